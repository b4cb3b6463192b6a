import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMON_CHANNEL } from './channels';
import { CommonMethodChannel } from './common-method-channel';
import { HostAnswerError, NoHandlerError } from './host-errors';
import { NativeRouter } from './native-router';
import { type FakeHost, installFakeHost, uninstallFakeHost } from './testing/fake-host';

let host: FakeHost;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = installFakeHost();
});

afterEach(() => {
  uninstallFakeHost();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CommonMethodChannel calls to the host', () => {
  it.each([
    [
      'queryTestEnvFlag',
      () => CommonMethodChannel.queryTestEnvFlag(),
      'queryTestEvnFlagMethod',
      { key: 'otor', defaultValue: 'bclpe' },
    ],
    [
      'queryShowMatchPlayerFlag',
      () => CommonMethodChannel.queryShowMatchPlayerFlag(),
      'queryShowMatchPlayerSectionFlag',
      {},
    ],
    ['showToast', () => CommonMethodChannel.showToast(), 'showToast', { text: '首页数据已刷新' }],
    [
      'showLongToast',
      () => CommonMethodChannel.showLongToast(),
      'showLongToast',
      { text: '该房主刚刚离开房间，其它房间同样精彩哦~' },
    ],
    [
      'reportElement',
      () => CommonMethodChannel.reportElement({ tab: 'hot' }),
      'reportEvent',
      { reportElementId: 'button', reportParams: { tab: 'hot' } },
    ],
    [
      'reportElement without params',
      () => CommonMethodChannel.reportElement(null),
      'reportEvent',
      { reportElementId: 'button', reportParams: null },
    ],
    [
      'reportExposure',
      () => CommonMethodChannel.reportExposure({ room_id: '7', exposure_ms: '1000' }),
      'reportEvent',
      { reportElementId: 'exposure', reportParams: { room_id: '7', exposure_ms: '1000' } },
    ],
    [
      'handleClickEvent with options',
      () =>
        CommonMethodChannel.handleClickEvent('qoz://x', {
          reportElementId: 'room_card',
          reportParams: { a: '1' },
        }),
      'handleClickEvent',
      { url: 'qoz://x', reportElementId: 'room_card', reportParams: { a: '1' } },
    ],
    [
      'handleClickEvent without options',
      () => CommonMethodChannel.handleClickEvent('qoz://x'),
      'handleClickEvent',
      { url: 'qoz://x', reportElementId: null, reportParams: null },
    ],
    [
      'gotoPersonalPage',
      () => NativeRouter.gotoPersonalPage(),
      'handleClickEvent',
      {
        url: 'qoz://com.corvane.qoz/page/usercenter/userprofile',
        reportElementId: 'profile_pic',
        reportParams: { mod_id: 'top_bar', mod_title: '顶部栏' },
      },
    ],
    [
      'createRoot',
      () => NativeRouter.createRoot(),
      'handleClickEvent',
      { url: 'qoz://com.corvane.qoz/page/room/create', reportElementId: null, reportParams: null },
    ],
  ])('%s sends %s with its argument map', async (_name, operation, method, args) => {
    host.respond(COMMON_CHANNEL, method, { result: true });
    await operation();
    await settle();
    expect(host.calls(COMMON_CHANNEL)).toEqual([expect.objectContaining({ method, args })]);
  });

  it.each([null, undefined])('handleClickEvent with url %s sends nothing', async (url) => {
    await CommonMethodChannel.handleClickEvent(url, { reportElementId: 'x' });
    expect(host.calls(COMMON_CHANNEL)).toEqual([]);
  });
});

describe('reportExposure', () => {
  it.each([
    ['a result', { result: null }, true],
    ['a host error', { error: { code: 'busy', message: 'later' } }, true],
    ['notImplemented', { notImplemented: true as const }, false],
  ])('says whether the host takes impression reports: %s', async (_name, responder, taken) => {
    host.respond(COMMON_CHANNEL, 'reportEvent', responder);
    await expect(CommonMethodChannel.reportExposure({ a: '1' })).resolves.toBe(taken);
  });
});

