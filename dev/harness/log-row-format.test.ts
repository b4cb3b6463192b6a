/*
 * Checks how recorded bridge calls turn into the texts of the call log. The first group builds
 * records with a small helper and passes them through formatCall, looking at the details, the
 * outcome text and the masking of account fields. The second covers the standalone helpers for
 * wrapping method names and counting down the reply time-out, plus the raw message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/utils/json';
import { COMMON_CHANNEL, LOG_CHANNEL, LOGIN_CHANNEL } from '../host-simulator/bridge-messages';
import type { CallOutcome, CallRecord } from '../host-simulator/call-record';
import { channelShortName, formatCall, methodWordParts, rowText, timeoutCountdown } from './log-row-format';

/**
 * Defaults describe a module call that the host answered with null, which is why several expected
 * rows end in "= null".
 */
function record(
  channel: string,
  method: string,
  args: JsonValue,
  outcome: CallOutcome = { kind: 'result', value: null },
  direction: CallRecord['direction'] = 'module-to-host',
): CallRecord {
  // The date is built from local parts and formatTime reads local parts, so 09:05:07.042 comes out
  // in whatever time zone the tests run. Its small numbers also exercise the zero padding.
  return {
    direction,
    channel,
    method,
    args,
    id: 'm1',
    at: new Date(2025, 0, 2, 9, 5, 7, 42).getTime(),
    outcome,
  };
}

const ACCOUNT = { nickName: 'Mika', portrait: 'https://x/p.png', uid: '77', token: 'secret-abc' };

describe('log rows', () => {
  // The last case ends in a slash, so nothing is left after it and the full channel name is used
  // instead.
  it.each([
    [COMMON_CHANNEL, 'common'],
    [LOGIN_CHANNEL, 'login'],
    [LOG_CHANNEL, 'log'],
    ['com.corvane.qoz/', 'com.corvane.qoz/'],
  ])('names %s "%s"', (channel, short) => {
    expect(channelShortName(channel)).toBe(short);
  });

  // The null element id has to appear as a dash, so the row keeps its three parts.
  it('shows a click event as url, element id and report parameters', () => {
    const row = formatCall(
      record(COMMON_CHANNEL, 'handleClickEvent', {
        url: 'qoz://com.corvane.qoz/page/room/create',
        reportElementId: null,
        reportParams: { mod_id: 'room', pos: '3' },
      }),
    );
    expect(row).toMatchObject({ time: '09:05:07.042', arrow: '→', channel: 'common', outcome: '= null' });
    expect(row.details).toEqual([
      { label: 'url', value: 'qoz://com.corvane.qoz/page/room/create' },
      { label: 'element', value: '—' },
      { label: 'params', value: 'mod_id=room, pos=3' },
    ]);
  });

  it('shows a log line with its level, tag and message', () => {
    const row = formatCall(
      record(LOG_CHANNEL, 'e', { tag: 'NetworkUtils', message: 'HttpFailure: status 500' }),
    );
    expect(row.level).toBe('e');
    expect(row.details).toEqual([
      { label: 'tag', value: 'NetworkUtils' },
      { label: 'message', value: 'HttpFailure: status 500' },
    ]);
  });

  // The account travels two ways: as the value of an answer and as the arguments of a host call.
  // Each takes its own path through the formatter, so both are tried.
  it.each([
    [
      'the account answer',
      record(LOGIN_CHANNEL, 'queryAccountMethod', null, { kind: 'result', value: ACCOUNT }),
    ],
    [
      'the account sent',
      record(LOGIN_CHANNEL, 'loginListener', ACCOUNT, { kind: 'result', value: '' }, 'host-to-module'),
    ],
  ])('masks everything but the nickname in %s, the raw message too', (_name, call) => {
    const row = formatCall(call);
    expect(row.raw).toContain('Mika');
    const text = JSON.stringify(row);
    expect(text).toContain('Mika');
    expect(text).not.toMatch(/secret-abc|https:\/\/x|"77"/);
  });

  // A result is printed as compact JSON after "=", while the other kinds get a fixed phrase or the
  // error's code and message.
  it.each<[CallOutcome, string]>([
    [{ kind: 'pending' }, 'waiting…'],
    [{ kind: 'silence' }, 'no answer (silent)'],
    [{ kind: 'result', value: { a: [1] } }, '= {"a":[1]}'],
    [{ kind: 'error', error: { code: 'E1', message: 'bad', details: null } }, 'error E1: bad'],
    [{ kind: 'notImplemented' }, 'not implemented'],
    [{ kind: 'timeout' }, 'timed out'],
    [{ kind: 'dropped', reason: 'reload' }, 'dropped: the page reloaded'],
  ])('describes the outcome %j', (outcome, text) => {
    expect(formatCall(record(COMMON_CHANNEL, 'showToast', { text: 'x' }, outcome)).outcome).toBe(text);
  });

  // The text is a number here, so the showToast case declines it and the generic args part takes
  // over.
  it('falls back to the raw arguments when a known method has an unexpected shape', () => {
    const row = formatCall(record(COMMON_CHANNEL, 'showToast', { text: 5 }));
    expect(row.details).toEqual([{ label: 'args', value: '{"text":5}' }]);
    expect(rowText(row)).toBe('common showtoast args {"text":5} = null');
  });
});

describe('log row helpers', () => {
  it.each([
    ['queryShowMatchPlayerSectionFlag', ['query', 'Show', 'Match', 'Player', 'Section', 'Flag']],
    ['queryTestEvnFlagMethod', ['query', 'Test', 'Evn', 'Flag', 'Method']],
    ['e', ['e']],
  ])('cuts %s only between words', (method, parts) => {
    expect(methodWordParts(method)).toEqual(parts);
  });

  // The call is placed at 1000 ms rather than 0, so the result must come from the difference of
  // the two times. After 2400 ms, 7.6 s remain and are rounded up to 8.
  it.each([
    [0, 'the module gives up in 10 s'],
    [2_400, 'the module gives up in 8 s'],
    [9_999, 'the module gives up in 1 s'],
    [10_000, "the module's 10 s time-out has passed"],
  ])('%d ms after an unanswered call: %s', (elapsed, text) => {
    expect(timeoutCountdown(1_000, 1_000 + elapsed)).toBe(text);
  });

  it('keeps the raw message of a call: channel, method, arguments and outcome', () => {
    const row = formatCall(record(COMMON_CHANNEL, 'setStatusBarStyle', { style: 'dark' }));
    // The comparison is exact: a further key in the raw message, such as the time or the
    // direction, would fail here.
    expect(JSON.parse(row.raw)).toEqual({
      channel: COMMON_CHANNEL,
      method: 'setStatusBarStyle',
      args: { style: 'dark' },
      outcome: { kind: 'result', value: null },
    });
  });
});
