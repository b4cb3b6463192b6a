/*
 * Requests pictures by kind and name, then decodes the returned PNG bytes to check size,
 * transparency and colour. The cases share one store, so a later case may get a buffer that an
 * earlier one caused to be drawn; none of them needs a particular order. Banners are also measured
 * by mean colour and by extracted palette.
 */
import { Vibrant } from 'node-vibrant/node';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { catalogPictures } from '../content/catalog';
import { BANNER_SCENES } from './banner-art';
import { corruptPng, PictureStore } from './picture-store';

const store = new PictureStore();

function decode(png: Buffer): PNG {
  return PNG.sync.read(png);
}

/**
 * Averages red, green and blue over the pixels; alpha is skipped, so a transparent pixel would
 * still count with its stored colour.
 */
function meanColour(image: PNG): [number, number, number] {
  const sum = [0, 0, 0];
  for (let i = 0; i < image.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += image.data[i + c];
  const n = image.data.length / 4;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

describe('PictureStore', () => {
  it.each([
    ['banner', 'sunset', 1029, 639],
    ['game', 'werewolf', 360, 360],
    ['avatar', 'face-3', 128, 128],
    ['poster', 'cover-7', 336, 336],
    // Shown 60 × 48, drawn at 3×.
    ['notice', 'gift-1', 180, 144],
  ])('draws %s/%s as a valid PNG of %i × %i', (kind, name, width, height) => {
    const image = decode(store.get(kind, name)!);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('keeps the background of notice icons transparent and their shape opaque', () => {
    const icon = decode(store.get('notice', 'star-1')!);
    // Four bytes per pixel, row by row, with alpha last. The point (90, 78) is (30, 26) in the 60
    // × 48 drawing box, the centre of the star.
    const alphaAt = (x: number, y: number) => icon.data[(y * icon.width + x) * 4 + 3];
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(90, 78)).toBe(255);
  });

  it.each([
    ['an unknown kind', 'sticker', 'a'],
    ['an unknown banner', 'banner', 'desert'],
    ['a name with a path step', 'avatar', '../x'],
    ['an upper-case name', 'avatar', 'Face'],
  ])('has no picture for %s', (_case, kind, name) => {
    expect(store.get(kind, name)).toBeUndefined();
  });

  it('draws every picture the catalogue names', () => {
    for (const [kind, name] of catalogPictures())
      expect(store.get(kind, name), `${kind}/${name}`).toBeDefined();
  });

  it('hands out the cached buffer for a name it drew before', () => {
    // Compares by identity: a redrawn picture with equal bytes would fail.
    expect(store.get('avatar', 'face-9')).toBe(store.get('avatar', 'face-9'));
  });

  it('gives clearly different mean colours to the banners of one set', () => {
    const means = ['sunset', 'sea', 'night', 'meadow'].map((n) =>
      meanColour(decode(store.get('banner', n)!)),
    );
    for (let a = 0; a < means.length; a++) {
      for (let b = a + 1; b < means.length; b++) {
        // Euclidean distance in RGB: a difference of 35 in each channel gives about 60.6 and just
        // passes.
        const distance = Math.hypot(...means[a].map((v, c) => v - means[b][c]));
        expect(distance, `banners ${a} and ${b}`).toBeGreaterThan(60);
      }
    }
  });

  it.each(Object.keys(BANNER_SCENES))(
    'gives banner %s a vibrant, a light vibrant and a muted swatch',
    async (name) => {
      const palette = await Vibrant.from(store.get('banner', name)!).getPalette();
      // A swatch of a few stray pixels would be found by one extractor and missed by another;
      // each target must stand for a real region of the picture.
      for (const target of ['Vibrant', 'LightVibrant', 'Muted'] as const) {
        // A missing swatch counts as zero pixels, so it fails here with the target's name.
        expect(palette[target]?.population ?? 0, target).toBeGreaterThan(500);
      }
    },
  );

  it('corrupts a picture so that it no longer decodes', () => {
    // The corruption works on a copy, so the shared store's cached poster stays intact.
    expect(() => decode(corruptPng(store.get('poster', 'cover-1')!))).toThrow();
  });
});
