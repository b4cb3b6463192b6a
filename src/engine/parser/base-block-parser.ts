import { h } from 'preact';
import { describeJson, readPath } from '../../utils/json';
import { type ClickSink, ignoreTaps } from '../click-sink';
import type { Block } from '../model';
import { mergedReportCopy, type ReportParams } from '../report-params';
import { emptyView, type View } from '../view/empty-view';
import { Tappable } from '../view/tappable';

/** The tap target of a block: operation_map → "1" → "operation" → "url". */
export function blockTargetUrl(block: Block): string | undefined {
  const target = readPath(block.operation_map, ['1', 'operation', 'url']);
  if (target === undefined) return undefined;
  if (typeof target !== 'string') {
    throw new Error(`operation_map.1.operation.url: expected text, got ${describeJson(target)}`);
  }
  return target;
}

export abstract class BaseBlockParser {
  reportParams: ReportParams | null = null;

  /** `clickSink` takes the taps of this parser's blocks. */
  constructor(protected readonly clickSink: ClickSink = ignoreTaps) {}

  /** Subclasses call this first; it keeps the map for the tap reports of this parser's blocks. */
  parse(_block: Block, reportParams?: ReportParams | null): View {
    if (reportParams) this.reportParams = reportParams;
    return emptyView();
  }

  /** Tappable blocks supply their report element id; the rest never call parseClickHandler. */
  getReportElementId(): string | null {
    return null;
  }

  /** The map a tap on the block reports: a copy of this parser's map under the block's own entries. */
  tapReportParams(block: Block): Record<string, string> {
    return mergedReportCopy(this.reportParams, block.report_dict);
  }

  /**
   * The target is fixed when the view is built; the report map is read at the moment of the tap,
   * so entries merged later by other sections are included. `label` names the tap target for
   * assistive technology where the child's own texts do not (a picture, texts that come later).
   */
  parseClickHandler(block: Block, child: View, label?: string): View {
    const target = blockTargetUrl(block);
    if (target === undefined) return child;
    const onTap = () => {
      if (!block.report_dict) return;
      let reportParams: Record<string, string>;
      try {
        reportParams = this.tapReportParams(block);
      } catch {
        return; // a malformed report map means the tap is not reported
      }
      this.clickSink(target, { reportElementId: this.getReportElementId(), reportParams });
    };
    return h(Tappable, { onTap, label }, child ?? emptyView());
  }
}
