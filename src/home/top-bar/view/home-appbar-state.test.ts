/*
 * Drives the bar's state on a fake clock that starts at 0 and checks its colours, notice cycle,
 * taps and account handling. The host modules are mocked, and the tests read the calls they
 * received. For the cycle, a recorder is attached before the first data goes in; the test then
 * moves the clock and compares the whole log, so an extra swap or restart fails it as surely as a
 * missing one. `advanceTimersByTime` runs the timers that fall due, while `setSystemTime` moves
 * the clock alone, which is how a late timer is played.
 */
import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Block, BlockList, Module, Section } from '../../../engine/model';
import { AccountMethodChannel } from '../../../host/account-method-channel';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { LogUtils } from '../../../host/log-utils';
import type { JsonObject } from '../../../utils/json';
import { HomeAppbar } from './home-appbar';

// Vitest hoists `vi.mock` above the imports, so the state's own import of this module already gets
// the stubs.
vi.mock('../../../host/account-method-channel', () => ({
  AccountMethodChannel: { queryAccountInfo: vi.fn(), registerAccountListener: vi.fn() },
}));
vi.mock('../../../host/common-method-channel', () => ({
  CommonMethodChannel: { handleClickEvent: vi.fn(async () => {}) },
}));
vi.mock('../../../host/log-utils', () => ({
  LogUtils: { d: vi.fn(), e: vi.fn() },
  withErrorPrefix: (error: unknown) => `Exception: ${String(error)}`,
}));
vi.mock('../../../host/platform', () => ({ platformKind: () => 'android', topInset: () => 0 }));

/**
 * The icon address is made from the text, so the notice has both halves the pill needs. Without
 * `url` the operation map is null and the notice has no tap target.
 */
function notice(text: string, url?: string): Block {
  return Block.fromJson({
    block_type: 1,
    block_style_type: 0,
    data: { text, icon_url: `https://cdn.example/${text}.png` },
    operation_map: url ? { '1': { operation: { url } } } : null,
  });
}

/**
 * Null blocks leave the module without sections; `withBlockList` false gives a section that lacks
 * its list. Both are steps at which the lookup of the notices can break off.
 */
function topBarModule(blocks: Block[] | null, withBlockList = true): Module {
  const module = Module.fromJson({ module_id: 'top', module_type: 2 });
  if (blocks) {
    const section = Section.fromJson({ section_type: 0, section_layout_type: 0 });
    if (withBlockList) section.block_list = Object.assign(new BlockList(), { blocks });
    module.sections = [section];
  }
  return module;
}

const [A, B, C] = ['A', 'B', 'C'].map((text) => notice(text));

/**
 * What the pill does over time: "put X" when a notice goes in; "turn from T" when the cycle
 * (re)starts, T being when its turn began with the pill fully shown (it fades out 3000 ms into a
 * turn, is hidden from 3200, fades in from 3400 and is shown again at 3600); "stop" when it ends.
 */
function recordCycle(appbar: HomeAppbar): string[] {
  const log: string[] = [];
  const state = appbar.appbarState;
  let first = true;
  // An effect runs once when created and again on each change of a signal it reads. The first run
  // finds no text and logs nothing. Every put stores a new content object, so even the same notice
  // put in twice is logged twice.
  effect(() => {
    const text = state.carouselView.carouselState.content.value.noticeText;
    if (text !== undefined) log.push(`${Date.now()} put ${text}`);
  });
  // The first run would log a "stop" for a cycle that has not begun, as `cycleStart` is still
  // undefined; the flag drops that entry.
  effect(() => {
    const start = state.cycleStart.value;
    if (!first) log.push(start === undefined ? `${Date.now()} stop` : `${Date.now()} turn from ${start}`);
    first = false;
  });
  return log;
}

