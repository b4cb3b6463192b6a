import { debugLog } from './debug-console';
import type { BridgeWindow } from './transport';

type Receive = (text: unknown) => void;

/** Per window, the bridge its fixed receiver forwards to. */
const targets = new WeakMap<BridgeWindow, { receive: Receive | null }>();

/**
 * Puts `qozBridge` on the window once, non-writable and non-configurable, holding a frozen object:
 * no later script can swap the receiver and read or answer the host's calls in the module's place.
 * A bridge started later on the same window (a test's fake host) is reached through the same
 * object. Returns the detach, after which the receiver drops what arrives for this bridge.
 */
export function attachReceiver(win: BridgeWindow, receive: Receive): () => void {
  let target = targets.get(win);
  if (!target) {
    const slot: { receive: Receive | null } = { receive: null };
    target = slot;
    targets.set(win, slot);
    const receiver = Object.freeze({ receive: (text: unknown) => slot.receive?.(text) });
    try {
      Object.defineProperty(win, 'qozBridge', {
        value: receiver,
        writable: false,
        configurable: false,
        enumerable: true,
      });
    } catch (error) {
      // Only a script that ran before the module and fixed the name itself gets here.
      debugLog('bridge: window.qozBridge is taken and cannot be installed:', String(error));
    }
  }
  const slot = target;
  slot.receive = receive;
  return () => {
    if (slot.receive === receive) slot.receive = null;
  };
}
