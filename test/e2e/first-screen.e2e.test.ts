/*
 * Drives the module in one shared Chromium and checks the order of its first steps and what the
 * keepLastPage option changes about a start. Every test runs its body through withModule, which
 * adds the shared browser. The start-order test has a script inside the page note its steps in a
 * window array and reads that array back, while the storage tests read the kept record from
 * localStorage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, type OpenedModule, type openModule } from '../../dev/tools/open-module.ts';
import { withOpenedModule } from './module-target.ts';

const KEPT_PAGE_KEY = 'qoz.home.keptPage';
const GET_PAGE = '**/zenu.qoz.qoz_page_main.QozPageMain/GetPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Records, in the page, when the page request leaves and when the module first renders. */
function recordStart(): void {
  // The array is also reachable from window, so later pushes show up when the test evaluates
  // __start.
  const steps: string[] = [];
  (window as unknown as { __start: string[] }).__start = steps;
  const fetchBefore = window.fetch;
  window.fetch = (input, init) => {
    // fetch takes a string, a URL or a Request. A Request turned into a string would not give its
    // address, so its url is read instead.
    if (String(input instanceof Request ? input.url : input).endsWith('/GetPage')) steps.push('page request');
    return fetchBefore(input, init);
  };
  // An init script runs before the page's own scripts, when #app may not exist yet, so the whole
  // document is observed. Disconnecting at the first child keeps 'first render' to a single entry.
  new MutationObserver((_, observer) => {
    if (document.getElementById('app')?.firstChild) {
      steps.push('first render');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const withModule = (
  options: Parameters<typeof openModule>[2],
  body: (opened: OpenedModule) => Promise<void>,
) => withOpenedModule(browser, options, body);

const keptRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEPT_PAGE_KEY);

describe('first screen', () => {
  it('sends the flag query first and the page request before it renders anything', async () => {
    const beforeGoto = async (page: Page) => {
      await page.addInitScript(recordStart);
      // Held, so that the loading view's 100 ms wait for a slow host cannot run out while a loaded
      // machine is still carrying the flag's answer: the order is then the module's alone.
      await page.clock.pauseAt(Date.now() + 1000);
    };
    await withModule({ fakeClock: true, beforeGoto }, async ({ page, host }) => {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __start?: string[] }).__start ?? []))
        .toContain('page request');
      await page.clock.resume();
      await page.getByText('热门游戏').waitFor();
      const methods = host.calls.filter((c) => c.direction === 'module-to-host').map((c) => c.method);
      expect(methods[0]).toBe('queryTestEvnFlagMethod');
      const steps = await page.evaluate(() => (window as unknown as { __start: string[] }).__start);
      expect(steps).toEqual(['page request', 'first render']);
    });
  });

  it('with keepLastPage, starts from the kept page, keeps it through a failed request, and drops it for another account', async () => {
    await withModule({ config: { keepLastPage: true } }, async ({ page, host }) => {
      await page.getByText('热门游戏').waitFor();
      await expect.poll(() => keptRecord(page)).not.toBeNull();

      // Offline from here on: the next start shows the kept page and no error view.
      let requests = 0;
      await page.route(GET_PAGE, (route) => {
        requests += 1;
        return route.fulfill({ status: 503, body: 'down' });
      });
      host.pageReloading();
      await page.reload();
      await page.getByText('热门游戏').waitFor();
      // The logged error shows that the failed request is over. Before that, the missing error
      // view below would prove nothing.
      await host.waitForCall((c) => c.method === 'e' && (c.args as { tag?: string }).tag === 'NetworkUtils');
      expect(requests).toBe(1);
      expect(await page.getByText('加载失败，请稍后重试').count()).toBe(0);
      expect(await page.getByText('数据加载中…').count()).toBe(0);

      // The next host refresh tries again.
      await host.refreshHomepage();
      await expect.poll(() => requests).toBe(2);
      await expect.poll(() => page.getByText('热门游戏').count()).toBe(1);

      // The record is read once afterwards, without polling, so it has to be gone by the time the
      // host call is answered.
      await host.loginListener({ uid: 'another-player' });
      expect(await keptRecord(page)).toBeNull();
    });
  });

  it('without keepLastPage, keeps nothing', async () => {
    await withModule({}, async ({ page }) => {
      await page.getByText('热门游戏').waitFor();
      // Nothing is a result that also holds too early, so the test first waits until the feed and
      // its tabs are up.
      await page.getByRole('tab', { name: '推荐' }).waitFor();
      expect(await keptRecord(page)).toBeNull();
    });
  });
});
