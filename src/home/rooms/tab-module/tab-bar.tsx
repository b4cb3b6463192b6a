import { h } from 'preact';
import type { Section } from '../../../engine/model';
import { mergeReportParams, type ReportParams } from '../../../engine/report-params';
import type { View } from '../../../engine/view/empty-view';
import { horizontalStrip } from '../../../engine/view/layout-strips';
import { capList } from '../../common/list-caps';
import { TabItem, type TabTapHandler } from './tab-item';
import './tab-bar.css';

export interface TabBarProps {
  selectedIndex: number;
  tabSection: Section;
  onTabTap: TabTapHandler;
  reportParams: ReportParams | null;
}

/**
 * Makes the bar. The tab section's entries join the module's own map here, at creation, so the
 * content and tip sections laid out after the bar see them, as does every tab item.
 */
export function createTabBar(props: TabBarProps): View {
  if (props.tabSection.report_dict && props.reportParams) {
    mergeReportParams(props.reportParams, props.tabSection.report_dict);
  }
  return h(TabBar, props);
}

export function TabBar({ selectedIndex, tabSection, onTabTap, reportParams }: TabBarProps) {
  const items: View[] = [];
  // A block without data is no tab, but still counts in the numbering.
  capList(tabSection.block_list?.blocks, 'tabs')?.forEach((block, index) => {
    if (!block.data) return;
    items.push(
      <TabItem
        key={index}
        index={index}
        selectedIndex={selectedIndex}
        block={block}
        onTap={(tabIndex, descriptor) => onTabTap(tabIndex, descriptor)}
        reportParams={reportParams}
      />,
    );
  });
  return horizontalStrip(
    <div class="tab-bar" role="tablist">
      {items}
    </div>,
  );
}
