import type { Page } from 'playwright-core';
import type { StoppableEndpoint } from './bridge-endpoint';

const SEND_BINDING = '__qozHostSimulatorSend';
const START_BINDING = '__qozHostSimulatorDocumentStart';

export interface PlaywrightEndpointOptions {
  /**
   * A text that could not be handed to the page (it navigated away or closed). The message is lost,
   * as on a real device; the call it carried ends as a timeout.
   */
  onSendError?(error: unknown, text: string): void;
}

/**
 * Makes `page` look like an Android host: every document of the main frame gets
 * `window.qozHost.postMessage(text)`, and host messages arrive through `window.qozBridge.receive`.
 * Call before the first navigation, once per page.
 */
export async function playwrightEndpoint(
  page: Page,
  options: PlaywrightEndpointOptions = {},
): Promise<StoppableEndpoint> {
  const messageListeners = new Set<(text: string) => void>();
  const startListeners = new Set<() => void>();
  const fromMainFrame = (frame: unknown) => frame === page.mainFrame();

  await page.exposeBinding(SEND_BINDING, (source, text: unknown) => {
    if (!fromMainFrame(source.frame) || typeof text !== 'string') return;
    for (const listener of messageListeners) listener(text);
  });
  await page.exposeBinding(START_BINDING, (source) => {
    if (!fromMainFrame(source.frame)) return;
    for (const listener of startListeners) listener();
  });
  await page.addInitScript({ content: ANDROID_HOST_SCRIPT });

  return {
    send(text) {
      // A JSON text is a valid script string literal, so the message cannot change the script.
      page
        .evaluate(`window.qozBridge.receive(${JSON.stringify(text)})`)
        .catch((error: unknown) => options.onSendError?.(error, text));
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    onDocumentStart(listener) {
      startListeners.add(listener);
      return () => {
        startListeners.delete(listener);
      };
    },
  };
}

/**
 * Runs in every frame before the page's own scripts; only the top document is the host's. Kept as
 * source text: a compiled function may carry helper calls of the compiler that the page lacks.
 *
 * The start signal must reach the simulator before this document's first message. Should the
 * bindings not be defined yet when this runs, it goes out just ahead of that first message.
 */
const ANDROID_HOST_SCRIPT = `(() => {
  if (window !== window.top) return;
  let started = false;
  const start = () => {
    if (started || typeof window.${START_BINDING} !== 'function') return;
    started = true;
    window.${START_BINDING}();
  };
  start();
  Object.defineProperty(window, 'qozHost', {
    value: Object.freeze({
      postMessage(text) {
        start();
        window.${SEND_BINDING}(String(text));
      },
    }),
  });
})();`;
