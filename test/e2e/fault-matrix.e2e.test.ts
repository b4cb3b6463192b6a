import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  type Answer,
  answer,
  type CallRecord,
  COMMON_CHANNEL,
  type HostSimulator,
  LOG_CHANNEL,
  LOGIN_CHANNEL,
} from '../../dev/host-simulator/host-simulator.ts';
import { type PictureFault, type RouteFault, startPageService } from '../../dev/page-service/server.ts';
import { launchChromium, type OpenModuleOptions, openModule } from '../../dev/tools/open-module.ts';
import { FIRST_SCREEN_FALLBACK_MS } from '../../src/home/homepage-controller.ts';
import { ROUTES } from '../../src/net/routes.ts';

// Every fault the page service and the host can show, one at a time, against the built module. This
// file runs its own page service so that its fault switches never reach the other e2e files.

type Service = Awaited<ReturnType<typeof startPageService>>;
let browser: Browser;
let service: Service;
/** The seat service's clock: seats move every 30 s of it, so tests move it with the page's. */
let serviceNow = Date.now();

beforeAll(async () => {
  browser = await launchChromium();
  service = await startPageService({
    host: '127.0.0.1',
    productionPort: 0,
    testPort: 0,
    seed: 7,
    now: () => serviceNow,
  });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(() => service.setFaults({}));

interface Home {
  page: Page;
  host: HostSimulator;
  /** Uncaught errors and unhandled rejections of the page. */
  errors: string[];
  /** Lines the module sent to the host log at this level and tag. */
  logLines(level: 'e' | 'd', tag: string): string[];
}

async function withHome(options: OpenModuleOptions, body: (home: Home) => Promise<void>): Promise<void> {
  const opened = await openModule(
    browser,
    {
      moduleUrl: inject('moduleUrl'),
      productionGateway: service.productionUrl,
      testGateway: service.testUrl,
    },
    { fakeClock: true, ...options },
  );
  const errors: string[] = [];
  opened.page.on('pageerror', (error) => errors.push(error.message));
  const logLines = (level: 'e' | 'd', tag: string) =>
    opened.host.calls
      .filter(
        (c) => c.channel === LOG_CHANNEL && c.method === level && (c.args as { tag?: string }).tag === tag,
      )
      .map((c) => (c.args as { message: string }).message);
  try {
    await body({ page: opened.page, host: opened.host, errors, logLines });
    expect(errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

const feedShown = (page: Page) => page.getByText('热门游戏').waitFor();
const errorViewShown = (page: Page) => page.getByText('加载失败，请稍后重试').waitFor();
const isMethod = (method: string) => (call: CallRecord) => call.method === method;

/** Requests to a route under way and made so far, seen from the browser. */
function watchRoute(page: Page, route: string) {
  const counts = { inFlight: 0, made: 0, failed: 0 };
  page.on('request', (r) => {
    if (!r.url().endsWith(route)) return;
    counts.inFlight += 1;
    counts.made += 1;
  });
  page.on('requestfinished', (r) => {
    if (r.url().endsWith(route)) counts.inFlight -= 1;
  });
  page.on('requestfailed', (r) => {
    if (!r.url().endsWith(route)) return;
    counts.inFlight -= 1;
    counts.failed += 1;
  });
  return counts;
}

/**
 * Moves the paused page clock in steps shorter than the 3000 ms receive time-out, letting each
 * answer arrive in real time between steps, so that only answers that really come late time out.
 */
async function runPageClock(page: Page, ms: number, busy: () => boolean): Promise<void> {
  for (let done = 0; done < ms; done += 2000) {
    await page.clock.runFor(Math.min(2000, ms - done));
    for (let waited = 0; busy() && waited < 1500; waited += 5) await page.waitForTimeout(5);
  }
}

/**
 * Moves the paused page clock a frame's worth at a time until a condition holds: what the page does
 * after a scroll waits for the browser's own rendering as well as for the page's clock, and a busy
 * machine renders late.
 */
async function runPageClockUntil(
  page: Page,
  condition: () => boolean | Promise<boolean>,
  limitMs = 10_000,
): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > limitMs) throw new Error('the page did not get there in time');
    await page.clock.runFor(50);
    await page.waitForTimeout(10);
  }
}

/**
 * The first frame builds only the cards on screen; the others the grid holds come in the frames
 * after it. A test that compares the cards before and after a fault starts once they are all in.
 */
const gridSettled = async (page: Page) => (await page.locator('.room-sketch__cover').count()) === 0;

/**
 * Scrolls the feed and waits until intersection observers have seen where it stopped. They report
 * in real time, whatever the paused page clock says; without the wait, a scroll away and back could
 * both pass before the grid saw either, and the grid would never see its last card again.
 */
async function scrollFeed(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page.locator('.home-feed').evaluate(
    (feed, to) =>
      new Promise<void>((resolve) => {
        feed.scrollTo(0, to === 'top' ? 0 : feed.scrollHeight);
        // Observers are told in the order they were made, so when this one hears, the grid's has.
        const watcher = new IntersectionObserver(
          () => {
            watcher.disconnect();
            resolve();
          },
          { root: feed },
        );
        watcher.observe(feed.firstElementChild ?? feed);
      }),
    to,
  );
}

const seatRows = (page: Page) =>
  page
    .locator('.room-card')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('.room-seats__row')?.innerHTML ?? ''));
