export type TransportKind = 'ios' | 'android' | 'parent' | 'none';

export interface Transport {
  readonly kind: TransportKind;
  /** False when the text could not be handed over; the call then has no handler. */
  send(text: string): boolean;
  close(): void;
}

/** The parts of a window the bridge reads; a test passes a plain object of this shape. */
export interface BridgeWindow {
  webkit?: { messageHandlers?: { qozHost?: { postMessage?: unknown } } };
  qozHost?: { postMessage?: unknown };
  readonly qozBridge?: { receive(text: unknown): void };
  parent?: unknown;
  addEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface PostTarget {
  postMessage(text: string, targetOrigin?: string): void;
}

export const NO_TRANSPORT: Transport = { kind: 'none', send: () => false, close: () => {} };

/**
 * Picks the first way to the host that exists, in the fixed order iOS, Android, parent frame. The
 * parent frame is used only with a valid harness origin: messages go to that origin alone, and
 * only messages from the parent window with that origin are taken in, so another frame or page
 * can neither read our calls nor answer them.
 */
export function detectTransport(
  win: BridgeWindow,
  harnessOrigin: string | null,
  onText: (text: unknown) => void,
): Transport {
  const ios = win.webkit?.messageHandlers?.qozHost;
  if (ios && typeof ios.postMessage === 'function') return objectTransport('ios', ios as PostTarget);
  const android = win.qozHost;
  if (android && typeof android.postMessage === 'function') {
    return objectTransport('android', android as PostTarget);
  }
  if (
    parentFrameTransportBuilt() &&
    harnessOrigin !== null &&
    win.parent &&
    win.parent !== win &&
    win.addEventListener
  ) {
    return parentTransport(win, win.parent as PostTarget, harnessOrigin, onText);
  }
  return NO_TRANSPORT;
}

/**
 * A release bundle has no parent-frame transport: a page at the harness origin that framed it
 * would otherwise become its host. Read at each start (not at load) so that tests, which run
 * without the build's defines, can switch it on through the global.
 */
function parentFrameTransportBuilt(): boolean {
  return typeof __QOZ_PARENT_FRAME_TRANSPORT__ !== 'undefined' && __QOZ_PARENT_FRAME_TRANSPORT__;
}

// The native handlers are called as methods of their object: a JavaScript interface refuses a
// detached function.
function objectTransport(kind: 'ios' | 'android', target: PostTarget): Transport {
  return {
    kind,
    send(text) {
      try {
        target.postMessage(text);
        return true;
      } catch {
        return false;
      }
    },
    close() {},
  };
}

function parentTransport(
  win: BridgeWindow,
  parent: PostTarget,
  harnessOrigin: string,
  onText: (text: unknown) => void,
): Transport {
  const onMessage = (event: MessageEvent) => {
    if (event.source !== parent || event.origin !== harnessOrigin) return;
    onText(event.data);
  };
  win.addEventListener?.('message', onMessage);
  return {
    kind: 'parent',
    send(text) {
      try {
        parent.postMessage(text, harnessOrigin);
        return true;
      } catch {
        return false;
      }
    },
    close() {
      win.removeEventListener?.('message', onMessage);
    },
  };
}
