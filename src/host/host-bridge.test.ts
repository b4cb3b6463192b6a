/*
 * Exercises HostBridge without a browser, on hand-made window objects whose host end records what
 * the bridge sends. A test starts a bridge, makes a call or installs a handler, then plays the
 * host by feeding JSON into the receiver or straight into receive. Starting with a transport posts
 * ready at once, so index 0 of the recorded texts is ready and a test's own traffic begins at
 * index 1. Calls to the host run under fake timers because an unanswered call waits for the reply
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_MESSAGE_LENGTH } from './bridge-messages';
import { HostBridge } from './host-bridge';
import { HandlerError, HostError, NoHandlerError } from './host-errors';
import type { BridgeWindow } from './transport';

/** A window with an Android-style host whose sent texts are collected and answered by hand. */
function androidWindow() {
  const texts: string[] = [];
  const win: BridgeWindow = { qozHost: { postMessage: (text: string) => texts.push(text) } };
  const sent = () => texts.map((t) => JSON.parse(t));
  // The default id is read when reply is called and belongs to the message sent last, so a plain
  // reply answers the newest call. Pass the id to answer an older call or one that does not exist.
  const reply = (body: object, id = sent().at(-1).id) =>
    win.qozBridge?.receive(JSON.stringify({ kind: 'reply', id, ...body }));
  return { win, texts, sent, reply };
}

/**
 * With random fixed at 0.5 the first call id is floor(0.5 * 2^40), that is m549755813888. The null
 * harness origin leaves the parent-frame transport unused.
 */
function start(win: BridgeWindow, random = () => 0.5) {
  return HostBridge.start(win, { harnessOrigin: null, random });
}

describe('HostBridge start', () => {
  it('installs qozBridge before anything is sent, then sends ready first', () => {
    const texts: string[] = [];
    const win: BridgeWindow = {
      qozHost: {
        postMessage(text: string) {
          // A failed check throws before the push, so the text would be absent and the check of
          // texts[0] below would fail even if the transport swallowed the throw.
          expect(typeof win.qozBridge?.receive).toBe('function');
          texts.push(text);
        },
      },
    };
    const bridge = start(win);
    // Nobody answers this call; the empty catch keeps a later timeout from surfacing as an
    // unhandled rejection.
    void bridge.call('c', 'm', null).catch(() => {});
    expect(texts[0]).toBe('{"kind":"ready","version":1}');
    expect(JSON.parse(texts[1])).toMatchObject({ kind: 'call', channel: 'c', method: 'm', args: null });
  });

  it('numbers calls from a random start each load, so ids of two loads differ', () => {
    const first = androidWindow();
    const second = androidWindow();
    const a = start(first.win, () => 0.25);
    const b = start(second.win, () => 0.75);
    for (const bridge of [a, b]) {
      void bridge.call('c', 'm', null).catch(() => {});
      void bridge.call('c', 'm', null).catch(() => {});
    }
    // Drops ready, which has no id, and keeps the ids of the calls.
    const ids = (w: typeof first) =>
      w
        .sent()
        .slice(1)
        .map((m) => m.id);
    // This is 274877906944, so the first load uses that number and the next one, while the second
    // load starts at 824633720832.
    const base = Math.floor(0.25 * 2 ** 40);
    expect(ids(first)).toEqual([`m${base}`, `m${base + 1}`]);
    expect(ids(second).some((id: string) => ids(first).includes(id))).toBe(false);
  });

  // The first row offers both hosts, so it fixes the order of choice: iOS wins over Android. A
  // postMessage that is not a function does not count as a host.
  it.each([
    [
      'ios first',
      { webkit: { messageHandlers: { qozHost: { postMessage() {} } } }, qozHost: { postMessage() {} } },
      'ios',
    ],
    ['android', { qozHost: { postMessage() {} } }, 'android'],
    ['android without a function', { qozHost: { postMessage: 'x' } }, 'none'],
    ['nothing', {}, 'none'],
  ])('picks the transport: %s', (_name, win, kind) => {
    expect(start(win as BridgeWindow).transportKind).toBe(kind);
  });
});

