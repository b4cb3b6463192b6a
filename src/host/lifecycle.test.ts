/*
 * Checks the two ways an app state reaches subscribers: a host call on the common channel, which
 * must also be answered, and a change of page visibility. The host tests go through the shared
 * appLifecycle with a fake host installed for each test, while the others build their own
 * LifecycleEvents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../utils/json';
import { COMMON_CHANNEL } from './channels';
import { appLifecycle } from './lifecycle';
import { LifecycleEvents, watchVisibility } from './lifecycle-events';
import { type FakeHost, installFakeHost, uninstallFakeHost } from './testing/fake-host';

let host: FakeHost;

beforeEach(() => {
  // Each emitted state is logged, so the console is muted.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = installFakeHost();
});

afterEach(() => {
  // Comes before the mocks are restored, so anything logged while uninstalling stays muted.
  uninstallFakeHost();
  vi.restoreAllMocks();
});

describe('appLifecycle from the host', () => {
  it.each(['resumed', 'inactive', 'paused', 'detached'])(
    '"appLifecycleStateChanged" %s reaches subscribers and answers null',
    async (state) => {
      const listener = vi.fn();
      // appLifecycle is shared by the tests, so a listener left behind would also receive the
      // states of later ones.
      const unsubscribe = appLifecycle.subscribe(listener);
      expect(await host.callModule(COMMON_CHANNEL, 'appLifecycleStateChanged', { state })).toMatchObject({
        result: null,
      });
      expect(listener).toHaveBeenCalledWith(state);
      unsubscribe();
    },
  );

  // The last row is a valid state name, but passed bare instead of under the key state, so it is
  // refused too.
  it.each<JsonValue>([null, {}, { state: 'sleeping' }, { state: 1 }, 'paused'])(
    'a bad state %j answers an error',
    async (args) => {
      const listener = vi.fn();
      const unsubscribe = appLifecycle.subscribe(listener);
      const reply = await host.callModule(COMMON_CHANNEL, 'appLifecycleStateChanged', args);
      expect(reply).toMatchObject({ error: { code: 'bad_arguments' } });
      expect(listener).not.toHaveBeenCalled();
      unsubscribe();
    },
  );
});

describe('LifecycleEvents', () => {
  it('stops delivering after unsubscribe, and a failing subscriber does not block the others', () => {
    const events = new LifecycleEvents();
    const failing = vi.fn(() => {
      throw new Error('x');
    });
    const listener = vi.fn();
    // Subscribed first, and a Set keeps insertion order, so its throw comes before the other
    // listener's turn.
    events.subscribe(failing);
    const unsubscribe = events.subscribe(listener);
    events.emit('paused');
    unsubscribe();
    events.emit('resumed');
    expect(listener.mock.calls).toEqual([['paused']]);
    // It is still subscribed after throwing, so it gets both paused and resumed.
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('turns visibility changes into paused and resumed', () => {
    // The visibilityState of a real document is read-only; here the test can set it before each
    // event.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const events = new LifecycleEvents();
    const listener = vi.fn();
    events.subscribe(listener);
    const stop = watchVisibility(doc, events);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page still counts as visible, so a listener left attached would add a second resumed.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener.mock.calls).toEqual([['paused'], ['resumed']]);
  });
});
