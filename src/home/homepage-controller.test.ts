import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngineForTests, UNEngine } from '../engine/un-engine';
import type { JsonValue } from '../utils/json';
import { HomepageController, scrollAlpha } from './homepage-controller';

const net = vi.hoisted(() => ({
  fetchData: vi.fn<(route: string, body: unknown) => Promise<JsonValue | null>>(),
}));
const channel = vi.hoisted(() => ({
  queryShowMatchPlayerFlag: vi.fn(async () => true),
  showToast: vi.fn(async () => {}),
  setStatusBarStyle: vi.fn(),
}));
const log = vi.hoisted(() => ({ e: vi.fn(), d: vi.fn() }));
vi.mock('../net/network-utils', () => ({ NetworkUtils: net }));
vi.mock('../host/common-method-channel', () => ({ CommonMethodChannel: channel }));
vi.mock('../host/log-utils', () => ({
  LogUtils: log,
  withErrorPrefix: (error: unknown) => `Exception: ${(error as Error).message}`,
}));

const page = (ids: string[]) => ({
  modules: ids.map((id) => ({ module_id: id, module_type: id === 'bar' ? 2 : 0 })),
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function makeController() {
  resetEngineForTests();
  const appbar = { setAlpha: vi.fn(), setData: vi.fn() };
  const bannerBg = { setAlpha: vi.fn() };
  const widgetFactory = UNEngine.getInstance().getWidgetFactory();
  const controller = new HomepageController({ widgetFactory, appbar, bannerBg });
  return { controller, appbar, bannerBg, widgetFactory };
}

beforeEach(() => {
  vi.clearAllMocks();
  channel.queryShowMatchPlayerFlag.mockResolvedValue(true);
});

describe('page load state machine', () => {
  it('shows loading, then the feed; the top bar gets the top-bar module; no toast on the first load', async () => {
    net.fetchData.mockResolvedValue(page(['bar', 'a', 'b']));
    const { controller, appbar, widgetFactory } = makeController();
    const load = controller.fetchData(false, true);
    expect(controller.isLoading.value).toBe(true);
    await load;
    expect(controller.isLoading.value).toBe(false);
    expect(controller.isError.value).toBe(false);
    expect(widgetFactory.itemCount).toBe(2);
    expect(appbar.setData).toHaveBeenCalledWith(expect.objectContaining({ module_id: 'bar' }));
    expect(channel.showToast).not.toHaveBeenCalled();
    expect(net.fetchData).toHaveBeenCalledWith('zenu.qoz.qoz_page_main.QozPageMain/GetPage', {
      page_params: { page_id: '10000' },
      page_context: { page_ctx: '0', page_size: '4' },
    });
  });

  it('drops a trigger while a load runs', async () => {
    const answer = deferred<JsonValue | null>();
    net.fetchData.mockReturnValue(answer.promise);
    const { controller } = makeController();
    const first = controller.fetchData(false, true);
    await controller.fetchData(true, false);
    expect(net.fetchData).toHaveBeenCalledTimes(1);
    answer.resolve(page(['a']));
    await first;
  });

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
    expect(channel.showToast).toHaveBeenCalledTimes(1);
  });

  it('a page without a top-bar module hands the top bar nothing', async () => {
    net.fetchData.mockResolvedValue(page(['a']));
    const { controller, appbar } = makeController();
    await controller.fetchData(false, true);
    expect(appbar.setData).toHaveBeenCalledWith(undefined);
  });

  it('a failed flag query fails the load instead of leaving it stuck', async () => {
    net.fetchData
      .mockRejectedValueOnce(new Error('flag answer is not a boolean'))
      .mockResolvedValueOnce(page(['a']));
    const { controller } = makeController();
    await controller.fetchData(false, true);
    expect(controller.isError.value).toBe(true);
    await controller.fetchData(true, true);
    expect(controller.isError.value).toBe(false);
  });
});

describe('scroll alpha', () => {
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
    expect(appbar.setAlpha.mock.invocationCallOrder[0]).toBeLessThan(
      bannerBg.setAlpha.mock.invocationCallOrder[0],
    );
  });
});

describe('status bar style over the loading and error views', () => {
  const styles = () => channel.setStatusBarStyle.mock.calls.map(([style]) => style);

  it.each([
    ['a load that shows the feed', page(['a']), 'dark light'],
    ['a load that fails', null, 'dark'],
  ])('%s: dark while the loading view shows, then %s', async (_name, answer, expected) => {
    net.fetchData.mockResolvedValue(answer);
    const { controller } = makeController();
    expect(styles()).toEqual([]);
    await controller.fetchData(false, true);
    expect(styles().join(' ')).toBe(expected);
  });

  it('a refresh that fails over a scrolled feed stays dark; the retry brings the feed back at its top, light', async () => {
    net.fetchData.mockResolvedValue(page(['a']));
    const { controller } = makeController();
    await controller.fetchData(false, true);
    controller.onScroll(300);
    net.fetchData.mockResolvedValueOnce(null);
    await controller.fetchData(true, false);
    expect(controller.isError.value).toBe(true);
    expect(styles().at(-1)).toBe('dark');
    // A dip of the feed that is no longer there must not turn the icons light over the error view.
    controller.onScroll(0);
    expect(styles().at(-1)).toBe('dark');
    await controller.fetchData(true, true);
    expect(styles().at(-1)).toBe('light');
  });
});
