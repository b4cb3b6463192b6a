import type { Section } from '../../model';
import type { ReportParams } from '../../report-params';
import type { View } from '../../view/empty-view';
import { BaseSectionParser } from '../base-section-parser';

/** Shared steps of the two linear layouts: base steps, then each block through the block registry. */
export abstract class LinearSectionParser extends BaseSectionParser {
  protected parseBlocks(section: Section, reportParams?: ReportParams | null): View[] {
    super.parse(section, reportParams);
    const views: View[] = [];
    for (const block of section.block_list?.blocks ?? []) {
      const parser = this.blockParserManager.getBlockParser(block.block_type);
      if (parser) views.push(parser.parse(block, this.reportParams));
    }
    return views;
  }
}
