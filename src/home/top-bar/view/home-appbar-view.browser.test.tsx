/*
 * Renders the bar in a real browser and checks what only layout, computed styles and the animation
 * engine can show. Each test mounts the view, waits until its start hook has registered the
 * account listener, then pushes data through the bar object and accounts through that listener.
 * Rendering and styles follow a signal change later, so the tests wait on real frames before they
 * look. Where the notice cycle matters, timers are faked after mounting, while frames and CSS
 * animations keep to real time.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Module } from '../../../engine/model';
import { AccountMethodChannel } from '../../../host/account-method-channel';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { NativeRouter } from '../../../host/native-router';
import { topInset } from '../../../host/platform';
import type { JsonObject } from '../../../utils/json';
import { HomeAppbar } from './home-appbar';
import { HomeAppbarView } from './home-appbar-view';

vi.mock('../../../host/account-method-channel', () => ({
  // The host has not answered the account query yet: an answer 500 ms after the start would
  // replace the account a test pushed, as soon as a busy machine makes the test that slow.
  AccountMethodChannel: {
    queryAccountInfo: vi.fn(() => new Promise(() => {})),
    registerAccountListener: vi.fn(),
  },
}));
vi.mock('../../../host/common-method-channel', () => ({
  CommonMethodChannel: { handleClickEvent: vi.fn(async () => {}) },
}));
vi.mock('../../../host/native-router', () => ({ NativeRouter: { gotoPersonalPage: vi.fn(async () => {}) } }));
vi.mock('../../../host/log-utils', () => ({ LogUtils: { d: vi.fn(), e: vi.fn() }, withErrorPrefix: String }));
// The inset is a spy because its call count serves as a measure of how often the view has
// rendered. Together with the Android base height of 62 it makes the bar 82 pixels high.
vi.mock('../../../host/platform', () => ({ platformKind: () => 'android', topInset: vi.fn(() => 20) }));

// Nothing listens there: the pictures fail, as a broken CDN link would.
const DEAD_IMAGE = 'http://127.0.0.1:9/broken.png';

function topBarModule(notices: { text: string; url?: string }[]): Module {
  return Module.fromJson({
    module_id: 'top',
    module_type: 2,
    sections: [
      {
        section_type: 0,
        section_layout_type: 0,
        block_list: {
          blocks: notices.map(({ text, url }) => ({
            block_type: 1,
            block_style_type: 0,
            data: { text, icon_url: DEAD_IMAGE },
            operation_map: url ? { '1': { operation: { url } } } : null,
          })),
        },
      },
    ],
  });
}

/**
 * A computed colour lists three numbers when it is opaque and a fourth for alpha otherwise.
 * Rounding undoes the shortened decimal: 25 / 255 is written as about 0.098, and 0.098 × 255 =
 * 24.99 gives 25 again.
 */
function alphaByte(cssColor: string): number {
  const parts = cssColor.match(/[\d.]+/g)!.map(Number);
  return parts.length === 3 ? 255 : Math.round(parts[3] * 255);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Waits on real animation frames, so it works while timers are faked. */
async function frameUntil(condition: () => boolean, limitMs = 8000): Promise<void> {
  // `performance.now` is not among the functions the tests fake, so the limit is counted in real
  // time.
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('condition not met in time');
    await nextFrame();
  }
}

let host: HTMLElement;
let appbar: HomeAppbar;

/** Renders the bar and waits for its start hook, which runs after the first paint. */
async function mount(): Promise<HTMLElement> {
  host = document.createElement('div');
  // The fixed width gives the layout checks a known right edge at 375.
  host.style.cssText = 'position: relative; width: 375px; height: 300px;';
  document.body.append(host);
  appbar = new HomeAppbar();
  render(<HomeAppbarView appbar={appbar} />, host);
  // The listener does not exist before the start hook has run, so `pushAccount` would fail if
  // `mount` returned earlier.
  await frameUntil(() => vi.mocked(AccountMethodChannel.registerAccountListener).mock.calls.length > 0);
  return host.querySelector('.home-appbar') as HTMLElement;
}

function pushAccount(account: JsonObject): void {
  // The last call belongs to the bar mounted most recently.
  vi.mocked(AccountMethodChannel.registerAccountListener).mock.lastCall![0](account);
}

beforeEach(() => {
  // This clears recorded calls but keeps the implementations, such as the inset of 20. A
  // registration left over from the test before would end the wait in `mount` too soon.
  vi.clearAllMocks();
});

