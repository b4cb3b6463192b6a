import { h, render } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setBuildLog, startPageLoad } from '../../../engine/build-failures';
import { DecodeError, type Module, type Section } from '../../../engine/model';
import { BaseSectionParser } from '../../../engine/parser/base-section-parser';
import type { ReportParams } from '../../../engine/report-params';
import { resetEngineForTests, UNEngine } from '../../../engine/un-engine';
import { Universal } from '../../../engine/universal';
import {
  NotificationListener,
  useNotificationDispatch,
  type ViewNotification,
} from '../../../engine/view/notifications';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { NetworkUtils } from '../../../net/network-utils';
import { ROUTES } from '../../../net/routes';
import type { JsonObject, JsonValue } from '../../../utils/json';
import { HomePageListTipSectionParser } from '../tips/home-page-list-tip-section-parser';
import { RecommendRoomNotification } from './recommend-room-notification';
import { type RoomTabModuleOptions, roomTabModule, sectionAnswer } from './room-tab.fixtures';
import { TabModuleParser } from './tab-module-parser';

/** Stands in for the room grid: shows its section's block ids and can send the grid's notification. */
let notifyFromGrid: (() => void) | undefined;
/**
 * Counts mounted StubGrid instances, not renders; a test compares the numbers to tell a kept
 * content view from a new one.
 */
let gridMounts = 0;
/**
 * Holds the map objects themselves rather than copies, so a test can check by identity which map
 * reached the content section.
 */
const contentReportMaps: (ReportParams | null)[] = [];

function StubGrid({ section }: { section: Section }) {
  // The lazy initialiser runs once per mounted instance: a re-render keeps its number, while a
  // remount under another key takes the next one.
  const [mount] = useState(() => ++gridMounts);
  const dispatch = useNotificationDispatch();
  // Reassigned on each render, so it sends from the grid rendered last. It is unset until a grid
  // has rendered, hence the non-null assertions at the calls.
  notifyFromGrid = () => dispatch(new RecommendRoomNotification());
  return (
    <ul data-testid="content" data-mount={mount} style={{ margin: 0 }}>
      {section.blocks?.map((b) => (
        <li key={b.block_id}>{b.block_id}</li>
      ))}
    </ul>
  );
}

class StubGridParser extends BaseSectionParser {
  override parse(section: Section, reportParams?: ReportParams | null) {
    super.parse(section, reportParams);
    // Read after super.parse, from the parser's own field, so the record shows the map the parser
    // holds and not just the argument it was given.
    contentReportMaps.push(this.reportParams);
    return h(StubGrid, { section });
  }
}

/**
 * The open end of one fetchData call: the request stays unanswered until a test calls resolve.
 */
interface Pending {
  resolve(value: JsonValue | null): void;
}

let host: HTMLElement;
let fetchData: MockInstance<typeof NetworkUtils.fetchData>;
let reportElement: MockInstance<typeof CommonMethodChannel.reportElement>;
/**
 * Ordered by request, not by tab: the first request of a test is at 0 whichever tab sent it.
 */
let pending: Pending[];
let outerNotifications: ViewNotification[];

beforeEach(() => {
  // Comes before getInstance and the registrations, so that they go into the new engine and
  // nothing registered by an earlier test is left.
  resetEngineForTests();
  const universal = new Universal();
  const engine = UNEngine.getInstance();
  universal.registerModuleParser(1, new TabModuleParser(engine.getSectionParserManager()));
  // Layout type 4 is the content section of the fixture module and -200 the tip that decoration
  // adds, so the grid is replaced while the tip is built by its real parser.
  universal.registerSectionParser(4, new StubGridParser(engine.getBlockParserManager()));
  universal.registerSectionParser(-200, new HomePageListTipSectionParser(engine.getBlockParserManager()));

  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pending = [];
  outerNotifications = [];
  gridMounts = 0;
  // Emptied in place because the array is a constant that StubGridParser keeps pushing to.
  contentReportMaps.length = 0;
  // Each call returns a promise that nothing settles by itself, which holds the module in its
  // loading state for as long as the test needs.
  fetchData = vi
    .spyOn(NetworkUtils, 'fetchData')
    .mockImplementation(() => new Promise((resolve) => pending.push({ resolve })));
  reportElement = vi.spyOn(CommonMethodChannel, 'reportElement').mockImplementation(() => {});
  host = document.createElement('div');
  // The host has to be in the document: focus, computed styles and measured positions do not work
  // on a detached element.
  document.body.append(host);
});
afterEach(() => {
  // Unmounting comes first, so the component's cleanup disposes its state while the spies are
  // still in place.
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
});