beforeEach(() => {
  // With the clock at 0, the times in the logs are simply milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  vi.mocked(AccountMethodChannel.queryAccountInfo).mockReset();
  vi.mocked(AccountMethodChannel.registerAccountListener).mockReset();
  vi.mocked(LogUtils.d).mockReset();
  vi.mocked(LogUtils.e).mockReset();
  // `mockClear` forgets the calls but keeps the async implementation, so a tap still gets a
  // promise back.
  vi.mocked(CommonMethodChannel.handleClickEvent).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeAppbar.setAlpha', () => {
  // The alpha byte is truncated, not rounded: 0.1 × 255 = 25.5 gives 25 (0x19), and 0.5 × 255 =
  // 127.5 gives 127 (0x7f). The gradient is five times alpha, capped at 1, hence 0.5 at 0.1 and
  // full from 0.2 on.
  it.each([
    [0, 0x00, 0],
    [0.1, 0x19, 0.5],
    [0.2, 0x33, 1],
    [0.5, 0x7f, 1],
    [1, 0xff, 1],
    // out of range is treated as its nearest end instead of wrapping the alpha byte
    [-0.4, 0x00, 0],
    [1.3, 0xff, 1],
  ])('alpha %d gives fill alpha byte %i and gradient opacity %d', (alpha, fillAlpha, gradient) => {
    const appbar = new HomeAppbar();
    appbar.setAlpha(alpha);
    const color = appbar.appbarState.barColor.value;
    expect(color >>> 24).toBe(fillAlpha);
    expect(color & 0xffffff).toBe(0xeff3f6);
    expect(appbar.appbarState.gradientOpacity.value).toBe(gradient);
  });

  it('starts transparent', () => {
    const state = new HomeAppbar().appbarState;
    expect(state.barColor.value).toBe(0x00eff3f6);
    expect(state.gradientOpacity.value).toBe(0);
  });
});

