/*
 * Runs the carousel in a real browser with layout, pictures and pointer events, while palette
 * extraction and the host's click call are mocked. beforeEach builds a fresh host element, palette
 * cache, background and parser; showCarousel sets the timing and clock on that parser, renders the
 * parsed section and returns the engine behind it. The tests then move pages through the engine, a
 * manual clock or pointer events, and compare the DOM, the parser's current index and the
 * background's palette.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { until } from '../../../../test/browser/until';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { hostClickSink } from '../../host-engine-sinks';
import { type CarouselEngine, carouselOn } from '../carousel/carousel-engine';
import { ManualCarouselClock } from '../carousel/manual-carousel-clock';
import greyBlueUrl from '../fixtures/grey-blue.svg?no-inline';
import redWideUrl from '../fixtures/red-wide.svg?no-inline';
import { BannerPaletteCache } from '../palette/banner-palette-cache';
import type { Palette } from '../palette/palette';
import { extractImagePalette } from '../palette/palette-extraction';
import { BANNER_CAROUSEL_LABEL, bannerPageLabel } from '../view/banner-carousel';
import { HomeAppBannerBg } from '../view/home-app-banner-bg';
import { bannerSection } from './banner-sections.fixtures';
import { HomepageBannerBlockParser } from './homepage-banner-block-parser';
import { HorizontalCarouselSectionParser } from './horizontal-carousel-section-parser';

// Vitest hoists these mocks above the imports, so the parsers imported above already receive the
// replaced functions.
vi.mock('../palette/palette-extraction', () => ({ extractImagePalette: vi.fn() }));
vi.mock('../../../host/common-method-channel', () => ({
  CommonMethodChannel: { handleClickEvent: vi.fn(async () => {}) },
}));

/**
 * Short enough to wait for in real time. Tests that need the first page to stay on screen pass a
 * delay of 60 seconds instead.
 */
const FAST = { autoplayDelayMs: 300, transitionMs: 100 };

let host: HTMLElement;
let bg: HomeAppBannerBg;
let parser: HorizontalCarouselSectionParser;
let palettes: BannerPaletteCache;
let run = 0;

/** A picture URL of its own per test and banner, so the browser's image cache never serves another test. */
function pictureUrl(name: string, file = redWideUrl): string {
  return new URL(`${file}&run=${run}&banner=${name}`, location.href).href;
}

/**
 * Returns the very object it stored, so a test can check by identity that the background holds
 * this palette and not an equal copy.
 */
function cache(url: string, palette: Palette): Palette {
  palettes.addPaletteGenerator(url, palette);
  return palette;
}

/**
 * The engine is looked up from the rendered element, so it can be had only after render. Without a
 * clock argument the parser's clock is set to undefined, and the test has to wait with until
 * instead of advancing time.
 */
function showCarousel(
  urls: string[],
  timing = FAST,
  section = bannerSection(urls.map((imageUrl) => ({ imageUrl }))),
  clock?: ManualCarouselClock,
) {
  parser.carouselTiming = timing;
  parser.carouselClock = clock;
  render(parser.parse(section), host);
  return carouselOn(host.querySelector('.banner-carousel')!)!;
}

const pages = () => [...host.querySelectorAll<HTMLElement>('.banner-carousel__page')];

/** The page on screen and the one after it. */
function shownAndNext(carousel: CarouselEngine): [HTMLElement, HTMLElement] {
  // The index wraps: with three pages and the last on screen, (2 + 1) % 3 gives the first. With a
  // single page both entries are the same element.
  const all = pages();
  return [all[carousel.page], all[(carousel.page + 1) % all.length]];
}

/**
 * The promise runs its callback at once, so resolve is assigned before the function returns and
 * the test can settle the extraction at a moment of its choosing.
 */
function deferredPalette() {
  let resolve!: (palette: Palette) => void;
  const promise = new Promise<Palette>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The fixed pointerId ties the events of one drag together. The button counts as held, buttons 1,
 * until pointerup reports 0.
 */
function pointer(type: string, target: EventTarget, clientX: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      clientX,
      clientY: 100,
    }),
  );
}

/**
 * Reads the inline transform. A page without a scale gives NaN, which fails the comparisons
 * instead of passing as 0 or 1.
 */
const scaleOf = (page: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(page.style.transform)?.[1]);

