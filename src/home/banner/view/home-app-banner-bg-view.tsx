import { computed } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { screenHeight } from '../../../host/platform';
import { argbToCss } from '../../../utils/color-utils';
import { glowBackground, VEIL_BACKGROUND } from './banner-gradients';
import type { HomeAppBannerBg } from './home-app-banner-bg';
import './home-app-banner-bg-view.css';

/**
 * The four layers of the banner background, back to front: the page colour, the palette glow, the
 * blurred tint, the veil. The glow and the tint are bound to their signals, so a new palette or
 * scroll alpha rewrites one style attribute at the next frame and nothing else.
 */
export function HomeAppBannerBgView({ bg }: { bg: HomeAppBannerBg }) {
  const styles = useMemo(
    () => ({
      glow: computed(() => glowBackground(bg.paletteGenerator.value)),
      tint: computed(() => `background-color: ${argbToCss(bg.tintColor.value)}`),
    }),
    [bg],
  );
  return (
    <div class="banner-bg" style={{ height: `${screenHeight()}px` }} aria-hidden="true">
      <div class="banner-bg__base" />
      <div class="banner-bg__glow" style={styles.glow} />
      <div class="banner-bg__frost" style={styles.tint} />
      <div class="banner-bg__veil" style={VEIL_BACKGROUND} />
    </div>
  );
}
