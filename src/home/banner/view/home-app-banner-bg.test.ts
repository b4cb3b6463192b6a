/*
 * Checks the model without a view: the tint computed from the scroll alpha, the state it starts
 * in, and which palette calls replace the one held.
 */
import { describe, expect, it } from 'vitest';
import { bannerBgTint, HomeAppBannerBg, INITIAL_TINT } from './home-app-banner-bg';

describe('HomeAppBannerBg', () => {
  it.each([
    [0, 0x4deff3f6],
    [0.5, 0xa6eff3f6],
    [1, 0xffeff3f6],
    [0.25, 0x79eff3f6], // 44.75 + 77 = 121.75 → 121
  ])('tints alpha %d as %s', (alpha, tint) => {
    expect(bannerBgTint(alpha)).toBe(tint);
    const bg = new HomeAppBannerBg();
    bg.setAlpha(alpha);
    expect(bg.tintColor.value).toBe(tint);
  });

  it('starts at the 30 % tint and without palette', () => {
    const bg = new HomeAppBannerBg();
    expect(bg.tintColor.value).toBe(INITIAL_TINT);
    expect(bg.paletteGenerator.value).toBeUndefined();
  });

  it('takes a palette, and keeps it when told of none', () => {
    const bg = new HomeAppBannerBg();
    const palette = { vibrant: 0xff112233 };
    bg.paletteChangeNotify(palette);
    bg.paletteChangeNotify(undefined);
    expect(bg.paletteGenerator.value).toBe(palette);
    // An empty palette is still a palette: it replaces the one held, where undefined leaves it
    // alone.
    bg.paletteChangeNotify({});
    expect(bg.paletteGenerator.value).toEqual({});
  });
});
