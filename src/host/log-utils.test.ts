/*
 * Checks that a log line leaves as one call on the log channel, with the level as its method, that
 * a bad or absent answer stays away from the writer, and how caught errors are worded. Each test
 * runs against a new fake host, which records what is sent and is taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_CHANNEL } from './channels';
import { HostError, NoHandlerError } from './host-errors';
import { LogUtils, withErrorPrefix } from './log-utils';
import { type FakeHost, installFakeHost, uninstallFakeHost } from './testing/fake-host';

let host: FakeHost;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = installFakeHost();
});

afterEach(() => {
  uninstallFakeHost();
  vi.restoreAllMocks();
});

describe('LogUtils', () => {
  it.each([
    ['e', () => LogUtils.e('Tag', 'broken')],
    ['d', () => LogUtils.d('Tag', 'broken')],
  ])('%s sends its level as the method with tag and message', (level, write) => {
    write();
    expect(host.calls(LOG_CHANNEL)).toEqual([
      expect.objectContaining({ method: level, args: { tag: 'Tag', message: 'broken' } }),
    ]);
  });

  it.each([
    ['a host error', { error: { code: 'full' } }],
    ['no handler', { notImplemented: true as const }],
    ['silence', 'silent' as const],
  ])('ignores %s', async (_name, reply) => {
    // Faked before the write, so that a timer the call starts runs on this clock and ten seconds
    // pass at once.
    vi.useFakeTimers();
    host.respond(LOG_CHANNEL, 'e', reply);
    expect(() => LogUtils.e('Tag', 'x')).not.toThrow();
    // The write returns before any answer can come. A rejection left uncaught by the send would
    // surface during this wait.
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
  });
});

describe('withErrorPrefix', () => {
  it.each([
    [new HostError('c', 'm', 'x', 'bad'), 'Exception: c.m: host error "x": bad'],
    [new NoHandlerError('c', 'm', 'no host transport'), 'Exception: c.m: no handler (no host transport)'],
    [new TypeError('a is not a function'), 'Exception: TypeError: a is not a function'],
    [new Error('plain'), 'Exception: plain'],
    ['text', 'Exception: text'],
  ])('%s', (error, expected) => {
    expect(withErrorPrefix(error)).toBe(expected);
  });
});
