/*
 * Turns a block's title text into a CommonTitle node, or into the empty view when there is no data
 * or no title to show. A title of another type throws, which buildBlock turns into an empty view.
 */
import { h } from 'preact';
import { describeJson } from '../../../utils/json';
import type { Block } from '../../model';
import { DecodeError } from '../../model';
import type { ReportParams } from '../../report-params';
import { CommonTitle } from '../../view/common-title';
import { emptyView, type View } from '../../view/empty-view';
import { BaseBlockParser } from '../base-block-parser';

/** Section titles; not tappable. */
export class TitleBlockParser extends BaseBlockParser {
  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    if (!block.data) return emptyView();
    const title = block.data.title;
    // Comes before the emptiness test, so 0 or false throws instead of passing for a missing
    // title.
    if (title !== undefined && title !== null && typeof title !== 'string') {
      throw new DecodeError('data.title', `expected text, got ${describeJson(title)}`);
    }
    if (!title) return emptyView();
    return h(CommonTitle, { title });
  }
}
