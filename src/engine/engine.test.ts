/*
 * Checks how the engine finds its parsers and how report parameters travel from module to section
 * to block to tap. A recording parser under key 42 notes the map it sees at build time, and
 * `tapHandlerOf` pulls the tap handler out of the built view so that a test can fire it without a
 * DOM. The registries and the tap spy are shared by the tests, so both are reset before each one.
 */
import { h } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../utils/json';
import type { ClickSink } from './click-sink';
import { Block, Module, Section } from './model';
import { BaseBlockParser } from './parser/base-block-parser';
import { BaseSectionParser } from './parser/base-section-parser';
import type { ReportParams } from './report-params';
import { resetEngineForTests, UNEngine } from './un-engine';
import { Universal } from './universal';
import { isEmptyView, type View } from './view/empty-view';

const handleClickEvent = vi.fn<ClickSink>();

/** Records the report map it was handed, and makes its blocks tappable. */
class RecordingBlockParser extends BaseBlockParser {
  /**
   * Copies are kept, because the map itself is shared and grows: stored by reference, the entries
   * would all show its final state.
   */
  seen: ReportParams[] = [];
  constructor() {
    super(handleClickEvent);
  }
  /**
   * The base `parse` runs first, since it takes in the map that `this.reportParams` is then read
   * from.
   */
  override parse(block: Block, reportParams?: ReportParams | null): View {
    super.parse(block, reportParams);
    this.seen.push({ ...(this.reportParams ?? {}) });
    return this.parseClickHandler(block, h('span', null, 'block'));
  }
  override getReportElementId(): string {
    return 'focus_card';
  }
}

/**
 * `extra` is spread last, so it can also override the two type keys.
 */
const block = (extra: JsonObject = {}) => Block.fromJson({ block_type: 42, block_style_type: 0, ...extra });
/**
 * `layout` is the key the section's parser is looked up by.
 */
const section = (layout: number, blocks: JsonObject[], reportDict?: JsonObject) =>
  ({
    section_type: 0,
    section_layout_type: layout,
    block_list: { blocks },
    report_dict: reportDict,
  }) as JsonObject;

/** Finds the tap handler that parseClickHandler attached, without rendering. */
function tapHandlerOf(view: View): (() => void) | undefined {
  // A null view or one without props counts as not tappable instead of throwing.
  const props = (view as { props?: { onTap?: () => void } } | null)?.props;
  return props?.onTap;
}

beforeEach(() => {
  resetEngineForTests();
  handleClickEvent.mockClear();
});

describe('registries', () => {
  it('two facades register into the same registries, and a later parser replaces the built-in', () => {
    // `toBe` checks identity: the manager must hand back this very parser, although it was
    // registered through a separate facade object.
    const replacement = new RecordingBlockParser();
    new Universal().registerBlockParser(1, replacement);
    expect(UNEngine.getInstance().getBlockParserManager().getBlockParser(1)).toBe(replacement);
    const other = new RecordingBlockParser();
    // Keys may be negative; they are looked up like the others.
    new Universal().registerBlockParser(-200, other);
    expect(UNEngine.getInstance().getBlockParserManager().getBlockParser(-200)).toBe(other);
    expect(new Universal().getWidgetFactory()).toBe(UNEngine.getInstance().getWidgetFactory());
  });

  it('builds an empty item for unknown module types and no list', () => {
    const factory = new Universal().getWidgetFactory();
    // Before `setData` there is no list, and asking for an item gives the empty view rather than
    // an error.
    expect(isEmptyView(factory.getItem(0))).toBe(true);
    factory.setData([
      Module.fromJson({ module_id: 'a', module_type: 5 }),
      Module.fromJson({ module_id: 'b', module_type: 7 }),
    ]);
    // Modules of unknown type still count, so item indices keep matching the module list.
    expect(factory.itemCount).toBe(2);
    expect(isEmptyView(factory.getItem(0))).toBe(true);
    expect(isEmptyView(factory.getItem(1))).toBe(true);
  });
});

