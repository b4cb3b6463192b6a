import { signal } from '@preact/signals';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../../test/browser/until';
import { NotificationListener, type ViewNotification } from '../../../engine/view/notifications';
import { debugLog } from '../../../host/debug-console';
import blueNarrowUrl from '../fixtures/blue-narrow.svg?no-inline';
import greyBlueUrl from '../fixtures/grey-blue.svg?no-inline';
import redWideUrl from '../fixtures/red-wide.svg?no-inline';
import { HomePromotionBanner } from '../model/home-promotion-banner';
import { BannerPaletteCache } from '../palette/banner-palette-cache';
import { extractImagePalette } from '../palette/palette-extraction';
import { CarouselPageRests } from './carousel-page-rests';
import { HomeBannerImage } from './home-banner-image';
import { HomeBannerImageView } from './home-banner-image-view';
import { PaletteGeneratorLoadedNotification } from './palette-generator-loaded-notification';

vi.mock('../../../host/debug-console', () => ({ debugLog: vi.fn() }));
vi.mock('../palette/palette-extraction', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../palette/palette-extraction')>();
  return { ...actual, extractImagePalette: vi.fn(actual.extractImagePalette) };
});

const absolute = (url: string) => new URL(url, location.href).href;

let host: HTMLElement;
let notifications: ViewNotification[];
let palettes: BannerPaletteCache;

function banner(imageUrl: string, title = 'Spring event', markText?: string) {
  return HomePromotionBanner.fromJson({
    poster: { title, image_url: imageUrl },
    ...(markText === undefined ? {} : { tag: { mark_text: markText } }),
  });
}

function show(view: HomeBannerImageView, data: HomePromotionBanner) {
  render(
    <NotificationListener
      onNotification={(n) => {
        notifications.push(n);
        return true;
      }}
    >
      <HomeBannerImage key={view.key} view={view} data={data} palettes={palettes} />
    </NotificationListener>,
    host,
  );
}

const rect = (selector: string) => host.querySelector(selector)!.getBoundingClientRect();
const maskStyle = () =>
  (host.querySelector('.banner-mask') as HTMLElement | null)?.style.backgroundImage ?? '';
const loaded = () => host.querySelector('.banner-image__img--ready') !== null;

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position: absolute; top: 0; left: 0; width: 375px;';
  document.body.append(host);
  notifications = [];
  palettes = new BannerPaletteCache();
  vi.mocked(extractImagePalette).mockReset();
  vi.mocked(debugLog).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  render(null, host);
  host.remove();
});

describe('HomeBannerImage layout on a 375-wide window', () => {
  it('fits a wide picture to the 343 × 213 box and cuts it at both sides', async () => {
    show(new HomeBannerImageView(absolute(redWideUrl)), banner(absolute(redWideUrl), 'Spring', 'NEW'));
    await until(loaded);
    const page = rect('.banner-image');
    const box = rect('.banner-image__picture');
    const picture = rect('.banner-image__img');
    expect([page.height, box.left - page.left, box.width, box.height]).toEqual([213, 16, 343, 213]);
    expect([picture.width, picture.height]).toEqual([686, 213]);
    expect(picture.left + picture.width / 2).toBeCloseTo(box.left + box.width / 2, 5);
    const radius = getComputedStyle(host.querySelector('.banner-image__picture')!);
    expect([
      radius.borderTopLeftRadius,
      radius.borderBottomLeftRadius,
      radius.borderBottomRightRadius,
    ]).toEqual(['0px', '12px', '12px']);

    const title = host.querySelector('.banner-image__title') as HTMLElement;
    expect(title.textContent).toBe('Spring');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(title).fontSize).toBe('15px');
    expect(title.getBoundingClientRect().left - page.left).toBe(28);
    expect(page.bottom - title.getBoundingClientRect().bottom).toBe(12);
    const label = rect('.recommend-label');
    expect([label.left - page.left, label.top - page.top]).toEqual([16, 20]);
  });

  it('centres a narrow picture and leaves the sides empty', async () => {
    show(new HomeBannerImageView(absolute(blueNarrowUrl)), banner(absolute(blueNarrowUrl)));
    await until(loaded);
    const box = rect('.banner-image__picture');
    const picture = rect('.banner-image__img');
    expect([picture.width, picture.height, picture.left - box.left]).toEqual([100, 213, 121.5]);
  });

  it('shows nothing for a picture that cannot be loaded, nor for an empty tag', async () => {
    show(
      new HomeBannerImageView('http://127.0.0.1:9/none.png'),
      banner('http://127.0.0.1:9/none.png', 'Hidden'),
    );
    // Refused with CORS, then refused plainly: the element of the second load has failed too.
    await until(() => {
      const img = host.querySelector<HTMLImageElement>('.banner-image__img');
      return img !== null && !img.hasAttribute('crossorigin') && img.complete;
    });
    expect(host.querySelector('.banner-image__title')).toBeNull();
    expect(getComputedStyle(host.querySelector('.banner-image__img')!).visibility).toBe('hidden');

    show(new HomeBannerImageView(absolute(redWideUrl)), banner(absolute(redWideUrl), 'T', ''));
    await until(loaded);
    expect(host.querySelector('.recommend-label')).toBeNull();
  });
});

