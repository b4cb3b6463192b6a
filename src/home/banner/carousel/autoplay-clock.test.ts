/*
 * Tests AutoplayClock with a 4000 ms period on fake timers, which also drive Date.now, so step
 * times can be compared exactly with the moment of a start or release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoplayClock } from './autoplay-clock';

let steps: number[];
let clock: AutoplayClock;

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  clock = new AutoplayClock(4000, () => steps.push(Date.now()));
});

afterEach(() => {
  // Comes before the real timers return, so a pending step is cancelled on the fake timers that
  // scheduled it.
  clock.stop();
  vi.useRealTimers();
});

describe('AutoplayClock', () => {
  it('steps every period, counted from the start of each step', () => {
    const start = Date.now();
    clock.start();
    vi.advanceTimersByTime(12_000);
    expect(steps.map((time) => time - start)).toEqual([4000, 8000, 12000]);
    expect(clock.running).toBe(true);
  });

  it('does nothing before it is started, nor after it is stopped', () => {
    vi.advanceTimersByTime(10_000);
    clock.start();
    // One millisecond short of the period, so the stop comes just before the first step.
    vi.advanceTimersByTime(3999);
    clock.stop();
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual([]);
    expect(clock.running).toBe(false);
  });

  it('stops while held and starts a fresh full period when the last hold lets go', () => {
    clock.start();
    vi.advanceTimersByTime(3000);
    clock.hold('drag');
    clock.hold('focus');
    vi.advanceTimersByTime(10_000);
    // The focus hold remains, so this release must not start the timer.
    clock.release('drag');
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual([]);
    // The 3000 ms run before the hold do not count: the step comes 4000 ms after the last release,
    // not 1000.
    const released = Date.now();
    clock.release('focus');
    vi.advanceTimersByTime(3999);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual([released + 4000]);
  });

  it('keeps its period when a reason that does not hold it lets go', () => {
    const start = Date.now();
    clock.start();
    vi.advanceTimersByTime(3000);
    // Neither reason is holding, so the running period goes on and ends at 3000 + 1000 = 4000; a
    // restart would move the step to 7000.
    clock.release('drag');
    clock.holdWhile('hidden', false);
    vi.advanceTimersByTime(1000);
    expect(steps).toEqual([start + 4000]);
  });

  it('does not pile up steps while hidden', () => {
    clock.start();
    clock.holdWhile('hidden', true);
    // Long enough for 15 steps, none of which may show up later.
    vi.advanceTimersByTime(60_000);
    const shown = Date.now();
    clock.holdWhile('hidden', false);
    vi.advanceTimersByTime(4000);
    expect(steps).toEqual([shown + 4000]);
  });

  it('stays still when started under a hold', () => {
    clock.holdWhile('reduced-motion', true);
    // Under a hold this only marks the clock as started; no timer is armed until the hold lets go.
    clock.start();
    vi.advanceTimersByTime(20_000);
    expect(steps).toEqual([]);
    expect(clock.running).toBe(false);
  });
});
