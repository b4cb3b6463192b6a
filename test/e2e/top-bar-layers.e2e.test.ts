/*
 * Drives the module in Chromium to check that two pills stay in place above a scrolling feed and
 * still get their taps. The cases share one browser, but each opens its own module with its own
 * top inset and a fake clock. Positions measured in the page feed both the hit tests and the taps,
 * and the host's call record then shows which taps arrived.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CallRecord } from '../../dev/host-simulator/call-record.ts';
import { launchChromium, openModule } from '../../dev/tools/open-module.ts';
import { moduleTarget } from './module-target.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // Still undefined when the launch failed, hence the `?.`.
  await browser?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives a null box for an element that is not visible; throwing here names the
 * selector.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

/** Whether the topmost element at the point belongs to the element the selector names. */
function hitsElement(page: Page, selector: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ({ selector, x, y }) => {
      // Null for a point outside the viewport, which counts as a miss; `closest` lets a hit on a
      // pill's child count for the pill.
      const hit = document.elementFromPoint(x, y);
      return Boolean(hit?.closest(selector));
    },
    { selector, x, y },
  );
}

const clicks = (calls: readonly CallRecord[]) =>
  calls
    .filter((call) => call.direction === 'module-to-host' && call.method === 'handleClickEvent')
    .map((call) => (call.args as { reportElementId: string }).reportElementId);

/**
 * The order matters: taps follow it, and so do the ids expected at the end.
 */
const PILLS = ['.notice-pill', '.account-pill'];

describe('the top bar over the feed (Android)', () => {
  // Pills end at 62 + inset − 14; below 75 the feed keeps its padding, otherwise the banner starts
  // 3 px under them.
  it.each([
    [24, 75],
    [44, 95],
    [59, 110],
  ])(
    'at top inset %d the banner starts at %d, and the pills are on top and take their taps',
    async (topInset, bannerTop) => {
      const opened = await openModule(browser, moduleTarget(), { topInset, fakeClock: true });
      const { page, host } = opened;
      try {
        await page.getByText('热门游戏').waitFor();
        // The account is asked for 500 ms after the start.
        await page.clock.runFor(600);
        await page.locator('.account-pill').waitFor();
        const banner = await boxOf(page, '.banner-carousel');
        // At inset 44 the pills end at 62 + 44 − 14 = 92, so the banner starts at 95.
        expect(banner.y).toBe(bannerTop);

        for (const scroll of [0, 40, 120]) {
          await page.locator('.home-feed').evaluate((feed, y) => feed.scrollTo(0, y), scroll);
          for (const pill of PILLS) {
            const box = await boxOf(page, pill);
            expect(box.y + box.height).toBe(62 + topInset - 14);
            // The lower edge is where the banner used to cover the pills.
            for (const y of [box.y + box.height / 2, box.y + box.height - 2])
              expect(
                await hitsElement(page, pill, box.x + box.width / 2, y),
                `${pill} at scroll ${scroll}`,
              ).toBe(true);
          }
        }

        await page.locator('.home-feed').evaluate((feed) => feed.scrollTo(0, 0));
        for (const pill of PILLS) {
          const box = await boxOf(page, pill);
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 3);
        }
        // Compares the whole list, so a missing, extra or swapped click report fails.
        await expect.poll(() => clicks(host.calls)).toEqual(['loudspeaker', 'profile_pic']);
      } finally {
        await opened.close();
      }
    },
  );
});