beforeEach(() => {
  run += 1;
  host = document.createElement('div');
  // Pinned to the left edge at 375 px, so clientX and the measured rectangles share an origin and
  // a drag of 150 px is 150 / 375 = 0.4 of a page.
  host.style.cssText = 'position: absolute; top: 0; left: 0; width: 375px;';
  document.body.append(host);
  const blocks = new BlockParserManager();
  palettes = new BannerPaletteCache();
  // Block types 3 and 4 get a parser each, but both share the one palette cache that the section
  // parser reads and the cache helper fills.
  blocks.registerBlockParser(3, new HomepageBannerBlockParser(hostClickSink, palettes));
  blocks.registerBlockParser(4, new HomepageBannerBlockParser(hostClickSink, palettes));
  bg = new HomeAppBannerBg();
  parser = new HorizontalCarouselSectionParser(bg, blocks, palettes);
  // mockClear drops the recorded calls and keeps the async implementation given in the mock above.
  vi.mocked(CommonMethodChannel.handleClickEvent).mockClear();
  vi.mocked(extractImagePalette).mockReset();
  // By default an extraction never settles, so a palette that was not cached stays unknown unless
  // the test supplies its own promise.
  vi.mocked(extractImagePalette).mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // Unmounts while the host is still in the document, then puts back spied members such as
  // innerWidth and matchMedia for the next test.
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
});

