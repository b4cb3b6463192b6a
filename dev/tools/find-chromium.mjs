// Plain JavaScript so that the set-up step can run it before any package is installed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Names a system Chromium goes by on PATH, in the order they are tried. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** CHROME_PATH wins when it names a file, else the first chromium-like binary on PATH. */
export function findChromium(env = process.env, which = onPath) {
  if (env.CHROME_PATH && existsSync(env.CHROME_PATH)) return env.CHROME_PATH;
  for (const name of CHROMIUM_NAMES) {
    const found = which(name);
    if (found) return found;
  }
  return undefined;
}
