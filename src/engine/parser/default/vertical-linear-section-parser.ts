import type { Section } from '../../model';
import type { ReportParams } from '../../report-params';
import type { View } from '../../view/empty-view';
import { horizontalStrip, layoutColumn } from '../../view/layout-strips';
import { LinearSectionParser } from './linear-section-parser';

/** A column of blocks that still scrolls sideways when one of them is wider than the screen. */
export class VerticalLinearSectionParser extends LinearSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    return horizontalStrip(layoutColumn(this.parseBlocks(section, reportParams)));
  }
}