describe('report parameters through the layers', () => {
  it('merges each section into the module map in place and a tap adds the block entries', () => {
    const blocks = new RecordingBlockParser();
    new Universal().registerBlockParser(42, blocks);
    // Follow `shared`: it starts as 'module', the first section overwrites it with 'section', and
    // the second section does not mention it. The block's own 'block' stays out of the shared map,
    // because block entries are joined at tap time.
    const module = Module.fromJson({
      module_id: 'm',
      module_type: 0,
      report_dict: { mod_id: 'rooms', shared: 'module' },
      sections: [
        section(1, [{ block_type: 42, block_style_type: 0 }], { sec: 'first', shared: 'section' }),
        section(
          2,
          [
            {
              block_type: 42,
              block_style_type: 0,
              report_dict: { blk: '1', shared: 'block' },
              operation_map: { 1: { operation: { url: 'qoz://x' } } },
            },
          ],
          { sec2: 'second' },
        ),
        section(9, [{ block_type: 42, block_style_type: 0 }]),
      ],
    });
    const view = UNEngine.getInstance().getModuleParserManager().getModuleParser(0)!.parse(module);
    // Two entries for three sections: no parser is found for layout 9, so its block is never
    // parsed. The first entry lacks `sec2`, as it was copied before the second section merged its
    // map.
    expect(blocks.seen).toEqual([
      { mod_id: 'rooms', shared: 'section', sec: 'first' },
      { mod_id: 'rooms', shared: 'section', sec: 'first', sec2: 'second' },
    ]);
    // The module's own report_dict is the shared map and has grown.
    expect(module.report_dict).toEqual({ mod_id: 'rooms', shared: 'section', sec: 'first', sec2: 'second' });
    expect(view).not.toBeNull();
  });

  it('a section without a map takes its own report_dict, and a parser given none keeps its map', () => {
    // The empty subclass adds nothing, so this exercises the base section parser's own behaviour.
    const parser = new (class extends BaseSectionParser {})(UNEngine.getInstance().getBlockParserManager());
    const own = { a: '1' };
    parser.parse(Section.fromJson(section(1, [], own)));
    expect(parser.reportParams).toBe(own);
    // No map is handed in this time either, yet `a` from the first section is still there: a
    // parser carries its map from one `parse` to the next. Using one parser for unrelated pages
    // would therefore mix their parameters.
    parser.parse(Section.fromJson(section(1, [], { b: '2' })));
    expect(parser.reportParams).toEqual({ a: '1', b: '2' });
  });

  it('fails the section on a report_dict value that is not a text', () => {
    const parser = new (class extends BaseSectionParser {})(UNEngine.getInstance().getBlockParserManager());
    // The section's entries are checked while they are merged into the given map, so the number 3
    // fails the parse itself and not a later tap.
    expect(() => parser.parse(Section.fromJson(section(1, [], { n: 3 })), { a: '1' })).toThrow(
      'report_dict.n: expected text, got 3',
    );
  });
});

describe('parseClickHandler', () => {
  const target = { 1: { operation: { url: 'qoz://room/1' } } };
  // The first three rows each break the chain from map to operation to url at a different step; a
  // gap means not tappable and is no error.
  it.each([
    ['no operation map', {}, false],
    ['"1" without "operation"', { operation_map: { 1: {} } }, false],
    ['a null url', { operation_map: { 1: { operation: { url: null } } } }, false],
    ['a target', { operation_map: target }, true],
  ])('%s → tappable %s', (_, extra, tappable) => {
    const parser = new RecordingBlockParser();
    const view = parser.parse(block(extra as JsonObject));
    expect(tapHandlerOf(view) !== undefined).toBe(tappable);
  });

  it('reads the report map at tap time, block entries winning', () => {
    const parser = new RecordingBlockParser();
    const shared: ReportParams = { mod: 'banner', k: 'parser' };
    const view = parser.parse(block({ operation_map: target, report_dict: { k: 'block', b: '1' } }), shared);
    // The change must reach the tap, so the parser has to hold on to this map object and not to a
    // copy made during the build.
    shared.late = 'added after build';
    tapHandlerOf(view)!();
    // `k` is in both maps, as 'parser' in the shared one and 'block' in the block's own; the
    // block's value is the one sent.
    expect(handleClickEvent).toHaveBeenCalledWith('qoz://room/1', {
      reportElementId: 'focus_card',
      reportParams: { mod: 'banner', k: 'block', late: 'added after build', b: '1' },
    });
  });

  it('a target without report_dict is tappable but reports nothing', () => {
    const view = new RecordingBlockParser().parse(block({ operation_map: target }));
    tapHandlerOf(view)!();
    // The handler is attached, but the sink is not called at all, so the url is not handed on
    // either.
    expect(handleClickEvent).not.toHaveBeenCalled();
  });

  it('a target that is not a text fails the block', () => {
    // A null url merely leaves the block untappable, while one of the wrong type throws during the
    // build.
    expect(() =>
      new RecordingBlockParser().parse(block({ operation_map: { 1: { operation: { url: 5 } } } })),
    ).toThrow('operation_map.1.operation.url: expected text, got 5');
  });
});
