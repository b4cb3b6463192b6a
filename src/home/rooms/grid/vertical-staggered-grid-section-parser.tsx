import { buildPath } from '../../../engine/build-failures';
import type { Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { ReportParams } from '../../../engine/report-params';
import type { View } from '../../../engine/view/empty-view';
import { RecommendedRoomGridView } from './recommended-room-grid-view';

/**
 * Room content sections (layout 4): the two-column masonry grid of room cards. The grid builds its
 * cards later, outside this build, so it is handed its place in the page now.
 */
export class VerticalStaggeredGridSectionParser extends BaseSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    super.parse(section, reportParams);
    return (
      <RecommendedRoomGridView
        section={section}
        blockParserManager={this.blockParserManager}
        reportParams={this.reportParams}
        path={buildPath()}
      />
    );
  }
}
