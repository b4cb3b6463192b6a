/*
 * Drives the host simulator over an in-memory wire, with the test playing the module. `setup`
 * joins the two ends, collects what the simulator sends and gives the test `send` and `ready`;
 * `flush` lets queued messages arrive before anything is checked. A typical test announces ready,
 * sends a message or makes a host call, flushes, and then looks at the received messages and the
 * simulator's own record. Ids such as h1 are given by the simulator, counting anew in each one,
 * while the m ids are made up by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../src/utils/json';
import {
  type Answer,
  answer,
  COMMON_CHANNEL,
  HostSimulator,
  LOG_CHANNEL,
  LOGIN_CHANNEL,
  memoryEndpointPair,
} from './host-simulator';

/** The module end of the wire: what the simulator sent, and a way to talk back. */
function setup(options: ConstructorParameters<typeof HostSimulator>[1] = {}) {
  const { host, module } = memoryEndpointPair();
  const received: JsonObject[] = [];
  module.onMessage((text) => {
    try {
      received.push(JSON.parse(text));
    } catch {
      // `sendRaw` can put out text that is not JSON; wrapping it keeps its place among the parsed
      // messages, so the order can be checked.
      received.push({ raw: text });
    }
  });
  const simulator = new HostSimulator(host, options);
  // Text goes out untouched, so that a test can send something broken; other values are encoded
  // first.
  const send = (message: unknown) =>
    module.send(typeof message === 'string' ? message : JSON.stringify(message));
  const ready = async () => {
    send({ kind: 'ready', version: 1 });
    // The wire delivers in a microtask, so without this wait the simulator would not have seen the
    // message yet.
    await flush();
  };
  return { simulator, received, send, ready };
}

