import type { Palette } from '../palette/palette';

/** Told the palette of the banner on screen; a call without a palette means it is not known yet. */
export interface SwiperPaletteChangeListener {
  paletteChangeNotify(palette: Palette | undefined): void;
}