afterEach(() => {
  // The tree is unmounted before its host element leaves the page; real timers come back last, so
  // faked ones do not reach the next test.
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe('HomeAppbarView', () => {
  it('restyles only its two layers on setAlpha, and reports taps with the exact arguments', async () => {
    const bar = await mount();
    // The notice's 3 s fade would change the DOM too, when a busy machine makes this test slow.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    appbar.setData(topBarModule([{ text: '新活动上线', url: 'qoz://activity/1' }]));
    pushAccount({ nickName: 'Mia', portrait: DEAD_IMAGE, token: 'secret' });
    // Let the dead pictures fail first, so that nothing but the alpha changes the DOM below.
    await frameUntil(() => bar.querySelector('.account-pill') !== null && bar.querySelector('img') === null);

    expect(bar.getBoundingClientRect()).toMatchObject({ top: 0, width: 375, height: 62 + 20 });
    const notice = bar.querySelector<HTMLButtonElement>('button.notice-pill')!;
    const account = bar.querySelector<HTMLButtonElement>('button.account-pill')!;
    expect(notice.getAttribute('aria-label')).toBe('新活动上线');
    expect(account.getAttribute('aria-label')).toBe('个人主页 Mia');
    const noticeBox = notice.getBoundingClientRect();
    // The pills end 14 pixels above the bar's bottom edge: 62 + 20 − 14 = 68.
    expect(noticeBox).toMatchObject({ left: 16, height: 24, bottom: 82 - 14 });
    expect(account.getBoundingClientRect()).toMatchObject({ right: 375, height: 24, bottom: 82 - 14 });
    const iconBox = notice.querySelector('.notice-pill__icon-box')!.getBoundingClientRect();
    // The icon box is twice as high as the pill and stands out above it: it spans 18 to 66, while
    // the pill spans 44 to 68.
    expect(iconBox).toMatchObject({ width: 60, height: 48, bottom: noticeBox.bottom - 2 });
    // The bar lets pointer events through to what lies beneath it, and the pills take them back
    // for themselves.
    expect(getComputedStyle(bar).pointerEvents).toBe('none');
    expect(getComputedStyle(notice).pointerEvents).toBe('auto');

    const gradient = bar.querySelector<HTMLElement>('.home-appbar__gradient')!;
    const fill = bar.querySelector<HTMLElement>('.home-appbar__bar')!;
    expect(getComputedStyle(gradient).backgroundImage).toBe(
      'linear-gradient(rgb(239, 243, 246), rgba(239, 243, 246, 0.85), rgba(239, 243, 246, 0.65))',
    );
    // These nodes are compared one by one with the list taken after the alpha changes, so both
    // lists must be built in the same order.
    const pillNodes = [notice, account, ...notice.querySelectorAll('*'), ...account.querySelectorAll('*')];
    const rendersBefore = vi.mocked(topInset).mock.calls.length;
    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((records) => mutations.push(...records));
    // Attributes, children and text are all watched across the whole bar, so a redraw that leaves
    // the look unchanged but touches the DOM is still noticed.
    observer.observe(bar, { subtree: true, attributes: true, childList: true, characterData: true });

    for (const [alpha, fillAlpha, opacity] of [
      [0, 0, '0'],
      [0.1, 25, '0.5'],
      [0.2, 51, '1'],
      [0.5, 127, '1'],
      [1, 255, '1'],
    ] as const) {
      appbar.setAlpha(alpha);
      await nextFrame(); // signal-bound styles are written in one batch after the event
      const fillColor = getComputedStyle(fill).backgroundColor;
      // `alphaByte` counts the numbers in the string, which works for the rgb and rgba notations
      // only.
      expect(fillColor.startsWith('rgb')).toBe(true);
      expect(fillColor).toContain('239, 243, 246');
      expect(alphaByte(fillColor)).toBe(fillAlpha);
      expect(getComputedStyle(gradient).opacity).toBe(opacity);
    }

    // Records not yet delivered to the callback would be lost on `disconnect`, so they are
    // collected first.
    mutations.push(...observer.takeRecords());
    observer.disconnect();
    expect(vi.mocked(topInset).mock.calls.length).toBe(rendersBefore);
    // Without this check the loop below would pass on an empty list, even if the observer had seen
    // nothing.
    expect(mutations.length).toBeGreaterThan(0);
    for (const record of mutations) {
      expect(record.type).toBe('attributes');
      expect(record.attributeName).toBe('style');
      expect([gradient, fill]).toContain(record.target);
    }
    // The two buttons are looked up afresh. Comparing by identity shows that the elements were
    // kept, where equal markup could also come from rebuilt ones.
    const pillNodesAfter = [
      bar.querySelector('button.notice-pill'),
      bar.querySelector('button.account-pill'),
      ...notice.querySelectorAll('*'),
      ...account.querySelectorAll('*'),
    ];
    expect(pillNodesAfter).toHaveLength(pillNodes.length);
    for (const [i, node] of pillNodesAfter.entries()) expect(node).toBe(pillNodes[i]);

    notice.click();
    expect(CommonMethodChannel.handleClickEvent).toHaveBeenCalledExactlyOnceWith('qoz://activity/1', {
      reportElementId: 'loudspeaker',
      reportParams: { mod_id: 'top_bar', mod_title: '顶部栏' },
    });
    account.click();
    expect(NativeRouter.gotoPersonalPage).toHaveBeenCalledOnce();
  });

  it('leaves failed pictures empty, the avatar showing its red fill', async () => {
    const bar = await mount();
    appbar.setData(topBarModule([{ text: 'A' }]));
    pushAccount({ nickName: 'Mia', portrait: DEAD_IMAGE });
    // Before the first render there is no picture either, so the absence of `img` alone would end
    // the wait too early; the account pill must be there as well.
    await frameUntil(() => bar.querySelector('img') === null && bar.querySelector('.account-pill') !== null);
    const avatar = bar.querySelector<HTMLElement>('.account-pill__avatar')!;
    expect(avatar.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    expect(getComputedStyle(avatar).backgroundColor).toBe('rgb(238, 90, 99)');
    expect(bar.querySelector('.notice-pill__icon-box')!.childElementCount).toBe(0);
  });

  it.each<[string, JsonObject, boolean]>([
    ['no account', {}, false],
    ['an empty nickname', { nickName: '' }, false],
    ['a nickname that is not a text', { nickName: 3 }, false],
    ['a nickname', { nickName: 'Mia' }, true],
  ])('shows the account pill for %s: %s', async (_label, account, shown) => {
    const bar = await mount();
    // A shown pill comes first, so that the cases expecting none have to see it disappear.
    // Otherwise its absence from the start would satisfy them at once.
    pushAccount({ nickName: 'Before' });
    await frameUntil(() => bar.querySelector('.account-pill') !== null);
    pushAccount(account);
    await frameUntil(() => (bar.querySelector('.account-pill') !== null) === shown);
    expect(bar.querySelector('.account-pill') !== null).toBe(shown);
  });

  it('shows a notice without a target as plain text that is not a button', async () => {
    const bar = await mount();
    appbar.setData(topBarModule([{ text: 'A' }]));
    await frameUntil(() => bar.querySelector('.notice-pill') !== null);
    // No account was pushed, so the account button is missing as well and the whole bar can be
    // searched for one.
    expect(bar.querySelector('button')).toBeNull();
    expect(bar.querySelector('.notice-pill')!.textContent).toBe('A');
  });

  it('fades the pill on one endless animation of the cycle and puts the next notice in while it is out', async () => {
    const bar = await mount();
    // `Date` is faked along with the timers because each swap is computed from `Date.now()`; clock
    // and timers have to move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    appbar.setData(topBarModule([{ text: 'A' }, { text: 'B' }]));
    const text = () => bar.querySelector('.notice-pill__text')?.textContent;
    const fade = bar.querySelector<HTMLElement>('.home-appbar__notice')!;
    await frameUntil(() => text() === 'A' && fade.getAnimations().length === 1);
    const [animation] = fade.getAnimations();
    expect(animation.effect!.getComputedTiming()).toMatchObject({ duration: 3600, iterations: Infinity });
    // Pausing and seeking reads the opacity at an exact moment, whatever the speed of the machine.
    // The animation stays paused afterwards.
    const opacityAt = (ms: number) => {
      animation.pause();
      animation.currentTime = ms;
      return Number(getComputedStyle(fade).opacity);
    };
    // Shown 3000 ms, a linear 200 ms fade out, hidden 200 ms, a linear 200 ms fade in; then again.
    const samples = [0, 2999, 3100, 3200, 3399, 3500, 3600, 3600 + 3100].map(opacityAt);
    // 3100 is half way through the fade from 3000 to 3200, and 3500 half way from 3400 to 3600, so
    // both give 0.5. The last sample, one turn after 3100, shows that the cycle repeats. Rounding
    // removes floating-point noise.
    expect(samples.map((o) => Number(o.toFixed(3)))).toEqual([1, 1, 0.5, 0, 0, 0.5, 1, 0.5]);
    // This moves the faked clock to the swap time. The notice changes on the timer alone, as the
    // animation is paused.
    vi.advanceTimersByTime(3200);
    await frameUntil(() => text() === 'B');
    // The pill was not rendered anew around its fades: the same animation goes on.
    expect(fade.getAnimations()).toEqual([animation]);
  });

  it('starts the animation where the cycle is, and keeps a stopped pill where its fade was heading', async () => {
    const bar = await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    appbar.setData(topBarModule([{ text: 'A' }]));
    const fade = bar.querySelector<HTMLElement>('.home-appbar__notice')!;
    await frameUntil(() => fade.getAnimations().length === 1);
    const [first] = fade.getAnimations();
    vi.advanceTimersByTime(3300);
    // Refreshed while hidden: the new run begins just after a fade-out (it plays on from there on
    // real time, so only its start is certain; a run begun from the top would be behind it).
    appbar.setData(topBarModule([{ text: 'A' }]));
    // A restart makes a new animation object, so the wait is for a different identity and not for
    // a count, which is 1 before and after.
    await frameUntil(() => fade.getAnimations()[0] !== first);
    expect(fade.getAnimations()[0].currentTime as number).toBeGreaterThanOrEqual(3200);
    // The restarted turn began at 3300 − 3200 = 100, so at 3400 it is 3300 ms in and still hidden,
    // and the stopped pill rests at opacity 0. Counted from the first start it would be 3400 ms
    // in, where the fade-in begins, and would rest shown.
    vi.advanceTimersByTime(100);
    appbar.setData(topBarModule([]));
    await frameUntil(() => fade.getAnimations().length === 0);
    expect(getComputedStyle(fade).opacity).toBe('0');
  });
});
