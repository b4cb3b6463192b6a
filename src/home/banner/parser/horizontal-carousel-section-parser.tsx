import { blockExposure } from '../../../engine/impressions/block-exposure';
import type { Block, Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { NotificationListener, type ViewNotification } from '../../../engine/view/notifications';
import { logicalWidth } from '../../../host/platform';
import { capList } from '../../common/list-caps';
import { withExposure } from '../../impressions/exposure-mark';
import type { CarouselClock } from '../carousel/carousel-clock';
import type { CarouselTiming } from '../carousel/carousel-engine';
import { decodeBannerData } from '../model/home-promotion-banner';
import type { BannerPaletteCache } from '../palette/banner-palette-cache';
import { BANNER_CAROUSEL_TIMING, BannerCarousel } from '../view/banner-carousel';
import { bannerHeight } from '../view/banner-geometry';
import { BannerWindowWidth } from '../view/banner-window-width';
import { CarouselScrollEndNotification } from '../view/carousel-scroll-end-notification';
import { PaletteGeneratorLoadedNotification } from '../view/palette-generator-loaded-notification';
import type { SwiperPaletteChangeListener } from '../view/swiper-palette-change-listener';

/**
 * The promotion banner carousel (section layout type 7). One instance serves every carousel of
 * every page load, so `currentIndex` is shared: it is the page on screen of the carousel that came
 * to rest last, and the banner whose palette the background gets.
 */
export class HorizontalCarouselSectionParser extends BaseSectionParser {
  currentIndex = 0;
  /** The carousel's autoplay period and transition; tests shorten them. */
  carouselTiming: CarouselTiming = BANNER_CAROUSEL_TIMING;
  /** The browser's time unless a test drives the carousel's timers. */
  carouselClock: CarouselClock | undefined;

  constructor(
    readonly paletteChangeListener: SwiperPaletteChangeListener,
    blockParserManager: BlockParserManager,
    private readonly palettes: BannerPaletteCache,
  ) {
    super(blockParserManager);
  }

  override parse(section: Section, reportParams?: ReportParams | null): View {
    super.parse(section, reportParams);
    const blocks = capList(section.block_list?.blocks, 'banners');
    if (!blocks || blocks.length === 0) return emptyView();

    const width = logicalWidth();
    const height = bannerHeight(width);
    const items = blocks.map((block, index) => this._buildItem(section, block, index));
    // Every notification from inside the carousel stops here.
    const onNotification = (notification: ViewNotification) => {
      const kind = notification.constructor;
      if (kind === CarouselScrollEndNotification || kind === PaletteGeneratorLoadedNotification) {
        this.notifySwiperChangeListener(section);
      }
      return true;
    };
    return (
      <div class="banner-section" style={{ width: '100%', height: `${height}px` }}>
        <NotificationListener onNotification={onNotification}>
          <BannerWindowWidth.Provider value={width}>
            <BannerCarousel
              items={items}
              height={height}
              timing={this.carouselTiming}
              clock={this.carouselClock}
              onPageShown={(realIndex) => {
                // The incoming page of the transition that just ended: the banner now on screen.
                this.currentIndex = realIndex;
              }}
            />
          </BannerWindowWidth.Provider>
        </NotificationListener>
      </div>
    );
  }

  /** Passes the palette of the banner at `currentIndex` (possibly none yet) to the listener. */
  notifySwiperChangeListener(section: Section): void {
    const blocks = section.block_list?.blocks;
    if (!blocks || blocks.length === 0) return;
    const index = this.currentIndex;
    if (!Number.isInteger(index) || index < 0 || index >= blocks.length) return;
    const block = blocks[index];
    if (!this.blockParserManager.getBlockParser(block.block_type)) return;
    if (!block.data) return;
    const imageUrl = decodeBannerData(block.data)?.poster?.imageUrl;
    if (imageUrl === undefined) return;
    const palette = this.palettes.getPaletteGenerator(imageUrl);
    this.paletteChangeListener.paletteChangeNotify(palette);
  }

  /** A block's view, watched for impressions with the map a tap on it would report. */
  private _buildItem(section: Section, block: Block, index: number): View {
    const view = this.buildBlock(block, index);
    const parser = this.blockParserManager.getBlockParser(block.block_type);
    if (!view || !parser) return emptyView();
    return withExposure(view, () => blockExposure(section, block, () => parser.tapReportParams(block)));
  }
}