describe('window.qozBridge', () => {
  it('cannot be replaced, redefined, deleted or given another receive', () => {
    const host = androidWindow();
    const bridge = start(host.win);
    const handler = vi.fn(() => 'pong');
    bridge.setHandler('c', handler);
    const installed = host.win.qozBridge;
    const evil = { receive: vi.fn() };
    // The same object under a looser type, so that the writes below compile and still hit the real
    // window.
    const win = host.win as Record<string, unknown>;
    // Module code runs in strict mode, where writing to or deleting a fixed property throws;
    // sloppy code would see the write silently ignored.
    expect(() => {
      win.qozBridge = evil;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(win, 'qozBridge', { value: evil })).toThrow(TypeError);
    expect(() => delete win.qozBridge).toThrow(TypeError);
    expect(() => {
      (installed as { receive: unknown }).receive = evil.receive;
    }).toThrow(TypeError);
    expect(host.win.qozBridge).toBe(installed);

    // The handler runs synchronously inside receive, before the first await of dispatch, so the
    // check can follow without waiting.
    host.win.qozBridge?.receive(JSON.stringify({ kind: 'call', id: 'h1', channel: 'c', method: 'm' }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(evil.receive).not.toHaveBeenCalled();
  });

  it('reaches the bridge started last on the window, and no closed one', () => {
    const host = androidWindow();
    const first = start(host.win);
    const firstHandler = vi.fn(() => null);
    first.setHandler('c', firstHandler);
    first.close();
    // The window's qozBridge is already fixed and frozen, so the second bridge can be reached only
    // through the receiver object that the first start left there.
    const second = start(host.win);
    const secondHandler = vi.fn(() => null);
    second.setHandler('c', secondHandler);
    host.win.qozBridge?.receive(JSON.stringify({ kind: 'call', id: 'h1', channel: 'c', method: 'm' }));
    expect(firstHandler).not.toHaveBeenCalled();
    expect(secondHandler).toHaveBeenCalledTimes(1);
    second.close();
    // The receiver cannot be removed from the window, so after close it is still callable; the
    // message just reaches no handler and the count stays at 1.
    host.win.qozBridge?.receive(JSON.stringify({ kind: 'call', id: 'h2', channel: 'c', method: 'm' }));
    expect(secondHandler).toHaveBeenCalledTimes(1);
  });
});

describe('HostBridge calls to the host', () => {
  // Must be in place before a bridge opens a call, or the reply timeout would be set on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves with the result', async () => {
    const host = androidWindow();
    const call = start(host.win).call('c', 'm', { a: 1 });
    // No wait is needed before replying: call posts its message before its first await, so the id
    // is already recorded and pending.
    host.reply({ result: { ok: true } });
    await expect(call).resolves.toEqual({ ok: true });
  });

  it('rejects a host error with its code, message and details', async () => {
    const host = androidWindow();
    const call = start(host.win).call('c', 'm', null);
    host.reply({ error: { code: 'busy', message: 'try later', details: { retry: 2 } } });
    // Turns the rejection into a value, so that several checks can look at the same error.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: 'busy', hostMessage: 'try later', details: { retry: 2 } });
    expect((error as Error).message).toBe('c.m: host error "busy": try later (details: {"retry":2})');
  });

  it('rejects notImplemented as no handler', async () => {
    const host = androidWindow();
    const call = start(host.win).call('c', 'm', null);
    host.reply({ notImplemented: true });
    await expect(call).rejects.toBeInstanceOf(NoHandlerError);
  });

  // The call is refused before an id is taken or a pending entry opened. The fake clock is not
  // advanced here, so waiting for the timeout would hang the test.
  it('fails at once without a transport, sending nothing', async () => {
    const win: BridgeWindow = {};
    const error = await start(win)
      .call('c', 'm', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoHandlerError);
    expect((error as NoHandlerError).reason).toBe('no host transport');
  });

  it('gives no handler after 10 s of silence and ignores the late reply', async () => {
    const host = androidWindow();
    const bridge = start(host.win);
    const call = bridge.call('c', 'm', null);
    const id = host.sent()[1].id;
    const settled = vi.fn();
    // Records either outcome, and also handles the rejection so that it is not reported as
    // unhandled.
    call.then(settled, settled);
    // 9,999 ms is one short of REPLY_TIMEOUT_MS; the single millisecond below completes 10,000.
    // The async form also lets promise callbacks run, without which settled would not yet have
    // been called.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = settled.mock.calls[0][0];
    expect(error).toBeInstanceOf(NoHandlerError);
    expect(error.reason).toBe('no reply within 10000 ms');
    expect(() => host.reply({ result: 1 }, id)).not.toThrow();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('ignores replies for unknown ids and repeated replies', async () => {
    const host = androidWindow();
    const bridge = start(host.win);
    const call = bridge.call('c', 'm', null);
    const id = host.sent()[1].id;
    // No call waits under this id, so the reply is only logged and the real call stays pending for
    // the next one.
    host.reply({ result: 'stranger' }, 'm-unknown');
    host.reply({ result: 'first' }, id);
    host.reply({ result: 'second' }, id);
    await expect(call).resolves.toBe('first');
  });

  it('fails a call as no handler when the transport throws', async () => {
    const win: BridgeWindow = {
      qozHost: {
        postMessage(text: string) {
          // Lets ready through and fails only the call. The clock stands still, so the rejection
          // must come from the refused send and not from the timeout.
          if (text.includes('"call"')) throw new Error('gone');
        },
      },
    };
    await expect(start(win).call('c', 'm', null)).rejects.toBeInstanceOf(NoHandlerError);
  });
});

describe('HostBridge.receive', () => {
  // None of these texts gives an id that could be answered as a call, so the bridge may only log
  // them. The last one, with its two quotes, is two characters over MAX_MESSAGE_LENGTH.
  it.each([
    ['a number', 42],
    ['undefined', undefined],
    ['not JSON', '{"kind":'],
    ['JSON null', 'null'],
    ['an array', '[1,2]'],
    ['an unknown kind', '{"kind":"hello","id":"h1"}'],
    ['a reply without id', '{"kind":"reply","result":1}'],
    ['a reply with two outcomes', '{"kind":"reply","id":"m1","result":1,"notImplemented":true}'],
    ['a reply with none', '{"kind":"reply","id":"m1"}'],
    ['an error without code', '{"kind":"reply","id":"m1","error":{"message":"x"}}'],
    ['a call without id', '{"kind":"call","channel":"c","method":"m"}'],
    ['an oversized text', `"${'x'.repeat(MAX_MESSAGE_LENGTH)}"`],
  ])('drops %s without throwing or answering', (_name, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const host = androidWindow();
    const bridge = start(host.win);
    expect(() => bridge.receive(text)).not.toThrow();
    // The one text is ready, so nothing was sent in answer.
    expect(host.texts).toHaveLength(1);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('answers a malformed call that has an id with an error', () => {
    const host = androidWindow();
    // The channel is not a string, but the id can be read, so the host gets an error instead of
    // waiting for an answer.
    start(host.win).receive('{"kind":"call","id":"h1","channel":7}');
    expect(host.sent()[1]).toMatchObject({ kind: 'reply', id: 'h1', error: { code: 'bad_message' } });
  });
});

describe('HostBridge calls from the host', () => {
  async function hostCall(
    bridge: HostBridge,
    host: ReturnType<typeof androidWindow>,
    channel: string,
    args: unknown = null,
  ) {
    bridge.receive(JSON.stringify({ kind: 'call', id: 'h7', channel, method: 'go', args }));
    // The answer is sent only after the handler has been awaited, hence the polling. The condition
    // counts ready plus one answer, so it holds for one call per bridge; a second would return at
    // once with the old answer.
    await vi.waitFor(() => expect(host.sent().length).toBeGreaterThan(1));
    return host.sent().at(-1);
  }

  it('goes to the one handler of its channel, the latest installed', async () => {
    const host = androidWindow();
    const bridge = start(host.win);
    const first = vi.fn(() => 'first');
    bridge.setHandler('c', first);
    // Echoes its arguments, so the reply proves that both the method and the args arrived.
    bridge.setHandler('c', async (method, args) => ({ method, args }));
    expect(await hostCall(bridge, host, 'c', { n: 1 })).toEqual({
      kind: 'reply',
      id: 'h7',
      result: { method: 'go', args: { n: 1 } },
    });
    expect(first).not.toHaveBeenCalled();
  });

  // An undefined result becomes null because JSON cannot carry undefined. A HandlerError keeps its
  // own code and message, while other throws are answered as module_error with the text from
  // describeError, which puts the name before a built-in error's message.
  it.each([
    ['no handler installed', undefined, { notImplemented: true }],
    ['a handler giving undefined', () => undefined, { result: null }],
    [
      'a HandlerError',
      () => {
        throw new HandlerError('bad_arguments', 'want a map');
      },
      { error: { code: 'bad_arguments', message: 'want a map', details: null } },
    ],
    [
      'any other throw',
      () => {
        throw new TypeError('boom');
      },
      { error: { code: 'module_error', message: 'TypeError: boom', details: null } },
    ],
  ])('answers %s', async (_name, handler, body) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const host = androidWindow();
    const bridge = start(host.win);
    if (handler) bridge.setHandler('c', handler);
    expect(await hostCall(bridge, host, 'c')).toEqual({ kind: 'reply', id: 'h7', ...body });
    debug.mockRestore();
  });
});

describe('parent-frame transport', () => {
  // The test runner does not apply the build's defines; the global stands in for this one.
  beforeEach(() => vi.stubGlobal('__QOZ_PARENT_FRAME_TRANSPORT__', true));
  afterEach(() => vi.unstubAllGlobals());

  // Builds a framed window whose parent records each text with its target origin. Random 0 makes
  // the first call id m0, which the tests can then write out by hand.
  function frameWindow(harnessOrigin: string | null) {
    const parentTexts: Array<[string, string]> = [];
    const parent = { postMessage: (text: string, origin: string) => parentTexts.push([text, origin]) };
    const listeners: Array<(event: MessageEvent) => void> = [];
    const win: BridgeWindow = {
      parent,
      addEventListener: (_type, listener) => listeners.push(listener),
      removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener), 1),
    };
    const bridge = HostBridge.start(win, { harnessOrigin, random: () => 0 });
    // Walks a copy of the list, so a listener that removes itself does not make the loop skip
    // another.
    const dispatch = (data: unknown, origin: string, source: unknown) => {
      for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
    };
    return { bridge, parent, parentTexts, dispatch, listeners };
  }

  it('sends only to the harness origin and takes replies only from the parent with that origin', async () => {
    const frame = frameWindow('http://127.0.0.1:5173');
    expect(frame.bridge.transportKind).toBe('parent');
    expect(frame.parentTexts[0]).toEqual(['{"kind":"ready","version":1}', 'http://127.0.0.1:5173']);
    const call = frame.bridge.call('c', 'm', null);
    const reply = (result: string) => JSON.stringify({ kind: 'reply', id: 'm0', result });
    // All three replies carry the waiting id m0 and the first one accepted settles the call, so a
    // wrongly accepted reply would show up as the result.
    frame.dispatch(reply('wrong origin'), 'http://evil.test', frame.parent);
    frame.dispatch(reply('wrong source'), 'http://127.0.0.1:5173', {});
    frame.dispatch(reply('right'), 'http://127.0.0.1:5173', frame.parent);
    await expect(call).resolves.toBe('right');
  });

  it('is not used without a valid harness origin, nor in a top-level window', () => {
    expect(frameWindow(null).bridge.transportKind).toBe('none');
    const top: BridgeWindow = { addEventListener() {} };
    // A top-level browser window is its own parent, which is how it differs from a framed one.
    top.parent = top;
    expect(HostBridge.start(top, { harnessOrigin: 'http://127.0.0.1:5173' }).transportKind).toBe('none');
  });

  it.each([
    ['built without it', false],
    ['a runner without the define', undefined],
  ])('is not there in a bundle %s: nothing to the parent, no listener', (_name, built) => {
    // Overrides the true set in beforeEach, and has to come before frameWindow, which starts the
    // bridge and so picks the transport.
    vi.stubGlobal('__QOZ_PARENT_FRAME_TRANSPORT__', built);
    const frame = frameWindow('http://127.0.0.1:5173');
    expect(frame.bridge.transportKind).toBe('none');
    expect(frame.parentTexts).toEqual([]);
    expect(frame.listeners).toHaveLength(0);
  });

  it('stops listening when closed', () => {
    const frame = frameWindow('http://127.0.0.1:5173');
    frame.bridge.close();
    expect(frame.listeners).toHaveLength(0);
  });
});
