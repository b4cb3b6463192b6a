/*
 * Checks the two parsers of the games strip on plain view objects, without rendering a page. The
 * section tests put a registry behind HorizontalFlowSectionParser, then read the delegate, the
 * items and the reach function from the props of the view it returns. The card tests call
 * HomepageRecommendedGameBlockParser directly, so malformed data throws there, while inside the
 * strip the same data ends as an empty tile and one entry in the build log. The logical width is
 * fixed at 375; the tile ratios and the set of cards built at once follow from it.
 */
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBuildLog } from '../../../engine/build-failures';
import type { FlowGridDelegate } from '../../../engine/flow-grid/flow-grid-delegate';
import { Block, Section } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import type { ReportParams } from '../../../engine/report-params';
import { isEmptyView, type View } from '../../../engine/view/empty-view';
import { Tappable } from '../../../engine/view/tappable';
import type { JsonObject } from '../../../utils/json';
import { RecommendedGameItem, type RecommendedGameItemProps } from '../view/recommended-game-item';
import { HomepageRecommendedGameBlockParser } from './homepage-recommended-game-block-parser';
import { HorizontalFlowSectionParser } from './horizontal-flow-section-parser';

// At 375 a card is (375 − 32 − 7) / 2 = 168 wide, the divisor behind the tile ratios expected
// below.
vi.mock('../../../host/platform', () => ({ logicalWidth: () => 375 }));

/**
 * The extra fields are spread last, so they replace the defaults: a full-height card (style 1)
 * without data.
 */
const block = (extra: JsonObject = {}) => Block.fromJson({ block_type: 5, block_style_type: 1, ...extra });
const section = (extra: JsonObject = {}) =>
  Section.fromJson({ section_type: 0, section_layout_type: 5, ...extra });
/**
 * The first argument goes inside the poster, over the default picture; the second adds siblings of
 * the poster such as mark and button.
 */
