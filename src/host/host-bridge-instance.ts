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

/**
 * Puts another bridge in place (a test's fake host, see testing/fake-host.ts); undefined starts a
 * fresh one on next use. Only test builds have it: the shipped bundle defines `__QOZ_TEST_HOOKS__`
 * false, so its page keeps the one bridge it chose at start.
 */
export function replaceHostBridge(next: HostBridge | undefined): void {
  if (!__QOZ_TEST_HOOKS__) return;
  if (current && current !== next) current.close();
  current = next;
}
