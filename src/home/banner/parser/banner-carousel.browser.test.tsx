import { render } from 'preact';
import type Swiper from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { HomePageColorManager } from '../../rooms/home-page-color-manager';
import type { Palette } from '../palette/palette';
import { extractImagePalette } from '../palette/palette-extraction';
import greyBlueUrl from '../test-pictures/grey-blue.svg?no-inline';
import redWideUrl from '../test-pictures/red-wide.svg?no-inline';
import { HomeAppBannerBg } from '../view/home-app-banner-bg';
import { bannerSection } from './banner-test-sections';
import { HomepageBannerBlockParser } from './homepage-banner-block-parser';
import { HorizontalCarouselSectionParser } from './horizontal-carousel-section-parser';

vi.mock('../palette/palette-extraction', () => ({ extractImagePalette: vi.fn() }));
vi.mock('../../../host/common-method-channel', () => ({
  CommonMethodChannel: { handleClickEvent: vi.fn(async () => {}) },
}));

const FAST = { autoplayDelayMs: 300, transitionMs: 100 };

let host: HTMLElement;
let bg: HomeAppBannerBg;
let parser: HorizontalCarouselSectionParser;
let run = 0;

/** A picture URL of its own per test and banner, so the process-wide palette cache starts empty. */
function pictureUrl(name: string, file = redWideUrl): string {
  return new URL(`${file}&run=${run}&banner=${name}`, location.href).href;
}

function cache(url: string, palette: Palette): Palette {
  HomePageColorManager.getInstance().addPaletteGenerator(url, palette);
  return palette;
}

function showCarousel(
  urls: string[],
  timing = FAST,
  section = bannerSection(urls.map((imageUrl) => ({ imageUrl }))),
) {
  parser.carouselTiming = timing;
  render(parser.parse(section), host);
  const root = host.querySelector('.swiper') as HTMLElement & { swiper: Swiper };
  return root.swiper;
}

