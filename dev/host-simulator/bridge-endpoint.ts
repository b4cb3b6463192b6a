/** How the host simulator reaches one module page. Every message is one JSON text. */
export interface BridgeEndpoint {
  send(text: string): void;
  /** Texts from the module; the returned function, when given, stops the listening. */
  onMessage(listener: (text: string) => void): (() => void) | undefined;
  /**
   * Optional: a new document started in the page (a reload or navigation). Its bridge is not
   * ready until it says so, and calls sent to the old document will never be answered.
   */
  onDocumentStart?(listener: () => void): (() => void) | undefined;
}

/** The ready-made endpoints always hand back a way to stop listening. */
export interface StoppableEndpoint extends BridgeEndpoint {
  onMessage(listener: (text: string) => void): () => void;
}

/**
 * Two ends wired to each other, for tests. Delivery waits a microtask, as a real transport never
 * hands a message over inside the sender's own call.
 */
export function memoryEndpointPair(): { host: StoppableEndpoint; module: StoppableEndpoint } {
  const toHost = new Set<(text: string) => void>();
  const toModule = new Set<(text: string) => void>();
  const end = (out: Set<(text: string) => void>, inbox: Set<(text: string) => void>): StoppableEndpoint => ({
    send(text) {
      queueMicrotask(() => {
        for (const listener of out) listener(text);
      });
    },
    onMessage(listener) {
      inbox.add(listener);
      return () => {
        inbox.delete(listener);
      };
    },
  });
  return { host: end(toModule, toHost), module: end(toHost, toModule) };
}