/** Shows the module the way the feed does: through the widget factory, under an outer listener. */
function show(options: RoomTabModuleOptions = {}): Module {
  // The caller gets the same object that is on screen, so a test can change it in place or compare
  // its sections afterwards.
  const module = roomTabModule(options);
  showModule(module);
  return module;
}

/**
 * A second call renders into the same host, so Preact updates the existing view instead of
 * mounting a new one. That is how a test hands a refreshed module to a living state.
 */
function showModule(module: Module) {
  const factory = new Universal().getWidgetFactory();
  factory.setData([module]);
  // push returns the new length, which is at least 1, so this listener answers true;
  // RecommendRoom's own answers false to let the notification travel up to here.
  render(
    <NotificationListener onNotification={(n) => outerNotifications.push(n) > 0}>
      {factory.getItem(0)}
    </NotificationListener>,
    host,
  );
}

/**
 * A zero timeout fires after the queued microtasks, so the steps of _fetchTabData that follow an
 * answer, and the render they ask for, are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Queried afresh on each call, since a render may add, drop or replace buttons.
 */
const tabs = () => [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const tab = (title: string) => tabs().find((t) => t.textContent === title)!;
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const contentIds = () => [...host.querySelectorAll('[data-testid="content"] li')].map((li) => li.textContent);
/**
 * Tells three states apart: the tip's text, the marker 'empty list' for the empty-list view, and
 * undefined when neither is on the page.
 */
const tipText = () =>
  host.querySelector('.recommend-room-tip__text')?.textContent ??
  (host.querySelector('.room-list-empty') ? 'empty list' : undefined);

/**
 * The index is the position in pending: if the third tab is tapped first, its request is answered
 * with 0, not 2.
 */
async function answer(index: number, value: JsonValue | null) {
  pending[index].resolve(value);
  await settle();
}

describe('RecommendRoom layout', () => {
  it('shows header, tab bar, content and tip for the three sections a page carries', () => {
    show();
    const column = host.querySelector('.layout-column')!;
    // Three sections give four children because decoration appends the tip: header, tab bar,
    // content panel, tip.
    expect(column.children).toHaveLength(4);
    expect(column.children[0].textContent).toBe('在玩房间');
    expect(tabs().map((t) => t.textContent)).toEqual(['热门', '新人', '附近']);
    expect(selectedTab()).toBe('热门');
    expect(contentIds()).toEqual(['a1', 'a2']);
    expect(tipText()).toBe('更多内容加载中…');
  });

  it('shows nothing for a module with two sections', () => {
    show({ sectionCount: 2 });
    // buildChildren returns no children below four sections, and decoration does not bring two
    // sections up to that; the column itself is still rendered.
    expect(host.querySelector('.layout-column')!.children).toHaveLength(0);
  });

  it('leaves out a header whose layout has no parser and still shows the rest', () => {
    const module = roomTabModule();
    // No parser answers to 99, so buildSection yields undefined and the header is not pushed,
    // leaving three of the four children.
    module.sections![0].section_layout_type = 99;
    showModule(module);
    expect(host.querySelector('.layout-column')!.children).toHaveLength(3);
    expect(contentIds()).toEqual(['a1', 'a2']);
  });

  it('numbers tabs by block position, skipping blocks without data', async () => {
    show({ tabs: [{ title: 'A', hasNextPage: true }, { noData: true }, { title: 'C', hasNextPage: true }] });
    expect(tabs().map((t) => t.textContent)).toEqual(['A', 'C']);
    tab('C').click();
    // C is the second tab shown but the third block, so its index is 2 and the request carries
    // 'tab2'. Counting only visible tabs would load under the wrong index.
    expect(fetchData).toHaveBeenCalledWith(ROUTES.getNextSection, {
      page_params: { r: 'tab2' },
      page_context: { c: 'tab2' },
    });
  });

  it('styles the selected pill red with white text and the others white with black text', () => {
    show();
    // The first tab is the selected one on a fresh module, so this order gives the selected pill
    // and then an unselected one.
    const [selected, other] = tabs().map((t) => getComputedStyle(t));
    expect([selected.backgroundColor, selected.color, selected.borderRadius]).toEqual([
      'rgb(244, 67, 54)',
      'rgb(255, 255, 255)',
      '12px',
    ]);
    expect([other.backgroundColor, other.color]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });

  it('lines the first pill up with the 16 px inset and leaves 8 px above the content', () => {
    show();
    const origin = host.getBoundingClientRect();
    const first = tabs()[0].getBoundingClientRect();
    const content = host.querySelector('[data-testid="content"]')!.getBoundingClientRect();
    // Measured from the host's left edge, so the page's own body margin does not count.
    expect(first.left - origin.left).toBe(16);
    // The lowest edge among the pills is taken, so the gap is measured from the tallest one.
    expect(content.top - Math.max(...tabs().map((t) => t.getBoundingClientRect().bottom))).toBe(8);
  });
});

describe('RecommendRoom tabs that fail to build', () => {
  it.each([
    ['a title that is not text', { tag_id: '1', tag_title: 7 }, 'data.tag_title'],
    ['a flag that is not a boolean', { tag_id: '1', tag_title: 'B', selected: 'yes' }, 'data.selected'],
  ])('%s: one line naming the tab block, and every other tab shows', async (_, data, field) => {
    const recordFailed = vi.fn();
    // The log must be in place before the module is shown, because the failure is recorded while
    // the tabs are built.
    setBuildLog({ recordFailed, unknownKey: vi.fn() });
    startPageLoad();
    try {
      const module = roomTabModule({
        tabs: [
          { title: 'A', hasNextPage: true },
          { title: 'B', hasNextPage: true },
          { title: 'C', hasNextPage: true },
        ],
      });
      // Replaces the block's data after the fixture has built the module, so the bad value is met
      // when the tab bar decodes the block and not earlier.
      module.sections![1].block_list!.blocks![1].data = data;
      showModule(module);
      // A later build of the module (a grid notification) must not write the line again.
      notifyFromGrid!();
      await settle();
      expect(tabs().map((t) => t.textContent)).toEqual(['A', 'C']);
      expect(recordFailed).toHaveBeenCalledOnce();
      const [path, error] = recordFailed.mock.calls[0];
      // The place is put together along the way: the module's path, then the 'sections[1]' that
      // buildChildren adds for the tab bar, then the block's index.
      expect(path).toBe('modules[0].sections[1].block_list.blocks[1]');
      expect(error).toBeInstanceOf(DecodeError);
      // The error's own path starts at the block, so it completes the logged path with the field
      // that failed.
      expect((error as DecodeError).path).toBe(field);
    } finally {
      // The log is set outside the spies, so restoreAllMocks would not take it away and later
      // tests would write to it.
      setBuildLog(null);
    }
  });
});

describe('RecommendRoom tab taps', () => {
  it('loads an uncached tab, reports the tap, and switches only when the section arrives', async () => {
    show({ reportDict: { mod: 'rooms' } });
    tab('新人').click();
    expect(fetchData).toHaveBeenCalledExactlyOnceWith(ROUTES.getNextSection, {
      page_params: { r: 'tab1' },
      page_context: { c: 'tab1' },
    });
    expect(reportElement).toHaveBeenCalledOnce();
    await settle();
    // The request is still open here. selectedIndex changes only when _mergeSection runs, so the
    // old tab and its rooms stay until the answer comes.
    expect(selectedTab()).toBe('热门');
    expect(contentIds()).toEqual(['a1', 'a2']);

    await answer(0, sectionAnswer(['b1'], false));
    expect(selectedTab()).toBe('新人');
    expect(contentIds()).toEqual(['b1']);
  });

  it('shows each tab as soon as it is selected, whatever the order of the loads', async () => {
    show();
    tab('附近').click();
    // Request 0 belongs to tab 2 here, because that tab was tapped first.
    await answer(0, sectionAnswer(['c1']));
    expect(contentIds()).toEqual(['c1']);
    tab('新人').click();
    await answer(1, sectionAnswer(['b1']));
    expect(contentIds()).toEqual(['b1']);
    tab('附近').click();
    await settle();
    // This tap needs no answer: the section was cached by the first load and onTabTap switches to
    // it directly.
    expect(contentIds()).toEqual(['c1']);
  });

  it('leaves everything unchanged when the load fails, and tries again on the next tap', async () => {
    show();
    tab('新人').click();
    // An answer without a "section" object counts as a failed load. The loading mark is removed
    // before the decoding, which is why the next tap can send a second request.
    await answer(0, { nothing: true });
    expect(selectedTab()).toBe('热门');
    expect(contentIds()).toEqual(['a1', 'a2']);
    tab('新人').click();
    expect(fetchData).toHaveBeenCalledTimes(2);
    await answer(1, sectionAnswer(['b1']));
    expect(selectedTab()).toBe('新人');
  });

  it('sends one request for a double tap on an uncached tab, reporting both taps', async () => {
    show();
    tab('新人').click();
    tab('新人').click();
    // The second tap finds the index in loadingTabs and stops there, yet the report goes out for
    // both taps because it does not depend on a load.
    expect(fetchData).toHaveBeenCalledOnce();
    expect(reportElement).toHaveBeenCalledTimes(2);
    await answer(0, sectionAnswer(['b1', 'b2']));
    expect(contentIds()).toEqual(['b1', 'b2']);
  });

  it('switches to a cached tab at once without a request and still reports the tap', async () => {
    show();
    tab('新人').click();
    await answer(0, sectionAnswer(['b1']));
    tab('热门').click();
    await settle();
    expect(selectedTab()).toBe('热门');
    expect(contentIds()).toEqual(['a1', 'a2']);
    // Tab 0 is cached from the start with the module's third section, so the only request is the
    // one for the other tab.
    expect(fetchData).toHaveBeenCalledOnce();
    expect(reportElement).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a tap on the selected tab', () => {
    show();
    tab('热门').click();
    expect(fetchData).not.toHaveBeenCalled();
    expect(reportElement).not.toHaveBeenCalled();
  });

  // Only the boolean true makes a tab selectable: a missing value, false and the text "true" all
  // leave it disabled.
  it.each<[string, JsonValue | undefined]>([
    ['no descriptor', undefined],
    ['has_next_page false', false],
    ['has_next_page "true"', 'true'],
  ])('never selects a tab with %s, not even when it is cached', async (_name, hasNextPage) => {
    show({
      tabs: [
        { title: '热门', hasNextPage },
        { title: '新人', hasNextPage: true },
        { title: '附近', hasNextPage },
      ],
    });
    tab('附近').click();
    expect(fetchData).not.toHaveBeenCalled();
    expect(reportElement).not.toHaveBeenCalled();
    expect(tab('附近').getAttribute('aria-disabled')).toBe('true');
    // Tab 0 is cached from the start, yet cannot be selected again once left.
    tab('新人').click();
    await answer(0, sectionAnswer(['b1']));
    tab('热门').click();
    await settle();
    expect(selectedTab()).toBe('新人');
    expect(reportElement).toHaveBeenCalledOnce();
  });

  it('drops an answer that arrives after the module view is gone', async () => {
    const module = show();
    tab('新人').click();
    render(null, host);
    // Taken after the unmount and before the answer. Decoration puts a new array on the module, so
    // finding the same array afterwards shows that none took place.
    const sections = module.sections;
    await answer(0, sectionAnswer(['b1']));
    // No merge happened: a merge would have decorated the module again.
    expect(module.sections).toBe(sections);
  });
});

describe('RecommendRoom tabs pattern', () => {
  const focused = () => document.activeElement?.textContent;
  // Tabs reachable with the Tab key; the others stay focusable by script and by the arrow keys.
  const tabStops = () =>
    tabs()
      .filter((t) => t.tabIndex === 0)
      .map((t) => t.textContent);

  it('makes the selected tab the one tab stop and labels the content panel with it', () => {
    show();
    expect(tabStops()).toEqual(['热门']);
    const panel = host.querySelector('[role="tabpanel"]')!;
    // Checks the link in both directions: the panel names the tab as its label, and the tab names
    // the panel it controls.
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)).toBe(tab('热门'));
    expect(tab('热门').getAttribute('aria-controls')).toBe(panel.id);
    expect(panel.querySelector('[data-testid="content"]')).not.toBeNull();
    // The panel is as wide as the column, so the grid inside keeps its full width.
    expect(panel.getBoundingClientRect().width).toBe(host.querySelector('.layout-column')!.clientWidth);
  });

  it('moves the focus with the arrows (wrapping), Home and End, without selecting', async () => {
    show();
    tab('热门').focus();
    const walk: (string | undefined)[] = [];
    for (const key of ['{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowLeft}', '{End}', '{Home}']) {
      await userEvent.keyboard(key);
      walk.push(focused());
    }
    // From the first tab, two steps right reach the last and a third wraps to the first; left
    // wraps back to the last, End stays there, and Home returns to the first.
    expect(walk).toEqual(['新人', '附近', '热门', '附近', '附近', '热门']);
    expect(selectedTab()).toBe('热门');
    expect(fetchData).not.toHaveBeenCalled();
  });

  it('selects the focused tab with Enter, and the tab stop follows the selection', async () => {
    show();
    tab('热门').focus();
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await answer(0, sectionAnswer(['b1']));
    expect(selectedTab()).toBe('新人');
    // The focus survives the render that brings in the new section, so a keyboard user does not
    // lose their place.
    expect(focused()).toBe('新人');
    expect(tabStops()).toEqual(['新人']);
    const panel = host.querySelector('[role="tabpanel"]')!;
    expect(panel.getAttribute('aria-labelledby')).toBe(tab('新人').id);
  });
});

