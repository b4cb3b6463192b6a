/*
 * Checks that a page with bad records still builds, and that the build log gets one line for each
 * of them. Page JSON is decoded by `HomepageData`, built by the widget factory, and read back
 * through `textsOf` as the list of texts it shows. The registries and the log are state that
 * outlives a test, so a test parser under key 42 and new spies are put in place beforehand, and
 * the log is taken out again afterwards.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../utils/json';
import { type BuildLog, setBuildLog } from './build-failures';
import { type Block, HomepageData } from './model';
import { BaseBlockParser } from './parser/base-block-parser';
import { resetEngineForTests } from './un-engine';
import { Universal } from './universal';
import { isEmptyView, type View } from './view/empty-view';

/** Shows its block's `data.name`; a block whose data says `refuse` makes it throw. */
class NamedBlockParser extends BaseBlockParser {
  /**
   * Missing data does not throw here: the span then shows the text "undefined". A wrong tap target
   * throws from `parseClickHandler`, so both ways of failing leave through this method.
   */
  override parse(block: Block): View {
    if (block.data?.refuse) throw new Error('refused');
    return this.parseClickHandler(block, h('span', null, String(block.data?.name)));
  }
}

/**
 * `extra` is spread last, so a `data` given there replaces the whole object: `named('b', { data: {
 * refuse: true } })` has no name left.
 */
const named = (name: string, extra: JsonObject = {}): JsonObject => ({
  block_type: 42,
  block_style_type: 0,
  data: { name },
  ...extra,
});
const column = (blocks: JsonObject[], extra: JsonObject = {}): JsonObject => ({
  section_type: 0,
  section_layout_type: 2,
  block_list: { blocks },
  ...extra,
});

let log: { recordFailed: ReturnType<typeof vi.fn>; unknownKey: ReturnType<typeof vi.fn> };

/** Builds every feed item of a page whose modules are all given, as the factory does. */
function buildPage(modules: JsonObject[]): View[] {
  // `setData` must come before `getItem`, which takes its module from that list by index.
  const page = HomepageData.fromJson({ modules });
  const factory = new Universal().getWidgetFactory();
  factory.setData(page.modules!);
  return page.modules!.map((_, index) => factory.getItem(index));
}

/** The texts a built view shows, in order; empty views show none. */
function textsOf(view: unknown): string[] {
  // Strings are the leaves; null, numbers and booleans add nothing to the list.
  if (view === null || typeof view !== 'object') return typeof view === 'string' ? [view] : [];
  if (Array.isArray(view)) return view.flatMap(textsOf);
  const element = view as { type: unknown; props: { children?: unknown; child?: unknown } };
  // A component is called as a plain function instead of being rendered, so this works for
  // components without hooks.
  if (typeof element.type === 'function') {
    return textsOf((element.type as (props: unknown) => unknown)(element.props));
  }
  return textsOf(element.props.children);
}

beforeEach(() => {
  // The reset comes first, so that the parser is registered into the registries the test will use.
  resetEngineForTests();
  new Universal().registerBlockParser(42, new NamedBlockParser());
  log = { recordFailed: vi.fn(), unknownKey: vi.fn() };
  setBuildLog(log as BuildLog);
});
// Null puts the quiet log back, so nothing built later reaches the spies of a finished test.
afterEach(() => setBuildLog(null));

describe('a bad record costs only itself', () => {
  // The second reason names a path inside the block, while the logged path below is the block's
  // place in the page.
  it.each([
    ['a parser that refuses it', named('b', { data: { refuse: true } }), 'refused'],
    [
      'a tap target that is not text',
      named('b', { operation_map: { 1: { operation: { url: 7 } } } }),
      'operation_map.1.operation.url: expected text, got 7',
    ],
  ])('a block with %s is empty in its own place, with one line naming its path', (_, bad, reason) => {
    const [item] = buildPage([
      {
        module_id: 'm',
        module_type: 0,
        sections: [column([named('a'), bad, named('c')]), column([named('d')])],
      },
    ]);
    // `a` and `c` stand on both sides of the failed block, and `d` shows that the next section is
    // built too.
    expect(textsOf(item)).toEqual(['a', 'c', 'd']);
    expect(log.recordFailed).toHaveBeenCalledOnce();
    const [path, error] = log.recordFailed.mock.calls[0];
    expect(path).toBe('modules[0].sections[0].block_list.blocks[1]');
    expect((error as Error).message).toBe(reason);
  });

  it('a section that fails to build is empty, and the other sections of its module show', () => {
    const [item] = buildPage([
      {
        module_id: 'm',
        module_type: 0,
        // A report value that is not text fails the section as the module's map takes it in.
        report_dict: { page: 'home' },
        sections: [
          column([named('a')]),
          column([named('b')], { report_dict: { n: 3 } }),
          column([named('c')]),
        ],
      },
    ]);
    expect(textsOf(item)).toEqual(['a', 'c']);
    // The path stops at the section, because the error comes from the section's own map and not
    // from its block `b`.
    expect(log.recordFailed.mock.calls.map(([path]) => path)).toEqual(['modules[0].sections[1]']);
  });

  it('writes the line once per page load, however often the item is built', () => {
    const modules = [
      { module_id: 'm', module_type: 0, sections: [column([named('a', { data: { refuse: true } })])] },
    ];
    const page = HomepageData.fromJson({ modules });
    const factory = new Universal().getWidgetFactory();
    factory.setData(page.modules!);
    // Both calls build the module and fail, but the second finds its line already in the set of
    // written ones.
    factory.getItem(0);
    factory.getItem(0);
    expect(log.recordFailed).toHaveBeenCalledOnce();
    // Handing over the same list again still counts as a new page load, so the line may be written
    // a second time.
    factory.setData(page.modules!);
    factory.getItem(0);
    expect(log.recordFailed).toHaveBeenCalledTimes(2);
  });
});

describe('keys no registry knows', () => {
  it('render nothing and write one line each, naming the key and the path, once per page load', () => {
    const modules = [
      { module_id: 'top', module_type: 77 },
      {
        module_id: 'm',
        module_type: 0,
        sections: [
          column([named('a'), { block_type: 99, block_style_type: 0 }]),
          { ...column([]), section_layout_type: 55 },
        ],
      },
    ];
    const page = HomepageData.fromJson({ modules });
    const factory = new Universal().getWidgetFactory();
    factory.setData(page.modules!);
    // Both items are built twice, so three unknown keys are met six times in all and must still
    // give three lines.
    const items = [0, 1, 0, 1].map((index) => factory.getItem(index));
    expect(isEmptyView(items[0])).toBe(true);
    expect(textsOf(items[1])).toEqual(['a']);
    // The lines come in build order: the unknown block of the first section is met before the
    // unknown layout of the second.
    expect(log.unknownKey.mock.calls).toEqual([
      ['module', 77, 'modules[0]'],
      ['block', 99, 'modules[1].sections[0].block_list.blocks[1]'],
      ['section', 55, 'modules[1].sections[1]'],
    ]);
    // An unknown key is not a failure: the record is skipped without an error being thrown.
    expect(log.recordFailed).not.toHaveBeenCalled();
  });
});
