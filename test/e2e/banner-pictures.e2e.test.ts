import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startPageService } from '../../dev/page-service/server.ts';
import { launchChromium, openModule } from '../../dev/tools/open-module.ts';

// Banner pictures from a host that grants CORS and from one that sends no CORS header at all, as
// most picture hosts do unless configured. A page service of its own keeps its switch to this file.

type Service = Awaited<ReturnType<typeof startPageService>>;
let browser: Browser;
let service: Service;

beforeAll(async () => {
  browser = await launchChromium();
  service = await startPageService({ host: '127.0.0.1', productionPort: 0, testPort: 0, seed: 7 });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

interface BannerShown {
  pictures: number;
  titles: number;
  masks: number;
  /**
   * Whether each built carousel page shows a corner tag, by page: autoplay may have moved the page
   * at rest, and with it which pages are built, between two loads.
   */
  labels: Record<number, boolean>;
  /** Whether each picture has its pixels and asked for CORS. */
  images: { width: number; cors: boolean }[];
}

function bannersShown(page: Page): Promise<BannerShown> {
  return page.evaluate(() => {
    const all = (selector: string) => [...document.querySelectorAll(selector)];
    return {
      pictures: all('.banner-image').length,
      titles: all('.banner-image__title').length,
      masks: all('.banner-mask').length,
      labels: Object.fromEntries(
        all('.banner-carousel__page')
          .map((pageElement, index) => [index, pageElement] as const)
          .filter(([, pageElement]) => pageElement.querySelector('.banner-image') !== null)
          .map(([index, pageElement]) => [index, pageElement.querySelector('.recommend-label') !== null]),
      ),
      images: all('.banner-image__img--ready').map((img) => ({
        width: (img as HTMLImageElement).naturalWidth,
        cors: img.hasAttribute('crossorigin'),
      })),
    };
  });
}

async function openWithPictures(
  fault: 'noCors' | null,
  body: (page: Page, debug: string[]) => Promise<void>,
) {
  service.setFaults(fault ? { pictures: fault } : {});
  const debug: string[] = [];
  const errors: string[] = [];
  const opened = await openModule(
    browser,
    {
      moduleUrl: inject('moduleUrl'),
      productionGateway: service.productionUrl,
      testGateway: service.testUrl,
    },
    {
      // Listening before the page starts: the first banner may give up its palette at once.
      beforeGoto: async (page) => {
        page.on('console', (message) => debug.push(message.text()));
        page.on('pageerror', (error) => errors.push(error.message));
      },
    },
  );
  try {
    await opened.page.locator('.banner-image').first().waitFor();
    await body(opened.page, debug);
    expect(errors).toEqual([]);
  } finally {
    await opened.close();
    service.setFaults({});
  }
}

/** Every banner page shows picture, title and mask, and the corner tags the page gives. */
async function everyBannerComplete(page: Page): Promise<BannerShown> {
  await page.waitForFunction(() => {
    const banners = [...document.querySelectorAll('.banner-image')];
    const complete = (banner: Element) =>
      banner.querySelector('.banner-image__img--ready') !== null &&
      banner.querySelector('.banner-image__title') !== null;
    // The carousel builds the page at rest and, once the first screen is painted, its neighbours.
    const pages = document.querySelectorAll('.banner-carousel__page').length;
    return banners.length >= Math.min(3, pages) && banners.length > 0 && banners.every(complete);
  });
  const shown = await bannersShown(page);
  expect(shown.masks).toBe(shown.pictures);
  expect(shown.images.every((image) => image.width > 0)).toBe(true);
  return shown;
}

const glowStyle = (page: Page) =>
  page.locator('.banner-bg__glow').evaluate((glow) => (glow as HTMLElement).style.backgroundImage);

describe('banner pictures', () => {
  let healthy: BannerShown;
  beforeAll(async () => {
    await openWithPictures(null, async (page) => {
      healthy = await everyBannerComplete(page);
      await page.waitForFunction(() =>
        /rgb\(/.test((document.querySelector('.banner-bg__glow') as HTMLElement).style.backgroundImage),
      );
    });
  });

  it('with CORS: pictures read for their palette, and the glow takes its colours', () => {
    expect(healthy.images.every((image) => image.cors)).toBe(true);
    expect(Object.values(healthy.labels)).toContain(true);
  });

  it('without a CORS header: every picture, title, tag and mask still shows; only the palette is missing', async () => {
    await openWithPictures('noCors', async (page, debug) => {
      const shown = await everyBannerComplete(page);
      // Loaded a second time, plainly, after the CORS load was refused.
      expect(shown.images.every((image) => !image.cors)).toBe(true);
      const both = Object.keys(shown.labels).filter((page) => page in healthy.labels);
      expect(both.length).toBeGreaterThan(0);
      for (const page of both)
        expect(shown.labels[Number(page)], `page ${page}`).toBe(healthy.labels[Number(page)]);
      // The banner on screen gave up on its palette at once, as "no palette", and said so.
      await expect
        .poll(
          () =>
            debug.filter(
              (line) => line.includes('banner palette not extracted') && line.includes('no palette'),
            ).length,
        )
        .toBeGreaterThan(0);
      expect(await glowStyle(page)).not.toMatch(/rgb\(/);
    });
  });
});
