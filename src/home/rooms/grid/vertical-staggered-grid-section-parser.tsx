import type { Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { ReportParams } from '../../../engine/report-params';
import type { View } from '../../../engine/view/empty-view';
import { RecommendedRoomGridView } from './recommended-room-grid-view';

/** Room content sections (layout 4): the two-column masonry grid of room cards. */
export class VerticalStaggeredGridSectionParser extends BaseSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    super.parse(section, reportParams);
    return (
      <RecommendedRoomGridView
        section={section}
        blockParserManager={this.blockParserManager}
        reportParams={this.reportParams}
      />
    );
  }
}
