import { findChromium } from './find-chromium.mjs';

// Browser downloads are not possible here, so tests and benchmarks drive a system Chromium:
// CHROME_PATH wins, else the first chromium-like binary on PATH.
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROME_PATH',
  );
}

// Without these, Chromium keeps trying to reach its own services, which a closed network refuses.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// Component tests name pictures on hosts that do not exist; a lookup of such a name would go to
// the machine's resolver and fail whenever it likes, and a card swaps a failed picture for its
// stand-in. Resolving every name but loopback to "not found" keeps those tests inside the machine
// and makes every such picture fail at once.
export const loopbackOnlyArgs = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
