/*
 * Renders the games strip into a real document and measures what the browser lays out, from the
 * section's JSON through both parsers to the cards in their tiles. Each test mounts into a fresh
 * host element. buildStrip only renders, while renderStrip also measures, so tests about the first
 * frame or about layout reads use the former. The gate for the first screen is shared between
 * tests: a test that holds it must do so before it builds, and the teardown opens it again. The
 * expected positions assume a logical width of 375.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beforeNextPaint, countLayoutReads } from '../../../../test/browser/first-frame';
import { Section } from '../../../engine/model';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import type { JsonObject } from '../../../utils/json';
import { firstScreenGate } from '../../first-screen-gate';
import { hostClickSink } from '../../host-engine-sinks';
import { HomepageRecommendedGameBlockParser } from '../parser/homepage-recommended-game-block-parser';
import { HorizontalFlowSectionParser } from '../parser/horizontal-flow-section-parser';

/**
 * 168, the width of a full card and of a half card that shares its column.
 */
const w = (375 - 32 - 7) / 2;
/**
 * A half card alone in its column takes half the strip's height with no gap taken off, 195 / 2 =
 * 97.5, and keeps its proportions: 97.5 × 168 / 94 ≈ 174.26 wide.
 */
const unpaired = (97.5 * w) / 94;

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  // A gate left held would make the strips of later tests build only the cards in view.
  firstScreenGate.open();
  // Unmounting runs the strip's effect cleanup, which removes its scroll listener and disconnects
  // its resize observer.
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
});

/**
 * The index goes into the title, the target and the report map, so a test can tell from each of
 * them which card it has. The page entry clashes on purpose with the one a caller may pass.
 */
function gameBlock(style: number, index: number, buttonTitle = 'Play'): JsonObject {
  return {
    block_type: index === 1 ? 42 : 5, // a block of another type is still a game card here
    block_style_type: style,
    data: {
      poster: {
        title: `Game ${index}`,
        sub_title: 'Sub',
        image_url: `https://cdn.example.com/${index}.png`,
        theme_color: '#1A2B3C',
      },
      mark: { mark_text: 'HOT' },
      button: { title: buttonTitle },
    },
    operation_map: { '1': { operation: { url: `qoz://game/${index}` } } },
    report_dict: { block: `b${index}`, page: 'from-block' },
  };
}

/**
 * A missing entry in buttonTitles arrives as undefined and becomes "Play" through gameBlock's
 * default, while an empty text stays empty.
 */
function buildStrip(styles: number[], reportParams: JsonObject = {}, buttonTitles: string[] = []) {
  const registry = new BlockParserManager();
  // With this sink a tap travels on to CommonMethodChannel, where the tests spy on it.
  registry.registerBlockParser(5, new HomepageRecommendedGameBlockParser(hostClickSink));
  const section = Section.fromJson({
    section_type: 0,
    section_layout_type: 5,
    report_dict: { section: 'games' },
    block_list: { blocks: styles.map((style, k) => gameBlock(style, k, buttonTitles[k])) },
  });
  // Preact mounts synchronously here, so the strip can be queried on the next line.
  render(new HorizontalFlowSectionParser(registry).parse(section, reportParams), host);
  return host.querySelector('.game-strip') as HTMLElement;
}

function renderStrip(styles: number[], reportParams: JsonObject = {}, buttonTitles: string[] = []) {
  const strip = buildStrip(styles, reportParams, buttonTitles);
  // Positions are taken relative to the strip, so the page's own margins do not matter.
  const origin = strip.getBoundingClientRect();
  const cards = [...host.querySelectorAll('.game-card')].map((card) => {
    const r = card.getBoundingClientRect();
    return [r.left - origin.left, r.top - origin.top, r.width, r.height];
  });
  return { strip, cards };
}

function expectRects(actual: number[][], expected: number[][]) {
  // The count is checked first, so that each card has an expected rectangle to compare with.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((rect, k) => {
    rect.forEach((value, i) => {
      // One digit allows a difference below 0.05, room for the browser's rounding of fractional
      // sizes such as 174.26.
      expect(value, `card ${k} value ${i}`).toBeCloseTo(expected[k][i], 1);
    });
  });
}

