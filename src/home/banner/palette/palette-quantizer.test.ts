/*
 * Checks the colour filter and the median cut on small pictures built from runs of one colour. The
 * helper summary turns swatches into pairs of hex colour and population, so order, colour and
 * count are compared together. With three distinct colours, a limit of 2 forces exactly one split,
 * which can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedColor, rgbToHsl } from './palette-hsl';
import { pixelsOf } from './palette-pixels.fixtures';
import { quantizeColors } from './palette-quantizer';

const hex = (rgb: number) => rgb.toString(16).toUpperCase();
const summary = (pixels: Uint8ClampedArray, maxColors?: number) =>
  quantizeColors(pixels, pixels.length / 4, maxColors).map((s) => [hex(s.rgb), s.population]);

describe('default filter (on the 5-bit colour widened back to 8 bits)', () => {
  it.each([
    ['near black: (10,10,10) → 8,8,8, lightness 0.031', [10, 10, 10], false],
    ['dark grey: (16,16,16), lightness 0.063', [16, 16, 16], true],
    ['near white: (250,250,250) → 248, lightness 0.973', [250, 250, 250], false],
    ['light grey: (240,240,240), lightness 0.941', [240, 240, 240], true],
    ['skin tone: (224,172,105) → 224,168,104, hue 32°, saturation 0.66', [224, 172, 105], false],
    ['saturated orange: (255,128,0) → 248,128,0, hue 31°, saturation 1', [255, 128, 0], true],
    ['red: hue 0° lies outside the band', [255, 0, 0], true],
  ] as const)('%s', (_name, [r, g, b], allowed) => {
    const swatches = quantizeColors(pixelsOf([[r, g, b], 4]), 4);
    expect(swatches.length).toBe(allowed ? 1 : 0);
    // Asks the filter directly about the same widened colour the quantiser uses: 250 >> 3 is 31,
    // and 31 << 3 is 248.
    expect(isAllowedColor(rgbToHsl((r >> 3) << 3, (g >> 3) << 3, (b >> 3) << 3))).toBe(allowed);
  });
});

describe('quantizeColors', () => {
  it('keeps every distinct colour as a swatch, in packed-colour order, when there are few', () => {
    const pixels = pixelsOf(
      [[255, 0, 0], 3],
      [[7, 7, 200], 2],
      [[250, 250, 250], 5], // filtered: not a swatch, not counted
      [[252, 1, 3], 1], // same 5-bit colour as the first run
    );
    // Packed, (7,7,200) is 0,0,25, so 25, and sorts before red at 31 << 10 = 31744. The two red
    // runs add up to 3 + 1 = 4.
    expect(summary(pixels)).toEqual([
      ['FF0000C8', 2],
      ['FFF80000', 4],
    ]);
  });

  it('splits the box at the first colour whose running population reaches half', () => {
    // Red 10, 20, 30 in 5 bits with populations 1, 1, 2: half of 4 is reached at red 20.
    const pixels = pixelsOf([[80, 0, 0], 1], [[160, 0, 0], 1], [[240, 0, 0], 2]);
    // The lower box spans red 10 to 20, a volume of 11, and so precedes the single-colour box of
    // volume 1.
    expect(summary(pixels, 2)).toEqual([
      ['FF780000', 2], // mean red 15 → 120
      ['FFF00000', 2],
    ]);
  });

  it('sorts along the longest channel and averages by population, rounding half up', () => {
    // 5-bit A (20,2,10)×3, B (20,30,12)×3, C (22,16,4)×1: green spans most, so the box is sorted
    // A, C, B by green; half of 7 (3) is reached at A. The larger box (volume 3×15×9) comes first.
    const pixels = pixelsOf([[160, 16, 80], 3], [[160, 240, 96], 3], [[176, 128, 32], 1]);
    expect(summary(pixels, 2)).toEqual([
      ['FFA8D850', 4], // red (22 + 3×20)/4 = 20.5 → 21, green (16 + 90)/4 = 26.5 → 27, blue 10
      ['FFA01050', 3],
    ]);
  });

  it('never gives more swatches than asked and loses no allowed pixel', () => {
    const runs: [[number, number, number], number][] = [];
    for (let k = 0; k < 40; k += 1) runs.push([[40 + k * 5, 200 - k * 4, 90 + (k % 7) * 20], k + 1]);
    const pixels = pixelsOf(...runs);
    const swatches = quantizeColors(pixels, pixels.length / 4);
    expect(swatches.length).toBeLessThanOrEqual(16);
    expect(swatches.length).toBeGreaterThan(1);
    // 1 << 15 is the number of packed colours, so this call skips the median cut and counts every
    // pixel the filter lets through.
    const allowed = quantizeColors(pixels, pixels.length / 4, 1 << 15);
    const total = (list: { population: number }[]) => list.reduce((sum, s) => sum + s.population, 0);
    // The totals would differ if a box's average were itself rejected by the final filter, since
    // its whole population would go with it.
    expect(total(swatches)).toBe(total(allowed));
  });
});
