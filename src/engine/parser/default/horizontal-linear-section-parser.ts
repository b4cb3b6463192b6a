/*
 * Lays a section's blocks side by side in a strip that scrolls sideways. parseBlocks runs the base
 * steps first, so the section's report entries are merged before its blocks are built.
 */
import type { Section } from '../../model';
import type { ReportParams } from '../../report-params';
import type { View } from '../../view/empty-view';
import { horizontalStrip, layoutRow } from '../../view/layout-strips';
import { LinearSectionParser } from './linear-section-parser';

export class HorizontalLinearSectionParser extends LinearSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null): View {
    return horizontalStrip(layoutRow(this.parseBlocks(section, reportParams)));
  }
}