const gridHeight = (page: Page) =>
  page.locator('.room-grid').evaluate((grid) => (grid as HTMLElement).offsetHeight);

describe('page route faults: the error view with a retry that loads the page', () => {
  // Transport failures are the gateway client's to log; answers that arrive but are no page are the
  // page load's.
  it.each<[RouteFault, 'NetworkUtils' | 'loadPageData']>([
    ['refuse', 'NetworkUtils'],
    ['status500', 'NetworkUtils'],
    ['delay3s', 'NetworkUtils'],
    ['nonJson', 'loadPageData'],
    ['notObject', 'loadPageData'],
    ['truncated', 'NetworkUtils'],
  ])('%s: error view, one %s line, and the retry button loads the page', async (fault, tag) => {
    service.setFaults({ page: fault });
    let pageRequest: Promise<unknown> | undefined;
    const beforeGoto = async (page: Page) => {
      pageRequest = page.waitForRequest((request) => request.url().endsWith(ROUTES.getPage));
    };
    await withHome({ beforeGoto }, async ({ page, host, logLines }) => {
      if (fault === 'delay3s') {
        await pageRequest;
        // Past the 3000 ms receive time-out on the page's clock; the answer comes 100 ms later.
        await page.clock.runFor(3000);
      }
      await errorViewShown(page);
      expect(logLines('e', tag)).toHaveLength(1);
      const other = tag === 'NetworkUtils' ? 'loadPageData' : 'NetworkUtils';
      expect(logLines('e', other)).toEqual([]);
      if (tag === 'loadPageData') expect(logLines('e', tag)[0]).toMatch(/^Exception: /);
      expect(host.calls.some(isMethod('showToast'))).toBe(false);

      service.setFaults({});
      await page.getByRole('button', { name: '刷新' }).click();
      await feedShown(page);
      await host.waitForCall(isMethod('showToast'));
    });
  });

  it('a JSON null answer: error view and a log line that says why', async () => {
    const beforeGoto = (page: Page) =>
      page.route(`**/${ROUTES.getPage}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
      );
    await withHome({ beforeGoto }, async ({ page, logLines }) => {
      await errorViewShown(page);
      // The answer came and is no page: a load failure like any other answer that is no object.
      expect([...logLines('e', 'NetworkUtils'), ...logLines('e', 'loadPageData')]).toHaveLength(1);
    });
  });

  it('a failed host refresh replaces the feed with the error view; the retry brings it back', async () => {
    await withHome({}, async ({ page, host, logLines }) => {
      await feedShown(page);
      service.setFaults({ page: 'status500' });
      expect(await host.refreshHomepage()).toEqual({ kind: 'result', value: null });
      await errorViewShown(page);
      expect(logLines('e', 'NetworkUtils')).toHaveLength(1);
      service.setFaults({});
      await page.getByRole('button', { name: '刷新' }).click();
      await feedShown(page);
    });
  });
});

describe('tab load faults: selection and content unchanged, the next tap tries again', () => {
  it.each<RouteFault>(['refuse', 'status500', 'delay3s', 'nonJson', 'notObject', 'truncated'])(
    '%s',
    async (fault) => {
      await withHome({}, async ({ page, logLines }) => {
        const first = page.getByRole('tab', { name: '推荐' });
        const second = page.getByRole('tab', { name: '狼人杀' });
        await first.waitFor();
        // Banner titles show once their pictures are in, which on a busy machine is after the tabs.
        await page.locator('.room-card').first().waitFor();
        const banners = page.locator('.banner-image');
        await expect
          .poll(
            async () => (await banners.count()) === (await banners.locator('.banner-image__title').count()),
          )
          .toBe(true);
        // The room module's content, not the whole feed's: the carousel builds its neighbour
        // pages once the first screen is painted, whenever the page clock gets there.
        await expect.poll(() => gridSettled(page)).toBe(true);
        const roomModuleBefore = await page.getByRole('tabpanel').innerText();
        service.setFaults({ nextSection: fault });
        const tabLoads = watchRoute(page, ROUTES.getNextSection);
        // The tab's own debug line once it has taken the answer in (and dropped it): from then on,
        // nothing it does with this answer is still to come.
        const answerTaken = page.waitForEvent('console', {
          predicate: (message) => /_fetchTabData(?!, request)/.test(message.text()),
        });
        await second.click();
        await expect.poll(() => tabLoads.made).toBe(1);
        if (fault === 'delay3s') await page.clock.runFor(3000);
        await expect.poll(() => tabLoads.inFlight).toBe(0);
        await answerTaken;
        // A transport failure is logged by the gateway client; an unusable answer by nobody.
        const transportFailure = ['refuse', 'status500', 'delay3s', 'truncated'].includes(fault);
        await expect.poll(() => logLines('e', 'NetworkUtils').length).toBe(transportFailure ? 1 : 0);
        expect(await first.getAttribute('aria-selected')).toBe('true');
        expect(await second.getAttribute('aria-selected')).toBe('false');
        expect(await page.getByRole('tabpanel').innerText()).toBe(roomModuleBefore);

        service.setFaults({});
        await second.click();
        await expect.poll(() => second.getAttribute('aria-selected')).toBe('true');
      });
    },
  );
});

describe('seat faults: seats unchanged, the 30 s chain goes on, and the next answer lands', () => {
  it.each<RouteFault>(['refuse', 'status500', 'delay3s', 'nonJson', 'notObject', 'truncated'])(
    '%s',
    async (fault) => {
      service.setFaults({ seats: fault });
      await withHome({}, async ({ page }) => {
        const seats = watchRoute(page, ROUTES.batchGetRoomPlayers);
        await page.locator('.room-card').first().waitFor();
        await page.clock.pauseAt(Date.now() + 1000);
        // The cards below the fold come in once the first screen is painted, at the latest when
        // its wait runs out on the page's clock; only then are the cards the ones that stay.
        await page.clock.runFor(FIRST_SCREEN_FALLBACK_MS);
        await runPageClockUntil(page, () => gridSettled(page));
        const before = await seatRows(page);
        const cardsBefore = await page.locator('.room-card').count();

        // A failed poll leaves the rooms without fresh data and re-arms the timer: one poll every
        // 30 s (plus the wait for a late answer). A late answer must meet the page's clock running,
        // so that the receive time-out comes first.
        const late = fault === 'delay3s';
        await runPageClock(page, 130_000, () => !late && seats.inFlight > 0);
        expect(seats.made).toBeGreaterThanOrEqual(4);
        expect(await seatRows(page)).toEqual(before);
        expect(await page.locator('.room-card').count()).toBe(cardsBefore);

        service.setFaults({});
        await runPageClock(page, 34_000, () => seats.inFlight > 0);
        expect(await seatRows(page)).not.toEqual(before);
      });
    },
  );
});

describe('paging faults: the rooms shown stay, and paging resumes at the next look at the last card', () => {
  it.each<RouteFault>(['refuse', 'status500', 'delay3s', 'nonJson', 'notObject', 'truncated'])(
    '%s',
    async (fault) => {
      await withHome({}, async ({ page }) => {
        const paging = watchRoute(page, ROUTES.getNextSection);
        await page.locator('.room-card').first().waitFor();
        await page.clock.pauseAt(Date.now() + 1000);
        const height = await gridHeight(page);

        service.setFaults({ nextSection: fault });
        await scrollFeed(page, 'bottom');
        await runPageClockUntil(page, () => paging.made > 0);
        // Past the receive time-out of a late answer; the others fail at once.
        await runPageClock(page, 6000, () => paging.inFlight > 0 && fault !== 'delay3s');
        await expect.poll(() => paging.inFlight).toBe(0);
        expect(paging.made).toBe(1);
        expect(await gridHeight(page)).toBe(height);
        await page.locator('.room-card').first().waitFor();

        service.setFaults({});
        await scrollFeed(page, 'top');
        await runPageClock(page, 2000, () => false);
        await scrollFeed(page, 'bottom');
        await runPageClockUntil(page, () => paging.made >= 2);
        await runPageClock(page, 2000, () => paging.inFlight > 0);
        await runPageClock(page, 1000, () => false);
        expect(await gridHeight(page)).toBeGreaterThan(height);
      });
    },
  );
});

describe('seat polling while the player only watches', () => {
  it('asks for the rooms in view every 30 s', async () => {
    await withHome({}, async ({ page }) => {
      const seats = watchRoute(page, ROUTES.batchGetRoomPlayers);
      await page.locator('.room-card').first().waitFor();
      await page.clock.pauseAt(Date.now() + 1000);
      await runPageClock(page, 32_000, () => seats.inFlight > 0);
      const made = seats.made;
      serviceNow += 300_000;
      await runPageClock(page, 300_000, () => seats.inFlight > 0);
      // Ten polls in five minutes; each answer makes the rooms' data exactly 30 s old at the next
      // poll, which the freshness rule must not take for fresh.
      expect(seats.made - made).toBeGreaterThanOrEqual(9);
    });
  });
});

describe('seat polling across a replaced grid', () => {
  it('a tab tap and a refresh in one clock step leave one 30 s chain', async () => {
    await withHome({}, async ({ page, host }) => {
      const seats = watchRoute(page, ROUTES.batchGetRoomPlayers);
      const sections = watchRoute(page, ROUTES.getNextSection);
      await page.locator('.room-card').first().waitFor();
      const pages = watchRoute(page, ROUTES.getPage);
      await page.clock.pauseAt(Date.now() + 1000);

      // No frame and no timer of the page runs from the tap to the end of the refresh: the tab's
      // grid is made and replaced before any effect of its first frame. Answers come in real time.
      const tab = page.getByRole('tab').nth(1);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => sections.inFlight, { interval: 5 }).toBe(0);
      await host.refreshHomepage();
      await expect
        .poll(() => pages.made > 0 && pages.inFlight <= 0 && seats.inFlight <= 0, { interval: 5 })
        .toBe(true);

      const before = seats.made;
      await runPageClock(page, 10 * 60_000, () => seats.inFlight > 0);
      // One chain asks every 30 s (a little more: data exactly 30 s old is still fresh), and the
      // first look at the new grid may ask once more.
      expect(seats.made - before).toBeGreaterThanOrEqual(15);
      expect(seats.made - before).toBeLessThanOrEqual(21);
    });
  });
});

describe('picture faults: the page shows, every box keeps its size', () => {
  // Layout sizes (transforms of the carousel left out; the notice pill is as wide as the notice on
  // show): a missing or broken picture must not move or collapse anything around it. Of the
  // banners, the one at rest: how many pages around it are built depends on how far autoplay got.
  const LAID_OUT = [
    '.home-feed__content',
    '.banner-section',
    '.banner-carousel__page:not([inert]) .banner-image',
    '.game-strip',
    '.game-card',
    '.tab-bar',
    '.room-grid',
    '.room-card',
    '.room-card__cover',
    '.home-appbar',
    '.notice-pill__icon-box',
  ].join(', ');

  async function boxes(page: Page) {
    await feedShown(page);
    await page.locator('.room-card').first().waitFor();
    return page
      .locator(LAID_OUT)
      .evaluateAll((elements) =>
        elements.map(
          (e) => `${e.className} ${(e as HTMLElement).offsetWidth}x${(e as HTMLElement).offsetHeight}`,
        ),
      );
  }

  let healthy: string[];
  beforeAll(async () => {
    await withHome({}, async ({ page }) => {
      await feedShown(page);
      await page.clock.runFor(4000);
      healthy = await boxes(page);
    });
  });

  it.each<PictureFault>([
    '404',
    'corrupt',
    'huge',
    'refuse',
    'status500',
    'delay3s',
    'nonJson',
    'notObject',
    'truncated',
  ])('%s', async (fault) => {
    service.setFaults({ pictures: fault });
    await withHome({}, async ({ page }) => {
      // Only once the page is in: moving the clock earlier would time its request out.
      await feedShown(page);
      await page.clock.runFor(4000);
      expect(await boxes(page)).toEqual(healthy);
    });
  });
});

describe('host faults: every query falls back to its default and the page works', () => {
  it.each<[string, Answer]>([
    ['notImplemented', answer.notImplemented()],
    ['a host error', answer.error('flag-store', 'flag store down')],
    ['silence', answer.silence()],
  ])(
    'test-environment flag: %s gives the production gateway and one CommonMethodChannel line',
    async (_name, reply) => {
      const testRequests: string[] = [];
      await withHome(
        {
          host: { answers: { [COMMON_CHANNEL]: { queryTestEvnFlagMethod: reply } } },
          beforeGoto: async (page) => {
            page.on('request', (r) => {
              if (r.url().startsWith(service.testUrl)) testRequests.push(r.url());
            });
          },
        },
        async ({ page, host, logLines }) => {
          // The bridge gives up on a silent host after 10 s of the page's clock.
          if (reply.kind === 'silence') {
            await host.waitForCall(isMethod('queryTestEvnFlagMethod'));
            await page.clock.runFor(10_000);
          }
          await feedShown(page);
          expect(logLines('e', 'CommonMethodChannel')).toHaveLength(1);
          expect(logLines('e', 'CommonMethodChannel')[0]).toMatch(/^Exception: /);
          expect(testRequests).toEqual([]);
        },
      );
    },
  );

  it('test-environment flag that is not a boolean: the page load fails with a loadPageData line', async () => {
    await withHome(
      { host: { answers: { [COMMON_CHANNEL]: { queryTestEvnFlagMethod: answer.result('yes') } } } },
      async ({ page, logLines }) => {
        await errorViewShown(page);
        expect(logLines('e', 'loadPageData')).toHaveLength(1);
        expect(logLines('e', 'NetworkUtils')).toEqual([]);
      },
    );
  });

  it.each<[string, Answer]>([
    ['notImplemented', answer.notImplemented()],
    ['a host error', answer.error('flags', 'down')],
    ['silence', answer.silence()],
  ])('show-match-player flag (iOS): %s hides the games strip, the rest shows', async (_name, reply) => {
    await withHome(
      {
        platform: 'ios',
        host: { answers: { [COMMON_CHANNEL]: { queryShowMatchPlayerSectionFlag: reply } } },
      },
      async ({ page, host, logLines }) => {
        // Asked only once the page is in; moving the clock earlier would time the page request out.
        if (reply.kind === 'silence') {
          await host.waitForCall(isMethod('queryShowMatchPlayerSectionFlag'));
          await page.clock.runFor(10_000);
        }
        await page.getByRole('tab', { name: '推荐' }).waitFor();
        expect(await page.getByText('热门游戏').count()).toBe(0);
        expect(logLines('e', 'CommonMethodChannel')).toHaveLength(1);
      },
    );
  });

  it.each<[string, Answer, boolean]>([
    ['a host error', answer.error('account', 'signed out'), true],
    ['notImplemented', answer.notImplemented(), false],
    ['silence', answer.silence(), false],
    ['a text instead of a map', answer.result('Mika'), false],
  ])('account query: %s leaves the account pill out and the page working', async (_name, reply, logged) => {
    await withHome(
      { host: { answers: { [LOGIN_CHANNEL]: { queryAccountMethod: reply } } } },
      async ({ page, host, logLines }) => {
        await feedShown(page);
        await host.waitForCall(isMethod('queryAccountMethod'));
        await page.clock.runFor(10_500);
        expect(await page.getByRole('button', { name: /个人主页/ }).count()).toBe(0);
        expect(logLines('e', 'AccountMethodChannel')).toHaveLength(logged ? 1 : 0);
        // The bar still follows the host: a login shows the pill.
        await host.loginListener({ nickName: 'Noor', portrait: '', uid: '1', token: 'secret-login' });
        await page.getByRole('button', { name: /个人主页/ }).waitFor();
      },
    );
  });

  it('a host error on a toast or a tap: one CommonMethodChannel line each, without prefix', async () => {
    const refused = answer.error('ui', 'not now');
    await withHome(
      { host: { answers: { [COMMON_CHANNEL]: { showToast: refused, handleClickEvent: refused } } } },
      async ({ page, host, logLines }) => {
        await feedShown(page);
        await host.refreshHomepage();
        await host.waitForCall(isMethod('showToast'));
        await page.locator('.game-strip .tappable').first().click();
        await host.waitForCall(isMethod('handleClickEvent'));
        await expect.poll(() => logLines('e', 'CommonMethodChannel').length).toBe(2);
        for (const line of logLines('e', 'CommonMethodChannel')) expect(line).not.toMatch(/^Exception: /);
        await page.locator('.game-strip .tappable').first().click();
        await expect.poll(() => logLines('e', 'CommonMethodChannel').length).toBe(3);
      },
    );
  });

  it('a host without any handler: the page loads on defaults', async () => {
    const none = answer.notImplemented();
    await withHome(
      {
        platform: 'ios',
        host: {
          answers: {
            [LOG_CHANNEL]: { e: none, d: none },
            [COMMON_CHANNEL]: {
              queryTestEvnFlagMethod: none,
              queryShowMatchPlayerSectionFlag: none,
              setStatusBarStyle: none,
            },
            [LOGIN_CHANNEL]: { queryAccountMethod: none },
          },
        },
      },
      async ({ page }) => {
        await page.getByRole('tab', { name: '推荐' }).waitFor();
        await page.clock.runFor(1000);
      },
    );
  });
});

describe('bridge garbage: dropped, and the bridge keeps working', () => {
  const garbage: Array<[name: string, text: string]> = [
    ['not JSON', '{"kind":"call",'],
    ['a JSON array', '[1,2,3]'],
    ['an unknown kind', '{"kind":"explode","id":"x"}'],
    ['a call without a method', '{"kind":"call","id":"h-bad","channel":"c"}'],
    ['a reply with an unknown id', '{"kind":"reply","id":"m-unknown","result":true}'],
    ['a reply with two outcomes', '{"kind":"reply","id":"m1","result":1,"error":{"code":"x","message":"y"}}'],
    // Over the bridge's size limit: dropped unread, so not answered either.
    [
      'an oversized text',
      JSON.stringify({
        kind: 'call',
        id: 'h-huge',
        channel: COMMON_CHANNEL,
        method: 'x',
        args: 'x'.repeat(8 << 20),
      }),
    ],
    [
      'a call of a method the channel does not serve',
      JSON.stringify({ kind: 'call', id: 'h-odd', channel: COMMON_CHANNEL, method: 'explode', args: null }),
    ],
    [
      'a call on an unknown channel',
      JSON.stringify({ kind: 'call', id: 'h-nochannel', channel: 'x/y', method: 'z', args: [] }),
    ],
    ['an empty text', ''],
  ];

  it('after every kind of garbage, a refresh still reloads the page and a malformed call is answered', async () => {
    await withHome({}, async ({ page, host }) => {
      await feedShown(page);
      for (const [, text] of garbage) host.sendRaw(text);
      expect(await host.refreshHomepage()).toEqual({ kind: 'result', value: null });
      await host.waitForCall(isMethod('showToast'));
      // Readable calls with an id are answered, malformed or not; the simulator notes those answers,
      // as it never made such calls itself.
      const answered = (id: string) => host.notes.some((n) => n.text.includes(`unknown id "${id}"`));
      for (const id of ['h-bad', 'h-odd', 'h-nochannel']) {
        await expect.poll(() => answered(id), { message: `no answer to ${id}` }).toBe(true);
      }
      expect(answered('h-huge')).toBe(false);
    });
  });

  it('a duplicate reply is ignored: the first answer stands', async () => {
    let firstId: string | undefined;
    await withHome(
      {
        host: {
          answers: {
            [LOGIN_CHANNEL]: {
              queryAccountMethod: answer.compute((call) => {
                firstId = call.id;
                return answer.result({ nickName: 'First', portrait: '', uid: '1', token: 'secret-a' });
              }),
            },
          },
        },
      },
      async ({ page, host }) => {
        await page.getByRole('button', { name: /First/ }).waitFor();
        host.sendRaw(
          JSON.stringify({
            kind: 'reply',
            id: firstId,
            result: { nickName: 'Second', portrait: '', uid: '2', token: 'x' },
          }),
        );
        await page.clock.runFor(1000);
        expect(await page.getByRole('button', { name: /Second/ }).count()).toBe(0);
        await page.getByRole('button', { name: /First/ }).waitFor();
      },
    );
  });
});