describe('notice cycle', () => {
  // The first swap falls at 3000 + 200 = 3200 and the next ones 3600 ms apart. After C `nextIndex`
  // is 3, which wraps to 0 at the following swap and brings A back.
  it('goes A, B, C, A, each notice going in once a 3600 ms turn as the pill has faded out', () => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(11_000);
    expect(log).toEqual(['0 put A', '0 turn from 0', '3200 put B', '6800 put C', '10400 put A']);
  });

  it('keeps the swaps on the turn when a timer comes late', () => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(3100);
    // A busy page: the clock moves on 250 ms while the swap's timer waits, so it runs that late.
    vi.setSystemTime(3350);
    // The timer still had 100 ms to run, so it fires at 3450. That is before 3500, half way
    // through the fade-in, so B may still go in. The next wait is 3200 − 3450 + 3600 = 3350 ms,
    // which lands on 6800 and not on 3450 + 3600.
    vi.advanceTimersByTime(3600);
    expect(log).toEqual(['0 put A', '0 turn from 0', '3450 put B', '6800 put C']);
  });

  it('holds a swap that comes once the pill shows again until the next pause, but only once', () => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(3100);
    // Back from the background: the swap's timer runs when the pill has faded in again.
    vi.setSystemTime(4000);
    // The timer fires at 4100, which is 500 ms into the second turn with the pill fully shown. The
    // swap is held and armed again for 6800, now marked as having waited.
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['0 put A', '0 turn from 0']);
    vi.advanceTimersByTime(2800);
    expect(log).toEqual(['0 put A', '0 turn from 0', '6800 put B']);
    // Late into the shown span at the next pause and at the one after: the first waits, the
    // second goes in anyway.
    vi.advanceTimersByTime(3400);
    // The swap due at 10400 fires at 11400, 600 ms into a turn, and is held until 14000. That one
    // fires at 15000, again 600 ms into a turn, but a swap that has waited once goes in even in
    // plain sight.
    vi.setSystemTime(11_300);
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(2500);
    vi.setSystemTime(14_900);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['0 put A', '0 turn from 0', '6800 put B', '15000 put C']);
  });

  it('shows the next notice at once when refreshed with the same blocks while hidden', () => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(3300); // B went in at 3200, the pill is hidden
    // The new start is 3300 − 3200 = 100, which puts the cycle exactly on the swap point. The
    // remaining wait of 0 is lengthened to a full turn, so A follows at 6900 and not right behind
    // C.
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(3700);
    // Restarted just after a fade-out: shown again after the 200 ms pause, from 3500 on.
    expect(log).toEqual([
      '0 put A',
      '0 turn from 0',
      '3200 put B',
      '3300 put C',
      '3300 turn from 100',
      '6900 put A',
    ]);
  });

  it('restarts a full shown span when refreshed while shown', () => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(1000);
    // The pill is 1000 ms into its turn and shown, so the new turn starts now and its swap falls
    // at 1000 + 3200 = 4200. Nothing is logged at 3200: the swap armed by the first cycle must not
    // survive the restart.
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(3300);
    expect(log).toEqual(['0 put A', '0 turn from 0', '1000 put B', '1000 turn from 1000', '4200 put C']);
  });

  it('starts over from the first block when the new list is shorter than nextIndex', () => {
    const appbar = new HomeAppbar();
    appbar.setData(topBarModule([A, B, C]));
    vi.advanceTimersByTime(6800); // C went in
    // The index may rest at the list's length, here 3, because it is wrapped just before a notice
    // is read and not after. With the list of two, 3 goes back to 0, X goes in and the index
    // becomes 1.
    expect(appbar.appbarState.nextIndex).toBe(3);
    const [X, Y] = [notice('X'), notice('Y')];
    appbar.setData(topBarModule([X, Y]));
    expect(appbar.appbarState.carouselView.block).toBe(X);
    expect(appbar.appbarState.nextIndex).toBe(1);
    expect(appbar.topBarBlocks).toEqual([X, Y]);
  });

  it.each([
    ['without sections', topBarModule(null)],
    ['with a section without a block list', topBarModule([A], false)],
    ['with an empty block list', topBarModule([])],
  ])('stops on a refresh %s, keeping the notice and where the fade was heading', (_label, emptyModule) => {
    const appbar = new HomeAppbar();
    const state = appbar.appbarState;
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B]));
    vi.advanceTimersByTime(3100); // fading out
    appbar.setData(emptyModule);
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual(['0 put A', '0 turn from 0', '3100 stop']);
    expect(state.carouselView.carouselState.noticeText).toBe('A');
    // At 3100 the fade-out has begun, which already counts as hidden, so the stopped pill rests
    // out of sight. The text stays A because an empty list returns before the view is touched.
    expect(state.shownAtRest.value).toBe(false);
    expect(state.swapTimer.pending).toBe(false);
    expect(appbar.topBarBlocks).toEqual([]);
  });

  it.each([null, undefined])('keeps its notices and its timer on setData(%s)', (nothing) => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B]));
    vi.advanceTimersByTime(1000);
    appbar.setData(nothing);
    // 1000 + 2200 reaches 3200, the swap time of the first cycle, which shows that the call
    // neither restarted nor stopped it.
    vi.advanceTimersByTime(2200);
    expect(log).toEqual(['0 put A', '0 turn from 0', '3200 put B']);
    expect(appbar.topBarBlocks).toEqual([A, B]);
  });

  it('goes on with a lone notice, putting it in again every turn', () => {
    const appbar = new HomeAppbar();
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A]));
    vi.advanceTimersByTime(7200);
    expect(log).toEqual(['0 put A', '0 turn from 0', '3200 put A', '6800 put A']);
  });

  it('stops with dispose and picks the cycle up again on start', () => {
    const appbar = new HomeAppbar();
    const state = appbar.appbarState;
    const log = recordCycle(appbar);
    appbar.setData(topBarModule([A, B]));
    // The cycle already runs from `setData`, so `start` leaves it alone and the log gains no
    // second "turn from".
    state.start();
    vi.advanceTimersByTime(1000);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(log).toEqual(['0 put A', '0 turn from 0', '1000 stop']);
    // The pill was shown when `dispose` cut the cycle, so it gets a full shown span from 11000 and
    // B follows at 14200.
    state.start();
    vi.advanceTimersByTime(3200);
    expect(log).toEqual(['0 put A', '0 turn from 0', '1000 stop', '11000 turn from 11000', '14200 put B']);
    // The account query's awaited answer is handled only after this synchronous test has ended; by
    // then the state is disposed and drops it.
    state.dispose();
  });
});

