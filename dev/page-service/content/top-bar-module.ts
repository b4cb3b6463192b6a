/*
 * Builds the top bar's module by turning each catalog notice into a block with text, icon, tap
 * target and report data, then wrapping the blocks in a single section. Text and picture URLs go
 * through the settings, so the gateway kind and base URL show in the result.
 */
import type { JsonObject } from '../../../src/utils/json';
import { DEEP_LINK_ROOT, NOTICES } from './catalog';
import { type ContentSettings, operationMap, pictureUrl, titled } from './settings';

/** The top bar reads its notices straight from the blocks; their block_type selects no parser. */
const NOTICE_BLOCK_TYPE = 10;

export function topBarModule(settings: ContentSettings): JsonObject {
  // Block order follows NOTICES, and item_pos is the zero-based index as text, so the first notice
  // reports "0".
  const blocks = NOTICES.map((notice, index) => ({
    block_type: NOTICE_BLOCK_TYPE,
    block_style_type: 0,
    block_id: `notice-${notice.id}`,
    data: { text: titled(settings, notice.text), icon_url: pictureUrl(settings, 'notice', notice.icon) },
    operation_map: operationMap(`${DEEP_LINK_ROOT}/${notice.path}`),
    report_dict: { notice_id: notice.id, item_pos: String(index) },
  }));
  return {
    module_id: 'top_bar',
    module_type: 2,
    sections: [
      { section_type: 0, section_layout_type: 1, section_id: 'top_bar_notices', block_list: { blocks } },
    ],
    report_dict: { mod_id: 'top_bar', mod_title: '顶部栏' },
  };
}
