import type { JsonObject } from '../../../src/utils/json';
import { TABS } from './catalog';
import { roomSection, tabDescriptorData } from './room-pages';
import { type ContentSettings, titled } from './settings';
import { titleSection } from './title-section';

/**
 * The room tab module: header, tab bar, and the first tab's content. The page load rewrites the
 * layout type of this module's second section; the tab bar reads that section directly.
 */
export function roomModule(settings: ContentSettings): JsonObject {
  const tabs = TABS.map((tab, index) => ({
    block_type: 2,
    block_style_type: 0,
    block_id: `tab-${tab.id}`,
    data: {
      '@type': 'type.zenu.qoz/TagInfo',
      tag_id: tab.id,
      tag_title: tab.title,
      bg_image_url: '',
      selected: index === 0,
    },
    report_dict: { tab_id: tab.id, tab_name: tab.title },
    extra_data: tabDescriptorData(tab),
  }));
  return {
    module_id: 'recommend_room',
    module_type: 1,
    sections: [
      titleSection('room_title', titled(settings, '推荐房间')),
      {
        section_type: 0,
        section_layout_type: 1,
        section_id: 'room_tabs',
        block_list: { blocks: tabs },
        report_dict: { sec_id: 'room_tabs' },
      },
      roomSection(settings, TABS[0], 0),
    ],
    report_dict: { mod_id: 'room', mod_title: '推荐房间' },
  };
}
