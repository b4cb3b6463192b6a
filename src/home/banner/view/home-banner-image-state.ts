import type { ViewNotification } from '../../../engine/view/notifications';
import { debugLog } from '../../../host/debug-console';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import { HomePageColorManager } from '../../rooms/home-page-color-manager';
import type { Palette } from '../palette/palette';
import { extractImagePalette } from '../palette/palette-extraction';
import type { HomeBannerImageView } from './home-banner-image-view';
import { PaletteGeneratorLoadedNotification } from './palette-generator-loaded-notification';

const PALETTE_STEP_DELAY_MS = 5;

/**
 * The view state of one shown banner: runs the palette step 5 ms after each build with the loaded
 * picture, outside that build. The palette comes from the cache when it is there; otherwise it is
 * extracted, cached, announced up the view tree, and only then shown on the mask.
 */
export class HomeBannerImageState {
  private readonly paletteTimer = new OneShotTimer();
  private extracting = false;
  private disposed = false;

  constructor(readonly view: HomeBannerImageView) {}

  schedulePaletteStep(picture: HTMLImageElement, dispatch: (notification: ViewNotification) => void): void {
    if (this.disposed) return;
    this.paletteTimer.arm(PALETTE_STEP_DELAY_MS, () => void this.paletteStep(picture, dispatch));
  }

  private async paletteStep(
    picture: HTMLImageElement,
    dispatch: (notification: ViewNotification) => void,
  ): Promise<void> {
    const colors = HomePageColorManager.getInstance<Palette>();
    const imageUrl = this.view.imageUrl;
    const cached = colors.getPaletteGenerator(imageUrl);
    if (cached) {
      this.view.mask.setPaletteGenerator(cached);
      return;
    }
    // Builds come often; one extraction at a time per shown banner is enough.
    if (this.extracting) return;
    this.extracting = true;
    let palette: Palette;
    try {
      palette = await extractImagePalette(picture);
    } catch (error) {
      // Nothing is cached and the mask keeps what it shows; the next build tries again.
      debugLog('banner palette not extracted:', imageUrl, String(error));
      return;
    } finally {
      this.extracting = false;
    }
    colors.addPaletteGenerator(imageUrl, palette);
    // A banner gone from the screen still fills the cache, but tells no one.
    if (this.disposed) return;
    dispatch(new PaletteGeneratorLoadedNotification());
    this.view.mask.setPaletteGenerator(palette);
  }

  dispose(): void {
    this.disposed = true;
    this.paletteTimer.cancel();
  }
}
