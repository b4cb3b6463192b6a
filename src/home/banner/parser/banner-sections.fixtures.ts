/*
 * Builds carousel sections for the tests by writing them as JSON and passing that through
 * Section.fromJson, so the tests work on parsed model objects.
 */
import { Section } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';

export interface BannerFixture {
  /**
   * Left out or null, the poster's image_url is null either way.
   */
  imageUrl?: string | null;
  title?: string;
  markText?: string;
  blockType?: number;
  /** Replaces the whole `data` object. */
  data?: JsonObject | null;
  target?: string;
  reportDict?: JsonObject;
}

/** A carousel section (layout type 7) with one block per fixture. */
export function bannerSection(banners: BannerFixture[] | null, reportDict?: JsonObject): Section {
  // A null list gives a null block_list, while an empty array gives a block_list without blocks.
  // For data, undefined selects the default poster and null stays null.
  const blocks = banners?.map((banner, index) => ({
    block_type: banner.blockType ?? 3,
    block_style_type: 0,
    data:
      banner.data !== undefined
        ? banner.data
        : {
            '@type': 'type.zenu.qoz/HomePromotionBanner',
            poster: { title: banner.title ?? `Banner ${index}`, image_url: banner.imageUrl ?? null },
            ...(banner.markText === undefined ? {} : { tag: { mark_text: banner.markText } }),
          },
    operation_map: banner.target ? { '1': { operation: { url: banner.target } } } : null,
    report_dict: banner.reportDict ?? null,
  }));
  return Section.fromJson({
    section_type: 0,
    section_layout_type: 7,
    block_list: blocks === undefined ? null : { blocks },
    report_dict: reportDict ?? null,
  });
}
