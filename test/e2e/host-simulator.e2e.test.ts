/*
 * Plays the host app's side of the bridge and compares the traffic in both directions with exact
 * expected values. For module to host, a test sets the host's answers or acts on the page, picks
 * the matching record out of the host's call list and compares its channel and arguments. For host
 * to module, it sends calls and compares the outcomes that come back. The small predicate builders
 * below serve both for waiting on a call and for filtering the recorded ones, and one browser is
 * shared throughout.
 */
import type { Browser, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answer,
  type CallRecord,
  COMMON_CHANNEL,
  type HostCallOutcome,
  LOG_CHANNEL,
  LOGIN_CHANNEL,
  signedInAccount,
} from '../../dev/host-simulator/host-simulator.ts';
import {
  launchChromium,
  type OpenedModule,
  type OpenModuleOptions,
  type openModule,
} from '../../dev/tools/open-module.ts';
import { withOpenedModule } from './module-target.ts';

// The host simulator on the real bundle in Chromium: every method of the bridge in both
// directions, with the exact arguments a host app receives and the exact replies it gets.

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

/**
 * Returns a predicate, so the same test of a record works in waitForCall, filter and some. The
 * direction is checked as well because the records hold host calls too, and a method name alone
 * does not tell who sent it.
 */
const fromModule = (method: string) => (record: CallRecord) =>
  record.direction === 'module-to-host' && record.method === method;

/**
 * Without a message, a line with the right level and tag matches whatever it says. The channel is
 * checked before the arguments are read, since other channels may send null instead of a map.
 */
const logLine = (level: 'e' | 'd', tag: string, message?: string) => (record: CallRecord) => {
  if (record.direction !== 'module-to-host' || record.channel !== LOG_CHANNEL || record.method !== level)
    return false;
  const args = record.args as { tag?: unknown; message?: unknown };
  return args.tag === tag && (message === undefined || args.message === message);
};

/**
 * getByText matches part of a text by default, so this also succeeds on '测试 · 热门游戏', the title the
 * test gateway serves. Tests that must tell the two gateways apart ask for an exact match instead.
 */
const feedLoaded = (opened: OpenedModule) => opened.page.getByText('热门游戏').waitFor();

