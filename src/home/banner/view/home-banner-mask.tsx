import { computed, signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import type { Palette } from '../palette/palette';
import { maskBackground } from './banner-gradients';
import './home-banner-mask.css';

/** The gradient over a banner picture, driven by `setPaletteGenerator`; clear until it has a palette. */
export class HomeBannerMask {
  readonly paletteGenerator = signal<Palette | undefined>(undefined);

  setPaletteGenerator(palette: Palette): void {
    this.paletteGenerator.value = palette;
  }
}

export function HomeBannerMaskView({ mask }: { mask: HomeBannerMask }) {
  const style = useMemo(() => computed(() => maskBackground(mask.paletteGenerator.value)), [mask]);
  return <div class="banner-mask" style={style} aria-hidden="true" />;
}
