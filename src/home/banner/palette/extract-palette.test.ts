import { describe, expect, it } from 'vitest';
import { extractPalette } from './extract-palette';
import { pixelsOf } from './palette-pixels.fixtures';

function paletteOf(...runs: Parameters<typeof pixelsOf>) {
  const pixels = pixelsOf(...runs);
  return extractPalette(pixels, pixels.length / 4, 1);
}

describe('extractPalette', () => {
  it.each([
    // (248,0,0): saturation 1, lightness 0.486: only the vibrant ranges fit.
    ['a single red', [[[255, 0, 0], 9]], { vibrant: 0xfff80000 }],
    // (248,128,128): saturation 0.90, lightness 0.737.
    ['a single pink', [[[255, 128, 128], 9]], { lightVibrant: 0xfff88080 }],
    // (96,112,128): saturation 0.14, lightness 0.439 fits muted and dark muted; muted chooses first.
    ['a single grey blue', [[[96, 112, 128], 9]], { muted: 0xff607080 }],
    // (200,0,0), lightness 0.392, fits vibrant and dark vibrant; the one swatch goes to vibrant only.
    ['a single dark red', [[[200, 0, 0], 9]], { vibrant: 0xffc80000 }],
    [
      'only filtered colours',
      [
        [[10, 10, 10], 3],
        [[250, 250, 250], 3],
        [[224, 172, 105], 3],
      ],
      {},
    ],
    [
      'filtered colours around a red',
      [
        [[10, 10, 10], 30],
        [[250, 250, 250], 30],
        [[255, 0, 0], 1],
      ],
      {
        vibrant: 0xfff80000,
      },
    ],
  ] as const)('%s', (_name, runs, expected) => {
    expect(paletteOf(...(runs as unknown as Parameters<typeof pixelsOf>))).toEqual(expected);
  });

  it('gives each swatch to one target only', () => {
    // For dark vibrant, (200,0,0)×10 scores 0.24 + 0.52×0.868 + 0.24 = 0.931 against (120,0,0)×1 at
    // 0.24 + 0.52×0.975 + 0.024 = 0.771; vibrant has already taken it, so dark vibrant gets (120,0,0).
    expect(paletteOf([[200, 0, 0], 10], [[120, 0, 0], 1])).toEqual({
      vibrant: 0xffc80000,
      darkVibrant: 0xff780000,
    });
  });

  it('rejects a buffer too short for its size', () => {
    expect(() => extractPalette(new Uint8ClampedArray(8), 2, 2)).toThrow(RangeError);
    expect(extractPalette(new Uint8ClampedArray(0), 0, 0)).toEqual({});
  });
});
