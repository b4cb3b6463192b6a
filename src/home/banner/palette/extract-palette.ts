import type { Palette } from './palette';
import { quantizeColors } from './palette-quantizer';
import { selectTargets } from './palette-targets';

/**
 * The palette of a whole picture given as RGBA bytes (row by row, 4 bytes per pixel), with no
 * downscaling. Pure and synchronous: the page runs it in a worker, benchmarks call it directly.
 */
export function extractPalette(rgba: Uint8ClampedArray, width: number, height: number): Palette {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`picture size must be whole and not negative, got ${width} × ${height}`);
  }
  const pixelCount = width * height;
  if (rgba.length < pixelCount * 4) {
    throw new RangeError(`${width} × ${height} pixels need ${pixelCount * 4} bytes, got ${rgba.length}`);
  }
  return selectTargets(quantizeColors(rgba, pixelCount));
}