/**
 * A zero timeout runs after the microtasks queued before it and those they queue in turn, so a
 * message and its reply are both through. Under fake timers it resolves only when the test moves
 * the clock.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const callMessage = (id: string, channel: string, method: string, args: unknown = null) => ({
  kind: 'call',
  id,
  channel,
  method,
  args,
});

afterEach(() => {
  // Fake timers left on would keep `flush` in the next test from ever resolving.
  vi.useRealTimers();
});

describe('ready gating', () => {
  it('holds host calls and raw texts until ready, then sends them in order', async () => {
    const { simulator, received, ready } = setup();
    // Not awaited: no reply is sent in this test, so waiting here would block it.
    void simulator.refreshHomepage();
    simulator.sendRaw('garbage');
    void simulator.appLifecycleStateChanged('paused');
    await flush();
    expect(received).toEqual([]);
    expect(simulator.ready).toBe(false);

    await ready();
    expect(simulator.ready).toBe(true);
    // The raw text keeps its place between the two calls but uses up no id, so they are h1 and h2.
    expect(received).toEqual([
      { kind: 'call', id: 'h1', channel: COMMON_CHANNEL, method: 'refreshHomepage', args: null },
      { raw: 'garbage' },
      {
        kind: 'call',
        id: 'h2',
        channel: COMMON_CHANNEL,
        method: 'appLifecycleStateChanged',
        args: { state: 'paused' },
      },
    ]);
  });

  it('starts the reply timeout when a held call is sent, not when it is made', async () => {
    vi.useFakeTimers();
    const { simulator, ready } = setup({ replyTimeoutMs: 1000 });
    let outcome: unknown;
    void simulator.refreshHomepage().then((value) => {
      outcome = value;
    });
    // Five times the reply timeout passes without a ready, and the held call must still have no
    // outcome.
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome).toBeUndefined();
    // Not awaited yet: the flush inside waits on a faked timeout, so the clock has to move first.
    const readySent = ready();
    await vi.advanceTimersByTimeAsync(1);
    await readySent;
    // The 1 ms spent on ready and these 998 make 999, just short of the 1000 allowed; the 2 ms
    // further down bring it to 1001 and over the limit.
    await vi.advanceTimersByTimeAsync(998);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2);
    expect(outcome).toEqual({ kind: 'timeout' });
  });

  it('drops sent calls on a reload but keeps held ones for the next page', async () => {
    const { simulator, received, ready } = setup();
    await ready();
    const sentBefore = simulator.refreshHomepage();
    await flush();
    // From here the simulator waits for a new ready. The call already sent has lost its page,
    // while the one made next has not gone out and can wait for the new page.
    simulator.pageReloading();
    const heldDuring = simulator.loginListener({ nickName: 'Ana' });
    expect(await sentBefore).toEqual({ kind: 'dropped', reason: 'reload' });
    await ready();
    // Both calls are in this list because the first did reach the old page; the second went out
    // only after the new ready. It stays pending, as the test never answers it.
    expect(received.map((message) => message.method)).toEqual(['refreshHomepage', 'loginListener']);
    expect(simulator.calls.map((call) => call.outcome.kind)).toEqual(['dropped', 'pending']);
    void heldDuring;
  });

  it('treats a second ready as a new page and drops the calls the old one left unanswered', async () => {
    const { simulator, ready } = setup();
    const changes: boolean[] = [];
    simulator.onReadyChange((value) => changes.push(value));
    // The simulator is not ready yet, so this reload changes nothing and listeners should hear
    // nothing.
    simulator.pageReloading();
    await ready();
    const call = simulator.refreshHomepage();
    await flush();
    await ready();
    expect(await call).toEqual({ kind: 'dropped', reason: 'reload' });
    expect(simulator.ready).toBe(true);
    simulator.pageReloading();
    simulator.pageReloading();
    // Each of the two readies adds a true, even though the second finds the simulator already
    // ready. Of the last two reloads only the first changes the state, so there is a single false.
    expect(changes).toEqual([true, true, false]);
  });

  it('answers a call that comes before ready, with a warning', async () => {
    const { simulator, received, send } = setup();
    // Sent without a ready first, which is the point of the test: the answer must not be held back
    // as host calls are.
    send(callMessage('m1', LOG_CHANNEL, 'd', { tag: 't', message: 'x' }));
    await flush();
    expect(received).toEqual([{ kind: 'reply', id: 'm1', result: null }]);
    expect(simulator.notes.at(-1)).toMatchObject({
      level: 'warning',
      text: expect.stringMatching(/before ready/),
    });
  });
});

describe('answers to module calls', () => {
  // Each row holds a name, the answer to set and the reply body expected; the kind and id are
  // added in the check, being the same for every row.
  it.each<[string, Answer, unknown]>([
    ['a result', answer.result({ a: [1, 'b'] }), { result: { a: [1, 'b'] } }],
    ['a null result', answer.result(null), { result: null }],
    [
      'a host error',
      answer.error('E42', 'broken', { why: 1 }),
      { error: { code: 'E42', message: 'broken', details: { why: 1 } } },
    ],
    ['not implemented', answer.notImplemented(), { notImplemented: true }],
    ['a computed reply', answer.compute((call) => answer.result(call.args)), { result: { text: 'hi' } }],
    ['an async computed reply', answer.compute(async () => answer.result(7)), { result: 7 }],
    [
      'a computing function that throws',
      answer.compute(() => {
        // The throw must reach the module as an error reply. Its message is the error turned into
        // text, which puts "Error: " before "boom".
        throw new Error('boom');
      }),
      { error: { code: 'host-exception', message: 'Error: boom', details: null } },
    ],
  ])('replies with %s', async (_name, given, reply) => {
    const { simulator, received, send, ready } = setup();
    await ready();
    // Replaces the default answer of this one method on a simulator that is already running.
    simulator.setAnswer(COMMON_CHANNEL, 'showToast', given);
    send(callMessage('m7', COMMON_CHANNEL, 'showToast', { text: 'hi' }));
    await flush();
    // The reply must carry the id of the call, and comparing the whole list also rules out a
    // second reply.
    expect(received).toEqual([{ kind: 'reply', id: 'm7', ...(reply as object) }]);
  });

  it('never answers when told to stay silent', async () => {
    const { simulator, received, send, ready } = setup({
      answers: { [COMMON_CHANNEL]: { queryTestEvnFlagMethod: answer.silence() } },
    });
    await ready();
    send(callMessage('m1', COMMON_CHANNEL, 'queryTestEvnFlagMethod', { key: 'otor', defaultValue: 'bclpe' }));
    await flush();
    expect(received).toEqual([]);
    // Silence is recorded as an outcome of its own, so such a call does not look as if it were
    // still waiting for its answer.
    expect(simulator.calls[0].outcome).toEqual({ kind: 'silence' });
  });

  it.each([
    [LOG_CHANNEL, 'e', null],
    [LOG_CHANNEL, 'd', null],
    [COMMON_CHANNEL, 'queryTestEvnFlagMethod', false],
    [COMMON_CHANNEL, 'queryShowMatchPlayerSectionFlag', true],
    [COMMON_CHANNEL, 'showToast', null],
    [COMMON_CHANNEL, 'showLongToast', null],
    [COMMON_CHANNEL, 'handleClickEvent', null],
    [COMMON_CHANNEL, 'reportEvent', null],
    [COMMON_CHANNEL, 'setStatusBarStyle', null],
  ])('answers %s %s by default with %j', async (channel, method, result) => {
    const { received, send, ready } = setup();
    await ready();
    send(callMessage('m1', channel, method));
    await flush();
    expect(received).toEqual([{ kind: 'reply', id: 'm1', result }]);
  });

  it('answers the account query with a signed-in account whose token is not fixed', async () => {
    // Two simulators with an account each, so that their tokens can be compared.
    const first = setup();
    const second = setup();
    for (const { send, ready } of [first, second]) {
      await ready();
      send(callMessage('m1', LOGIN_CHANNEL, 'queryAccountMethod'));
    }
    await flush();
    const accounts = [first, second].map(({ received }) => received[0].result as JsonObject);
    expect(accounts[0]).toMatchObject({ nickName: 'Mika', uid: expect.any(String) });
    expect(accounts[0].portrait).toMatch(/^https:\/\//);
    // The token is made from 16 random bytes at two hex digits each, hence 32 digits.
    expect(accounts[0].token).toMatch(/^secret-[0-9a-f]{32}$/);
    expect(accounts[0].token).not.toBe(accounts[1].token);
  });

  // The last two rows use names that plain objects inherit: looking up `toString` or `__proto__`
  // without an own-property check would find something there, and the call would not be seen as
  // unknown.
  it.each([
    ['an unknown channel', 'com.corvane.qoz/other', 'showToast'],
    ['an unknown method', COMMON_CHANNEL, 'openWallet'],
    ['an inherited property name', COMMON_CHANNEL, 'toString'],
    ['a prototype key', '__proto__', 'constructor'],
  ])('answers notImplemented for %s', async (_name, channel, method) => {
    const { received, send, ready } = setup();
    await ready();
    send(callMessage('m1', channel, method));
    await flush();
    expect(received).toEqual([{ kind: 'reply', id: 'm1', notImplemented: true }]);
  });

  it('answers a call without channel or method with an error, and drops texts it cannot read', async () => {
    const { simulator, received, send, ready } = setup();
    await ready();
    // Of the four texts only this one is a call with an id, so it is the only one that can be
    // answered. The next is not JSON, the third has no id and the last has an unknown kind.
    send({ kind: 'call', id: 'm3', method: 'showToast' });
    send('not json');
    send({ kind: 'call', channel: COMMON_CHANNEL, method: 'showToast' });
    send({ kind: 'hello' });
    await flush();
    expect(received).toEqual([
      { kind: 'reply', id: 'm3', error: expect.objectContaining({ code: 'malformed-call' }) },
    ]);
    expect(simulator.calls).toEqual([]);
    // All four texts leave a warning, including the one that was answered, yet none of them
    // becomes a recorded call.
    expect(simulator.notes.filter((note) => note.level === 'warning')).toHaveLength(4);
  });
});

describe('host calls to the module', () => {
  it.each([
    ['refreshHomepage', (s: HostSimulator) => s.refreshHomepage(), COMMON_CHANNEL, null],
    [
      'loginListener',
      (s: HostSimulator) => s.loginListener({ nickName: 'Ana' }),
      LOGIN_CHANNEL,
      { nickName: 'Ana' },
    ],
    [
      'appLifecycleStateChanged',
      (s: HostSimulator) => s.appLifecycleStateChanged('paused'),
      COMMON_CHANNEL,
      { state: 'paused' },
    ],
  ])('%s carries its arguments on its channel', async (method, make, channel, args) => {
    const { simulator, received, ready } = setup();
    await ready();
    // Only the outgoing message matters here; no reply follows, so the outcome is not awaited.
    void make(simulator);
    await flush();
    expect(received).toEqual([{ kind: 'call', id: 'h1', channel, method, args }]);
  });

  // Each row holds a name, the body of the module's reply and the outcome the host call should end
  // with. A reply of the wrong form must end the call as invalid at once instead of leaving it to
  // the timeout, and missing error details come back as null.
  it.each<[string, object, unknown]>([
    ['a result', { result: '' }, { kind: 'result', value: '' }],
    [
      'an error',
      { error: { code: 'bad-args', message: 'not a map' } },
      {
        kind: 'error',
        error: { code: 'bad-args', message: 'not a map', details: null },
      },
    ],
    ['notImplemented', { notImplemented: true }, { kind: 'notImplemented' }],
    [
      'two answers at once',
      { result: null, notImplemented: true },
      { kind: 'invalid', problem: expect.any(String) },
    ],
    [
      'an error without a code',
      { error: { message: 'x' } },
      { kind: 'invalid', problem: expect.any(String) },
    ],
  ])('resolves with the module reply: %s', async (_name, body, outcome) => {
    const { simulator, send, ready } = setup();
    await ready();
    const call = simulator.loginListener({});
    // Lets the call reach the module before the reply to it is sent.
    await flush();
    send({ kind: 'reply', id: 'h1', ...body });
    expect(await call).toEqual(outcome);
    expect(simulator.calls[0].outcome).toEqual(outcome);
  });

  it('ignores replies with unknown ids and replies that come after the timeout', async () => {
    vi.useFakeTimers();
    const { simulator, send, ready } = setup({ replyTimeoutMs: 100 });
    // As `ready` flushes on a faked timeout, the clock is moved by 1 ms before it is awaited.
    const readySent = ready();
    await vi.advanceTimersByTimeAsync(1);
    await readySent;
    const call = simulator.refreshHomepage();
    // A reply with a foreign id must leave the pending call alone, which then runs its full 100
    // ms.
    send({ kind: 'reply', id: 'h999', result: null });
    await vi.advanceTimersByTimeAsync(100);
    expect(await call).toEqual({ kind: 'timeout' });
    // The id was right, but the timeout has already ended the call, so the reply counts as unknown
    // and the recorded outcome must not change.
    send({ kind: 'reply', id: 'h1', result: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(simulator.calls[0].outcome).toEqual({ kind: 'timeout' });
    const warnings = simulator.notes.filter((note) => note.level === 'warning').map((note) => note.text);
    expect(warnings).toEqual([
      'ignored a reply with unknown id "h999"',
      'ignored a reply with unknown id "h1"',
    ]);
  });
});

describe('recording', () => {
  it('records both directions with their outcomes and tells listeners of each change', async () => {
    const { simulator, send, ready } = setup();
    const changes: string[] = [];
    // Written down as text at once: the record is changed in place when it settles, so a kept
    // record would show only its last outcome.
    simulator.onCall((record, change) => changes.push(`${change} ${record.method} ${record.outcome.kind}`));
    await ready();
    send(
      callMessage('m1', COMMON_CHANNEL, 'handleClickEvent', {
        url: 'qoz://x',
        reportElementId: null,
        reportParams: null,
      }),
    );
    await flush();
    const refresh = simulator.refreshHomepage();
    await flush();
    send({ kind: 'reply', id: 'h1', result: null });
    await refresh;
    expect(simulator.calls).toEqual([
      {
        direction: 'module-to-host',
        channel: COMMON_CHANNEL,
        method: 'handleClickEvent',
        args: { url: 'qoz://x', reportElementId: null, reportParams: null },
        id: 'm1',
        at: expect.any(Number),
        outcome: { kind: 'result', value: null },
      },
      {
        direction: 'host-to-module',
        channel: COMMON_CHANNEL,
        method: 'refreshHomepage',
        args: null,
        id: 'h1',
        at: expect.any(Number),
        outcome: { kind: 'result', value: null },
      },
    ]);
    // The module call goes from new to settled although the test does nothing in between, as the
    // simulator answers it by itself; the refresh settles only through the reply sent above.
    expect(changes).toEqual([
      'new handleClickEvent pending',
      'settled handleClickEvent result',
      'new refreshHomepage pending',
      'settled refreshHomepage result',
    ]);
  });

  it('keeps only the newest records beyond the limit', async () => {
    const { simulator, send, ready } = setup({ recordLimit: 2 });
    await ready();
    for (const id of ['m1', 'm2', 'm3']) send(callMessage(id, LOG_CHANNEL, 'd'));
    await flush();
    // With room for two, the third call pushes out the oldest, m1.
    expect(simulator.calls.map((call) => call.id)).toEqual(['m2', 'm3']);
  });

  it('finds a call made earlier or later with waitForCall', async () => {
    const { simulator, send, ready } = setup();
    await ready();
    send(callMessage('m1', LOG_CHANNEL, 'd'));
    await flush();
    await expect(simulator.waitForCall((call) => call.method === 'd')).resolves.toMatchObject({ id: 'm1' });
    // The wait starts before the call is sent, so it is met through the listener and not from the
    // recorded calls.
    const later = simulator.waitForCall((call) => call.method === 'showToast');
    send(callMessage('m2', COMMON_CHANNEL, 'showToast', { text: 'x' }));
    await expect(later).resolves.toMatchObject({ id: 'm2' });
    // Nothing can match, so the 10 ms run out; the error then names the methods seen so far, in
    // order.
    await expect(simulator.waitForCall(() => false, 10)).rejects.toThrow(/calls seen: d, showToast/);
  });

  it('stops answering and ends pending calls when disposed', async () => {
    const { simulator, received, send, ready } = setup();
    await ready();
    const call = simulator.refreshHomepage();
    await flush();
    simulator.dispose();
    expect(await call).toEqual({ kind: 'dropped', reason: 'closed' });
    send(callMessage('m1', LOG_CHANNEL, 'd'));
    await flush();
    // The one message is the refresh sent before the disposal; a second would be an answer to m1.
    expect(received).toHaveLength(1);
    // A call made after the disposal ends at once instead of being held for a ready.
    expect(await simulator.refreshHomepage()).toEqual({ kind: 'dropped', reason: 'closed' });
  });
});
