/*
 * Checks the home page from the user's side against the local page service: the first load, a
 * refresh asked for by the host, recovery from a failing gateway and a tap on a game card. Each
 * test waits for text or a role to appear in the page, then compares what the module sent with the
 * calls the simulated host recorded. One browser serves all the tests.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, type OpenedModule, type openModule } from '../../dev/tools/open-module.ts';
import { withOpenedModule } from './module-target.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const withModule = (
  options: Parameters<typeof openModule>[2],
  body: (opened: OpenedModule) => Promise<void>,
) => withOpenedModule(browser, options, body);

describe('home page against the local page service', () => {
  it('loads the feed: top bar notice, games strip and the room module, with the host calls in order', async () => {
    await withModule({}, async ({ page, host }) => {
      await page.getByText('热门游戏').waitFor();
      await page.getByRole('tab', { name: '推荐' }).waitFor();
      // The host records calls in both directions, so the list is narrowed to the module's own
      // before its first entry is checked.
      const methods = host.calls.filter((c) => c.direction === 'module-to-host').map((c) => c.method);
      expect(methods[0]).toBe('queryTestEvnFlagMethod');
      expect(methods).not.toContain('queryShowMatchPlayerSectionFlag'); // Android answers itself
      await page.getByRole('button', { name: /个人主页/ }).waitFor();
    });
  });

  it('a host refresh reloads the page and asks for the refresh toast', async () => {
    await withModule({}, async ({ page, host }) => {
      await page.getByText('热门游戏').waitFor();
      const outcome = await host.refreshHomepage();
      expect(outcome).toEqual({ kind: 'result', value: null });
      const toast = await host.waitForCall((c) => c.method === 'showToast');
      expect(toast.args).toEqual({ text: '首页数据已刷新' });
    });
  });

  it('shows the error view when the gateway fails, and the retry button loads the page', async () => {
    // The route handler reads this flag at each request, so setting it to false lets the retry
    // through to the real page service without removing the route.
    let failing = true;
    await withModule(
      {
        // The route has to be in place before navigation, or the first page request could get past
        // it and load normally.
        beforeGoto: (page) =>
          page.route('**/zenu.qoz.qoz_page_main.QozPageMain/GetPage', (route) =>
            failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
          ),
      },
      async ({ page, host }) => {
        await page.getByText('加载失败，请稍后重试').waitFor();
        const networkLine = await host.waitForCall(
          (c) => c.method === 'e' && (c.args as { tag?: string }).tag === 'NetworkUtils',
        );
        expect(networkLine).toBeDefined();
        failing = false;
        await page.getByRole('button', { name: '刷新' }).click();
        await page.getByText('热门游戏').waitFor();
        await host.waitForCall((c) => c.method === 'showToast');
      },
    );
  });

  it('a game card tap reaches the host with its element id and merged report map', async () => {
    await withModule({}, async ({ page, host }) => {
      await page.getByText('热门游戏').waitFor();
      await page.locator('.game-strip .tappable').first().click();
      const click = await host.waitForCall((c) => c.method === 'handleClickEvent');
      expect(click.args).toMatchObject({
        reportElementId: 'game_slide_card',
        url: expect.stringMatching(/^qoz:\/\//),
      });
      // The contents of the report map are left open here. An empty map would still count as an
      // object, so its keys are counted.
      expect(Object.keys((click.args as { reportParams: object }).reportParams).length).toBeGreaterThan(0);
    });
  });
});
