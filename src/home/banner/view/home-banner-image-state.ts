import type { ViewNotification } from '../../../engine/view/notifications';
import { debugLog } from '../../../host/debug-console';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import type { BannerPaletteCache } from '../palette/banner-palette-cache';
import type { Palette } from '../palette/palette';
import { extractImagePalette } from '../palette/palette-extraction';
import type { HomeBannerImageView } from './home-banner-image-view';
import { PaletteGeneratorLoadedNotification } from './palette-generator-loaded-notification';

const PALETTE_STEP_DELAY_MS = 5;
/** Extractions of one picture by one shown banner; a picture that keeps failing is left alone. */
export const PALETTE_TRIES = 3;

type Dispatch = (notification: ViewNotification) => void;

/** The loaded picture as the palette step needs it. */
export interface BannerPicture {
  element: HTMLImageElement;
  /**
   * Loaded with CORS permission, so its pixels can be read. A host that grants none still gets its
   * picture shown, loaded a second time without asking; such a picture has no palette.
   */
  readable: boolean;
}

/**
 * The view state of one shown banner: runs the palette step 5 ms after each build with the loaded
 * picture, outside that build. The palette comes from the cache when it is there; otherwise it is
 * extracted, cached, announced up the view tree, and only then shown on the mask. An extraction
 * that failed is tried again by the next build or the next time the banner comes to rest on
 * screen, up to `PALETTE_TRIES` in all.
 */
export class HomeBannerImageState {
  private readonly paletteTimer = new OneShotTimer();
  private picture: BannerPicture | undefined;
  private dispatch: Dispatch = () => true;
  private extracting = false;
  private tries = 0;
  private failed = false;
  private unreadableLogged = false;
  private disposed = false;

  constructor(
    readonly view: HomeBannerImageView,
    private readonly palettes: BannerPaletteCache,
  ) {}

  schedulePaletteStep(picture: BannerPicture, dispatch: Dispatch): void {
    if (this.disposed) return;
    this.picture = picture;
    this.dispatch = dispatch;
    this.paletteTimer.arm(PALETTE_STEP_DELAY_MS, () => void this.paletteStep());
  }

  /** The carousel came to rest with this banner on screen. */
  settledOnScreen(): void {
    if (this.failed && this.picture) this.schedulePaletteStep(this.picture, this.dispatch);
  }

  private async paletteStep(): Promise<void> {
    const picture = this.picture;
    if (!picture) return;
    const imageUrl = this.view.imageUrl;
    const cached = this.palettes.getPaletteGenerator(imageUrl);
    if (cached) {
      this.view.mask.setPaletteGenerator(cached);
      return;
    }
    if (!picture.readable) {
      // Its pixels are closed to the page: the same as an extraction that found no palette, for good.
      if (!this.unreadableLogged) debugLog('banner palette not extracted:', imageUrl, 'no palette: no CORS');
      this.unreadableLogged = true;
      return;
    }
    // Builds come often; one extraction at a time per shown banner is enough.
    if (this.extracting || this.tries >= PALETTE_TRIES) return;
    this.extracting = true;
    this.tries += 1;
    let palette: Palette;
    try {
      palette = await extractImagePalette(picture.element);
    } catch (error) {
      // Nothing is cached and the mask keeps what it shows; a later build or rest tries again.
      this.failed = true;
      debugLog('banner palette not extracted:', imageUrl, String(error));
      return;
    } finally {
      this.extracting = false;
    }
    this.failed = false;
    this.palettes.addPaletteGenerator(imageUrl, palette);
    // A banner gone from the screen still fills the cache, but tells no one.
    if (this.disposed) return;
    this.dispatch(new PaletteGeneratorLoadedNotification());
    this.view.mask.setPaletteGenerator(palette);
  }

  dispose(): void {
    this.disposed = true;
    this.paletteTimer.cancel();
  }
}
