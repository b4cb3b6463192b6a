/*
 * Checks when the tracker reports that an item was seen: half of it on screen for one unbroken
 * second, once per key and scope. Tests link a target to an item with `track`, feed in visible
 * shares with `seen`, and move a fake clock. What the tracker sends is collected in `sent` with
 * its time, so both content and moment can be compared. Later groups cover removed targets, the
 * background, bursts and a host that declines the reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ExposureItem, ImpressionTracker } from './impression-tracker';

/**
 * `at` is in milliseconds since the test began, not a clock time.
 */
interface Sent {
  at: number;
  params: Record<string, string>;
}

let start: number;
let sent: Sent[];
/**
 * The host's reply to a report: true for served, false for not served, a rejection for any other
 * error. The sender looks it up at each call, so a test may replace it after the tracker is made.
 */
let answer: () => Promise<boolean>;
let tracker: ImpressionTracker;

beforeEach(() => {
  // The fake clock must be in place before `start` is read and the tracker is made, since
  // `Date.now` and the timers have to move together.
  vi.useFakeTimers();
  start = Date.now();
  sent = [];
  answer = () => Promise.resolve(true);
  tracker = new ImpressionTracker(
    (params) => {
      sent.push({ at: Date.now() - start, params });
      return answer();
    },
    () => Date.now(),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Scopes are compared as objects, so items sharing this one object belong to the same section.
 */
const section = { name: 'a section' };

/**
 * The block name in the default params tells the tests which item a report came from.
 */
function item(
  key: string,
  params: Record<string, string> = { block: key },
  scope: object = section,
): ExposureItem {
  return { scope, key, reportParams: () => params };
}

/** One target per key, each showing its own item. */
function trackedCards(...keys: string[]): object[] {
  return keys.map((key) => {
    const card = {};
    tracker.track(card, item(key));
    return card;
  });
}

/** Runs a timeline of [time since start, target, share on screen] and then the clock to 10 s. */
async function play(steps: [number, object, number][]): Promise<void> {
  for (const [at, target, ratio] of steps) {
    // Moves the clock by the time still missing, so steps must be in time order; two steps at the
    // same time advance it by 0. The async form also lets the host's promised answers settle in
    // between.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
    tracker.seen(target, ratio);
  }
  // Runs on well past the last step, so that a report sent too late or too often would show up in
  // `sent`.
  await vi.advanceTimersByTimeAsync(10_000 - (Date.now() - start));
}

describe('ImpressionTracker: the 50 % for one second rule', () => {
  // One target object serves all the rows; nothing carries over, because each test has its own
  // tracker.
  const card = {};
  // In the row of two short stretches, 600 ms and 800 ms are each below a second and are not added
  // up. In the row after it the second stretch runs from 700 to 1800, which is 1,100 ms and
  // enough. Five seconds on screen still report 1000, because the report leaves as soon as the
  // second is up.
  it.each<[string, [number, number][], string[]]>([
    [
      '49 % for 2 s',
      [
        [0, 0.49],
        [2000, 0],
      ],
      [],
    ],
    [
      '50 % for 999 ms',
      [
        [0, 0.5],
        [999, 0.2],
      ],
      [],
    ],
    [
      '50 % for 1,000 ms',
      [
        [0, 0.5],
        [1000, 0],
      ],
      ['1000'],
    ],
    [
      'all of it for 5 s',
      [
        [0, 1],
        [5000, 0],
      ],
      ['1000'],
    ],
    [
      'leave and come back',
      [
        [0, 0.8],
        [1500, 0],
        [3000, 0.8],
        [6000, 0],
      ],
      ['1000'],
    ],
    [
      'two short stretches do not add up',
      [
        [0, 0.6],
        [600, 0.3],
        [700, 0.6],
        [1500, 0],
      ],
      [],
    ],
    [
      'a stretch counts from when it began',
      [
        [0, 0.6],
        [600, 0.3],
        [700, 0.6],
        [1800, 0],
      ],
      ['1000'],
    ],
    [
      'a rise within the stretch keeps it going',
      [
        [0, 0.5],
        [400, 0.9],
        [1000, 0],
      ],
      ['1000'],
    ],
  ])('%s', async (_, timeline, exposures) => {
    tracker.track(card, item('r1'));
    await play(timeline.map(([at, ratio]) => [at, card, ratio]));
    expect(sent.map((s) => s.params.exposure_ms)).toEqual(exposures);
  });

  it('reports when the second is up, with the tap map and the time on screen', async () => {
    tracker.track(card, item('r1', { mod_id: 'rooms', room_id: '42' }));
    // On screen from 300, so the second is up at 1300; no further `seen` call is needed to set the
    // report off.
    await play([[300, card, 0.7]]);
    expect(sent).toEqual([{ at: 1300, params: { mod_id: 'rooms', room_id: '42', exposure_ms: '1000' } }]);
  });

  it('reads the map when the exposure is reported, as a tap reads it when it happens', async () => {
    const map: Record<string, string> = { a: '1' };
    tracker.track(card, { scope: section, key: 'r1', reportParams: () => ({ ...map }) });
    tracker.seen(card, 1);
    // Added after the item came on screen but before its second was up, so it must still be in the
    // report.
    map.b = '2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.params)).toEqual([{ a: '1', b: '2', exposure_ms: '1000' }]);
  });

  it.each<[string, () => Record<string, string> | null]>([
    ['no map', () => null],
    [
      'a malformed map',
      () => {
        throw new Error('report_dict.x: expected text');
      },
    ],
  ])('sends nothing for an item with %s, and does not try again', async (_, reportParams) => {
    tracker.track(card, { scope: section, key: 'r1', reportParams });
    // The first stretch is long enough and finds no usable map. The second one, from 2000 on,
    // would also be long enough, but the item is already settled.
    await play([
      [0, card, 1],
      [1500, card, 0],
      [2000, card, 1],
    ]);
    expect(sent).toEqual([]);
  });
});

describe('ImpressionTracker: once per block id', () => {
  it('counts the same id once in its scope, whatever shows it', async () => {
    const first = {};
    const copy = {};
    tracker.track(first, item('b1'));
    tracker.track(copy, item('b1'));
    // The copy stays visible from 1200 to the end and sends nothing: the key and scope decide, not
    // the target.
    await play([
      [0, first, 1],
      [1000, first, 0],
      [1200, copy, 1],
    ]);
    expect(sent.map((s) => s.params.block)).toEqual(['b1']);
  });

  it('starts over for the same id in a new scope (a refresh, a new tab section)', async () => {
    const card = {};
    tracker.track(card, item('r1'));
    await play([[0, card, 1]]);
    const refreshed = { name: 'the section of the next load' };
    // The key is the same but the scope is another object, so the item counts as new. `seen` is
    // not called again: the target's last share carries over to what it now shows.
    tracker.track(card, item('r1', { block: 'r1 again' }, refreshed));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.params.block)).toEqual(['r1', 'r1 again']);
  });

  it('counts anew when a target starts showing another item (the notice pill cycling)', async () => {
    const pill = {};
    tracker.track(pill, item('n1'));
    tracker.seen(pill, 1);
    await vi.advanceTimersByTimeAsync(700);
    // The 700 ms spent on `n1` are lost and not passed on to `n2`, which needs a full second from
    // this moment.
    tracker.track(pill, item('n2'));
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.params.block)).toEqual(['n2']);
  });
});

