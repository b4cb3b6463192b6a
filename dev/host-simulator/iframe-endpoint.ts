import type { StoppableEndpoint } from './bridge-endpoint';

/**
 * The parent-frame transport, host side. Only messages whose source is the frame's window and
 * whose origin is the module's are taken; everything else on the window's message stream
 * (extensions, other frames, dev tools) is ignored. The frame's window is looked up at each use:
 * it stays the same object across reloads of the frame.
 */
export function iframeEndpoint(iframe: HTMLIFrameElement, moduleOrigin: string): StoppableEndpoint {
  const origin = exactOrigin(moduleOrigin);
  const hostWindow = iframe.ownerDocument.defaultView;
  if (!hostWindow) throw new Error('iframeEndpoint: the frame is not in a window');
  return {
    send(text) {
      iframe.contentWindow?.postMessage(text, origin);
    },
    onMessage(listener) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== iframe.contentWindow || event.source === null) return;
        if (event.origin !== origin || typeof event.data !== 'string') return;
        listener(event.data);
      };
      hostWindow.addEventListener('message', onMessage);
      return () => hostWindow.removeEventListener('message', onMessage);
    },
  };
}

/** Refuses "*" and anything that is not a bare origin, so a message can never go to whoever is loaded. */
function exactOrigin(text: string): string {
  let origin: string;
  try {
    origin = new URL(text).origin;
  } catch {
    throw new Error(`iframeEndpoint: ${JSON.stringify(text)} is not an origin`);
  }
  if (origin === 'null' || origin !== text.replace(/\/$/, '')) {
    throw new Error(`iframeEndpoint: ${JSON.stringify(text)} is not an origin such as http://127.0.0.1:5173`);
  }
  return origin;
}
