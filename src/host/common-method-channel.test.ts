/*
 * Fixes the contract of the common channel from both sides, against a fake host installed for each
 * test. Calls from the page are checked by the method and argument map that reach the host, by the
 * promise's outcome and by the log lines; calls from the host are checked by listener and reply.
 * The failure groups differ on purpose: flag queries fall back to false, while toasts and click
 * events absorb a host error but reject when there is no handler. Tests that need other settings
 * or another platform stub globals, which the shared teardown removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMON_CHANNEL } from './channels';
import { CommonMethodChannel } from './common-method-channel';
import { homeConfigValues, resetHomeConfigValues } from './config-values';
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

/**
 * A zero timeout fires after the microtasks already queued, so sends that an operation starts
 * without awaiting get their turn before the calls are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CommonMethodChannel calls to the host', () => {
  // Each row holds a name, the operation, the method text that must reach the host and its exact
  // arguments. The method text is part of the protocol and need not match the function:
  // queryTestEnvFlag sends queryTestEvnFlagMethod, and both NativeRouter operations travel as
  // handleClickEvent. Left-out options are sent as explicit nulls, not dropped.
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
    // The answer is true for every row because the flag queries reject anything but a boolean; one
    // value then serves the whole table.
    host.respond(COMMON_CHANNEL, method, { result: true });
    await operation();
    await settle();
    // Comparing with a one-element list also proves that the operation sends nothing else on this
    // channel.
    expect(host.calls(COMMON_CHANNEL)).toEqual([expect.objectContaining({ method, args })]);
  });

  // A missing url ends the call quietly: it resolves even though options are given and no answer
  // is scripted.
  it.each([null, undefined])('handleClickEvent with url %s sends nothing', async (url) => {
    await CommonMethodChannel.handleClickEvent(url, { reportElementId: 'x' });
    expect(host.calls(COMMON_CHANNEL)).toEqual([]);
  });
});

describe('handleClickEvent tap targets', () => {
  const gateways = {
    productionGateway: 'https://gateway.example.com/',
    testGateway: 'https://gateway-test.example.com/',
    harnessOrigin: '',
  };
  // The reset follows the stub so that the next read of the settings sees the new global, not
  // values kept from an earlier configure. A test may call this again to override what beforeEach
  // set up.
  const configure = (extra: object = {}) => {
    vi.stubGlobal('__QOZ_HOME_CONFIG__', { ...gateways, ...extra });
    resetHomeConfigValues();
  };
  beforeEach(() => {
    configure();
    host.respond(COMMON_CHANNEL, 'handleClickEvent', { result: null });
  });
  afterEach(() => resetHomeConfigValues());

  // Returns the urls of all click events sent so far in the test, not just the one for this call.
  // After a refused url the list is therefore the same as before.
  const opened = async (url: string) => {
    await CommonMethodChannel.handleClickEvent(url, { reportElementId: 'focus_card', reportParams: {} });
    await settle();
    return host.calls(COMMON_CHANNEL, 'handleClickEvent').map((call) => (call.args as { url: string }).url);
  };
  const refusals = () => host.logLines('e').map((line) => `${line.tag}: ${line.message}`);

  // Schemes match in any case and need no slashes after the colon, as in qoz:page/room/create. The
  // url is forwarded exactly as written; lowercasing or normalising it on the way would break
  // these rows.
  it.each([
    'qoz://com.corvane.qoz/page/room/enter?room_id=7',
    'QOZ://com.corvane.qoz/page/usercenter/userprofile',
    'qoz:page/room/create',
    'https://events.example.com/summer?from=banner',
    'HTTPS://events.example.com/',
  ])('hands %s to the host unchanged', async (url) => {
    expect(await opened(url)).toEqual([url]);
    expect(refusals()).toEqual([]);
  });

  // The scheme is read strictly from the first character, and the log line gives it in lower case:
  // JaVaScRiPt is reported as "javascript:". Plain http is refused although https is a default.
  // The line names the scheme alone, so the rest of the target stays out of the log.
  it.each([
    ['javascript:alert(document.cookie)', 'with the scheme "javascript:"'],
    ['JaVaScRiPt:alert(1)', 'with the scheme "javascript:"'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.evil;end', 'with the scheme "intent:"'],
    ['file:///data/data/com.corvane.qoz/shared_prefs/account.xml', 'with the scheme "file:"'],
    ['data:text/html,<script>alert(1)</script>', 'with the scheme "data:"'],
    ['http://events.example.com/', 'with the scheme "http:"'],
    ['mailto:help@example.com', 'with the scheme "mailto:"'],
    // A scheme that some parser reads after blanks or across a tab is not a scheme at the start.
    [' javascript:alert(1)', 'without a scheme'],
    ['java\tscript:alert(1)', 'without a scheme'],
    ['//events.example.com/', 'without a scheme'],
    ['/page/room/create', 'without a scheme'],
    ['', 'without a scheme'],
  ])('treats %j as no target, with one line naming the scheme', async (url, what) => {
    expect(await opened(url)).toEqual([]);
    expect(refusals()).toEqual([`CommonMethodChannel: handleClickEvent: a target ${what} is not opened`]);
  });

  it('opens the schemes linkSchemes adds, in any case and with or without the colon, besides the defaults', async () => {
    configure({ linkSchemes: ['MailTo', 'qozpay:'] });
    const urls = ['mailto:help@example.com', 'qozpay://order/1', 'qoz://x', 'https://x.example.com/'];
    for (const url of urls) await opened(url);
    expect(await opened('intent://x#Intent;end')).toEqual(urls);
  });

  // One bad entry voids the entire list: with ['mailto', 3] even the valid mailto is not opened,
  // while qoz still works. The refusal is recorded as a single problem in the settings.
  it.each([
    ['a text', 'mailto'],
    ['an entry that is not a scheme name', ['mailto', 'java script']],
    ['an entry that is not a text', ['mailto', 3]],
  ])('refuses a linkSchemes value that is %s whole, keeping the defaults', async (_name, value) => {
    configure({ linkSchemes: value });
    expect(await opened('mailto:help@example.com')).toEqual([]);
    expect(await opened('qoz://x')).toEqual(['qoz://x']);
    expect(homeConfigValues().problems).toEqual([expect.stringMatching(/^refused: linkSchemes must /)]);
  });
});

describe('reportExposure', () => {
  // The boolean tells whether the host serves the method, not whether the report succeeded. An
  // error reply still counts as taken, since something answered; only notImplemented gives false.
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

  // Crosses the two flags with two kinds of failure, giving four cases. Unlike the account query,
  // a missing handler does not reject here. The words in its brackets are the reason that
  // parseReply attaches to a notImplemented reply.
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

  // Two flags times four answers give eight cases. Truthy values such as 'true' and 1 are not
  // coerced, and null does not fall back to false: a reply of the wrong type rejects, before the
  // value line is logged.
  it.each(
    flags.flatMap(([name, query, method]) =>
      [null, 'true', 1, {}].map((answer) => [name, answer, query, method] as const),
    ),
  )('%s answered %j fails, reaching the caller', async (_name, answer, query, method) => {
    host.respond(COMMON_CHANNEL, method, { result: answer });
    await expect(query()).rejects.toBeInstanceOf(HostAnswerError);
    expect(host.logLines()).toEqual([]);
  });

  // The platform comes from the page's query string, so replacing location is enough to switch it.
  // Settling before the last check would expose a request sent late, after the answer had already
  // been given.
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

  // The line carries the error's own text, without the "Exception: " that the flag queries put in
  // front. The promise resolves, so callers cannot tell this failure from success.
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

  // No answer is scripted, so the missing handler surfaces as a rejection that the caller may
  // handle; the log stays empty.
  it.each(operations)(
    '%s without a handler fails its own result and logs nothing',
    async (_name, operation) => {
      await expect(operation()).rejects.toBeInstanceOf(NoHandlerError);
      expect(host.logLines()).toEqual([]);
    },
  );

  // The rejected promise is dropped here, as callers using void do. Node reports an unhandled
  // rejection only after the microtasks have drained, so two timer turns leave room for the reply
  // and then for the event. The listener is removed before the check, so a failing expectation
  // cannot leave it on the process.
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
  // Six calls give three sends, because each style is compared with the one before it. The last
  // light is sent again although light was seen earlier; remembering every style ever sent would
  // lose that change.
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
  // The second registration replaces the first, so one call runs one listener. The count staying
  // at 1 after somethingElse shows that an unknown method gets the same null reply without causing
  // a refresh.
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
