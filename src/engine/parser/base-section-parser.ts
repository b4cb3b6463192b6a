import type { Section } from '../model';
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
}
