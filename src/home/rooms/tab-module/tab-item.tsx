import { reportFailedRecord } from '../../../engine/build-failures';
import type { Block } from '../../../engine/model';
import { mergedReportCopy, type ReportParams } from '../../../engine/report-params';
import { emptyView } from '../../../engine/view/empty-view';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { debugLog } from '../../../host/debug-console';
import { describeError } from '../../../host/host-errors';
import { TagInfo } from '../model/tag-info';
import { type NextPageDescriptor, readNextPageDescriptor } from '../next-page-descriptor';
import './tab-item.css';

export type TabTapHandler = (index: number, descriptor: NextPageDescriptor) => void;

export interface TabItemProps {
  index: number;
  selectedIndex: number;
  block: Block;
  onTap: TabTapHandler;
  /** The bar's map: the module's report map with the tab section's entries. */
  reportParams: ReportParams | null;
  id: string;
  /** The panel that shows the selected tab's content. */
  panelId: string;
  /** The one tab of the row that Tab reaches; the arrow keys reach the others. */
  tabStop: boolean;
  /** The tab block's place in the page: the item renders after the module's build has returned. */
  path: string;
}

/**
 * The item's own report map: the bar's entries, then the block's, only when both exist. A map with
 * a value that is not text gives null, and such a tab's taps go unreported.
 */
export function tabItemReportParams(
  barParams: ReportParams | null,
  block: Block,
): Record<string, string> | null {
  if (!barParams || !block.report_dict) return {};
  try {
    return mergedReportCopy(barParams, block.report_dict);
  } catch (error) {
    debugLog('TabItem report map:', describeError(error));
    return null;
  }
}

/** Undefined for data that does not decode: the tab's record failed, at `path`. */
function decodeTitle(block: Block, path: string): string | undefined {
  try {
    return TagInfo.fromJson(block.data, 'data').tagTitle ?? '';
  } catch (error) {
    reportFailedRecord(path, error);
    return undefined;
  }
}

export function TabItem({
  index,
  selectedIndex,
  block,
  onTap,
  reportParams,
  id,
  panelId,
  tabStop,
  path,
}: TabItemProps) {
  if (!block.data) return emptyView();
  const title = decodeTitle(block, path);
  if (title === undefined) return emptyView();
  const ownReportParams = tabItemReportParams(reportParams, block);
  const selected = index === selectedIndex;
  // Without a next page the tab cannot be selected, even when its section is cached.
  const selectable = readNextPageDescriptor(block.extra_data)?.hasNextPage === true;

  const onClick = () => {
    if (selected) return;
    const descriptor = readNextPageDescriptor(block.extra_data);
    if (!descriptor?.hasNextPage) return;
    onTap(index, descriptor);
    if (ownReportParams) CommonMethodChannel.reportElement(ownReportParams);
  };

  return (
    <button
      type="button"
      role="tab"
      id={id}
      tabIndex={tabStop ? 0 : -1}
      aria-controls={selected ? panelId : undefined}
      class={selected ? 'tab-item tab-item--selected' : 'tab-item'}
      aria-selected={selected}
      aria-disabled={!selected && !selectable ? true : undefined}
      onClick={onClick}
    >
      {title}
    </button>
  );
}
