import { h } from 'preact';
import type { Section } from '../../../engine/model';
import { mergeReportParams, type ReportParams } from '../../../engine/report-params';
import type { View } from '../../../engine/view/empty-view';
import { horizontalStrip } from '../../../engine/view/layout-strips';
import { capList } from '../../common/list-caps';
import { TabItem, type TabTapHandler } from './tab-item';
import { tabKeyTarget } from './tab-keys';
import './tab-bar.css';

export interface TabBarProps {
  selectedIndex: number;
  tabSection: Section;
  onTabTap: TabTapHandler;
  reportParams: ReportParams | null;
  /** Unique on the page: the tabs' ids and their panel's are made from it. */
  idPrefix: string;
  /** The tab section's place in the page, for the lines of tabs that fail to build. */
  path: string;
}

export const tabId = (idPrefix: string, index: number) => `${idPrefix}-tab-${index}`;
export const tabPanelId = (idPrefix: string) => `${idPrefix}-panel`;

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

export function TabBar({ selectedIndex, tabSection, onTabTap, reportParams, idPrefix, path }: TabBarProps) {
  const blocks = capList(tabSection.block_list?.blocks, 'tabs') ?? [];
  // The one tab stop is the selected tab, or the first one while the selected has no tab.
  const tabStop = blocks[selectedIndex]?.data ? selectedIndex : blocks.findIndex((block) => block.data);
  const items: View[] = [];
  // A block without data is no tab, but still counts in the numbering.
  blocks.forEach((block, index) => {
    if (!block.data) return;
    items.push(
      <TabItem
        key={index}
        index={index}
        selectedIndex={selectedIndex}
        block={block}
        onTap={(tabIndex, descriptor) => onTabTap(tabIndex, descriptor)}
        reportParams={reportParams}
        id={tabId(idPrefix, index)}
        panelId={tabPanelId(idPrefix)}
        tabStop={index === tabStop}
        path={`${path ? `${path}.` : ''}block_list.blocks[${index}]`}
      />,
    );
  });
  return horizontalStrip(
    <div class="tab-bar" role="tablist" onKeyDown={moveFocus}>
      {items}
    </div>,
  );
}

function moveFocus(event: KeyboardEvent): void {
  const tabs = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')];
  const current = tabs.indexOf(event.target as HTMLElement);
  if (current < 0) return;
  const target = tabKeyTarget(event.key, current, tabs.length);
  if (target === undefined) return;
  event.preventDefault();
  tabs[target].focus();
}
