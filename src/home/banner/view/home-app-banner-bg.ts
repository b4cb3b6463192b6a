import { signal } from '@preact/signals';
import type { Palette } from '../palette/palette';
import type { SwiperPaletteChangeListener } from './swiper-palette-change-listener';

/** The page colour 0xEFF3F6 at alpha 0x4D (77 of 255): the tint at the top of the feed. */
export const INITIAL_TINT = 0x4deff3f6;

/**
 * The tint for scroll alpha 0..1: ARGB(min(255, trunc(alpha × 179 + 77)), EF, F3, F6).
 * 77 + 179 is 256, so alpha 1 is limited to an opaque 0xFF.
 */
export function bannerBgTint(alpha: number): number {
  const alphaByte = Math.min(255, Math.trunc(alpha * 179 + 77));
  return ((alphaByte << 24) | 0xeff3f6) >>> 0;
}

/**
 * The background layer behind the top of the home page, made once by the home page and driven by
 * calls: the scroll alpha tints it, the carousel hands it the palette of the banner on screen.
 * Both are signals, so a call restyles one layer and never rebuilds the view.
 */
export class HomeAppBannerBg implements SwiperPaletteChangeListener {
  readonly tintColor = signal(INITIAL_TINT);
  readonly paletteGenerator = signal<Palette | undefined>(undefined);

  setAlpha(alpha: number): void {
    this.tintColor.value = bannerBgTint(alpha);
  }

  /** Without a palette the background keeps the one it shows: it never goes back to none. */
  paletteChangeNotify(palette: Palette | undefined): void {
    if (palette) this.paletteGenerator.value = palette;
  }
}
