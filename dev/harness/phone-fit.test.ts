/*
 * Checks the phone scale at its limits and between them; 944 is 108 + 836, the smallest height at
 * full size.
 */
import { describe, expect, it } from 'vitest';
import { phoneScale } from './phone-fit';

describe('phone scale', () => {
  it.each([
    [1200, 1],
    [944, 1],
    [900, 792 / 836],
    [500, 0.5],
  ])('a window %d px high draws the phone at %d', (height, scale) => {
    expect(phoneScale(height, 812)).toBeCloseTo(scale, 6);
  });
});
