/*
 * Runs the real extraction path, with a browser worker and real bitmap decoding, on pictures built
 * in memory, then checks a decoding failure and the time-out. The tests share the module's single
 * queue, so an extraction left unsettled by one would hold up the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { extractImagePalette, PALETTE_TIMEOUT_MS, PaletteExtractionError } from './palette-extraction';

function solid(width: number, height: number, [r, g, b]: [number, number, number]): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return new ImageData(data, width, height);
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('extractImagePalette', () => {
  it('reads the whole picture in a worker', async () => {
    // Half red, half a dark red: two swatches, vibrant and dark vibrant.
    const picture = solid(40, 20, [255, 0, 0]);
    for (let i = 0; i < picture.data.length / 2; i += 4) picture.data.set([120, 0, 0, 255], i);
    await expect(extractImagePalette(picture)).resolves.toEqual({
      vibrant: 0xfff80000,
      darkVibrant: 0xff780000,
    });
  });

  it('fails for a picture that cannot be decoded', async () => {
    const broken = new Image();
    await expect(extractImagePalette(broken)).rejects.toBeInstanceOf(PaletteExtractionError);
  });

  it('gives up after 15 seconds', async () => {
    vi.useFakeTimers();
    // The queue's decode looks this global up at each call, so the stub works even on a queue made
    // earlier. Its promise never settles, which leaves the timer as the only way out.
    vi.stubGlobal('createImageBitmap', () => new Promise(() => {}));
    const outcome = extractImagePalette(solid(1, 1, [0, 0, 255]));
    const settled = vi.fn();
    outcome.catch(settled);
    await vi.advanceTimersByTimeAsync(PALETTE_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('no palette after 15000 ms');
  });
});
