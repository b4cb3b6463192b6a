/*
 * Checks on fake timers that toasts leave at their exact times, that a fourth one pushes out the
 * oldest, and that disposing leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_TOAST_MS, SHORT_TOAST_MS, ToastState } from './toast-state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const texts = (state: ToastState) => state.toasts.value.map((toast) => toast.text);

describe('ToastState', () => {
  it('removes short and long toasts after their own durations', () => {
    const state = new ToastState();
    state.show('short', false);
    state.show('long', true);
    vi.advanceTimersByTime(SHORT_TOAST_MS - 1);
    expect(texts(state)).toEqual(['short', 'long']);
    vi.advanceTimersByTime(1);
    expect(texts(state)).toEqual(['long']);
    // Both toasts started at time 0, so 3500 - 2000 = 1500 ms more brings the clock to the long
    // one's end.
    vi.advanceTimersByTime(LONG_TOAST_MS - SHORT_TOAST_MS);
    expect(texts(state)).toEqual([]);
  });

  it('shows at most three, dropping the oldest, and stops every timer when disposed', () => {
    const state = new ToastState();
    for (const text of ['a', 'b', 'c', 'd']) state.show(text, true);
    expect(texts(state)).toEqual(['b', 'c', 'd']);
    state.dispose();
    // The count would also reveal a timer left over from "a", which was pushed out before the
    // disposal.
    expect(vi.getTimerCount()).toBe(0);
    expect(texts(state)).toEqual([]);
  });
});
