/*
 * Runs `HomepageController` without a view: the network, the host channel and the log are mocked,
 * while the engine, the store and the gate are the real ones. The mocks are shared by the whole
 * file, so each test starts by clearing their calls and sets its own page answer before it loads.
 * The first groups use a controller with no gate and no kept pages, which shows an answer as soon
 * as it decodes. The kept page group adds both, so a fresh page may have to wait for the gate, for
 * the feed's top, or for a promise to settle before it can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngineForTests, UNEngine } from '../engine/un-engine';
import type { JsonObject, JsonValue } from '../utils/json';
import { FirstScreenGate } from './first-screen-gate';
import { HomepageController, KEPT_PAGE_FLAG_WAIT_MS, scrollAlpha } from './homepage-controller';
import { KEPT_PAGE_KEY, KeptPageStore } from './kept-page/kept-page-store';

/**
 * `vi.mock` factories are moved above the imports, so the objects they return must come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const net = vi.hoisted(() => ({
  fetchData: vi.fn<(route: string, body: unknown, gateway?: string) => Promise<JsonValue | null>>(),
}));
const channel = vi.hoisted(() => ({
  queryTestEnvFlag: vi.fn(async () => false),
  queryShowMatchPlayerFlag: vi.fn(async () => true),
  showToast: vi.fn(async () => {}),
  setStatusBarStyle: vi.fn(),
}));
const log = vi.hoisted(() => ({ e: vi.fn(), d: vi.fn() }));
vi.mock('../net/network-utils', () => ({ NetworkUtils: net }));
vi.mock('../host/common-method-channel', () => ({ CommonMethodChannel: channel }));
vi.mock('../host/log-utils', () => ({
  LogUtils: log,
  // The prefix is part of what the offline test below expects in the log, so the two must change
  // together.
  withErrorPrefix: (error: unknown) => `Exception: ${(error as Error).message}`,
}));

/**
 * Only the id 'bar' becomes a top-bar module (type 2); any other id is a feed module, so
 * `page(['bar', 'a', 'b'])` gives two feed items.
 */
const page = (ids: string[]) => ({
  modules: ids.map((id) => ({ module_id: id, module_type: id === 'bar' ? 2 : 0 })),
});

