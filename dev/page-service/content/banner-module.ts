/*
 * Builds the home page's banner carousel as one module with a single section. The gateway in the
 * settings selects a banner set, and each entry becomes a block whose poster, link and report
 * fields derive from that entry. Nothing random is drawn, so equal settings give equal output.
 */
import type { JsonObject } from '../../../src/utils/json';
import { BANNER_HEIGHT, BANNER_WIDTH } from '../pictures/banner-art';
import { BANNERS, DEEP_LINK_ROOT } from './catalog';
import { type ContentSettings, operationMap, pictureUrl, titled } from './settings';

/**
 * Width as a whole percentage of height: 161 stands for a picture about 1.61 times as wide as it
 * is high.
 */
const BANNER_RATIO = Math.round((BANNER_WIDTH / BANNER_HEIGHT) * 100);

export function bannerModule(settings: ContentSettings): JsonObject {
  const blocks = BANNERS[settings.gateway].map((banner, index) => {
    const data: JsonObject = {
      '@type': 'type.zenu.qoz/HomePromotionBanner',
      poster: {
        title: titled(settings, banner.title),
        sub_title: banner.subTitle,
        third_title: '',
        image_url: pictureUrl(settings, 'banner', banner.picture),
        picture_ratio: BANNER_RATIO,
        theme_color: '#FFFFFF',
      },
    };
    // Untagged banners, such as the night one, get no tag key at all.
    if (banner.tag) data.tag = { mark_id: banner.tag.id, mark_text: banner.tag.text, bg_image_url: '' };
    return {
      block_type: 3,
      block_style_type: 0,
      block_id: `banner-${banner.picture}`,
      data,
      operation_map: operationMap(`${DEEP_LINK_ROOT}/${banner.path}`),
      report_dict: { item_id: `banner-${banner.picture}`, item_pos: String(index) },
    };
  });
  return {
    module_id: 'promotion_banner',
    module_type: 0,
    sections: [
      {
        section_type: 0,
        section_layout_type: 7,
        section_id: 'banner_main',
        block_list: { blocks },
        report_dict: { sec_id: 'banner_main' },
      },
    ],
    report_dict: { mod_id: 'banner', mod_title: '焦点图' },
  };
}