describe('notice taps', () => {
  it('reports a tap with the target, the element id and a copy of the report map', () => {
    const appbar = new HomeAppbar();
    appbar.setData(topBarModule([notice('A', 'qoz://page/a')]));
    appbar.appbarState.carouselView.tap();
    expect(CommonMethodChannel.handleClickEvent).toHaveBeenCalledExactlyOnceWith('qoz://page/a', {
      reportElementId: 'loudspeaker',
      reportParams: { mod_id: 'top_bar', mod_title: '顶部栏' },
    });
  });

  it('does nothing on a tap when the notice has no target', () => {
    const appbar = new HomeAppbar();
    appbar.setData(topBarModule([notice('A')]));
    appbar.appbarState.carouselView.tap();
    expect(CommonMethodChannel.handleClickEvent).not.toHaveBeenCalled();
  });
});

describe('account', () => {
  // The token lies beside the two keys the bar reads, so the logged line shows that further keys
  // are redacted too.
  const secret: JsonObject = { nickName: 'Mia', portrait: 'https://cdn.example/mia.png', token: 't0k3n' };

  it('registers the listener at start and asks for the account 500 ms later, logging it redacted', async () => {
    vi.mocked(AccountMethodChannel.queryAccountInfo).mockResolvedValue(secret);
    const state = new HomeAppbar().appbarState;
    state.start();
    expect(AccountMethodChannel.registerAccountListener).toHaveBeenCalledOnce();
    // The async variant lets promise callbacks run between timers, which the awaited query needs
    // before its result can be checked. The steps of 499 and 1 pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(AccountMethodChannel.queryAccountInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(AccountMethodChannel.queryAccountInfo).toHaveBeenCalledOnce();
    expect(state.accountInfo.value).toBe(secret);
    expect(LogUtils.d).toHaveBeenCalledExactlyOnceWith(
      'HomeAppbarState',
      '{"nickName":"Mia","portrait":"<redacted>","token":"<redacted>"}',
    );
    state.dispose();
  });

  it('takes every account the host reports', () => {
    const state = new HomeAppbar().appbarState;
    state.start();
    // The mocked channel never calls back by itself, so the test takes the registered listener
    // from the recorded call and plays the host.
    const listener = vi.mocked(AccountMethodChannel.registerAccountListener).mock.calls[0][0];
    listener(secret);
    expect(state.accountInfo.value).toBe(secret);
    // An empty map replaces the account as a whole; nothing of the earlier one is merged in.
    listener({});
    expect(state.accountInfo.value).toEqual({});
    state.dispose();
  });

  it('keeps the account it has when the query fails, and logs the failure', async () => {
    vi.mocked(AccountMethodChannel.queryAccountInfo).mockRejectedValue(new Error('no handler'));
    const state = new HomeAppbar().appbarState;
    state.start();
    // The account arrives through the listener before the query fails at 500 ms, so there is
    // something to keep.
    vi.mocked(AccountMethodChannel.registerAccountListener).mock.calls[0][0](secret);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.accountInfo.value).toBe(secret);
    expect(LogUtils.e).toHaveBeenCalledExactlyOnceWith('HomeAppbarState', 'Exception: Error: no handler');
    state.dispose();
  });

  it('neither asks nor listens once disposed', async () => {
    const state = new HomeAppbar().appbarState;
    state.start();
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(AccountMethodChannel.queryAccountInfo).not.toHaveBeenCalled();
    // The listener can still be called after `dispose`; the `started` flag makes it ignore the
    // account. The query is stopped separately, by cancelling its timer.
    vi.mocked(AccountMethodChannel.registerAccountListener).mock.calls[0][0](secret);
    expect(state.accountInfo.value).toEqual({});
  });
});
