import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Palette } from '../palette/palette';
import { glowBackground, maskBackground } from './banner-gradients';

// Each gradient is painted over an opaque backdrop, captured, and every pixel along the gradient
// compared with what straight-alpha blending of the designed stops gives over that backdrop.

const BACKDROP = 0xff203040;
const VIBRANT = 0xfff8b838;
let box: HTMLElement | undefined;

afterEach(() => box?.remove());

const channels = (argb: number) => [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);

/** The designed colour `t` of the way between two stops, over the backdrop: [r, g, b]. */
function designed(from: number, to: number, t: number): number[] {
  const [a0, ...c0] = channels(from);
  const [a1, ...c1] = channels(to);
  const alpha = (a0 + (a1 - a0) * t) / 255;
  const backdrop = channels(BACKDROP).slice(1);
  return c0.map((c, i) => (c + (c1[i] - c) * t) * alpha + backdrop[i] * (1 - alpha));
}

/** The pixels of `style` painted on a `width` × `height` box, as RGBA rows. */
async function paint(style: string, width: number, height: number): Promise<ImageData> {
  box = document.createElement('div');
  box.style.cssText = `position: absolute; top: 0; left: 0; width: ${width}px; height: ${height}px; background-color: #203040;`;
  const layer = document.createElement('div');
  layer.style.cssText = `position: absolute; inset: 0; ${style}`;
  box.append(layer);
  document.body.append(box);
  const base64 = await page.screenshot({ element: box, save: false });
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The largest difference of a channel, over the pixels `sample` picks, from the designed colour. */
function worstDeviation(
  image: ImageData,
  points: number,
  sample: (i: number) => { x: number; y: number; expected: number[] },
): number {
  let worst = 0;
  // The capture is resampled to the test frame's scale: its outermost pixels mix in the page.
  for (let i = 1; i < points - 1; i += 1) {
    const { x, y, expected } = sample(i);
    const offset = (y * image.width + x) * 4;
    for (let c = 0; c < 3; c += 1) worst = Math.max(worst, Math.abs(image.data[offset + c] - expected[c]));
  }
  return worst;
}

describe('banner gradients as painted', () => {
  it('the mask: transparent white at the centre to vibrant at the bottom, within 3 levels everywhere', async () => {
    const height = 300;
    const image = await paint(maskBackground({ vibrant: VIBRANT }), 20, height);
    const scale = image.height / height;
    const rows = image.height;
    const deviation = worstDeviation(image, rows, (y) => {
      const t = (y + 0.5) / rows;
      const expected =
        t <= 0.5 ? designed(0x00ffffff, 0x00ffffff, 0) : designed(0x00ffffff, VIBRANT, (t - 0.5) * 2);
      return { x: Math.floor(10 * scale), y, expected };
    });
    expect(deviation).toBeLessThanOrEqual(3);
  });

  it('the two-stop form CSS would paint misses the design by far more: the test can see the fault', async () => {
    const height = 300;
    const image = await paint(
      'background-image: linear-gradient(to bottom, rgba(255, 255, 255, 0) 50%, rgb(248, 184, 56) 100%)',
      20,
      height,
    );
    const rows = image.height;
    const half = Math.ceil(rows / 2);
    const deviation = worstDeviation(image, rows - half, (i) => {
      const y = half + i;
      return { x: 0, y, expected: designed(0x00ffffff, VIBRANT, ((y + 0.5) / rows - 0.5) * 2) };
    });
    expect(deviation).toBeGreaterThan(10);
  });

  it.each<[string, Palette]>([
    ['all three colours', { vibrant: VIBRANT, lightVibrant: 0xfff0d8a0, muted: 0xff607080 }],
    ['no light vibrant', { vibrant: VIBRANT, muted: 0xff607080 }],
    ['only muted', { muted: 0xff607080 }],
  ])('the glow with %s, within 3 levels everywhere', async (_name, palette) => {
    const width = 300;
    const image = await paint(glowBackground(palette), width, 10);
    const stops = [palette.vibrant, palette.lightVibrant, palette.muted].map((c) => c ?? 0);
    const columns = image.width;
    const deviation = worstDeviation(image, columns, (x) => {
      const t = ((x + 0.5) / columns) * 2;
      const span = Math.min(1, Math.floor(t));
      return {
        x,
        y: Math.floor(image.height / 2),
        expected: designed(stops[span], stops[span + 1], t - span),
      };
    });
    expect(deviation).toBeLessThanOrEqual(3);
  });
});
