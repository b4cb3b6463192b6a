import type { Block, Section } from '../model';
import type { BlockParserManager } from '../registry/block-parser-manager';
import { mergeReportParams, type ReportParams } from '../report-params';
import { emptyView, type View } from '../view/empty-view';

export abstract class BaseSectionParser {
  reportParams: ReportParams | null = null;

  constructor(readonly blockParserManager: BlockParserManager) {}

  /**
   * Subclasses call this first. A parser given no map goes on with the one it held, and the
   * section's entries are merged into that shared map in place (throws on a non-text value).
   */
  parse(section: Section, reportParams?: ReportParams | null): View {
    if (reportParams) this.reportParams = reportParams;
    if (section.report_dict) {
      if (this.reportParams === null) this.reportParams = section.report_dict;
      else mergeReportParams(this.reportParams, section.report_dict);
    }
    return emptyView();
  }

  /**
   * The view of the block at `index` of this section, built with the map this parser holds; a
   * block that fails to build is the empty view in its place. Undefined when no parser has the
   * key (`blockType`, by default the block's own).
   */
  protected buildBlock(block: Block, index: number, blockType = block.block_type): View | undefined {
    return this.blockParserManager.buildBlock(
      block,
      `block_list.blocks[${index}]`,
      this.reportParams,
      blockType,
    );
  }
}