describe('RecommendRoom report maps', () => {
  it('reports an empty map for a tab with report_dict when the module has none', () => {
    show({
      tabs: [
        { title: '热门', hasNextPage: true },
        { title: '新人', hasNextPage: true, reportDict: { tab: '1' } },
      ],
    });
    tab('新人').click();
    // With no report_dict on the module there is no map to add to, so even the tab's own { tab:
    // '1' } is left out and the report is empty.
    expect(reportElement).toHaveBeenCalledExactlyOnceWith({});
  });

  it('reports the module and tab section entries, then the block entries over them', () => {
    const module = show({
      reportDict: { mod: 'rooms', tab: 'none' },
      tabSectionReportDict: { bar: 'tabs' },
      tabs: [
        { title: '热门', hasNextPage: true },
        { title: '新人', hasNextPage: true, reportDict: { tab: '1' } },
        { title: '附近', hasNextPage: true },
      ],
    });
    // The tab section's entries join the module's own map, ahead of the content section.
    expect(module.report_dict).toEqual({ mod: 'rooms', tab: 'none', bar: 'tabs' });
    // Identity matters: the parsers add to one shared map, so a copy would miss the entries added
    // along the way.
    expect(contentReportMaps.at(-1)).toBe(module.report_dict);
    tab('新人').click();
    // The block's '1' replaces the module's 'none' under "tab", while "mod" and "bar" come through
    // unchanged.
    expect(reportElement).toHaveBeenLastCalledWith({ mod: 'rooms', tab: '1', bar: 'tabs' });
    // A tab without its own report_dict reports an empty map.
    tab('附近').click();
    expect(reportElement).toHaveBeenLastCalledWith({});
  });
  it('still switches but sends no report for a tab whose map holds a value that is not text', async () => {
    // The number 7 keeps the whole report from being sent, but loading and switching do not depend
    // on the report.
    show({
      reportDict: { mod: 7 },
      tabs: [
        { title: '热门', hasNextPage: true },
        { title: '新人', hasNextPage: true, reportDict: { tab: '1' } },
      ],
    });
    tab('新人').click();
    await answer(0, sectionAnswer(['b1']));
    expect(selectedTab()).toBe('新人');
    expect(reportElement).not.toHaveBeenCalled();
  });
});

