/*
 * Opens the built page in Chromium and takes it through first load, palette extraction and paging
 * while collecting Content-Security-Policy trouble from two sources. Violation events gather in an
 * array on the page's window, and console messages about the policy gather in the test. Both must
 * still be empty after the page has done its work, so they are checked last.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openModule } from '../../dev/tools/open-module.ts';
import { ROUTES } from '../../src/net/routes.ts';
import { moduleTarget } from './module-target.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Installed before the page's own scripts, so that a violation during start is heard too.
const VIOLATION_LISTENER = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
`;

describe('the built page under its own Content-Security-Policy', () => {
  it('loads, pages rooms and extracts palettes without one violation or policy error', async () => {
    const policyErrors: string[] = [];
    const opened = await openModule(browser, moduleTarget(), {
      beforeGoto: async (page) => {
        await page.addInitScript({ content: VIOLATION_LISTENER });
        // A policy the browser ignores or cannot read is a console error, not a violation event.
        page.on('console', (message) => {
          // The dots match any character, so both "Content-Security-Policy" and "Content Security
          // Policy" are caught.
          if (/Content.Security.Policy/i.test(message.text())) policyErrors.push(message.text());
        });
      },
    });
    const { page } = opened;
    try {
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      // Browsers ignore frame-ancestors in a meta element, so it has no place in this policy.
      expect(policy).not.toMatch(/unsafe-inline|frame-ancestors|blob:|ws:/);

      await page.locator('.room-card').first().waitFor();
      // A palette shows as colour stops in the glow, which are all transparent without one.
      await page.waitForFunction(() => {
        const glow = document.querySelector('.banner-bg__glow')?.getAttribute('style') ?? '';
        // The lookahead skips fully transparent stops: "rgba(0, 0, 0, 0)" does not match, while
        // "rgb(12, 34, 56)" does.
        return /linear-gradient/.test(glow) && /rgba?\((?!0, 0, 0, 0\))/.test(glow);
      });
      const cards = await page.locator('.room-card').count();
      // The wait starts before the scroll that triggers the request; started afterwards, it could
      // miss a quick answer.
      const pagedIn = page.waitForResponse((response) => response.url().endsWith(ROUTES.getNextSection));
      await page.locator('.home-feed').evaluate((feed) => feed.scrollTo(0, feed.scrollHeight));
      await pagedIn;
      // The response arrives before its cards are rendered, so the count is polled.
      await expect.poll(() => page.locator('.room-card').count()).toBeGreaterThan(cards);

      // An empty array also proves that the listener was installed; without it the value would be
      // undefined and the check would fail.
      expect(await page.evaluate(() => (window as { __cspViolations?: string[] }).__cspViolations)).toEqual(
        [],
      );
      expect(policyErrors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
