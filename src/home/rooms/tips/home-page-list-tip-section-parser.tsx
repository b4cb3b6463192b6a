/*
 * Turns a tip section into the tip line, the empty-list view or nothing, judged by the type of its
 * first block alone.
 */
import type { Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { RecommendRoomListEmptyView } from './recommend-room-list-empty-view';
import { TIP_BLOCK_TYPE_TEXT } from './recommend-room-section-creator';
import { RecommendRoomTipView } from './recommend-room-tip-view';

/** Shows the synthetic tip sections itself; their blocks never go through the block registry. */
export class HomePageListTipSectionParser extends BaseSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    // The base call merges the section's report entries into the given map. It comes before the
    // early return, so a section without blocks still adds its entries.
    super.parse(section, reportParams);
    const first = section.block_list?.blocks?.[0];
    if (!first) return emptyView();
    if (first.block_type === TIP_BLOCK_TYPE_TEXT) return <RecommendRoomTipView block={first} />;
    return <RecommendRoomListEmptyView />;
  }
}