describe('RecommendRoom state', () => {
  it('recomputes the tip on a grid notification, keeps the tab, and lets the notification travel on', async () => {
    const module = show();
    const content = module.sections![2];
    // Changing the section alone shows nothing; the notification makes the state decorate the
    // module again and asks for a render.
    content.extra_any_data = { data: { '100': { has_next_page: false } } };
    notifyFromGrid!();
    await settle();
    expect(tipText()).toBe('没有更多内容了呦～');
    expect(selectedTab()).toBe('热门');
    // Exactly one arrives outside: RecommendRoom handles the notification and still passes it on.
    expect(outerNotifications).toHaveLength(1);
    expect(outerNotifications[0]).toBeInstanceOf(RecommendRoomNotification);
  });

  it('shows the tip of the selected tab', async () => {
    show();
    tab('新人').click();
    await answer(0, sectionAnswer(['b1'], false));
    expect(tipText()).toBe('没有更多内容了呦～');
    tab('附近').click();
    // An empty section still counts as loaded, so the tab is selected and its tip becomes the
    // empty-list view.
    await answer(1, sectionAnswer([]));
    expect(tipText()).toBe('empty list');
    tab('热门').click();
    await settle();
    // The other tabs' tips are made from their own sections, so going back finds tab 0's tip
    // unchanged.
    expect(tipText()).toBe('更多内容加载中…');
  });

  it('gives every tab a content view of its own', async () => {
    show();
    const mountOf = () => host.querySelector('[data-testid="content"]')!.getAttribute('data-mount');
    expect(mountOf()).toBe('1');
    tab('新人').click();
    await answer(0, sectionAnswer(['b1']));
    expect(mountOf()).toBe('2');
    notifyFromGrid!();
    await settle();
    expect(mountOf()).toBe('2');
    tab('热门').click();
    await settle();
    // The content keys run content-0-0, content-0-1, content-0-0. Going back to a cached tab
    // reuses its section but mounts a new view, hence 3, while the notification left the key alone
    // and kept 2.
    expect(mountOf()).toBe('3');
  });

  it('starts over when a new module is handed to the view in place', async () => {
    show();
    tab('新人').click();
    await answer(0, sectionAnswer(['b1']));
    expect(selectedTab()).toBe('新人');

    // Only the inner section is taken from the answer, since the fixture expects the content
    // section itself and not the response around it.
    const refreshed = roomTabModule({ content: sectionAnswer(['n1'], true).section as JsonObject });
    showModule(refreshed);
    await settle();
    expect(selectedTab()).toBe('热门');
    expect(contentIds()).toEqual(['n1']);
    tab('新人').click();
    // The second request shows that adopt emptied the cache: this tab had been loaded, but for the
    // earlier module.
    expect(fetchData).toHaveBeenCalledTimes(2);
  });

  it('TabModuleParser.parse gives the same view of the decorated module', () => {
    const module = roomTabModule();
    const parser = new TabModuleParser(UNEngine.getInstance().getSectionParserManager());
    // Renders without the widget factory, so the decoration seen below must come from parse
    // itself.
    render(parser.parse(module), host);
    expect(module.sections!.map((s) => s.section_layout_type)).toEqual([1, 3, 4, -200]);
    expect(contentIds()).toEqual(['a1', 'a2']);
    expect(tipText()).toBe('更多内容加载中…');
  });

  it('decorates the module in place every time the factory builds the item', () => {
    const module = roomTabModule();
    const factory = new Universal().getWidgetFactory();
    factory.setData([module]);
    factory.getItem(0);
    const first = module.sections!;
    expect(first.map((s) => s.section_layout_type)).toEqual([1, 3, 4, -200]);
    factory.getItem(0);
    // A new array that still has four sections: decorating again replaces the tip instead of
    // adding a second one, so repeated builds do not make the module grow.
    expect(module.sections).not.toBe(first);
    expect(module.sections).toHaveLength(4);
  });
});