async function until(condition: () => boolean, limitMs = 4000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function deferredPalette() {
  let resolve!: (palette: Palette) => void;
  const promise = new Promise<Palette>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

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

const scaleOf = (page: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(page.style.transform)?.[1]);

beforeEach(() => {
  run += 1;
  host = document.createElement('div');
  host.style.cssText = 'position: absolute; top: 0; left: 0; width: 375px;';
  document.body.append(host);
  const blocks = new BlockParserManager();
  blocks.registerBlockParser(3, new HomepageBannerBlockParser());
  blocks.registerBlockParser(4, new HomepageBannerBlockParser());
  bg = new HomeAppBannerBg();
  parser = new HorizontalCarouselSectionParser(bg, blocks);
  vi.mocked(extractImagePalette).mockReset();
  vi.mocked(extractImagePalette).mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
});

describe('banner carousel', () => {
  it('is 213 high on a 375-wide window with 343 × 213 pictures', async () => {
    const url = pictureUrl('only');
    cache(url, {});
    const swiper = showCarousel([url, pictureUrl('second')], { autoplayDelayMs: 4000, transitionMs: 1000 });
    expect(host.querySelector('.banner-section')!.getBoundingClientRect().height).toBe(213);
    await until(() => host.querySelector('.swiper-slide-active .banner-image__img--ready') !== null);
    const box = host.querySelector('.swiper-slide-active .banner-image__picture')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([343, 213]);
    expect(swiper.params.speed).toBe(1000);
    expect(swiper.params.autoplay).toMatchObject({
      delay: 4000,
      disableOnInteraction: true,
      waitForTransition: false,
    });
    expect(getComputedStyle(swiper.wrapperEl).transitionTimingFunction).toBe('ease');
    expect(getComputedStyle(swiper.slides[0]).transitionTimingFunction).toBe('ease');
    expect(host.querySelector('.swiper-pagination, .swiper-button-next, .swiper-button-prev')).toBeNull();
  });

  it('shows a single banner without autoplay or loop', async () => {
    const swiper = showCarousel([pictureUrl('only')]);
    expect(swiper.params.loop).toBe(false);
    expect(swiper.autoplay.running).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, FAST.autoplayDelayMs + FAST.transitionMs + 100));
    expect(swiper.realIndex).toBe(0);
  });

  it.each([
    [2, [1, 0, 1]],
    [3, [1, 2, 0, 1]],
  ])(
    'steps forward through %d banners, from the last to the first, and the background follows',
    async (count, order) => {
      const urls = ['a', 'b', 'c'].slice(0, count).map((name) => pictureUrl(name));
      const palettes = urls.map((url, index) => cache(url, { vibrant: 0xff000000 + index + 1 }));
      const swiper = showCarousel(urls);
      const backwards = vi.fn();
      swiper.on('slidePrevTransitionStart', backwards);
      // At rest on its first page, the carousel hands over that page's palette at once.
      expect(bg.paletteGenerator.value).toBe(palettes[0]);
      for (const index of order) {
        await until(() => bg.paletteGenerator.value === palettes[index]);
        expect(parser.currentIndex).toBe(index);
        expect(swiper.realIndex).toBe(index);
      }
      expect(backwards).not.toHaveBeenCalled();
    },
  );

  it('keeps the previous palette for a page whose palette is not known, until it is loaded', async () => {
    const first = pictureUrl('first');
    const pending = pictureUrl('pending', greyBlueUrl);
    const known = cache(first, { vibrant: 0xff112233 });
    const extraction = deferredPalette();
    vi.mocked(extractImagePalette).mockReturnValue(extraction.promise);
    const swiper = showCarousel([first, pending]);
    const notify = vi.spyOn(bg, 'paletteChangeNotify');

    await until(() => parser.currentIndex === 1);
    swiper.autoplay.stop();
    expect(notify).toHaveBeenLastCalledWith(undefined);
    expect(bg.paletteGenerator.value).toBe(known);

    const loaded = { vibrant: 0xff445566 };
    extraction.resolve(loaded);
    await until(() => bg.paletteGenerator.value === loaded);
    expect(HomePageColorManager.getInstance().getPaletteGenerator(pending)).toBe(loaded);
  });

  it('gives the background the page on screen when a palette arrives for a page off screen', async () => {
    const first = pictureUrl('first');
    const later = pictureUrl('later', greyBlueUrl);
    const known = cache(first, { vibrant: 0xff112233 });
    const extraction = deferredPalette();
    vi.mocked(extractImagePalette).mockReturnValue(extraction.promise);
    showCarousel([first, later], { autoplayDelayMs: 60_000, transitionMs: 100 });
    await until(() => vi.mocked(extractImagePalette).mock.calls.length === 1);
    const notify = vi.spyOn(bg, 'paletteChangeNotify');
    extraction.resolve({ vibrant: 0xff778899 });
    await until(() => notify.mock.calls.length === 1);
    expect(notify).toHaveBeenCalledWith(known);
    expect(bg.paletteGenerator.value).toBe(known);
  });

  it('scales pages by their distance while dragged, stops autoplay, and restarts it at rest', async () => {
    const urls = ['a', 'b', 'c'].map((name) => pictureUrl(name));
    for (const url of urls) cache(url, {});
    const swiper = showCarousel(urls, { autoplayDelayMs: 1500, transitionMs: 100 });
    const active = swiper.slides[swiper.activeIndex];
    const next = swiper.slides[swiper.activeIndex + 1];
    expect([scaleOf(active), scaleOf(next)]).toEqual([1, 0.8]);

    pointer('pointerdown', active, 300);
    pointer('pointermove', document, 280);
    pointer('pointermove', document, 150);
    expect(swiper.autoplay.running).toBe(false);
    const distance = Math.abs(swiper.translate - -swiper.slidesGrid[swiper.activeIndex]) / 375;
    expect(distance).toBeGreaterThan(0.2);
    expect(scaleOf(active)).toBeCloseTo(0.8 + 0.2 * (1 - distance), 6);
    expect(scaleOf(next)).toBeCloseTo(0.8 + 0.2 * distance, 6);

    pointer('pointerup', document, 150);
    await until(() => parser.currentIndex === 1);
    expect(swiper.autoplay.running).toBe(true);
    expect(swiper.autoplay.timeLeft).toBeGreaterThan(1000);
    await until(() => parser.currentIndex === 2, 3000);
  });

  it('restarts autoplay after a drag let go where it started', async () => {
    const urls = ['a', 'b'].map((name) => pictureUrl(name));
    const swiper = showCarousel(urls, { autoplayDelayMs: 1500, transitionMs: 100 });
    const active = swiper.slides[swiper.activeIndex];
    pointer('pointerdown', active, 300);
    pointer('pointermove', document, 250);
    pointer('pointermove', document, 300);
    expect(swiper.autoplay.running).toBe(false);
    pointer('pointerup', document, 300);
    await until(() => swiper.autoplay.running);
    expect(swiper.realIndex).toBe(0);
  });

  it('does not autoplay under reduced motion, and still follows a swipe', async () => {
    const reduced = { matches: true, addEventListener: () => {}, removeEventListener: () => {} };
    vi.spyOn(window, 'matchMedia').mockReturnValue(reduced as unknown as MediaQueryList);
    const urls = ['a', 'b'].map((name) => pictureUrl(name));
    const palettes = urls.map((url, index) => cache(url, { muted: 0xff000000 + index }));
    const swiper = showCarousel(urls);
    expect(swiper.autoplay.running).toBe(false);
    pointer('pointerdown', swiper.slides[swiper.activeIndex], 300);
    pointer('pointermove', document, 250);
    pointer('pointermove', document, 100);
    pointer('pointerup', document, 100);
    await until(() => bg.paletteGenerator.value === palettes[1]);
    expect(swiper.autoplay.running).toBe(false);
  });

  it('reports a tap on the banner on screen as "focus_card" with the merged report map', async () => {
    const url = pictureUrl('tap');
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
    await until(() => host.querySelector('.swiper-slide-active [role="button"]') !== null);
    (host.querySelector('.swiper-slide-active [role="button"]') as HTMLElement).click();
    expect(CommonMethodChannel.handleClickEvent).toHaveBeenCalledExactlyOnceWith(
      'qoz://com.corvane.qoz/page/event',
      {
        reportElementId: 'focus_card',
        reportParams: { mod_id: 'banner', sec_id: 'own', item_id: 'b1' },
      },
    );
  });
});
