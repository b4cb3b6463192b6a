import type { Palette } from './palette';

/**
 * The palettes extracted from banner pictures, by image URL, so that a picture is analysed once:
 * later showings of a banner and the background's page changes read them here. The page makes
 * one and hands it to both banner parsers; it lives as long as the page, reloads included, and
 * only grows (a page carries a handful of banners).
 */
export class BannerPaletteCache {
  readonly paletteGenerators = new Map<string, Palette>();

  /** Replaces any palette stored earlier under the URL. */
  addPaletteGenerator(imageUrl: string, palette: Palette): void {
    this.paletteGenerators.set(imageUrl, palette);
  }

  getPaletteGenerator(imageUrl: string): Palette | undefined {
    return this.paletteGenerators.get(imageUrl);
  }
}
