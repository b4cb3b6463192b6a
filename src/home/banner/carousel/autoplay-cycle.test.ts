/*
 * Checks the pure timing arithmetic of autoplay, with no clock and no DOM. Each table row feeds
 * one elapsed time to four functions, so begun, ended, moving and next end must agree just before
 * and at the start and end of a move. A separate test pins where in its lap a page stands when the
 * first move begins.
 */
import { describe, expect, it } from 'vitest';
import { isMoving, lapStartAt, movesBegun, movesEnded, nextMoveEnd } from './autoplay-cycle';

const BANNER = { periodMs: 4000, moveMs: 1000 };
// Moves longer than the period: the next waits for the one before to end.
const SLOW = { periodMs: 100, moveMs: 300 };

describe('autoplay cycle', () => {
  it.each([
    // timing, ms into the cycle, moves begun, ended, moving, next move end
    [BANNER, 0, 0, 0, false, 5000],
    [BANNER, 3999, 0, 0, false, 5000],
    [BANNER, 4000, 1, 0, true, 5000],
    [BANNER, 4999, 1, 0, true, 5000],
    [BANNER, 5000, 1, 1, false, 9000],
    [BANNER, 7999, 1, 1, false, 9000],
    [BANNER, 8000, 2, 1, true, 9000],
    [BANNER, 41_000, 10, 10, false, 45_000],
    [SLOW, 99, 0, 0, false, 400],
    [SLOW, 100, 1, 0, true, 400],
    [SLOW, 399, 1, 0, true, 400],
    [SLOW, 400, 2, 1, true, 700],
    [SLOW, 700, 3, 2, true, 1000],
  ])(
    '%o at %d ms: %d begun, %d ended, moving %s, next end at %d',
    (timing, elapsed, begun, ended, moving, end) => {
      // SLOW spaces its moves by 300, so at 400 ms 400 − 100 + 300 = 600 gives 600 / 300 = 2
      // begun.
      expect(movesBegun(elapsed, timing)).toBe(begun);
      expect(movesEnded(elapsed, timing)).toBe(ended);
      expect(isMoving(elapsed, timing)).toBe(moving);
      expect(nextMoveEnd(elapsed, timing)).toBe(end);
    },
  );

  it('starts the page after the one at rest coming in, the one at rest leaving, and the others waiting', () => {
    expect([0, 1, 2, 3].map((page) => lapStartAt(page, 1, 4))).toEqual([0.5, 0.25, 0, 0.75]);
    expect([0, 1].map((page) => lapStartAt(page, 0, 2))).toEqual([0.5, 0]);
  });
});
