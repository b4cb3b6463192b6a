import { homeConfigValues } from './config-values';
import { HostBridge } from './host-bridge';
import type { BridgeWindow } from './transport';

let current: HostBridge | undefined;

/** The page's bridge, started on first use: the transport is chosen once per page load. */
export function hostBridge(): HostBridge {
  if (!current) {
    const harness = homeConfigValues().harnessOrigin;
    const win = typeof window === 'undefined' ? undefined : (window as unknown as BridgeWindow);
    current = HostBridge.start(win, { harnessOrigin: harness.ok ? harness.origin : null });
  }
  return current;
}

/** Puts another bridge in place (a test's fake host); undefined starts a fresh one on next use. */
export function replaceHostBridge(next: HostBridge | undefined): void {
  if (current && current !== next) current.close();
  current = next;
}
