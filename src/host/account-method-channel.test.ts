/*
 * Pins down the account query and the host's calls on the login channel, with a fake host at the
 * other end of the bridge. A test either scripts the host's answer or plays a call from the host,
 * then checks the outcome together with the log lines. The fake host is installed anew for each
 * test, but the registered listener lives in the channel's module and outlasts a test, so tests
 * that care about it register their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountMethodChannel } from './account-method-channel';
import { LOGIN_CHANNEL } from './channels';
import { HostAnswerError, NoHandlerError } from './host-errors';
import { type FakeHost, installFakeHost, uninstallFakeHost } from './testing/fake-host';

let host: FakeHost;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = installFakeHost();
});

afterEach(() => {
  uninstallFakeHost();
  vi.restoreAllMocks();
});

const account = { nickName: 'Mira', uid: 'u-77', token: 'secret-token', avatar: 'https://img/1.png' };

describe('queryAccountInfo', () => {
  it('sends queryAccountMethod with null and logs only the redacted map', async () => {
    host.respond(LOGIN_CHANNEL, 'queryAccountMethod', { result: account });
    await expect(AccountMethodChannel.queryAccountInfo()).resolves.toEqual(account);
    expect(host.calls(LOGIN_CHANNEL)).toEqual([
      expect.objectContaining({ method: 'queryAccountMethod', args: null }),
    ]);
    expect(host.logLines()).toEqual([
      {
        level: 'd',
        tag: 'AccountMethodChannel',
        message:
          'account info = {"nickName":"Mira","uid":"<redacted>","token":"<redacted>","avatar":"<redacted>"}',
      },
    ]);
    // Joins what went to the host and what went to the console into one text, so that a token or
    // uid slipping out by either route shows up as a substring.
    const written = JSON.stringify([host.sent, debug.mock.calls]);
    expect(written).not.toContain('secret-token');
    expect(written).not.toContain('u-77');
  });

  // The query absorbs the HostError, puts {} in place of the answer and carries on to its usual
  // account line, hence two log lines. With no message scripted, the error text ends after the
  // code.
  it('gives the empty map on a host error, with a prefixed error line', async () => {
    host.respond(LOGIN_CHANNEL, 'queryAccountMethod', { error: { code: 'signed_out' } });
    await expect(AccountMethodChannel.queryAccountInfo()).resolves.toEqual({});
    expect(host.logLines()).toEqual([
      {
        level: 'e',
        tag: 'AccountMethodChannel',
        message: `Exception: ${LOGIN_CHANNEL}.queryAccountMethod: host error "signed_out"`,
      },
      { level: 'd', tag: 'AccountMethodChannel', message: 'account info = {}' },
    ]);
  });

  // No answer is scripted. NoHandlerError is not a HostError, so the query's catch throws it on
  // instead of giving the empty map.
  it('fails without a handler', async () => {
    await expect(AccountMethodChannel.queryAccountInfo()).rejects.toBeInstanceOf(NoHandlerError);
  });

  // The array row matters because typeof calls an array an object too; the map check has to turn
  // it down even though it holds a valid account.
  it.each([null, 'Mira', [account]])('fails on an answer that is not a map: %j', async (answer) => {
    host.respond(LOGIN_CHANNEL, 'queryAccountMethod', { result: answer });
    await expect(AccountMethodChannel.queryAccountInfo()).rejects.toBeInstanceOf(HostAnswerError);
  });
});

describe('host calls on the login channel', () => {
  it('"loginListener" with a map reaches the latest listener, logs "account change" and answers the empty text', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    AccountMethodChannel.registerAccountListener(first);
    AccountMethodChannel.registerAccountListener(latest);
    expect(await host.callModule(LOGIN_CHANNEL, 'loginListener', account)).toMatchObject({ result: '' });
    expect(latest).toHaveBeenCalledWith(account);
    expect(first).not.toHaveBeenCalled();
    expect(host.logLines()).toEqual([{ level: 'd', tag: 'AccountMethodChannel', message: 'account change' }]);
  });

  // Arguments are checked for loginListener alone, so the bare number 1 passes here.
  it('any other method also logs "account change" and answers the empty text', async () => {
    const listener = vi.fn();
    AccountMethodChannel.registerAccountListener(listener);
    expect(await host.callModule(LOGIN_CHANNEL, 'logout', 1)).toMatchObject({ result: '' });
    expect(listener).not.toHaveBeenCalled();
    expect(host.logLines().map((l) => l.message)).toEqual(['account change']);
  });

  // The handler throws before it reaches the listener or the log call, and the code of its
  // HandlerError comes back in the reply.
  it.each([null, 'Mira', [1]])(
    '"loginListener" with %j answers an error before the log line',
    async (args) => {
      const listener = vi.fn();
      AccountMethodChannel.registerAccountListener(listener);
      const reply = await host.callModule(LOGIN_CHANNEL, 'loginListener', args);
      expect(reply).toMatchObject({ error: { code: 'bad_arguments' } });
      expect(listener).not.toHaveBeenCalled();
      expect(host.logLines()).toEqual([]);
    },
  );
});
