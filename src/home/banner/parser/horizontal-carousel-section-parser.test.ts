/*
 * Exercises the banner section parser without rendering: views are read as plain vnodes and the
 * palette listener is a mock. One group sets `currentIndex` by hand and checks what reaches the
 * listener; the other checks what `parse` returns, how it treats a banner that fails to build, and
 * where the report map ends up. `setup` makes a new parser and listener around the palette cache
 * that `beforeEach` replaces, so no index or palette carries over.
 */
import type { VNode } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBuildLog } from '../../../engine/build-failures';
import { ignoreTaps } from '../../../engine/click-sink';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import { isEmptyView } from '../../../engine/view/empty-view';
import { BannerPaletteCache } from '../palette/banner-palette-cache';
import { BannerCarousel } from '../view/banner-carousel';
import { type BannerFixture, bannerSection } from './banner-sections.fixtures';
import { HomepageBannerBlockParser } from './homepage-banner-block-parser';
import { HorizontalCarouselSectionParser } from './horizontal-carousel-section-parser';

/** The carousel inside the section's view (section box → notification listener → width → carousel). */
function carouselOf(view: VNode): VNode<{ items: unknown[] }> {
  // Each layer holds a single child, so `children` is a vnode and not an array. A wrapper added or
  // removed in `parse` has to be followed here.
  const listener = view.props.children as VNode<{ children: VNode }>;
  const width = listener.props.children as VNode<{ children: VNode }>;
  const carousel = width.props.children as VNode<{ items: unknown[] }>;
  expect(carousel.type).toBe(BannerCarousel);
  return carousel;
}
// Vitest hoists this call above the imports, so the parsers load with the stub in place.
vi.mock('../../../host/debug-console', () => ({ debugLog: vi.fn() }));

const CACHED = 'https://cdn.example.com/cached.png';
const UNCACHED = 'https://cdn.example.com/uncached.png';
const PALETTE = { vibrant: 0xff336699 };

let palettes: BannerPaletteCache;

/**
 * Type 3 alone is registered, which makes the `blockType: 4` row a block without a parser.
 */
function setup() {
  const blocks = new BlockParserManager();
  blocks.registerBlockParser(3, new HomepageBannerBlockParser(ignoreTaps, palettes));
  const listener = { paletteChangeNotify: vi.fn() };
  return { parser: new HorizontalCarouselSectionParser(listener, blocks, palettes), listener };
}

beforeEach(() => {
  palettes = new BannerPaletteCache();
  palettes.addPaletteGenerator(CACHED, PALETTE);
});

describe('notifySwiperChangeListener', () => {
  const cached: BannerFixture = { imageUrl: CACHED };
  // 'none' means the listener is not called at all, while 'undefined' means it is called once
  // without a palette: a banner with a picture URL still notifies before its palette is cached. In
  // the last row index 1 picks the second banner, so the palette arrives although the first banner
  // has none.
  it.each<[string, BannerFixture[] | null, number, 'none' | 'palette' | 'undefined']>([
    ['no block list', null, 0, 'none'],
    ['no blocks', [], 0, 'none'],
    ['index past the end', [cached], 1, 'none'],
    ['negative index', [cached], -1, 'none'],
    ['no parser for the block type', [{ imageUrl: CACHED, blockType: 4 }], 0, 'none'],
    ['block without data', [{ data: null }], 0, 'none'],
    ['data of the wrong type', [{ data: { poster: { image_url: CACHED, picture_ratio: '2' } } }], 0, 'none'],
    ['poster not an object', [{ data: { poster: 'x' } }], 0, 'none'],
    ['no poster', [{ data: {} }], 0, 'none'],
    ['no image_url', [{ imageUrl: null }], 0, 'none'],
    ['palette not cached yet', [{ imageUrl: UNCACHED }], 0, 'undefined'],
    ['cached palette of the banner at the index', [{ imageUrl: UNCACHED }, cached], 1, 'palette'],
  ])('%s', (_name, banners, index, expected) => {
    const { parser, listener } = setup();
    parser.currentIndex = index;
    parser.notifySwiperChangeListener(bannerSection(banners));
    if (expected === 'none') expect(listener.paletteChangeNotify).not.toHaveBeenCalled();
    else
      expect(listener.paletteChangeNotify).toHaveBeenCalledExactlyOnceWith(
        expected === 'palette' ? PALETTE : undefined,
      );
  });
});

describe('HorizontalCarouselSectionParser.parse', () => {
  it.each([
    ['absent block list', null],
    ['empty block list', []],
  ])('gives the empty view for an %s', (_name, banners) => {
    expect(isEmptyView(setup().parser.parse(bannerSection(banners)))).toBe(true);
  });

  it('shows a banner that fails to build as nothing in its own place, and every other banner', () => {
    const recordFailed = vi.fn();
    setBuildLog({ recordFailed, unknownKey: vi.fn() });
    const section = bannerSection([
      { imageUrl: CACHED, target: 'qoz://a' },
      { imageUrl: UNCACHED, target: 'qoz://b' },
      { imageUrl: CACHED, title: 'third' },
    ]);
    section.blocks![1].operation_map = { 1: { operation: { url: 7 } } };
    const view = setup().parser.parse(section) as VNode<{ children?: unknown }>;
    const carousel = carouselOf(view);
    // The failed banner keeps its slot as an empty view, so item positions still match block
    // indexes, which `currentIndex` relies on for the palette lookup.
    expect(carousel.props.items.map(isEmptyView)).toEqual([false, true, false]);
    expect(recordFailed).toHaveBeenCalledOnce();
    expect(recordFailed.mock.calls[0][0]).toBe('block_list.blocks[1]');
    // The log outlives the parser, so it is cleared for the tests that follow.
    setBuildLog(null);
  });

  it('merges the section report_dict into the given map and hands it to the banner parser', () => {
    const { parser } = setup();
    const moduleMap = { mod_id: 'banner' };
    parser.parse(bannerSection([{ imageUrl: CACHED }], { sec_id: 'main' }), moduleMap);
    expect(moduleMap).toEqual({ mod_id: 'banner', sec_id: 'main' });
    const bannerParser = parser.blockParserManager.getBlockParser(3)!;
    // Identity, not equality: the banner parser must hold the caller's own map, merged in place.
    expect(bannerParser.reportParams).toBe(moduleMap);
  });
});
