import { h } from 'preact';
import type { ClickSink } from '../../../engine/click-sink';
import type { Block } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { HomePromotionBanner } from '../model/home-promotion-banner';
import type { BannerPaletteCache } from '../palette/banner-palette-cache';
import { HomeBannerImage } from '../view/home-banner-image';
import { HomeBannerImageView } from '../view/home-banner-image-view';

/** One banner of the carousel (block types 3 and 4, one instance each); a tap goes to the host. */
export class HomepageBannerBlockParser extends BaseBlockParser {
  /** Banner views by image URL; only grows. */
  readonly imageViews = new Map<string, HomeBannerImageView>();

  constructor(
    clickSink: ClickSink,
    private readonly palettes: BannerPaletteCache,
  ) {
    super(clickSink);
  }

  override getReportElementId(): string {
    return 'focus_card';
  }

  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    // A banner that does not decode throws: the carousel shows it as the empty view in its place.
    const banner = block.data ? HomePromotionBanner.fromJson(block.data, 'data') : undefined;
    const imageUrl = banner?.poster?.imageUrl;
    if (!banner || imageUrl === undefined) return emptyView();
    let view = this.imageViews.get(imageUrl);
    if (!view) {
      view = new HomeBannerImageView(imageUrl);
      this.imageViews.set(imageUrl, view);
    }
    // The view (key, mask) is the URL's; the record is this block's, so a refreshed title shows.
    // Named by the texts the banner shows once its picture is there, in their order.
    const label = [banner.poster?.title, banner.tag?.markText].filter(Boolean).join(', ');
    return this.parseClickHandler(
      block,
      h(HomeBannerImage, { key: view.key, view, data: banner, palettes: this.palettes }),
      label || undefined,
    );
  }
}