const game = (poster: JsonObject, extra: JsonObject = {}): JsonObject => ({
  poster: { image_url: 'https://cdn.example.com/g.png', ...poster },
  ...extra,
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Stands in for the game parser: records what it was given and returns a marker. */
class RecordingBlockParser extends BaseBlockParser {
  readonly calls: { block: Block; reportParams: ReportParams | null | undefined }[] = [];
  override parse(block: Block, reportParams?: ReportParams | null): View {
    // Keeps the very objects it was given, so a test can check identity and not just equal
    // contents.
    this.calls.push({ block, reportParams });
    return h('i', { 'data-block': block.block_id });
  }
}

describe('HorizontalFlowSectionParser', () => {
  // An empty registry is enough here: the parser returns the empty view before it looks up a game
  // parser.
  it.each([
    ['no block list', section()],
    ['no blocks', section({ block_list: {} })],
    ['an empty block list', section({ block_list: { blocks: [] } })],
  ])('shows nothing for a section with %s', (_name, empty) => {
    expect(isEmptyView(new HorizontalFlowSectionParser(new BlockParserManager()).parse(empty))).toBe(true);
  });

  it('lays out every block through the game parser, with tiles from the block styles', () => {
    const registry = new BlockParserManager();
    const games = new RecordingBlockParser();
    // Only type 5 is registered, yet the blocks of type 1 and 99 must reach this parser too,
    // because the strip asks for type 5 whatever the block says.
    registry.registerBlockParser(5, games);
    const parser = new HorizontalFlowSectionParser(registry);
    const moduleMap: ReportParams = { page: 'home' };
    // Style 0 stands for the values other than 1, which all give a half-height tile.
    const blocks = [
      { block_type: 5, block_style_type: 1, block_id: 'a' },
      { block_type: 1, block_style_type: 2, block_id: 'b' },
      { block_type: 99, block_style_type: 0, block_id: 'c' },
    ];
    const view = parser.parse(
      section({ report_dict: { section: 'games' }, block_list: { blocks } }),
      moduleMap,
    );

    expect(games.calls.map((call) => call.block.block_id)).toEqual(['a', 'b', 'c']);
    // The blocks get the caller's own map, not a copy, and the section's report_dict has been
    // merged into that same object.
    for (const call of games.calls) expect(call.reportParams).toBe(moduleMap);
    expect(moduleMap).toEqual({ page: 'home', section: 'games' });

    const { delegate, items } = view!.props as { delegate: FlowGridDelegate; items: View[] };
    // Full card: 195 / 168 = 1.1607…; half card: 94 / 168 = 0.5595…
    expect(delegate.tiles.map(String)).toEqual([
      'FlowGridTile(1.0, 1.1607142857142858)',
      'FlowGridTile(0.5, 0.5595238095238095)',
      'FlowGridTile(0.5, 0.5595238095238095)',
    ]);
    expect([delegate.mainAxisSpacing, delegate.crossAxisSpacing]).toEqual([7, 7]);
    // The full card fills column 0 and the two halves share column 1, so all three lie on the
    // first screen and are built during parse.
    expect(items.map((item) => item?.props['data-block'])).toEqual(['a', 'b', 'c']);
  });

  it('shows a card that fails to build as nothing in its own tile, with one line naming it', () => {
    const recordFailed = vi.fn();
    setBuildLog({ recordFailed, unknownKey: vi.fn() });
    const registry = new BlockParserManager();
    registry.registerBlockParser(5, new HomepageRecommendedGameBlockParser());
    // A number as the title makes the middle card's parse throw; its neighbours are valid.
    const games = [game({ title: 'a' }), game({ title: 7 }), game({ title: 'c' })];
    const view = new HorizontalFlowSectionParser(registry).parse(
      section({
        block_list: { blocks: games.map((data) => ({ block_type: 5, block_style_type: 2, data })) },
      }),
    );
    const { delegate, items } = view!.props as { delegate: FlowGridDelegate; items: View[] };
    expect(delegate.tileCount).toBe(3);
    // The failed card keeps index 1, so the third card stays in its own tile instead of moving up.
    expect(items.map(isEmptyView)).toEqual([false, true, false]);
    expect(recordFailed).toHaveBeenCalledOnce();
    expect(recordFailed.mock.calls[0][0]).toBe('block_list.blocks[1]');
    expect(String(recordFailed.mock.calls[0][1])).toContain('data.poster.title: expected text, got 7');
    // Restoring mocks does not undo setBuildLog, so the log is taken out by hand.
    setBuildLog(null);
  });

  it('builds the cards past the first screen when the strip reaches them, a bad one as nothing in its tile', () => {
    const recordFailed = vi.fn();
    setBuildLog({ recordFailed, unknownKey: vi.fn() });
    const registry = new BlockParserManager();
    registry.registerBlockParser(5, new HomepageRecommendedGameBlockParser());
    // Full cards, one to a column 175 apart: at 375 wide the first screen reaches columns 0 to 4.
    const games = Array.from({ length: 12 }, (_, k) => game({ title: k === 10 ? 7 : `g${k}` }));
    const view = new HorizontalFlowSectionParser(registry).parse(
      section({
        block_list: { blocks: games.map((data) => ({ block_type: 5, block_style_type: 1, data })) },
      }),
    );
    // reach fills this same array in place, so reading it again after a call shows the new cards.
    const { items, reach } = view!.props as {
      items: (View | undefined)[];
      reach: (scrollLeft: number, viewWidth: number) => boolean;
    };
    // Only undefined means not built; a card that came out as the empty view counts as built.
    const built = () => items.flatMap((item, k) => (item === undefined ? [] : [k]));
    // With the padding of 16 taken off, the span ends at 375 + 375 − 16 = 734: column 4 starts at
    // 700 and is in, column 5 at 875 is not.
    expect(built()).toEqual([0, 1, 2, 3, 4]);
    // Card 10 is malformed but has not been built yet, so nothing has failed so far.
    expect(recordFailed).not.toHaveBeenCalled();

    // The span is now 809 to 1934. Column 11 starts at 1925 and just falls inside, so cards 5 to
    // 11 are built in this call.
    expect(reach(1200, 375)).toBe(true);
    expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(isEmptyView(items[10])).toBe(true);
    expect(isEmptyView(items[11])).toBe(false);
    expect(recordFailed).toHaveBeenCalledOnce();
    // The path carries the block's index in the section, not its place among the cards built by
    // this call.
    expect(recordFailed.mock.calls[0][0]).toBe('block_list.blocks[10]');
    setBuildLog(null);
  });

  // Without a game parser each card becomes the empty view, but the delegate is made from the
  // block styles alone and still has both tiles.
  it('keeps a tile for every block when no game parser is registered', () => {
    const registry = new BlockParserManager();
    const view = new HorizontalFlowSectionParser(registry).parse(
      section({
        block_list: {
          blocks: [
            { block_type: 5, block_style_type: 1 },
            { block_type: 5, block_style_type: 2 },
          ],
        },
      }),
    );
    const { delegate, items } = view!.props as { delegate: FlowGridDelegate; items: View[] };
    expect(delegate.tileCount).toBe(2);
    expect(items.every(isEmptyView)).toBe(true);
  });
});

describe('HomepageRecommendedGameBlockParser', () => {
  const parser = new HomepageRecommendedGameBlockParser();
  // Works only for blocks without a tap target, since a target wraps the card in Tappable and the
  // type check would fail.
  const itemProps = (view: View) => {
    expect(view?.type).toBe(RecommendedGameItem);
    return view!.props as unknown as RecommendedGameItemProps;
  };

  it('reports its taps as game_slide_card', () => {
    expect(parser.getReportElementId()).toBe('game_slide_card');
  });

  it.each([
    ['no data', {}],
    ['no poster', { data: { mark: { mark_text: 'HOT' } } }],
    ['no picture', { data: { poster: { title: 'Game', image_url: null } } }],
  ])('shows nothing for a block with %s', (_name, extra) => {
    // The picture decides: a card with a mark or a title but no image_url still shows nothing.
    expect(isEmptyView(parser.parse(block(extra)))).toBe(true);
  });

  it('refuses game data of the wrong type, naming the place', () => {
    // The path starts at "data" because the parser hands that name to fromJson along with the
    // block's data.
    expect(() => parser.parse(block({ data: game({ title: 7 }) }))).toThrow(
      'data.poster.title: expected text, got 7',
    );
  });

  // Text that is not a colour falls back to white. A given alpha is replaced by ff (80 in the
  // sixth case), and "#FFF" is read as the plain number 0xFFF, not widened to white.
  it.each([
    [undefined, 0xffffffff],
    ['', 0xffffffff],
    ['#', 0xffffffff],
    ['#12345G', 0xffffffff],
    ['#1A2B3C', 0xff1a2b3c],
    ['#801A2B3C', 0xff1a2b3c],
    ['#FFF', 0xff000fff],
  ])('tints a card with theme_color %j as %s', (themeColor, tint) => {
    // Leaves the key out altogether for undefined, so the first case tests a missing field.
    const poster: JsonObject = themeColor === undefined ? {} : { theme_color: themeColor };
    expect(itemProps(parser.parse(block({ data: game(poster) }))).tint).toBe(tint);
  });

  it('hands the card its texts, with empty texts for what is absent', () => {
    const full = block({
      block_style_type: 2,
      data: game(
        { title: 'Game', sub_title: 'Sub' },
        { mark: { mark_text: 'HOT' }, button: { title: 'Play' } },
      ),
    });
    // toEqual compares the whole set of props, so a prop added to the card must be added here too.
    expect(itemProps(parser.parse(full))).toEqual({
      tint: 0xffffffff,
      artUrl: 'https://cdn.example.com/g.png',
      badge: 'HOT',
      heading: 'Game',
      subheading: 'Sub',
      buttonLabel: 'Play',
      layoutStyle: 2,
    });
    // Here mark and button are missing as whole objects, not just their texts.
    expect(itemProps(parser.parse(block({ data: game({}) })))).toMatchObject({
      badge: '',
      heading: '',
      subheading: '',
      buttonLabel: '',
      layoutStyle: 1,
    });
  });

  it('is tappable only when the block carries a target', () => {
    const target = { '1': { operation: { url: 'qoz://game/1' } } };
    expect(parser.parse(block({ data: game({}), operation_map: target }))?.type).toBe(Tappable);
    // An entry under "1" without an operation is no target, so the card comes back unwrapped.
    expect(parser.parse(block({ data: game({}), operation_map: { '1': {} } }))?.type).toBe(
      RecommendedGameItem,
    );
  });
});
