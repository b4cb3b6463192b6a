/*
 * Checks that the palette cache returns the very object stored last under a URL, compared by
 * identity with toBe, and undefined for a URL never stored.
 */
import { describe, expect, it } from 'vitest';
import { BannerPaletteCache } from './banner-palette-cache';

describe('BannerPaletteCache', () => {
  it('keeps palettes by image URL, a later one replacing an earlier one', () => {
    const cache = new BannerPaletteCache();
    expect(cache.getPaletteGenerator('a')).toBeUndefined();
    const later = { vibrant: 0xff000002 };
    cache.addPaletteGenerator('a', { vibrant: 0xff000001 });
    cache.addPaletteGenerator('a', later);
    expect(cache.getPaletteGenerator('a')).toBe(later);
    expect(cache.getPaletteGenerator('b')).toBeUndefined();
  });
});