/**
 * A promise settled from outside, to hold a load at its request. The executor runs at once, so
 * `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function makeController() {
  // Comes before `getInstance()`, so that the widget factory handed to the controller does not
  // carry an earlier test's feed.
  resetEngineForTests();
  const appbar = { setAlpha: vi.fn(), setData: vi.fn() };
  const bannerBg = { setAlpha: vi.fn() };
  const widgetFactory = UNEngine.getInstance().getWidgetFactory();
  const controller = new HomepageController({ widgetFactory, appbar, bannerBg });
  return { controller, appbar, bannerBg, widgetFactory };
}

beforeEach(() => {
  // Clears the recorded calls but not the standing return values, which is why the two flags are
  // answered again below: one test leaves `queryTestEnvFlag` with a promise of its own.
  vi.clearAllMocks();
  channel.queryShowMatchPlayerFlag.mockResolvedValue(true);
  channel.queryTestEnvFlag.mockResolvedValue(false);
});

describe('page load state machine', () => {
  it('shows loading, then the feed; the top bar gets the top-bar module; no toast on the first load', async () => {
    net.fetchData.mockResolvedValue(page(['bar', 'a', 'b']));
    const { controller, appbar, widgetFactory } = makeController();
    const load = controller.fetchData(false, true);
    // Read before the load is awaited: without a kept page, `fetchData` raises the loading view
    // synchronously, ahead of its first await.
    expect(controller.isLoading.value).toBe(true);
    await load;
    expect(controller.isLoading.value).toBe(false);
    expect(controller.isError.value).toBe(false);
    expect(widgetFactory.itemCount).toBe(2);
    expect(appbar.setData).toHaveBeenCalledWith(expect.objectContaining({ module_id: 'bar' }));
    expect(channel.showToast).not.toHaveBeenCalled();
    expect(net.fetchData).toHaveBeenCalledWith(
      'zenu.qoz.qoz_page_main.QozPageMain/GetPage',
      {
        page_params: { page_id: '10000' },
        page_context: { page_ctx: '0', page_size: '4' },
      },
      // The controller asked the flag itself: the gateway client does not ask again.
      'production',
    );
  });

  it('drops a trigger while a load runs', async () => {
    const answer = deferred<JsonValue | null>();
    net.fetchData.mockReturnValue(answer.promise);
    const { controller } = makeController();
    const first = controller.fetchData(false, true);
    // Can be awaited while the first load still hangs, because the `isRequesting` guard returns
    // before anything is asked or changed.
    await controller.fetchData(true, false);
    expect(net.fetchData).toHaveBeenCalledTimes(1);
    answer.resolve(page(['a']));
    await first;
  });

  // The last column says whether the controller logs. A null answer only sets the error state,
  // since the gateway client has reported it already; the other three throw while the page is
  // decoded and reach the catch.
  it.each([
    ['a gateway failure', null, false],
    ['an answer that is not an object', [1, 2], true],
    ['a page without modules', {}, true],
    ['a decoding error', { modules: [{ module_type: 0 }] }, true],
  ])('shows the error view for %s and keeps the old feed', async (_, answer, logged) => {
    net.fetchData.mockResolvedValueOnce(page(['a', 'b'])).mockResolvedValueOnce(answer as JsonValue);
    const { controller, widgetFactory } = makeController();
    await controller.fetchData(false, true);
    await controller.fetchData(true, false);
    expect(controller.isError.value).toBe(true);
    // The feed is replaced only in `showPage`, after decoding has succeeded, so a bad answer
    // cannot empty it.
    expect(widgetFactory.itemCount).toBe(2);
    expect(log.e).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(log.e.mock.calls[0][0]).toBe('loadPageData');
  });

  it('a refresh or a retry that succeeds shows the toast and clears the error', async () => {
    net.fetchData.mockResolvedValueOnce(null).mockResolvedValueOnce(page(['a']));
    const { controller } = makeController();
    await controller.fetchData(false, true);
    expect(controller.isError.value).toBe(true);
    await controller.fetchData(true, true);
    expect(controller.isError.value).toBe(false);
    // One toast for two loads: the first was neither a refresh nor a success.
    expect(channel.showToast).toHaveBeenCalledTimes(1);
  });

  it('a page without a top-bar module hands the top bar nothing', async () => {
    net.fetchData.mockResolvedValue(page(['a']));
    const { controller, appbar } = makeController();
    await controller.fetchData(false, true);
    // The call itself matters: `showPage` passes the top bar on even when there is none, rather
    // than skipping it.
    expect(appbar.setData).toHaveBeenCalledWith(undefined);
  });

  it('a failed flag query fails the load instead of leaving it stuck', async () => {
    net.fetchData
      .mockRejectedValueOnce(new Error('flag answer is not a boolean'))
      .mockResolvedValueOnce(page(['a']));
    const { controller } = makeController();
    await controller.fetchData(false, true);
    expect(controller.isError.value).toBe(true);
    // Gets through only because the `finally` of the rejected load reset `isRequesting`; otherwise
    // the guard would drop this retry and the error would stay.
    await controller.fetchData(true, true);
    expect(controller.isError.value).toBe(false);
  });
});

describe('scroll alpha', () => {
  // Alpha is the offset over `FADE_DISTANCE` (200), clamped to 0..1: 100 gives 0.5, 250 gives 1.25
  // and so 1, -80 gives -0.4 and so 0. The icons are light only at exactly 0.
  it.each([
    [100, 0.5, 'dark'],
    [250, 1, 'dark'],
    [-80, 0, 'light'],
    [0, 0, 'light'],
  ])('offset %d gives alpha %d and the %s status bar', (offset, alpha, style) => {
    const { controller, appbar, bannerBg } = makeController();
    expect(scrollAlpha(offset)).toBe(alpha);
    controller.onScroll(offset);
    expect(channel.setStatusBarStyle).toHaveBeenLastCalledWith(style);
    expect(appbar.setAlpha).toHaveBeenCalledWith(alpha);
    expect(bannerBg.setAlpha).toHaveBeenCalledWith(alpha);
    // The call order counter is shared by all mocks, so comparing two of them proves the top bar
    // is updated before the banner background.
    expect(appbar.setAlpha.mock.invocationCallOrder[0]).toBeLessThan(
      bannerBg.setAlpha.mock.invocationCallOrder[0],
    );
  });
});

describe('status bar style over the loading and error views', () => {
  const styles = () => channel.setStatusBarStyle.mock.calls.map(([style]) => style);

  // A failing load sends one style only: `isError` turns true while `isLoading` still is, so the
  // controller sees no change between the loading and the error view.
  it.each([
    ['a load that shows the feed', page(['a']), 'dark light'],
    ['a load that fails', null, 'dark'],
  ])('%s: dark while the loading view shows, then %s', async (_name, answer, expected) => {
    net.fetchData.mockResolvedValue(answer);
    const { controller } = makeController();
    // The effect runs once on creation, but finds the state it started from and sends nothing.
    expect(styles()).toEqual([]);
    await controller.fetchData(false, true);
    expect(styles().join(' ')).toBe(expected);
  });

  it('a refresh that fails over a scrolled feed stays dark; the retry brings the feed back at its top, light', async () => {
    net.fetchData.mockResolvedValue(page(['a']));
    const { controller } = makeController();
    await controller.fetchData(false, true);
    controller.onScroll(300);
    // Overrides a single answer; the retry further down falls back to the standing page set at the
    // start of the test.
    net.fetchData.mockResolvedValueOnce(null);
    await controller.fetchData(true, false);
    expect(controller.isError.value).toBe(true);
    expect(styles().at(-1)).toBe('dark');
    // A dip of the feed that is no longer there must not turn the icons light over the error view.
    controller.onScroll(0);
    expect(styles().at(-1)).toBe('dark');
    await controller.fetchData(true, true);
    // The offset of 300 from before the failure does not survive: entering or leaving a status
    // view resets it to 0, which gives the light style.
    expect(styles().at(-1)).toBe('light');
  });
});

/**
 * One feed module, so the id at index 0 tells which page is on screen or in the store.
 */