describe('games strip at 375 wide', () => {
  // In the first case the two halves share a column, the second one at 94 + 7 = 101. In the second
  // case a full card separates them, so each stands alone and takes the larger unpaired size.
  it.each([
    {
      styles: [2, 2, 1],
      rects: [
        [16, 0, w, 94],
        [16, 101, w, 94],
        [16 + w + 7, 0, w, 195],
      ],
      content: 16 + 2 * w + 7 + 16,
    },
    {
      styles: [2, 1, 2],
      rects: [
        [16, 0, unpaired, 97.5],
        [16 + unpaired + 7, 0, w, 195],
        [16 + unpaired + 7 + w + 7, 0, unpaired, 97.5],
      ],
      content: 16 + 2 * unpaired + w + 14 + 16,
    },
  ])('places styles $styles in their tiles', ({ styles, rects, content }) => {
    const { strip, cards } = renderStrip(styles);
    expectRects(cards, rects);
    // The scroller is the element horizontalStrip puts around the grid, the same one GameStripView
    // reaches as the grid's parent.
    const scroller = strip.firstElementChild as HTMLElement;
    expect(strip.getBoundingClientRect().height).toBe(195);
    expect(getComputedStyle(strip).marginTop).toBe('8px');
    // scrollWidth is a whole number, so only a difference below 0.5 can be asked for.
    expect(scroller.scrollWidth).toBeCloseTo(content, 0);
    expect(getComputedStyle(scroller).overflowX).toBe('auto');
  });

  it('draws each card in its theme colour, with the mask and the full-width picture only on full cards', () => {
    const { strip } = renderStrip([2, 1]);
    const [half, full] = [...strip.querySelectorAll<HTMLElement>('.game-card')];
    // The hexadecimal pairs 1A, 2B and 3C are 26, 43 and 60.
    expect(getComputedStyle(half).backgroundColor).toBe('rgb(26, 43, 60)');
    expect(half.querySelector('.game-card__mask')).toBeNull();
    expect(full.querySelector('.game-card__mask')).not.toBeNull();
    const halfPicture = half.querySelector('img')!.getBoundingClientRect();
    // This half card is unpaired and so larger than 168 × 94; the picture is therefore measured
    // from the card's right and top edges, which hold for either size.
    const halfBox = half.getBoundingClientRect();
    // 80 × 80, centred in the 90 × 60 box at the top-right: 5 in from the right, 10 above the top.
    expect([halfBox.right - halfPicture.right, halfPicture.top - halfBox.top, halfPicture.width]).toEqual([
      5, -10, 80,
    ]);
    expect(full.querySelector('img')!.getBoundingClientRect().width).toBeCloseTo(w, 1);
    expect(getComputedStyle(full.querySelector('.game-card__button-text')!).color).toBe('rgb(26, 43, 60)');
  });

  // Gives the distances from each pill to the edges of its own card, whatever column the card is
  // in.
  const pillsOf = (strip: HTMLElement) =>
    [...strip.querySelectorAll<HTMLElement>('.game-card')].map((card) => {
      const box = card.getBoundingClientRect();
      const pill = card.querySelector('.game-card__button')!.getBoundingClientRect();
      return {
        left: pill.left - box.left,
        right: box.right - pill.right,
        bottom: box.bottom - pill.bottom,
        height: pill.height,
      };
    });

  it('keeps the button pill whole: scaled down to fit, and shown even without a label', async () => {
    const strip = buildStrip([2, 2], {}, ['A button label far too long for any half card', '']);
    // The first frame paints the pill already scaled.
    const pills = await beforeNextPaint(strip, () => pillsOf(strip));
    // With 10 free on both sides the pill may be 168 − 20 = 148 wide at most. It must shrink
    // towards its bottom-right corner, since the right and bottom distances stay at 10.
    expect(pills[0].left).toBeGreaterThanOrEqual(10 - 0.5);
    expect(pills[0].right).toBeCloseTo(10, 1);
    expect(pills[0].bottom).toBeCloseTo(10, 1);
    expect(pills[0].height).toBeLessThan(20);
    expect(pills[1]).toMatchObject({ right: 10, bottom: 10, height: 20 });
  });

  // A size read in the middle of the page's build lays the half-built page out, and its frame
  // lays it out again.
  it('reads no size while it is built, also when a label must be scaled', () => {
    // Counting has to start before the build, and renderStrip would not do here because it reads
    // sizes itself.
    const reads = countLayoutReads();
    buildStrip([2, 2, 1, 2, 2], {}, ['A button label far too long for any half card']);
    expect(reads()).toEqual([]);
  });

  it('scales the pill at once where the browser has no resize observer', () => {
    // The strip then calls its follow function directly in the layout effect, and the pills can be
    // measured without waiting for a frame.
    vi.stubGlobal('ResizeObserver', undefined);
    try {
      const strip = buildStrip([2, 2], {}, ['A button label far too long for any half card', '']);
      const [long, empty] = pillsOf(strip);
      expect(long.left).toBeGreaterThanOrEqual(10 - 0.5);
      expect(long.height).toBeLessThan(20);
      expect(empty.height).toBe(20);
    } finally {
      // Restoring mocks does not bring back a stubbed global, so later tests would run without the
      // observer.
      vi.unstubAllGlobals();
    }
  });

  it('sends a tap to the host with the card target, its element id and the merged report map', async () => {
    // Replaces the call to the host, so the test sees its arguments and nothing is sent.
    const click = vi.spyOn(CommonMethodChannel, 'handleClickEvent').mockResolvedValue(undefined);
    const { strip } = renderStrip([2, 2, 1], { page: 'home', module: 'm1' });
    const cards = strip.querySelectorAll<HTMLElement>('[role="button"]');
    expect(cards).toHaveLength(3);
    // This is the card whose block_type is 42; it must report like the others.
    cards[1].click();
    // The block's page wins over the caller's "home", module comes from the caller, section from
    // the section's report_dict and block from the block itself.
    expect(click).toHaveBeenCalledExactlyOnceWith('qoz://game/1', {
      reportElementId: 'game_slide_card',
      reportParams: { page: 'from-block', module: 'm1', section: 'games', block: 'b1' },
    });
  });
});

