/*
 * Checks `capList` alone, then at the place where each capped list of the page is built. The
 * second suite walks `SITES`, whose functions pass a page part of a chosen size through the real
 * parser, view or model and count the entries that come out. Nothing is mounted in a DOM: the
 * counts are read from returned vnodes and arrays. The spy from `logged` must be in place before
 * the first capped call, since the log lines are compared too.
 */
import type { ComponentChildren, VNode } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomepageData, Module, Section } from '../../engine/model';
import { BlockParserManager } from '../../engine/registry/block-parser-manager';
import { LogUtils } from '../../host/log-utils';
import { BannerPaletteCache } from '../banner/palette/banner-palette-cache';
import { HorizontalCarouselSectionParser } from '../banner/parser/horizontal-carousel-section-parser';
import { BannerCarousel } from '../banner/view/banner-carousel';
import { HorizontalFlowSectionParser } from '../games/parser/horizontal-flow-section-parser';
import { splitFeedModules } from '../page-modules';
import { TabBar } from '../rooms/tab-module/tab-bar';
import { TabItem } from '../rooms/tab-module/tab-item';
import { topBarBlocksOf } from '../top-bar/model/top-bar-blocks';
import { type CappedList, capList, LIST_CAP_LOG_TAG, LIST_CAPS } from './list-caps';

// Vitest hoists this call above the imports, so the modules loaded at the top already see the
// fixed width of 375.
vi.mock('../../host/platform', () => ({ logicalWidth: () => 375 }));

// Removes the `LogUtils.e` spy, so calls counted in one test do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const logged = () => vi.spyOn(LogUtils, 'e').mockImplementation(() => {});

describe('capList', () => {
  // Each row gives a label, the list's length and how many entries remain: 50 passes whole, 51
  // loses one and logs.
  it.each([
    ['below the cap', 3, 3],
    ['at the cap', 50, 50],
    ['past the cap', 51, 50],
    ['far past the cap', 10_000, 50],
  ])('%s: %i notices show %i', (_label, count, shown) => {
    const log = logged();
    const list = Array.from({ length: count }, (_, i) => i);
    const capped = capList(list, 'notices');
    expect(capped).toEqual(list.slice(0, shown));
    // `toEqual` would accept a copy; within the cap the very same array must come back.
    if (count <= 50) expect(capped).toBe(list);
    expect(log.mock.calls).toEqual(
      count > 50 ? [[LIST_CAP_LOG_TAG, `notices: ${count} entries, the first 50 shown`]] : [],
    );
  });

  // Lists are remembered by identity: the same 120-entry array logs once over two calls, and its
  // spread copy, equal but a new object, logs again, which makes two.
  it('logs a list once however often its view is built, and each new list again', () => {
    const log = logged();
    const list = Array.from({ length: 120 }, (_, i) => i);
    capList(list, 'tabs');
    capList(list, 'tabs');
    capList([...list], 'tabs');
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('passes an absent list through', () => {
    expect(capList(undefined, 'games')).toBeUndefined();
  });
});

/** Every vnode of one component type in a tree of plain elements and components not yet rendered. */
function vnodesOf(tree: ComponentChildren, type: unknown): VNode[] {
  if (Array.isArray(tree)) return tree.flatMap((child) => vnodesOf(child, type));
  // Text, numbers, null and booleans end the walk.
  if (!tree || typeof tree !== 'object' || !('props' in tree)) return [];
  const vnode = tree as VNode<{ children?: ComponentChildren }>;
  // A match comes before its descendants. Only `children` is followed, so what a component would
  // render itself stays unseen until that component is called.
  return [...(vnode.type === type ? [vnode] : []), ...vnodesOf(vnode.props.children, type)];
}

/**
 * The blocks differ only in their ids; all share the one `data` object.
 */
const blocks = (count: number, blockType: number, data: object = { title: 't' }) =>
  Array.from({ length: count }, (_, i) => ({
    block_type: blockType,
    block_style_type: 0,
    block_id: `b${i}`,
    data,
  }));
const sectionJson = (layout: number, count: number, blockType: number) => ({
  section_type: 0,
  section_layout_type: layout,
  block_list: { blocks: blocks(count, blockType) },
});
const section = (layout: number, count: number, blockType: number) =>
  Section.fromJson(sectionJson(layout, count, blockType));

/** Builds the list's view (or model) from a page part with `count` entries; gives how many show. */
const SITES: Record<CappedList, (count: number) => number> = {
  'feed modules': (count) => {
    const modules = Array.from({ length: count }, (_, i) => ({ module_id: `m${i}`, module_type: 0 }));
    return splitFeedModules(HomepageData.fromJson({ modules }).modules!, true).feed.length;
  },
  banners: (count) => {
    const parser = new HorizontalCarouselSectionParser(
      { paletteChangeNotify: () => {} },
      new BlockParserManager(),
      new BannerPaletteCache(),
    );
    // The carousel is found in the parser's tree without being rendered; its `items` prop is the
    // list after capping.
    const [carousel] = vnodesOf(parser.parse(section(7, count, 3)), BannerCarousel);
    return (carousel.props as unknown as { items: unknown[] }).items.length;
  },
  tabs: (count) => {
    // Called as a plain function to get its output tree, so a hook added to `TabBar` would fail
    // here for want of a rendering component.
    const bar = TabBar({
      selectedIndex: 0,
      tabSection: section(3, count, 2),
      onTabTap: () => {},
      reportParams: null,
      idPrefix: 'tabs',
      path: 'sections[1]',
    });
    return vnodesOf(bar, TabItem).length;
  },
  games: (count) => {
    // The parser's own vnode carries `items`, so no search of the tree is needed.
    const view = new HorizontalFlowSectionParser(new BlockParserManager()).parse(section(5, count, 5));
    return (view as unknown as VNode<{ items: unknown[] }>).props.items.length;
  },
  notices: (count) =>
    topBarBlocksOf(
      Module.fromJson({ module_id: 'top', module_type: 2, sections: [sectionJson(1, count, 10)] }),
    ).length,
};

describe('each list of the page stops at its cap', () => {
  // The `Record<CappedList, …>` type makes the compiler demand a site for each cap, so a new cap
  // cannot skip this test.
  it.each(Object.keys(SITES) as CappedList[])('%s', (name) => {
    const log = logged();
    const cap = LIST_CAPS[name];
    // For banners these are 50, 51 and 500 entries, each showing 50. The order of the calls also
    // fixes the order of the log lines below.
    expect([SITES[name](cap), SITES[name](cap + 1), SITES[name](10 * cap)]).toEqual([cap, cap, cap]);
    // An exact match of two lines also proves that the list exactly at its cap logged nothing.
    expect(log.mock.calls.map(([tag, line]) => `${tag} ${line}`)).toEqual([
      `${LIST_CAP_LOG_TAG} ${name}: ${cap + 1} entries, the first ${cap} shown`,
      `${LIST_CAP_LOG_TAG} ${name}: ${10 * cap} entries, the first ${cap} shown`,
    ]);
  });
});