const keptTestPage = (id: string): JsonObject => ({ modules: [{ module_id: id, module_type: 0 }] });

/**
 * A `Storage` over a `Map`, new for each setup. Like the real one, it answers null, not undefined,
 * for an absent key.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Builds a controller with a real store and a gate that is held shut, so each test decides when
 * the first screen counts as painted. `kept` fills the store, `clean` is the answer of
 * `renderedCleanly`, and `now` replaces the fixed clock.
 */
function setupKept(options: { kept?: JsonObject; clean?: boolean; now?: () => number } = {}) {
  resetEngineForTests();
  const storage = memoryStorage();
  const store = new KeptPageStore({
    storage: () => storage,
    now: options.now ?? (() => 1_000_000),
    bundleVersion: 'index-a1.js',
  });
  // Written through the store itself, so that the entry has the form and gateway that `read`
  // expects. It must be there before the first `fetchData`, the only load that looks for a kept
  // page.
  if (options.kept) store.keep('production', options.kept);
  const gate = new FirstScreenGate();
  gate.hold();
  const widgetFactory = UNEngine.getInstance().getWidgetFactory();
  const controller = new HomepageController({
    widgetFactory,
    appbar: { setAlpha: vi.fn(), setData: vi.fn() },
    bannerBg: { setAlpha: vi.fn() },
    firstScreen: gate,
    keptPages: store,
    renderedCleanly: async () => options.clean ?? true,
  });
  const shownId = () => widgetFactory.moduleAt(0)?.module_id;
  const keptId = () => {
    const read = store.read('production');
    return read.ok ? (read.page.modules as { module_id: string }[])[0].module_id : undefined;
  };
  // Reads the raw entry, because the time of keeping tells a page kept anew from the same page
  // left alone.
  const savedAt = () => (JSON.parse(storage.getItem(KEPT_PAGE_KEY) ?? '{}') as { savedAt?: number }).savedAt;
  return { controller, gate, storage, store, shownId, keptId, savedAt };
}

