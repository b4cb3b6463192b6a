import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMON_CHANNEL, LOG_CHANNEL, LOGIN_CHANNEL } from '../../src/host/channels';
import { installFakeHost, uninstallFakeHost } from '../../src/host/testing/fake-host';
import type { JsonValue } from '../../src/utils/json';

// Whatever a host (or anything posing as one) hands to `qozBridge.receive`, the bridge never
// throws, answers every readable call exactly once, and sends only well-formed messages back.

const SEED = 20_240_611;

const channelArb = fc.oneof(fc.constantFrom(COMMON_CHANNEL, LOGIN_CHANNEL, LOG_CHANNEL), fc.string());
const methodArb = fc.oneof(
  fc.constantFrom('refreshHomepage', 'appLifecycleStateChanged', 'loginListener', 'showToast'),
  fc.string(),
);
const jsonArb = fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<JsonValue>;

/** A message of any shape, most of them close enough to the real ones to reach deep. */
const incomingArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({
        kind: fc.constant('call'),
        id: fc.string({ minLength: 1 }),
        channel: channelArb,
        method: methodArb,
        args: jsonArb,
      })
      .map((m) => JSON.stringify(m)),
  },
  {
    weight: 2,
    arbitrary: fc
      .record(
        {
          kind: fc.constantFrom('call', 'reply', 'ready', 'x'),
          id: jsonArb,
          channel: jsonArb,
          method: jsonArb,
          args: jsonArb,
          result: jsonArb,
          error: jsonArb,
          notImplemented: jsonArb,
        },
        { requiredKeys: ['kind'] },
      )
      .map((m) => JSON.stringify(m)),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.anything() },
);

// The bridge notes every dropped message on the debug console; thousands of them say nothing here.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  uninstallFakeHost();
  vi.restoreAllMocks();
});

/** The id of a call the bridge must answer, or undefined for a message it must drop unanswered. */
function answerableCallId(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  try {
    const value = JSON.parse(message) as Record<string, unknown>;
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value.kind !== 'call')
      return undefined;
    return typeof value.id === 'string' && value.id !== '' ? value.id : undefined;
  } catch {
    return undefined;
  }
}

describe('the bridge under random host messages', () => {
  it('never throws, answers every readable call once, and sends only well-formed messages', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(incomingArb, { minLength: 1, maxLength: 8 }), async (messages) => {
        const host = installFakeHost();
        const sentBefore = host.sent.length;
        for (const message of messages) expect(() => host.deliver(message)).not.toThrow();
        // Handlers may answer after an await.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const replies = host.sent.slice(sentBefore).filter((m) => m.kind === 'reply');
        const expected = messages.map(answerableCallId).filter((id): id is string => id !== undefined);
        const counts = new Map<string, number>();
        for (const reply of replies) counts.set(String(reply.id), (counts.get(String(reply.id)) ?? 0) + 1);
        for (const id of expected)
          expect(counts.get(id), `replies to ${id}`).toBe(expected.filter((e) => e === id).length);
        for (const message of host.sent) {
          expect(['ready', 'call', 'reply']).toContain(message.kind);
          if (message.kind === 'reply') {
            const forms = ['result', 'error', 'notImplemented'].filter((key) => key in message);
            expect(forms).toHaveLength(1);
          }
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
