/*
 * Pins the banner sizes and page scale to worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { bannerHeight, bannerLabelTop, bannerPageScale } from './banner-geometry';

describe('banner geometry', () => {
  it('is 213 high with the tag at 20 on a 375-wide window', () => {
    expect(bannerHeight(375)).toBe(213);
    expect(bannerLabelTop(213)).toBe(20);
    // Narrower than the margins: 20 − 32 is negative, so the height stops at 0.
    expect(bannerHeight(20)).toBe(0);
  });

  // At 0.25 pages: 0.8 + 0.2 × 0.75 = 0.95.
  it.each([
    [0, 1],
    [0.25, 0.95],
    [-0.5, 0.9],
    [1, 0.8],
    [-1, 0.8],
    [2, 0.8],
  ])('scales a page %d pages away by %d', (distance, scale) => {
    expect(bannerPageScale(distance)).toBeCloseTo(scale, 12);
  });
});