describe('HomeBannerImage palette step', () => {
  it('extracts in a worker, caches, notifies once, and only then tints the mask', async () => {
    const url = `${absolute(redWideUrl)}&case=extract`;
    const view = new HomeBannerImageView(url);
    let maskAtNotification: unknown = 'not notified';
    const listen = (n: ViewNotification) => {
      maskAtNotification = view.mask.paletteGenerator.value;
      notifications.push(n);
      return true;
    };
    render(
      <NotificationListener onNotification={listen}>
        <HomeBannerImage view={view} data={banner(url)} palettes={palettes} />
      </NotificationListener>,
      host,
    );
    await until(loaded);
    expect(maskStyle()).toContain('rgba(0, 0, 0, 0) 100%');
    await until(() => maskStyle().includes('rgb(248, 0, 0) 100%'));
    // (255,0,0) quantises to (248,0,0): the one vibrant swatch.
    expect(palettes.getPaletteGenerator(url)).toEqual({ vibrant: 0xfff80000 });
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toBeInstanceOf(PaletteGeneratorLoadedNotification);
    expect(maskAtNotification).toBeUndefined();
    expect(extractImagePalette).toHaveBeenCalledTimes(1);
  });

  it('takes a cached palette on a second showing: no extraction, no notification', async () => {
    const url = absolute(redWideUrl);
    palettes.addPaletteGenerator(url, { vibrant: 0xfff80000 });
    show(new HomeBannerImageView(url), banner(url));
    // The mask is set by the palette step itself, so the step is over.
    await until(() => maskStyle().includes('rgb(248, 0, 0) 100%'));
    expect(extractImagePalette).not.toHaveBeenCalled();
    expect(notifications).toHaveLength(0);
  });

  it('after a failure caches nothing, tells no one, keeps the mask, and tries again on the next build', async () => {
    const url = absolute(greyBlueUrl);
    vi.mocked(extractImagePalette).mockRejectedValueOnce(new Error('timed out'));
    const view = new HomeBannerImageView(url);
    show(view, banner(url, 'Before'));
    await until(() => vi.mocked(debugLog).mock.calls.length === 1);
    expect(extractImagePalette).toHaveBeenCalledOnce();
    expect(palettes.getPaletteGenerator(url)).toBeUndefined();
    expect(notifications).toHaveLength(0);
    expect(maskStyle()).toContain('rgba(0, 0, 0, 0)');

    // A rebuild with a changed record: the new title shows at once and the step runs again.
    show(view, banner(url, 'After'));
    expect(host.querySelector('.banner-image__title')!.textContent).toBe('After');
    await until(() => notifications.length === 1);
    expect(palettes.getPaletteGenerator(url)).toEqual({ muted: 0xff607080 });
    expect(extractImagePalette).toHaveBeenCalledTimes(2);
  });

  it('tries a failed extraction again when the banner comes to rest on screen, three tries in all', async () => {
    const url = `${absolute(greyBlueUrl)}&case=retry`;
    vi.mocked(extractImagePalette).mockRejectedValue(new Error('no palette after 15000 ms'));
    const rests = signal(0);
    const view = new HomeBannerImageView(url);
    render(
      <CarouselPageRests.Provider value={rests}>
        <HomeBannerImage view={view} data={banner(url)} palettes={palettes} />
      </CarouselPageRests.Provider>,
      host,
    );
    await until(() => vi.mocked(debugLog).mock.calls.length === 1);
    for (const tries of [2, 3]) {
      rests.value += 1;
      await until(() => vi.mocked(debugLog).mock.calls.length === tries);
      expect(extractImagePalette).toHaveBeenCalledTimes(tries);
    }
    // The palette step runs on its 5 ms timer; past it, a fourth try would have started.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rests.value += 1;
    vi.advanceTimersByTime(10);
    expect(extractImagePalette).toHaveBeenCalledTimes(3);
    expect(palettes.getPaletteGenerator(url)).toBeUndefined();
  });

  it('after a palette is in, coming to rest again extracts nothing', async () => {
    const url = `${absolute(redWideUrl)}&case=rest-after-success`;
    const rests = signal(0);
    render(
      <CarouselPageRests.Provider value={rests}>
        <HomeBannerImage view={new HomeBannerImageView(url)} data={banner(url)} palettes={palettes} />
      </CarouselPageRests.Provider>,
      host,
    );
    await until(() => palettes.getPaletteGenerator(url) !== undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rests.value += 1;
    vi.advanceTimersByTime(10);
    expect(extractImagePalette).toHaveBeenCalledOnce();
  });
});
