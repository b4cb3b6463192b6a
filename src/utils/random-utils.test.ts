/*
 * Pins both random draws of Utils by watching or scripting Math.random: the argument checks, the
 * redraw on a repeat, the range that leaves max out, and the refused bounds. The spies are
 * restored after each test, so a scripted draw cannot leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './random-utils';

afterEach(() => vi.restoreAllMocks());

describe('Utils.getRandomNumList', () => {
  it.each([
    [5, 5, 1, 'num need greater than min to max'],
    [5, 6, 2, 'num need greater than min to max'],
    [3, 1, 1, 'parameters error'],
    [0, 4, 0, 'parameters error'],
    [2147483647, 3, 2, 'parameters error'],
  ])('(%i, %i, %i) fails with "%s" and draws nothing', (min, max, count, message) => {
    // This spy still calls through; it is here to prove that the checks throw before the first
    // draw.
    const random = vi.spyOn(Math, 'random');
    expect(() => Utils.getRandomNumList(min, max, count)).toThrow(new Error(message));
    expect(random).not.toHaveBeenCalled();
  });

  // 7, 0, 2 has min above max, yet gives an empty list because max 0 is tested first. 5, 7, 2 asks
  // for the whole range, so its result is certain.
  it.each([
    [7, 0, 2, []],
    [0, 0, 2, []],
    [5, 7, 2, [5, 6]],
  ])('(%i, %i, %i) gives %j', (min, max, count, expected) => {
    expect(Utils.getRandomNumList(min, max, count)).toEqual(expected);
  });

  it('draws again on a repeat and sorts ascending', () => {
    // 0.9 → 9, 0.9 again (repeat, drawn anew), then 0.1 → 1.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.95).mockReturnValueOnce(0.95).mockReturnValueOnce(0.15);
    expect(Utils.getRandomNumList(0, 10, 2)).toEqual([1, 9]);
  });

  it('stays inside min to max − 1', () => {
    for (let run = 0; run < 200; run += 1) {
      const [a, b] = Utils.getRandomNumList(3, 6, 2);
      expect(a).toBeGreaterThanOrEqual(3);
      expect(b).toBeLessThanOrEqual(5);
      expect(a).toBeLessThan(b);
    }
  });
});

describe('Utils.getRandomNum', () => {
  it.each([
    [0, 0],
    [0.99999, 1999],
  ])('maps %d to %i with bound 2000', (random, expected) => {
    // 0.99999 × 2000 is 1999.98, floored to 1999: the bound itself is not reached.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(Utils.getRandomNum(2000)).toBe(expected);
  });

  it.each([0, -1, 1.5])('refuses the bound %d', (bound) => {
    expect(() => Utils.getRandomNum(bound)).toThrow(RangeError);
  });
});