describe('ImpressionTracker: culling and the background', () => {
  it('counts a target that leaves the page as off screen', async () => {
    const card = {};
    tracker.track(card, item('r1'));
    tracker.seen(card, 1);
    await vi.advanceTimersByTimeAsync(900);
    // The 900 ms so far are dropped, and the clock running on for 5 s adds nothing.
    tracker.untrack(card);
    await vi.advanceTimersByTimeAsync(5000);
    // Built again in the same place: a new stretch begins.
    tracker.track(card, item('r1'));
    tracker.seen(card, 1);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The target returns at 900 + 5000 = 5900, and its new second is up at 6900.
    expect(sent.map((s) => s.at)).toEqual([6900]);
  });

  it('counts no time while the page is in the background, and starts a new stretch after it', async () => {
    const card = {};
    tracker.track(card, item('r1'));
    tracker.seen(card, 1);
    await vi.advanceTimersByTimeAsync(800);
    // Leaving at 800 ms ends the stretch; if it were merely paused, the report would come 200 ms
    // after the return.
    tracker.setForeground(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([]);
    tracker.setForeground(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 800 in front and 10,000 behind make 10,800, and a full new second after that gives 11,800.
    expect(sent).toEqual([{ at: 11_800, params: { block: 'r1', exposure_ms: '1000' } }]);
  });

  it('keeps the share seen while in the background: an item that came on screen then counts on return', async () => {
    const card = {};
    tracker.setForeground(false);
    tracker.track(card, item('r1'));
    // This share arrives while no time is counted. It has to be remembered, because no other
    // `seen` call follows the return to the foreground.
    tracker.seen(card, 1);
    await vi.advanceTimersByTimeAsync(3000);
    tracker.setForeground(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.at)).toEqual([4000]);
  });
});

describe('ImpressionTracker: bursts and a host that does not serve the reports', () => {
  it('sends the reports due together in one task, and at most one burst per 500 ms', async () => {
    const cards = trackedCards('r1', 'r2', 'r3', 'r4', 'r5');
    // r1 and r2 are due at 1000 and leave together. r3 is due at 1200 and r4 at 1400, both within
    // 500 ms of that burst, so they wait until 1500. r5 is due at 3000, long after the last burst,
    // and leaves at once.
    await play([
      [0, cards[0], 1],
      [0, cards[1], 1],
      [200, cards[2], 1],
      [400, cards[3], 1],
      [2000, cards[4], 1],
    ]);
    expect(sent.map((s) => [s.at, s.params.block])).toEqual([
      [1000, 'r1'],
      [1000, 'r2'],
      [1500, 'r3'],
      [1500, 'r4'],
      [3000, 'r5'],
    ]);
  });

  it('stops every later report once the host says it does not serve them', async () => {
    answer = () => Promise.resolve(false);
    const cards = trackedCards('r1', 'r2', 'r3');
    // r1 is sent at 1000 and answered with false. r2, due at 1300, and r3, due at 3000, are then
    // never sent.
    await play([
      [0, cards[0], 1],
      [300, cards[1], 1],
      [2000, cards[2], 1],
    ]);
    expect(sent.map((s) => s.params.block)).toEqual(['r1']);
    expect(tracker.stopped).toBe(true);
    // Nothing is counted any more: no timer is left running for the page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on after a report the host failed for another reason', async () => {
    // A rejected promise is not the same as an answer of false: it costs that one report and
    // leaves the tracker running.
    answer = () => Promise.reject(new Error('host error'));
    const cards = trackedCards('r1', 'r2');
    await play([
      [0, cards[0], 1],
      [2000, cards[1], 1],
    ]);
    expect(sent.map((s) => s.params.block)).toEqual(['r1', 'r2']);
    expect(tracker.stopped).toBe(false);
  });
});
