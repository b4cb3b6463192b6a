import { h } from 'preact';
import type { Block } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { decodeBannerData } from '../model/home-promotion-banner';
import type { BannerPaletteCache } from '../palette/banner-palette-cache';
import { HomeBannerImage } from '../view/home-banner-image';
import { HomeBannerImageView } from '../view/home-banner-image-view';

/** One banner of the carousel (block types 3 and 4, one instance each); a tap goes to the host. */
export class HomepageBannerBlockParser extends BaseBlockParser {
  /** Banner views by image URL; only grows. */
  readonly imageViews = new Map<string, HomeBannerImageView>();

  constructor(private readonly palettes: BannerPaletteCache) {
    super();
  }

  override getReportElementId(): string {
    return 'focus_card';
  }

  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    const banner = decodeBannerData(block.data);
    const imageUrl = banner?.poster?.imageUrl;
    if (!banner || imageUrl === undefined) return emptyView();
    let view = this.imageViews.get(imageUrl);
    if (!view) {
      view = new HomeBannerImageView(imageUrl);
      this.imageViews.set(imageUrl, view);
    }
    // The view (key, mask) is the URL's; the record is this block's, so a refreshed title shows.
    return this.parseClickHandler(
      block,
      h(HomeBannerImage, { key: view.key, view, data: banner, palettes: this.palettes }),
    );
  }
}
