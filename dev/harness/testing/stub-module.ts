// A stand-in for the module page in the harness's own tests: it speaks the parent-frame side of
// the bridge and nothing else. It is not the module and is never served as one.
interface StubReply {
  result?: unknown;
  error?: unknown;
  notImplemented?: boolean;
}

export interface StubModule {
  /** Host calls received, in order. */
  received: Array<{ channel: string; method: string; args: unknown }>;
  call(channel: string, method: string, args: unknown): Promise<StubReply>;
}

const origin = window.location.origin;
const waiting = new Map<string, (reply: StubReply) => void>();
let nextId = Math.floor(Math.random() * 1e6);

const stub: StubModule = {
  received: [],
  call(channel, method, args) {
    const id = `m${nextId++}`;
    window.parent.postMessage(JSON.stringify({ kind: 'call', id, channel, method, args }), origin);
    return new Promise((resolve) => waiting.set(id, resolve));
  },
};

window.addEventListener('message', (event) => {
  if (event.source !== window.parent || event.origin !== origin || typeof event.data !== 'string') return;
  const message = JSON.parse(event.data);
  if (message.kind === 'reply') {
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  } else if (message.kind === 'call') {
    stub.received.push({ channel: message.channel, method: message.method, args: message.args });
    const result = message.method === 'loginListener' ? '' : null;
    window.parent.postMessage(JSON.stringify({ kind: 'reply', id: message.id, result }), origin);
  }
});

(window as unknown as { stubModule: StubModule }).stubModule = stub;
document.getElementById('stub-facts')!.textContent = window.location.search;
window.parent.postMessage(JSON.stringify({ kind: 'ready', version: 1 }), origin);
