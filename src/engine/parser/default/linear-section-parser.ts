import type { Section } from '../../model';
import type { ReportParams } from '../../report-params';
import type { View } from '../../view/empty-view';
import { BaseSectionParser } from '../base-section-parser';

/** Shared steps of the two linear layouts: base steps, then each block through the block registry. */
export abstract class LinearSectionParser extends BaseSectionParser {
  protected parseBlocks(section: Section, reportParams?: ReportParams | null): View[] {
    super.parse(section, reportParams);
    const views: View[] = [];
    for (const [index, block] of (section.block_list?.blocks ?? []).entries()) {
      const view = this.buildBlock(block, index);
      if (view !== undefined) views.push(view);
    }
    return views;
  }
}