describe('module to host', () => {
  it('start-up calls arrive with their exact arguments, each on its channel', async () => {
    await withModule({ host: { account: signedInAccount({ nickName: 'Mika' }) } }, async (opened) => {
      const { host } = opened;
      const flag = await host.waitForCall(fromModule('queryTestEvnFlagMethod'));
      // Channel and arguments are compared as one pair, so a failure shows both at once.
      expect([flag.channel, flag.args]).toEqual([COMMON_CHANNEL, { key: 'otor', defaultValue: 'bclpe' }]);
      expect(flag.outcome).toEqual({ kind: 'result', value: false });
      const account = await host.waitForCall(fromModule('queryAccountMethod'));
      // This call carries null, not an empty map. The iOS games flag query carries {}, and the
      // comparison keeps the two apart.
      expect([account.channel, account.args]).toEqual([LOGIN_CHANNEL, null]);
      await feedLoaded(opened);

      const flagLine = await host.waitForCall(logLine('d', 'CommonMethodChannel'));
      expect(flagLine.args).toEqual({
        tag: 'CommonMethodChannel',
        message: 'queryTestEvnFlagMethod = false',
      });
      // Only the nickname of the account is ever written out; the token and ids are masked.
      const accountLine = await host.waitForCall(logLine('d', 'AccountMethodChannel'));
      expect(accountLine.args).toEqual({
        tag: 'AccountMethodChannel',
        message:
          'account info = {"nickName":"Mika","portrait":"<redacted>","uid":"<redacted>","token":"<redacted>"}',
      });
      // An Android host is never asked for the games flag.
      expect(host.calls.some(fromModule('queryShowMatchPlayerSectionFlag'))).toBe(false);
    });
  });

  it('on iOS the games flag is asked with an empty map, and false hides the games', async () => {
    // Answers are keyed by channel and then by method, so this replaces the reply to a single
    // method.
    const host = { answers: { [COMMON_CHANNEL]: { queryShowMatchPlayerSectionFlag: answer.result(false) } } };
    await withModule({ platform: 'ios', host }, async (opened) => {
      const query = await opened.host.waitForCall(fromModule('queryShowMatchPlayerSectionFlag'));
      expect([query.channel, query.args]).toEqual([COMMON_CHANNEL, {}]);
      // The tab strip shows that the feed has been laid out. Without this wait, a count of zero
      // could just mean that the page was still loading.
      await opened.page.getByRole('tab', { name: '推荐' }).waitFor();
      expect(await opened.page.getByText('热门游戏').count()).toBe(0);
    });
  });

  it('a host error on the test flag is an e line, and the page loads from the production gateway', async () => {
    const host = {
      answers: {
        [COMMON_CHANNEL]: { queryTestEvnFlagMethod: answer.error('unavailable', 'flag store down') },
      },
    };
    await withModule({ host }, async (opened) => {
      // The exact match is what proves the production gateway: the test gateway's title has a
      // prefix before the same words and would not match.
      await opened.page.getByText('热门游戏', { exact: true }).waitFor();
      const line = await opened.host.waitForCall(logLine('e', 'CommonMethodChannel'));
      // The logged text joins the channel name and the method with a dot, then gives the host's
      // error code in quotes and its message.
      expect(line.args).toEqual({
        tag: 'CommonMethodChannel',
        message:
          'Exception: com.corvane.qoz/common_method_channel.queryTestEvnFlagMethod: host error "unavailable": flag store down',
      });
    });
  });

  it('a test flag of true loads the page from the test gateway', async () => {
    const host = { answers: { [COMMON_CHANNEL]: { queryTestEvnFlagMethod: answer.result(true) } } };
    await withModule({ host }, async (opened) => {
      await opened.page.getByText('测试 · 热门游戏', { exact: true }).waitFor();
    });
  });

  it('a refresh from the host answers null, reloads the page and asks for the refresh toast', async () => {
    await withModule({}, async (opened) => {
      await feedLoaded(opened);
      // Start-up has already asked for the flag, so the count is taken first and the refresh must
      // add exactly one: with one query before, two after.
      const before = opened.host.calls.filter(fromModule('queryTestEvnFlagMethod')).length;
      expect(await opened.host.refreshHomepage()).toEqual({ kind: 'result', value: null });
      const toast = await opened.host.waitForCall(fromModule('showToast'));
      expect([toast.channel, toast.args]).toEqual([COMMON_CHANNEL, { text: '首页数据已刷新' }]);
      // The reload asked for the gateway flag again.
      expect(opened.host.calls.filter(fromModule('queryTestEvnFlagMethod')).length).toBe(before + 1);
    });
  });

  it('a game card tap sends handleClickEvent with its URL, element id and merged report map', async () => {
    await withModule({}, async (opened) => {
      await feedLoaded(opened);
      await opened.page.locator('.game-strip .tappable').first().click();
      const click = await opened.host.waitForCall(fromModule('handleClickEvent'));
      // The report map holds the module's fields (mod_id, mod_title), the section's sec_id and the
      // card's own game_id and item_pos. The position is a string counted from zero, so the first
      // card reports '0'.
      expect([click.channel, click.args]).toEqual([
        COMMON_CHANNEL,
        {
          url: 'qoz://com.corvane.qoz/page/game/werewolf',
          reportElementId: 'game_slide_card',
          reportParams: {
            mod_id: 'game',
            mod_title: '热门游戏',
            sec_id: 'game_strip',
            game_id: 'werewolf',
            item_pos: '0',
          },
        },
      ]);
    });
  });

  it('a tab tap sends reportEvent with the element id "button" and the tab report map', async () => {
    await withModule({}, async (opened) => {
      await feedLoaded(opened);
      await opened.page.getByRole('tab', { name: '狼人杀' }).click();
      const report = await opened.host.waitForCall(fromModule('reportEvent'));
      expect([report.channel, report.args]).toEqual([
        COMMON_CHANNEL,
        {
          reportElementId: 'button',
          reportParams: {
            mod_id: 'room',
            mod_title: '推荐房间',
            // The module's map is shared by its sections and grows as they lay out.
            sec_id: expect.stringMatching(/^room_(tabs|list_hot)$/),
            tab_id: 'werewolf',
            tab_name: '狼人杀',
          },
        },
      ]);
    });
  });

  it('a tap on the room whose owner left removes it with showLongToast and sends no click', async () => {
    // Holds promises, because a response is announced before its body has been read. The poll
    // below waits for all the bodies gathered so far each time it looks.
    const seatAnswers: Promise<unknown>[] = [];
    // Listening starts before navigation, so a seat answer that comes early is not missed.
    const beforeGoto: OpenModuleOptions['beforeGoto'] = async (page) => {
      page.on('response', (response: Response) => {
        // A body that cannot be read becomes null. Otherwise one rejected promise would make
        // Promise.all fail and end the poll with it.
        if (response.url().endsWith('BatchGetRoomPlayers'))
          seatAnswers.push(response.json().catch(() => null));
      });
    };
    await withModule({ beforeGoto }, async (opened) => {
      const { page, host } = opened;
      await feedLoaded(opened);
      const slot = page.locator('.room-grid__slot[data-index="2"]');
      // The seats are asked for once the card is in view, so without scrolling the answer awaited
      // below might not come.
      await slot.scrollIntoViewIfNeeded();
      // The slot may show its sketch, which takes taps too, for a frame before the card replaces it.
      await slot.locator('.room-sketch__cover').waitFor({ state: 'detached' });
      const card = slot.locator('[role="button"]');
      // The seat service reports the owner of room-hot-0002 as gone once the card is in view.
      await expect
        .poll(async () => JSON.stringify(await Promise.all(seatAnswers)), { timeout: 10_000 })
        .toContain('"room-hot-0002":{"players_area"');
      // The answer has reached the browser, but the page may not have acted on it yet. One
      // animation frame gives it time before the tap.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const label = await card.getAttribute('aria-label');
      expect(label).toBeTruthy();
      // Other cards may carry the same label, so the test counts the cards with that name and
      // expects one fewer: two become one, or one becomes none.
      const cardsNamed = () => page.getByRole('button', { name: label!, exact: true }).count();
      const before = await cardsNamed();
      await card.click();
      const toast = await host.waitForCall(fromModule('showLongToast'));
      expect([toast.channel, toast.args]).toEqual([
        COMMON_CHANNEL,
        { text: '该房主刚刚离开房间，其它房间同样精彩哦~' },
      ]);
      // By now the toast has arrived, so the tap has been handled and a click report sent in its
      // place would be in the list.
      expect(host.calls.some(fromModule('handleClickEvent'))).toBe(false);
      await expect.poll(cardsNamed).toBe(before - 1);
    });
  });

  it('scrolling the feed sends setStatusBarStyle only when the style changes', async () => {
    await withModule({}, async (opened) => {
      const { page, host } = opened;
      await feedLoaded(opened);
      // Reads the host's records afresh at each call, so it can be used inside a wait or a poll.
      const styles = () =>
        host.calls
          .filter(fromModule('setStatusBarStyle'))
          .map((record) => (record.args as { style: string }).style);
      // Dark over the loading view, light once the feed shows at its top.
      expect(styles()).toEqual(['dark', 'light']);
      const feed = page.locator('.home-feed');
      // Three steps down stand for one long scroll. Browsers send scroll events once per frame, so
      // the wait for a frame lets the page see each position instead of just the last.
      for (const top of [120, 240, 360]) {
        await feed.evaluate((element, y) => element.scrollTo(0, y), top);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      // Three steps must add a single 'dark', which makes three entries in all. The return to the
      // top then adds one 'light', so the list ends with four entries; a call at each step would
      // give more.
      await host.waitForCall((record) => fromModule('setStatusBarStyle')(record) && styles().length === 3);
      await feed.evaluate((element) => element.scrollTo(0, 0));
      await expect.poll(() => styles().join(' ')).toBe('dark light dark light');
      expect(
        host.calls
          .filter(fromModule('setStatusBarStyle'))
          .every((record) => record.channel === COMMON_CHANNEL),
      ).toBe(true);
    });
  });
});

describe('host to module', () => {
  it('every host call gets its reply', async () => {
    await withModule({}, async (opened) => {
      const { host } = opened;
      await feedLoaded(opened);
      // Each case has a name, a function that sends the call and the expected outcome. Sending is
      // wrapped in a function so that nothing leaves until the loop reaches the case.
      const cases: [string, () => Promise<HostCallOutcome>, HostCallOutcome][] = [
        ['refreshHomepage', () => host.refreshHomepage(), { kind: 'result', value: null }],
        [
          'loginListener',
          () => host.loginListener(signedInAccount({ nickName: 'Nova' })),
          { kind: 'result', value: '' },
        ],
        [
          'appLifecycleStateChanged',
          () => host.appLifecycleStateChanged('paused'),
          { kind: 'result', value: null },
        ],
        [
          'appLifecycleStateChanged back',
          () => host.appLifecycleStateChanged('resumed'),
          { kind: 'result', value: null },
        ],
        [
          'an unknown common method',
          () => host.call(COMMON_CHANNEL, 'openSesame', { x: 1 }),
          { kind: 'result', value: null },
        ],
        [
          'a loginListener argument that is not a map',
          () => host.call(LOGIN_CHANNEL, 'loginListener', 'Nova'),
          {
            kind: 'error',
            error: {
              code: 'bad_arguments',
              message: 'loginListener expects a map, got "Nova"',
              details: null,
            },
          },
        ],
        [
          'an unknown lifecycle state',
          () => host.call(COMMON_CHANNEL, 'appLifecycleStateChanged', { state: 'asleep' }),
          {
            kind: 'error',
            error: {
              code: 'bad_arguments',
              message:
                'appLifecycleStateChanged expects {"state": "resumed" | "inactive" | "paused" | "detached"}',
              details: null,
            },
          },
        ],
        [
          'any call on the log channel',
          () => host.call(LOG_CHANNEL, 'e', { tag: 't', message: 'm' }),
          { kind: 'notImplemented' },
        ],
        [
          'a channel the module does not have',
          () => host.call('com.corvane.qoz/other', 'x', null),
          { kind: 'notImplemented' },
        ],
      ];
      // The cases run one after another, because 'paused' has to be followed by 'resumed' before
      // the later calls. The name stands on both sides of the comparison just so that a failure
      // shows which case broke.
      for (const [name, send, expected] of cases) {
        expect([name, await send()]).toEqual([name, expected]);
      }
      // The reply alone does not show that the new account was taken in, so the module's own log
      // line is awaited as well.
      await host.waitForCall(logLine('d', 'AccountMethodChannel', 'account change'));
    });
  });

  it('a malformed call with an id is still answered', async () => {
    await withModule({}, async (opened) => {
      await feedLoaded(opened);
      // The channel is a number and there is no method, so the call cannot be routed. The host
      // never issued the id raw-1 itself, so it notes the reply as unknown, and that note is the
      // proof that the module answered.
      opened.host.sendRaw(JSON.stringify({ kind: 'call', id: 'raw-1', channel: 7 }));
      await expect
        .poll(() => opened.host.notes.map((note) => note.text).join('\n'))
        .toContain('ignored a reply with unknown id "raw-1"');
    });
  });

  it('loginListener puts the new nickname on the account pill', async () => {
    await withModule({ host: { account: signedInAccount({ nickName: 'Mika' }) } }, async (opened) => {
      const { page, host } = opened;
      // The old name has to be on the pill first. Otherwise the test could not tell a change of
      // name from a first rendering with the new one.
      await page.getByRole('button', { name: '个人主页 Mika' }).waitFor();
      expect(await host.loginListener(signedInAccount({ nickName: 'Nova' }))).toEqual({
        kind: 'result',
        value: '',
      });
      await page.getByRole('button', { name: '个人主页 Nova' }).waitFor();
      await page.getByRole('button', { name: '个人主页 Nova' }).click();
      const click = await host.waitForCall(fromModule('handleClickEvent'));
      // The comparison is exact, so the report carries the two module fields and nothing about the
      // account, such as its nickname.
      expect(click.args).toEqual({
        url: 'qoz://com.corvane.qoz/page/usercenter/userprofile',
        reportElementId: 'profile_pic',
        reportParams: { mod_id: 'top_bar', mod_title: '顶部栏' },
      });
    });
  });
});
