/*
 * Tests how the block parser turns one banner block into a virtual node, without rendering it.
 * parseOne builds a one-banner section and parses its block; bannerOf then takes off a Tappable
 * wrapper, so the tests can compare the view, key and data that the banner node was given. Which
 * parser instance is used matters, as each keeps its own views by image URL.
 */
import type { VNode } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { ignoreTaps } from '../../../engine/click-sink';
import { isEmptyView } from '../../../engine/view/empty-view';
import { Tappable } from '../../../engine/view/tappable';
import type { HomePromotionBanner } from '../model/home-promotion-banner';
import { BannerPaletteCache } from '../palette/banner-palette-cache';
import { HomeBannerImage } from '../view/home-banner-image';
import type { HomeBannerImageView } from '../view/home-banner-image-view';
import { type BannerFixture, bannerSection } from './banner-sections.fixtures';
import { HomepageBannerBlockParser } from './homepage-banner-block-parser';

// Both host modules are replaced before the parser is imported, so parsing reaches neither the
// real debug log nor the real click channel.
vi.mock('../../../host/debug-console', () => ({ debugLog: vi.fn() }));
vi.mock('../../../host/common-method-channel', () => ({
  CommonMethodChannel: { handleClickEvent: vi.fn() },
}));

const URL_A = 'https://cdn.example.com/a.png';

interface BannerProps {
  view: HomeBannerImageView;
  data: HomePromotionBanner;
}

/**
 * Goes through the whole section fixture so that the block has the shape the model gives it; null
 * stands in for the outer report map.
 */
function parseOne(parser: HomepageBannerBlockParser, banner: BannerFixture) {
  const block = bannerSection([banner]).block_list!.blocks![0];
  return parser.parse(block, null) as VNode<{ children?: unknown }> | null;
}

/** The banner view inside the (possibly tappable) result. */
function bannerOf(view: VNode<{ children?: unknown }> | null): VNode<BannerProps> {
  const inner = view?.type === Tappable ? (view.props.children as VNode<BannerProps>) : view;
  expect(inner?.type).toBe(HomeBannerImage);
  return inner as VNode<BannerProps>;
}

describe('HomepageBannerBlockParser', () => {
  it('reports taps as "focus_card"', () => {
    expect(new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache()).getReportElementId()).toBe(
      'focus_card',
    );
  });

  it('shares one view per image URL but shows each block its own record', () => {
    const parser = new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache());
    const first = bannerOf(parseOne(parser, { imageUrl: URL_A, title: 'First', markText: 'HOT' }));
    const second = bannerOf(parseOne(parser, { imageUrl: URL_A, title: 'Refreshed' }));
    // The view and the key belong to the URL, so Preact can keep the mounted banner when the block
    // is parsed again. The record comes from the newest block: the new title shows and the old tag
    // is gone.
    expect(second.props.view).toBe(first.props.view);
    expect(second.key).toBe(first.key);
    expect(parser.imageViews.size).toBe(1);
    expect(second.props.data.poster?.title).toBe('Refreshed');
    expect(second.props.data.tag).toBeUndefined();
  });

  it('keeps separate views in separate parsers (block types 3 and 4)', () => {
    const three = bannerOf(
      parseOne(new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache()), { imageUrl: URL_A }),
    );
    const four = bannerOf(
      parseOne(new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache()), {
        imageUrl: URL_A,
        blockType: 4,
      }),
    );
    // The same URL in two parsers must differ in key too, so the key cannot be made from the URL
    // alone.
    expect(four.props.view).not.toBe(three.props.view);
    expect(four.key).not.toBe(three.key);
  });

  it('is tappable only with a target', () => {
    const parser = new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache());
    expect(parseOne(parser, { imageUrl: URL_A, target: 'qoz://x' })?.type).toBe(Tappable);
    expect(parseOne(parser, { imageUrl: URL_A })?.type).toBe(HomeBannerImage);
  });

  it.each<[string, BannerFixture]>([
    ['no data', { data: null }],
    ['no poster', { data: { tag: { mark_text: 'x' } } }],
    ['no image_url', { imageUrl: null }],
  ])('gives the empty view for %s and makes no view', (_name, banner) => {
    // The parser is new in each case, so a size of 0 proves that the refused banner left nothing
    // behind.
    const parser = new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache());
    expect(isEmptyView(parseOne(parser, banner))).toBe(true);
    expect(parser.imageViews.size).toBe(0);
  });

  it.each<[string, BannerFixture, string]>([
    [
      'picture_ratio as text',
      { data: { poster: { image_url: URL_A, picture_ratio: '2' } } },
      'data.poster.picture_ratio: expected integer, got "2"',
    ],
    ['poster not an object', { data: { poster: [URL_A] } }, 'data.poster: expected object, got an array'],
  ])('refuses a banner with %s, naming the place, and makes no view', (_name, banner, message) => {
    const parser = new HomepageBannerBlockParser(ignoreTaps, new BannerPaletteCache());
    // The call is wrapped in a function so that expect can catch the error. toThrow with a string
    // checks that the message contains it, here the path to the bad field and what was found
    // there.
    expect(() => parseOne(parser, banner)).toThrow(message);
    expect(parser.imageViews.size).toBe(0);
  });
});