describe('a long games strip', () => {
  // Full, pair, full, pair…: columns 175 apart, full card 3c/2 in column c when c is even, a pair
  // of cards in each odd column.
  const styles = Array.from({ length: 200 }, (_, k) => (k % 3 === 0 ? 1 : 2));
  // Cuts "Game " off the title: "Game 12" gives 12.
  const titles = (strip: HTMLElement) =>
    [...strip.querySelectorAll('.game-card__title')].map((title) => Number(title.textContent!.slice(5)));
  // The end is left out: range(0, 7) is 0 to 6.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);
  // Three cards take two columns: card 20 is in column 6 × 2 + 1 = 13, and card 199 in column 133.
  const columnOf = (index: number) => Math.floor(index / 3) * 2 + (index % 3 === 0 ? 0 : 1);

  // Holds for cards 0 to 198. Card 199 has no partner and is larger, so a test that scrolls to the
  // end cannot use this check for it.
  function expectInTheirTiles(strip: HTMLElement) {
    const origin = strip.getBoundingClientRect();
    const scroller = strip.firstElementChild as HTMLElement;
    for (const card of strip.querySelectorAll<HTMLElement>('.game-card')) {
      const index = Number(card.querySelector('.game-card__title')!.textContent!.slice(5));
      const box = card.getBoundingClientRect();
      const full = index % 3 === 0;
      const expected = [
        16 + columnOf(index) * (w + 7),
        full || index % 3 === 1 ? 0 : 101,
        w,
        full ? 195 : 94,
      ];
      // Adding scrollLeft turns the place on screen back into the place in the strip: card 20
      // starts at 16 + 13 × 175 = 2291 and shows at 291 after scrolling by 2000.
      const actual = [
        box.left - origin.left + scroller.scrollLeft,
        box.top - origin.top,
        box.width,
        box.height,
      ];
      actual.forEach((value, i) => {
        expect(value, `card ${index} value ${i}`).toBeCloseTo(expected[i], 1);
      });
    }
  }

  it('puts only the cards near the screen in the page, and brings the next ones in as it scrolls', async () => {
    const click = vi.spyOn(CommonMethodChannel, 'handleClickEvent').mockResolvedValue(undefined);
    const { strip } = renderStrip(styles);
    const scroller = strip.firstElementChild as HTMLElement;
    // Up to one screen width past the right edge: columns 0 to 4.
    expect(titles(strip)).toEqual(range(0, 7));
    expectInTheirTiles(strip);
    // The whole strip's width from the start (the last card, 199, is a half card alone in column
    // 133): building more never moves the scroll range.
    const content = 16 + 133 * (w + 7) + unpaired + 16;
    expect(scroller.scrollWidth).toBeCloseTo(content, 0);

    // The listener is added before scrollLeft changes, so the event cannot be missed.
    const scrolled = new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
    // The cards wanted now span 1609 to 2734 in the grid: column 9 ends at 1743 and is in, column
    // 8 ends at 1568 and is not, and column 15 starts at 2625.
    scroller.scrollLeft = 2000;
    await scrolled;
    // Columns 9 to 15 come in; those built before stay.
    await expect.poll(() => titles(strip)).toEqual([...range(0, 7), ...range(13, 24)]);
    expectInTheirTiles(strip);
    expect(scroller.scrollWidth).toBeCloseTo(content, 0);
    // Adding cards must not shift what the user is looking at.
    expect(scroller.scrollLeft).toBe(2000);

    const card = [...strip.querySelectorAll<HTMLElement>('[role="button"]')].find((button) =>
      button.textContent!.includes('Game 20'),
    )!;
    // A card built by scrolling must take taps just like one from the first build.
    card.click();
    expect(click).toHaveBeenCalledExactlyOnceWith('qoz://game/20', {
      reportElementId: 'game_slide_card',
      reportParams: { page: 'from-block', section: 'games', block: 'b20' },
    });
  });

  it('holds only the cards in view until the first screen is painted, then brings in the ones beside them', async () => {
    // Must come before the build, because the parser already builds the first cards and asks the
    // gate while doing so.
    firstScreenGate.hold();
    const { strip } = renderStrip(styles);
    // Columns 0 to 2 meet the 375 px view (column 2 starts at 366); their pictures are all it asks for.
    expect(titles(strip)).toEqual(range(0, 4));
    expect(strip.querySelectorAll('img')).toHaveLength(4);
    expectInTheirTiles(strip);

    // No scroll follows: the strip's signal effect alone has to notice the open gate and build the
    // neighbours, columns 3 and 4. The redraw comes later, hence the polling.
    firstScreenGate.open();
    await expect.poll(() => titles(strip)).toEqual(range(0, 7));
    expectInTheirTiles(strip);
  });
});
