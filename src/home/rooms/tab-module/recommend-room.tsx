import { Fragment, h } from 'preact';
import { useId, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { buildingAt } from '../../../engine/build-failures';
import type { Module } from '../../../engine/model';
import type { SectionParserManager } from '../../../engine/registry/section-parser-manager';
import type { View } from '../../../engine/view/empty-view';
import { layoutColumn } from '../../../engine/view/layout-strips';
import { NotificationListener, type ViewNotification } from '../../../engine/view/notifications';
import { RecommendRoomNotification } from './recommend-room-notification';
import { RecommendRoomState } from './recommend-room-state';
import { createTabBar, tabId, tabPanelId } from './tab-bar';
import './recommend-room.css';

export interface RecommendRoomProps {
  /** The decorated module itself, shared with the page model and changed in place. */
  module: Module;
  sectionParserManager: SectionParserManager;
  /** The module's place in the page, for the log lines of its sections. */
  path?: string;
}

/** The room tab module: header, tab bar, the selected tab's content and the tip. */
export function RecommendRoom({ module, sectionParserManager, path = '' }: RecommendRoomProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const stateRef = useRef<RecommendRoomState | null>(null);
  stateRef.current ??= new RecommendRoomState(module, () => rebuild(undefined));
  const state = stateRef.current;
  state.adopt(module);
  // A layout effect is in place as soon as the view is: a plain effect is not set up yet when the
  // view goes before the next frame, and an answer would then land in a state that is gone.
  useLayoutEffect(() => () => state.dispose(), [state]);
  const idPrefix = `room-tabs${useId()}`;

  const onNotification = (notification: ViewNotification) => {
    if (notification instanceof RecommendRoomNotification) state.onRoomNotification();
    return false; // ancestors hear it too
  };

  return (
    <NotificationListener onNotification={onNotification}>
      {layoutColumn(buildingAt(path, () => buildChildren(state, sectionParserManager, idPrefix, path)))}
    </NotificationListener>
  );
}

function buildChildren(
  state: RecommendRoomState,
  sectionParserManager: SectionParserManager,
  idPrefix: string,
  path: string,
): View[] {
  const { module, selectedIndex } = state;
  const sections = module.sections;
  if (!sections || sections.length < 4) return [];
  // The module's own report_dict is the map: every section parser and the tab bar add to it.
  const reportParams = module.report_dict ?? null;
  const children: View[] = [];
  // Each child is laid out in order, since the report map grows as they are.
  const header = sectionParserManager.buildSection(sections[0], 'sections[0]', reportParams);
  if (header !== undefined) children.push(h(Fragment, { key: 'header' }, header));
  children.push(
    h(
      Fragment,
      { key: 'tabs' },
      createTabBar({
        selectedIndex,
        tabSection: sections[1],
        onTabTap: state.onTabTap,
        reportParams,
        idPrefix,
        // The items render later, outside this build, so they are told their place.
        path: path ? `${path}.sections[1]` : 'sections[1]',
      }),
    ),
  );
  const cached = state.sectionCache.get(selectedIndex);
  // The selected tab's sections are laid out by the keys of the module's own third and fourth.
  if (cached) {
    const content = sectionParserManager.buildSection(
      cached,
      'sections[2]',
      reportParams,
      sections[2].section_layout_type,
    );
    // A content view per tab (and per module): one tab's paging and timers never carry into another.
    const key = `content-${state.generation}-${selectedIndex}`;
    if (content !== undefined) {
      children.push(
        <div
          key={key}
          class="room-tab-panel"
          role="tabpanel"
          id={tabPanelId(idPrefix)}
          aria-labelledby={tabId(idPrefix, selectedIndex)}
        >
          {content}
        </div>,
      );
    }
  }
  const tipSection = state.selectedTipSection();
  if (cached && tipSection) {
    const tip = sectionParserManager.buildSection(
      tipSection,
      'sections[3]',
      reportParams,
      sections[3].section_layout_type,
    );
    if (tip !== undefined) children.push(h(Fragment, { key: 'tip' }, tip));
  }
  return children;
}