describe('banner carousel', () => {
  it('is 213 high on a 375-wide window with 343 × 213 pictures, one page per banner and no controls', async () => {
    const url = pictureUrl('only');
    cache(url, {});
    const carousel = showCarousel([url, pictureUrl('second')], { autoplayDelayMs: 4000, transitionMs: 1000 });
    expect(host.querySelector('.banner-section')!.getBoundingClientRect().height).toBe(213);
    const [shown] = shownAndNext(carousel);
    // The picture is measured only once it is marked ready.
    await until(() => shown.querySelector('.banner-image__img--ready') !== null);
    const box = shown.querySelector('.banner-image__picture')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([343, 213]);
    expect(shown.getBoundingClientRect().width).toBe(375);
    expect(carousel.autoplay.periodMs).toBe(4000);
    expect(carousel.autoplay.running).toBe(true);
    // Starts a move so that the transition can be read off the pages: a transitionMs of 1000 must
    // come out as 1s.
    carousel.next();
    for (const element of pages()) {
      expect(getComputedStyle(element).transitionDuration).toBe('1s');
      expect(getComputedStyle(element).transitionTimingFunction).toBe('ease');
    }
    expect(getComputedStyle(host.querySelector('.banner-carousel')!).touchAction).toBe('pan-y');
    expect(pages()).toHaveLength(2);
    expect(host.querySelector('button, [role="button"], [role="tab"]')).toBeNull();
  });

  it('lays its banners out for the width it was built for, without asking the window again as each is built', async () => {
    const urls = ['a', 'b', 'c', 'd'].map((name) => pictureUrl(name));
    parser.carouselTiming = FAST;
    const section = parser.parse(bannerSection(urls.map((imageUrl) => ({ imageUrl }))));
    // On a phone the window's width is only known after a layout, which it forces.
    const widthReads = vi.spyOn(window, 'innerWidth', 'get');
    // The spy is in place from here on, after parse. Parsing may read the window's width;
    // rendering and building further pages may not.
    render(section, host);
    const carousel = carouselOn(host.querySelector('.banner-carousel')!)!;
    carousel.next();
    // Page 2 is the one after the page just moved to. Waiting for its picture makes sure that it
    // was built while the spy was watching.
    await until(() => pages()[2].querySelector('.banner-image__img--ready') !== null);
    expect(widthReads).not.toHaveBeenCalled();
    // Its layout box: the page itself may be drawn scaled.
    expect(pages()[2].querySelector<HTMLElement>('.banner-image__picture')!.offsetWidth).toBe(343);
  });

  it('is a labelled carousel region whose pages read as "n of m", only the page on screen reachable', async () => {
    const urls = ['a', 'b', 'c'].map((name) => pictureUrl(name));
    // The long delay keeps autoplay from turning the page while roles, labels and inert are
    // compared.
    const carousel = showCarousel(urls, { autoplayDelayMs: 60_000, transitionMs: 100 });
    const region = page.getByRole('region', { name: BANNER_CAROUSEL_LABEL });
    await expect.element(region).toBeInTheDocument();
    expect(region.element().getAttribute('aria-roledescription')).toBe('轮播');
    expect(
      pages().map((item) => [item.getAttribute('role'), item.getAttribute('aria-label'), item.inert]),
    ).toEqual([
      ['group', '第 1 张，共 3 张', false],
      ['group', '第 2 张，共 3 张', true],
      ['group', '第 3 张，共 3 张', true],
    ]);
    await expect.element(page.getByRole('group', { name: bannerPageLabel(0, 3) })).toBeInTheDocument();
    carousel.next();
    // The engine's page and the inert attribute are awaited together, because the second is read
    // from the DOM and not from the engine.
    await until(() => carousel.page === 1 && !pages()[1].inert);
    expect(pages().map((item) => item.inert)).toEqual([true, false, true]);
  });

  it('shows a single banner without autoplay or loop', async () => {
    const clock = new ManualCarouselClock();
    const carousel = showCarousel([pictureUrl('only')], FAST, undefined, clock);
    expect(pages()).toHaveLength(1);
    expect(carousel.autoplay.running).toBe(false);
    // Drags 200 px to the left, more than half a page, which must not move a lone banner.
    pointer('pointerdown', pages()[0], 300);
    pointer('pointermove', document, 250);
    pointer('pointermove', document, 100);
    pointer('pointerup', document, 100);
    // Ten autoplay periods, 3000 ms, pass on the manual clock. No timer may be pending afterwards,
    // so autoplay is not merely late.
    clock.advance(10 * FAST.autoplayDelayMs);
    clock.runFrame();
    expect(clock.pendingTimers).toBe(0);
    expect([carousel.position, carousel.page]).toEqual([0, 0]);
  });

  it.each([
    [2, [1, 0, 1]],
    [3, [1, 2, 0, 1]],
  ])(
    'steps forward through %d banners, from the last to the first, and the background follows',
    async (count, order) => {
      const urls = ['a', 'b', 'c'].slice(0, count).map((name) => pictureUrl(name));
      // Each page gets a colour of its own, and the comparisons below are by identity, so a
      // palette from the wrong page cannot pass.
      const palettes = urls.map((url, index) => cache(url, { vibrant: 0xff000000 + index + 1 }));
      const clock = new ManualCarouselClock();
      const carousel = showCarousel(urls, FAST, undefined, clock);
      // At rest on its first page, the carousel hands over that page's palette at once.
      expect(bg.paletteGenerator.value).toBe(palettes[0]);
      // Moves start at 300, 600 and 900 ms and take 100 ms. The first advance of 400 ms ends with
      // the first move done, and each further 300 ms lands on the end of the next one.
      for (const [step, index] of order.entries()) {
        // Each step a period after the one before, one page forward: never a run back to the first.
        clock.advance(step === 0 ? FAST.autoplayDelayMs + FAST.transitionMs : FAST.autoplayDelayMs);
        // The position keeps counting while the page wraps: with three banners, the third step is
        // position 3 and page 0.
        expect(carousel.position).toBe(step + 1);
        await until(() => bg.paletteGenerator.value === palettes[index]);
        expect(parser.currentIndex).toBe(index);
        expect(carousel.page).toBe(index);
        expect(pages().map((page) => page.inert)).toEqual(urls.map((_, page) => page !== index));
      }
    },
  );

  it('keeps the previous palette for a page whose palette is not known, until it is loaded', async () => {
    const first = pictureUrl('first');
    const pending = pictureUrl('pending', greyBlueUrl);
    const known = cache(first, { vibrant: 0xff112233 });
    const extraction = deferredPalette();
    // Only the second picture lacks a cached palette, so this promise stands for its extraction
    // and stays open until the test resolves it.
    vi.mocked(extractImagePalette).mockReturnValue(extraction.promise);
    const carousel = showCarousel([first, pending]);
    const notify = vi.spyOn(bg, 'paletteChangeNotify');

    await until(() => parser.currentIndex === 1);
    // Holds autoplay so that the second page stays on screen. Another step would bring back the
    // first page and its known palette.
    carousel.autoplay.hold('hidden');
    // The background is told undefined for this page and must go on holding the palette it had.
    expect(notify).toHaveBeenLastCalledWith(undefined);
    expect(bg.paletteGenerator.value).toBe(known);

    const loaded = { vibrant: 0xff445566 };
    // Once the extraction resolves, the same object must reach both the background and the cache
    // entry for that URL.
    extraction.resolve(loaded);
    await until(() => bg.paletteGenerator.value === loaded);
    expect(palettes.getPaletteGenerator(pending)).toBe(loaded);
  });

  it('gives the background the page on screen when a palette arrives for a page off screen', async () => {
    const first = pictureUrl('first');
    const later = pictureUrl('later', greyBlueUrl);
    const known = cache(first, { vibrant: 0xff112233 });
    const extraction = deferredPalette();
    vi.mocked(extractImagePalette).mockReturnValue(extraction.promise);
    showCarousel([first, later], { autoplayDelayMs: 60_000, transitionMs: 100 });
    // The first picture's palette is cached, so the single extraction belongs to the page off
    // screen. The spy is set after it has begun, which leaves earlier notifications out of the
    // count.
    await until(() => vi.mocked(extractImagePalette).mock.calls.length === 1);
    const notify = vi.spyOn(bg, 'paletteChangeNotify');
    extraction.resolve({ vibrant: 0xff778899 });
    await until(() => notify.mock.calls.length === 1);
    // The arrival triggers a notification, but with the palette of the page on screen, not the one
    // that has just come in.
    expect(notify).toHaveBeenCalledWith(known);
    expect(bg.paletteGenerator.value).toBe(known);
  });

  it('scales pages by their distance while dragged, stops autoplay, and restarts it at rest', async () => {
    const urls = ['a', 'b', 'c'].map((name) => pictureUrl(name));
    for (const url of urls) cache(url, {});
    const delay = 1500;
    const clock = new ManualCarouselClock();
    const carousel = showCarousel(urls, { autoplayDelayMs: delay, transitionMs: 100 }, undefined, clock);
    const [shown, next] = shownAndNext(carousel);
    // At rest the page on screen has full size and its neighbour 0.8. In between, the scale is 0.8
    // plus 0.2 times the closeness to the centre.
    expect([scaleOf(shown), scaleOf(next)]).toEqual([1, 0.8]);

    // Leaves 100 ms of the autoplay period, so that resuming the old period can be told from
    // starting a new one further down.
    clock.advance(delay - 100);
    pointer('pointerdown', shown, 300);
    pointer('pointermove', document, 280);
    pointer('pointermove', document, 150);
    expect(carousel.autoplay.running).toBe(false);
    // Frames on the manual clock run only when asked for, so this one has to run before the
    // position and the transforms are read.
    clock.runFrame();
    const distance = carousel.position;
    // The drag counts from the press at 300 to 150, which is 0.4 of a page. The scales are then
    // 0.8 + 0.2 × 0.6 = 0.92 and 0.8 + 0.2 × 0.4 = 0.88.
    expect(distance).toBeCloseTo(150 / 375, 6);
    expect(scaleOf(shown)).toBeCloseTo(0.8 + 0.2 * (1 - distance), 6);
    expect(scaleOf(next)).toBeCloseTo(0.8 + 0.2 * distance, 6);
    // The pages follow the pointer: the next one is drawn where the drag has brought it.
    expect(next.getBoundingClientRect().left + next.getBoundingClientRect().width / 2).toBeCloseTo(
      375 * (1 - distance) + 375 / 2,
      0,
    );

    pointer('pointerup', document, 150);
    // Waiting here does not advance the manual clock, so coming to rest uses up none of the
    // autoplay period measured next.
    await until(() => parser.currentIndex === 1);
    expect(carousel.autoplay.running).toBe(true);
    // A fresh period from the moment of rest, not what was left of the one the drag stopped.
    clock.advance(delay - 1);
    // 1499 ms after rest the page has not moved. With only the 100 ms left over from before the
    // drag, it would have.
    expect(carousel.position).toBe(1);
    clock.advance(1);
    expect(carousel.position).toBe(2);
    // Autoplay comes to rest on the carousel's clock, when the move's time is up.
    clock.advance(99);
    // The engine's position is already 2 while the move runs; the parser's index follows only when
    // the full 100 ms have passed.
    expect(parser.currentIndex).toBe(1);
    clock.advance(1);
    await until(() => parser.currentIndex === 2);
  });

  it('restarts autoplay after a drag let go where it started', async () => {
    const urls = ['a', 'b'].map((name) => pictureUrl(name));
    const carousel = showCarousel(urls, { autoplayDelayMs: 1500, transitionMs: 100 });
    const [shown] = shownAndNext(carousel);
    // The pointer goes 50 px out and comes back, so the release has no distance left to settle.
    // Autoplay must still start again.
    pointer('pointerdown', shown, 300);
    pointer('pointermove', document, 250);
    pointer('pointermove', document, 300);
    expect(carousel.autoplay.running).toBe(false);
    pointer('pointerup', document, 300);
    await until(() => carousel.autoplay.running);
    expect([carousel.position, carousel.page]).toEqual([0, 0]);
  });

  it('does not autoplay under reduced motion, and still follows a swipe', async () => {
    const reduced = { matches: true, addEventListener: () => {}, removeEventListener: () => {} };
    // Replaced before the carousel is created; every media query then reports a match, the one for
    // reduced motion included.
    vi.spyOn(window, 'matchMedia').mockReturnValue(reduced as unknown as MediaQueryList);
    const urls = ['a', 'b'].map((name) => pictureUrl(name));
    const palettes = urls.map((url, index) => cache(url, { muted: 0xff000000 + index }));
    const carousel = showCarousel(urls);
    expect(carousel.autoplay.running).toBe(false);
    pointer('pointerdown', shownAndNext(carousel)[0], 300);
    pointer('pointermove', document, 250);
    pointer('pointermove', document, 100);
    pointer('pointerup', document, 100);
    await until(() => bg.paletteGenerator.value === palettes[1]);
    // Unlike after an ordinary drag, coming to rest on the new page must not start autoplay.
    expect(carousel.autoplay.running).toBe(false);
  });

  it('reports a tap on the banner on screen as "focus_card" with the merged report map', async () => {
    const url = pictureUrl('tap');
    // The section and the banner both set sec_id, and the banner's own value has to win. mod_id
    // comes from the map handed to parse, item_id from the banner.
    const section = bannerSection(
      [
        {
          imageUrl: url,
          target: 'qoz://com.corvane.qoz/page/event',
          reportDict: { item_id: 'b1', sec_id: 'own' },
        },
      ],
      { sec_id: 'banner_main' },
    );
    parser.carouselTiming = FAST;
    render(parser.parse(section, { mod_id: 'banner' }), host);
    const shownButton = () =>
      host.querySelector<HTMLElement>('.banner-carousel__page:not([inert]) [role="button"]');
    // Looks only inside the page that is not inert, so the click cannot land on a banner off
    // screen.
    await until(() => shownButton() !== null);
    shownButton()!.click();
    expect(CommonMethodChannel.handleClickEvent).toHaveBeenCalledExactlyOnceWith(
      'qoz://com.corvane.qoz/page/event',
      {
        reportElementId: 'focus_card',
        reportParams: { mod_id: 'banner', sec_id: 'own', item_id: 'b1' },
      },
    );
  });

  it('does not take the click that ends a drag for a tap on the banner', async () => {
    const urls = ['a', 'b'].map((name) => pictureUrl(name));
    // The target is what makes these banners tappable; without it there would be no button to
    // press.
    const section = bannerSection(urls.map((imageUrl) => ({ imageUrl, target: 'qoz://x', reportDict: {} })));
    const carousel = showCarousel(urls, { autoplayDelayMs: 60_000, transitionMs: 100 }, section);
    const button = () =>
      host.querySelector<HTMLElement>('.banner-carousel__page:not([inert]) [role="button"]');
    await until(() => button() !== null);
    const dragged = button()!;
    pointer('pointerdown', dragged, 300);
    pointer('pointermove', document, 200);
    pointer('pointerup', document, 100);
    // Plays the click a browser sends after the pointer is released over the pressed element.
    dragged.click();
    expect(CommonMethodChannel.handleClickEvent).not.toHaveBeenCalled();
    // Waits for the other page's button. A tap there must be reported, which shows that ignoring
    // clicks ends with the drag.
    await until(() => carousel.page === 1 && button() !== null && button() !== dragged);
    button()!.click();
    expect(CommonMethodChannel.handleClickEvent).toHaveBeenCalledOnce();
  });
});
