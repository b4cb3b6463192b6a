import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openModule } from '../../dev/tools/open-module.ts';
import { ROUTES } from '../../src/net/routes.ts';
import { moduleTarget } from './module-target.ts';

// The room grid's seat poll is one chain per grid on screen. A grid that the page replaces before
// its first frame (a tab tap and a refresh at the same moment) must take its chain with it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Requests to a route under way and made since the watch began, seen from the browser. */
function watchRoute(page: Page, route: string) {
  const open = new Set<Request>();
  const counts = {
    made: 0,
    get inFlight() {
      return open.size;
    },
  };
  page.on('request', (r) => {
    if (!r.url().endsWith(route)) return;
    open.add(r);
    counts.made += 1;
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return counts;
}

async function settled(...routes: { inFlight: number }[]): Promise<void> {
  // Answers come in real time while the page's clock stands still.
  await expect.poll(() => routes.every((r) => r.inFlight === 0), { interval: 5 }).toBe(true);
}

describe('seat polling across a replaced grid', () => {
  it('a tab tap and a refresh in one clock step leave one 30 s chain', async () => {
    const opened = await openModule(browser, moduleTarget(), { fakeClock: true });
    const { page, host } = opened;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const seats = watchRoute(page, ROUTES.batchGetRoomPlayers);
      const sections = watchRoute(page, ROUTES.getNextSection);
      const pages = watchRoute(page, ROUTES.getPage);
      await page.locator('.room-card').first().waitFor();
      await page.clock.pauseAt(Date.now() + 1000);

      // No frame and no timer of the page runs from the tap to the end of the refresh: the tab's
      // grid is made and replaced before any effect of its first frame.
      const tab = page.getByRole('tab').nth(1);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      await settled(sections);
      await host.refreshHomepage();
      await settled(pages, seats);
      await page.locator('.room-card').first().waitFor();

      const before = seats.made;
      for (let ms = 0; ms < 10 * 60_000; ms += 2000) {
        await page.clock.runFor(2000);
        await settled(seats);
      }
      // One chain asks every 30 s (a little more: data exactly 30 s old is still fresh), and the
      // first look at the new grid may ask once more.
      expect(seats.made - before).toBeGreaterThanOrEqual(15);
      expect(seats.made - before).toBeLessThanOrEqual(21);
      expect(errors).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 120_000);
});
