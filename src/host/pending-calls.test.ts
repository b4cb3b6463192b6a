/*
 * Drives the table of waiting calls through its three endings: a reply in time, the time-out, and
 * an id that is not waiting. The clock is fake, so the time-out can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingCalls } from './pending-calls';

describe('PendingCalls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a call with its reply and refuses a second reply for the same id', async () => {
    const pending = new PendingCalls(10_000);
    const outcome = pending.open('m1');
    expect(pending.settle('m1', { kind: 'result', value: 1 })).toBe(true);
    expect(pending.settle('m1', { kind: 'result', value: 2 })).toBe(false);
    await expect(outcome).resolves.toEqual({ kind: 'result', value: 1 });
    expect(pending.size).toBe(0);
  });

  it('ends a silent call as no handler exactly at the time-out, and refuses the late reply', async () => {
    const pending = new PendingCalls(10_000);
    const seen: unknown[] = [];
    // Collects outcomes in a list instead of awaiting, so the test can also see that nothing has
    // come yet at 9999 ms.
    void pending.open('m1').then((o) => seen.push(o));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ kind: 'none', reason: 'no reply within 10000 ms' }]);
    // The time-out has already removed the entry, so this settle finds none and returns false.
    expect(pending.settle('m1', { kind: 'result', value: true })).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('refuses ids it never opened and keeps the others waiting', () => {
    const pending = new PendingCalls(10_000);
    void pending.open('m1');
    expect(pending.settle('m2', { kind: 'result', value: null })).toBe(false);
    expect(pending.size).toBe(1);
  });
});