describe('kept page', () => {
  it('shows the kept page at start instead of the loading view, then the fresh page in its place at the top', async () => {
    let answer!: (value: JsonValue | null) => void;
    net.fetchData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { controller, gate, shownId, keptId } = setupKept({ kept: keptTestPage('kept') });
    const load = controller.fetchData(false, true);
    // Still false although loading was asked for: with a kept page in store, the loading view is
    // put off by `KEPT_PAGE_FLAG_WAIT_MS`.
    expect(controller.isLoading.value).toBe(false);
    await vi.waitFor(() => expect(shownId()).toBe('kept'));
    expect(controller.showsKeptPage.value).toBe(true);
    // The controller asked the flag; the request goes to that gateway without asking again.
    expect(net.fetchData).toHaveBeenCalledWith(expect.any(String), expect.any(Object), 'production');
    answer(keptTestPage('fresh'));
    // The load ends without waiting for the gate; the fresh page is only parked in `waitingPage`.
    await load;
    // The fresh page waits until the kept page's first screen is painted.
    expect(shownId()).toBe('kept');
    gate.open();
    await vi.waitFor(() => expect(shownId()).toBe('fresh'));
    expect(controller.showsKeptPage.value).toBe(false);
    await vi.waitFor(() => expect(keptId()).toBe('fresh'));
    expect(controller.isLoading.value).toBe(false);
  });

  it('holds the fresh page while the feed is scrolled, and shows it back at the top', async () => {
    net.fetchData.mockResolvedValue(keptTestPage('fresh'));
    const { controller, gate, shownId } = setupKept({ kept: keptTestPage('kept') });
    gate.open();
    // Scrolled before the load. The offset lasts because this start never brings up a loading or
    // error view, which would reset it.
    controller.onScroll(420);
    await controller.fetchData(false, true);
    expect(shownId()).toBe('kept');
    controller.onScroll(12);
    expect(shownId()).toBe('kept');
    controller.onScroll(0);
    // Needs no waiting: `onScroll` swaps the page in synchronously once the offset is 0 or less,
    // while 12 was still too far down.
    expect(shownId()).toBe('fresh');
  });

  it('offline: a failed fresh request leaves the kept page on screen, and the next refresh tries again', async () => {
    net.fetchData.mockResolvedValueOnce(null).mockResolvedValueOnce({ no: 'modules' });
    const { controller, gate, shownId } = setupKept({ kept: keptTestPage('kept') });
    gate.open();
    await controller.fetchData(false, true);
    expect(shownId()).toBe('kept');
    expect(controller.isError.value).toBe(false);
    // An answer that does not decode is logged as any failed load, and the kept page stays too.
    await controller.fetchData(true, false);
    expect(log.e).toHaveBeenCalledWith('loadPageData', 'Exception: modules: the page has no modules');
    expect(controller.isError.value).toBe(false);
    expect(shownId()).toBe('kept');
    net.fetchData.mockResolvedValueOnce(keptTestPage('back'));
    await controller.fetchData(true, false);
    expect(shownId()).toBe('back');
    // Of three loads, only the last is a refresh that succeeded.
    expect(channel.showToast).toHaveBeenCalledTimes(1);
  });

  it('drops a kept page that no longer decodes and starts with the loading view', async () => {
    let answer!: (value: JsonValue | null) => void;
    net.fetchData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { controller, storage } = setupKept({ kept: { modules: 'not a list' } });
    const load = controller.fetchData(false, true);
    // Loading comes up late here, only after the kept page was read and failed to decode. The
    // store drops it before that, so the next check can follow at once.
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(true));
    expect(storage.getItem(KEPT_PAGE_KEY)).toBeNull();
    answer(null);
    await load;
    expect(controller.isError.value).toBe(true);
  });

  it('shows the loading view while the host is slow to say which gateway, then the kept page', async () => {
    vi.useFakeTimers();
    try {
      let answerFlag!: (value: boolean) => void;
      channel.queryTestEnvFlag.mockReturnValue(new Promise((resolve) => (answerFlag = resolve)));
      // Never settles, so the load cannot reach its `finally`; the loading view can then go away
      // only because the kept page was shown.
      net.fetchData.mockReturnValue(new Promise(() => {}));
      const { controller, shownId } = setupKept({ kept: keptTestPage('kept') });
      void controller.fetchData(false, true);
      // One millisecond short of the limit, then exactly on it, to pin both sides of the wait.
      await vi.advanceTimersByTimeAsync(KEPT_PAGE_FLAG_WAIT_MS - 1);
      expect(controller.isLoading.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.isLoading.value).toBe(true);
      answerFlag(false);
      // Advancing by 0 moves no clock but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(shownId()).toBe('kept');
      expect(controller.isLoading.value).toBe(false);
      controller.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    { rendered: 'cleanly', clean: true, keptAnew: true },
    { rendered: 'with a failed item', clean: false, keptAnew: false },
  ])(
    'takes a fresh answer that is the kept page again without building it anew, and keeps it anew if it rendered $rendered',
    async ({ clean, keptAnew }) => {
      let now = 1_000_000;
      const { controller, gate, shownId, savedAt } = setupKept({
        kept: keptTestPage('same'),
        clean,
        // A closure over `now`, so the step of 60,000 below is seen by the store: a page kept anew
        // is stamped 1,060,000, one left alone stays at 1,000,000.
        now: () => now,
      });
      now += 60_000;
      net.fetchData.mockResolvedValue(keptTestPage('same'));
      await controller.fetchData(false, true);
      const version = controller.pageVersion.value;
      // Already false with the gate still shut: an answer with the same JSON text is taken over
      // directly and never waits.
      expect(controller.showsKeptPage.value).toBe(false);
      gate.open();
      await vi.waitFor(() => expect(savedAt()).toBe(keptAnew ? now : 1_000_000));
      expect(shownId()).toBe('same');
      expect(controller.pageVersion.value).toBe(version);
    },
  );

  it('drops a fresh page that waits for the top when a refresh brings the kept page again', async () => {
    net.fetchData.mockResolvedValueOnce(keptTestPage('fresh')).mockResolvedValueOnce(keptTestPage('kept'));
    const { controller, gate, shownId } = setupKept({ kept: keptTestPage('kept') });
    gate.open();
    controller.onScroll(300);
    await controller.fetchData(false, true);
    await controller.fetchData(true, false);
    expect(channel.showToast).toHaveBeenCalledTimes(1);
    // Would show 'fresh' if the second answer had not cleared `waitingPage`; the older page must
    // not replace a newer answer.
    controller.onScroll(0);
    expect(shownId()).toBe('kept');
  });

  it('keeps the answer as it came, not as the views wrote into it while they built it', async () => {
    const answer = keptTestPage('fresh');
    const asReceived = JSON.stringify(answer);
    net.fetchData.mockResolvedValue(answer);
    const { controller, gate, store } = setupKept({ kept: keptTestPage('kept') });
    await controller.fetchData(false, true);
    gate.open();
    // Changes the very object the controller received. The kept text was serialised before
    // decoding, so this write must not appear in it.
    (answer.modules as JsonObject[])[0].report_dict = { sec_id: 'written by a view' };
    await vi.waitFor(() =>
      expect(store.read('production')).toMatchObject({ ok: true, pageText: asReceived }),
    );
  });

  it('keeps no answer asked for before the account changed', async () => {
    let answer!: (value: JsonValue | null) => void;
    net.fetchData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { controller, gate, store, keptId } = setupKept();
    const load = controller.fetchData(false, true);
    await vi.waitFor(() => expect(net.fetchData).toHaveBeenCalled());
    // Falls between request and answer. The load took its `accountMark` when it began, so the
    // store can refuse what arrives under the old mark.
    store.dropForAccountChange();
    answer(keptTestPage('before the change'));
    await load;
    gate.open();
    // A full timer turn lets the pending promise callbacks finish, so an empty store means the
    // page was refused, not that it was checked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keptId()).toBeUndefined();
    // The next account's own answer is kept as usual.
    net.fetchData.mockResolvedValueOnce(keptTestPage('after the change'));
    await controller.fetchData(true, false);
    await vi.waitFor(() => expect(keptId()).toBe('after the change'));
  });

  it.each([
    { rendered: 'cleanly', clean: true, kept: 'fresh' },
    { rendered: 'with a failed item', clean: false, kept: undefined },
  ])('keeps a fresh page that rendered $rendered', async ({ clean, kept }) => {
    net.fetchData.mockResolvedValue(keptTestPage('fresh'));
    const { controller, keptId } = setupKept({ clean });
    await controller.fetchData(false, true);
    // Gives the `renderedCleanly` promise and the callback that keeps the page their turns before
    // the store is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(keptId()).toBe(kept);
  });
});
