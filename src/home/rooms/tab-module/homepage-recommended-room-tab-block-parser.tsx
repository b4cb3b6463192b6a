import type { Block } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import type { ReportParams } from '../../../engine/report-params';
import { emptyView, type View } from '../../../engine/view/empty-view';
import { HomeRecommendTabView } from '../demo-tab/home-recommend-tab-view';
import { TagInfo } from '../model/tag-info';

// One shared element; each place it is shown still gets a chip selection of its own.
const homeRecommendTabView = <HomeRecommendTabView />;

/** A tab block laid out through the block registry (block type 2) shows the demo tab page. */
export class HomepageRecommendedRoomTabBlockParser extends BaseBlockParser {
  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    if (!block.data) return emptyView();
    const tag = TagInfo.fromJson(block.data, 'data');
    return tag.tagTitle === undefined ? emptyView() : homeRecommendTabView;
  }
}