describe('flag queries', () => {
  const flags = [
    ['queryTestEnvFlag', () => CommonMethodChannel.queryTestEnvFlag(), 'queryTestEvnFlagMethod'],
    [
      'queryShowMatchPlayerFlag',
      () => CommonMethodChannel.queryShowMatchPlayerFlag(),
      'queryShowMatchPlayerSectionFlag',
    ],
  ] as const;

  it.each(flags)('%s yields the answer and logs it', async (_name, query, method) => {
    host.respond(COMMON_CHANNEL, method, { result: true });
    await expect(query()).resolves.toBe(true);
    expect(host.logLines()).toEqual([
      { level: 'd', tag: 'CommonMethodChannel', message: `${method} = true` },
    ]);
  });

  it.each(
    flags.flatMap(
      ([name, query, method]) =>
        [
          [
            name,
            'a host error',
            query,
            method,
            { error: { code: 'locked', message: 'no flags' } },
            'host error "locked": no flags',
          ],
          [
            name,
            'no handler',
            query,
            method,
            { notImplemented: true },
            'no handler (the host does not serve it)',
          ],
        ] as const,
    ),
  )(
    '%s on %s gives false with a prefixed error line, then the value line',
    async (_n, _c, query, method, reply, text) => {
      host.respond(COMMON_CHANNEL, method, reply);
      await expect(query()).resolves.toBe(false);
      expect(host.logLines()).toEqual([
        {
          level: 'e',
          tag: 'CommonMethodChannel',
          message: `Exception: ${COMMON_CHANNEL}.${method}: ${text}`,
        },
        { level: 'd', tag: 'CommonMethodChannel', message: `${method} = false` },
      ]);
    },
  );

  it.each(
    flags.flatMap(([name, query, method]) =>
      [null, 'true', 1, {}].map((answer) => [name, answer, query, method] as const),
    ),
  )('%s answered %j fails, reaching the caller', async (_name, answer, query, method) => {
    host.respond(COMMON_CHANNEL, method, { result: answer });
    await expect(query()).rejects.toBeInstanceOf(HostAnswerError);
    expect(host.logLines()).toEqual([]);
  });

  it('queryShowMatchPlayerFlag on Android yields true without asking the host', async () => {
    vi.stubGlobal('location', { search: '?platform=android' });
    await expect(CommonMethodChannel.queryShowMatchPlayerFlag()).resolves.toBe(true);
    await settle();
    expect(host.calls(COMMON_CHANNEL)).toEqual([]);
  });
});

describe('toasts and click events on failure', () => {
  const operations = [
    ['showToast', () => CommonMethodChannel.showToast(), 'showToast'],
    ['showLongToast', () => CommonMethodChannel.showLongToast(), 'showLongToast'],
    ['handleClickEvent', () => CommonMethodChannel.handleClickEvent('qoz://x'), 'handleClickEvent'],
  ] as const;

  it.each(operations)(
    '%s logs a host error without prefix and completes',
    async (_name, operation, method) => {
      host.respond(COMMON_CHANNEL, method, { error: { code: 'ui', message: 'no window' } });
      await expect(operation()).resolves.toBeUndefined();
      expect(host.logLines()).toEqual([
        {
          level: 'e',
          tag: 'CommonMethodChannel',
          message: `${COMMON_CHANNEL}.${method}: host error "ui": no window`,
        },
      ]);
    },
  );

  it.each(operations)(
    '%s without a handler fails its own result and logs nothing',
    async (_name, operation) => {
      await expect(operation()).rejects.toBeInstanceOf(NoHandlerError);
      expect(host.logLines()).toEqual([]);
    },
  );

  it('leaves no unhandled rejection when nobody waits', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void CommonMethodChannel.showToast();
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('status bar style', () => {
  it('is sent only when the wanted style changes', async () => {
    for (const style of ['light', 'light', 'dark', 'dark', 'dark', 'light'] as const) {
      CommonMethodChannel.setStatusBarStyle(style);
    }
    await settle();
    expect(host.calls(COMMON_CHANNEL, 'setStatusBarStyle').map((c) => c.args)).toEqual([
      { style: 'light' },
      { style: 'dark' },
      { style: 'light' },
    ]);
  });
});

describe('host calls on the common channel', () => {
  it('"refreshHomepage" runs the latest listener and answers null; other methods only answer null', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    CommonMethodChannel.registerRefreshHomepageListener(first);
    CommonMethodChannel.registerRefreshHomepageListener(latest);
    expect(await host.callModule(COMMON_CHANNEL, 'refreshHomepage', { ignored: 1 })).toMatchObject({
      result: null,
    });
    expect(latest).toHaveBeenCalledTimes(1);
    expect(await host.callModule(COMMON_CHANNEL, 'somethingElse')).toMatchObject({ result: null });
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
