import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openModule } from '../../dev/tools/open-module.ts';
import { ROUTES } from '../../src/net/routes.ts';
import { moduleTarget } from './module-target.ts';

// Hours of use on the page's fake clock: seat polling, card animation ticks, carousel autoplay and
// the notice cycle run on their own, with paging, tab switches and a trip to the background in
// between. Nothing may pile up: timers, requests in flight, listeners, observers, heap.
//
// `npm test` runs SHORT_MINUTES of page time; QOZ_LONG_SESSION=1 runs two hours.

const SHORT_MINUTES = 20;
const SESSION_MINUTES = process.env.QOZ_LONG_SESSION ? 120 : SHORT_MINUTES;
/** Below the 3000 ms receive time-out: every answer arrives before its request could time out. */
const STEP_MS = 2000;
const CHECKPOINT_MS = 5 * 60_000;
const WARM_UP_MS = 10 * 60_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Counts what the page holds on to. Installed after the fake clock, so it wraps the clock's
 * timers; it keeps numbers and window/document listeners only, never references to elements,
 * so that it holds nothing alive itself.
 */
const COUNTERS = `(() => {
  const live = new Map();
  const wrapTimer = (set, clear, kind) => {
    const originalSet = window[set];
    const originalClear = window[clear];
    window[set] = function (handler, ...rest) {
      let id;
      const run = typeof handler === 'function' && kind === 'timeout'
        ? function (...args) { live.delete(kind + id); return handler.apply(this, args); }
        : handler;
      id = originalSet.call(window, run, ...rest);
      live.set(kind + id, kind + ' ' + (rest[0] || 0));
      return id;
    };
    window[clear] = function (id) { live.delete(kind + id); return originalClear.call(window, id); };
  };
  wrapTimer('setTimeout', 'clearTimeout', 'timeout');
  wrapTimer('setInterval', 'clearInterval', 'interval');
  const frames = new Set();
  const originalRaf = window.requestAnimationFrame;
  const originalCaf = window.cancelAnimationFrame;
  window.requestAnimationFrame = function (callback) {
    let id;
    id = originalRaf.call(window, (time) => { frames.delete(id); callback(time); });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) { frames.delete(id); return originalCaf.call(window, id); };

  const listeners = new Map();
  const keyOf = (target, type, listener, options) => {
    const capture = typeof options === 'boolean' ? options : !!(options && options.capture);
    return type + '|' + capture;
  };
  const originalAdd = EventTarget.prototype.addEventListener;
  const originalRemove = EventTarget.prototype.removeEventListener;
  const tracked = (target) => target === window || target === document || target === document.body;
  const perTarget = new WeakMap();
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (tracked(this) && listener) {
      const map = perTarget.get(this) || new Map();
      perTarget.set(this, map);
      const key = keyOf(this, type, listener, options);
      const set = map.get(key) || new Set();
      map.set(key, set);
      set.add(listener);
    }
    return originalAdd.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (tracked(this) && listener) perTarget.get(this)?.get(keyOf(this, type, listener, options))?.delete(listener);
    return originalRemove.call(this, type, listener, options);
  };
  const countListeners = (target) => {
    let n = 0;
    for (const set of (perTarget.get(target) || new Map()).values()) n += set.size;
    return n;
  };

  const observers = { live: 0 };
  for (const name of ['IntersectionObserver', 'ResizeObserver', 'MutationObserver']) {
    const Original = window[name];
    if (!Original) continue;
    window[name] = class extends Original {
      constructor(...args) { super(...args); this.__counted = false; }
      observe(...args) { if (!this.__counted) { this.__counted = true; observers.live += 1; } return super.observe(...args); }
      disconnect() { if (this.__counted) { this.__counted = false; observers.live -= 1; } return super.disconnect(); }
    };
  }

  window.__sessionCounts = () => ({
    timers: live.size,
    timerDelays: [...live.values()].sort().join(', '),
    frames: frames.size,
    windowListeners: countListeners(window),
    documentListeners: countListeners(document) + countListeners(document.body),
    observers: observers.live,
    elements: document.getElementsByTagName('*').length,
  });
})();`;

interface Counts {
  timers: number;
  timerDelays: string;
  frames: number;
  windowListeners: number;
  documentListeners: number;
  observers: number;
  elements: number;
}

interface Checkpoint extends Counts {
  minute: number;
  heap: number;
}

/** Requests of each kind under way, and the most that ever were at once. */
class InFlight {
  readonly now = new Map<string, number>();
  readonly max = new Map<string, number>();
  readonly total = new Map<string, number>();

  static kindOf(request: Request): string | undefined {
    const url = request.url();
    if (url.endsWith(ROUTES.getPage)) return 'page';
    if (url.endsWith(ROUTES.batchGetRoomPlayers)) return 'seats';
    if (!url.endsWith(ROUTES.getNextSection)) return undefined;
    // A tab's first section (page 0) is a tab load, which has no guard; later pages are paging.
    const body = request.postDataJSON() as { page_context?: { page_no?: string } } | null;
    return body?.page_context?.page_no === '0' ? 'tab' : 'paging';
  }

  started(kind: string): void {
    const n = (this.now.get(kind) ?? 0) + 1;
    this.now.set(kind, n);
    this.max.set(kind, Math.max(n, this.max.get(kind) ?? 0));
    this.total.set(kind, (this.total.get(kind) ?? 0) + 1);
  }

  ended(kind: string): void {
    this.now.set(kind, (this.now.get(kind) ?? 1) - 1);
  }

  get busy(): boolean {
    return [...this.now.values()].some((n) => n > 0);
  }
}

function watchRequests(page: Page): InFlight {
  const flight = new InFlight();
  const kinds = new WeakMap<Request, string>();
  page.on('request', (request) => {
    const kind = InFlight.kindOf(request);
    if (!kind) return;
    kinds.set(request, kind);
    flight.started(kind);
  });
  const end = (request: Request) => {
    const kind = kinds.get(request);
    if (kind) flight.ended(kind);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return flight;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function settleNetwork(page: Page, flight: InFlight): Promise<void> {
  // Answers come in real time while the page's clock stands still between steps.
  for (let waited = 0; flight.busy && waited < 2000; waited += 5) await page.waitForTimeout(5);
}

/**
 * Seat requests the module has open at once, counted in the page. The browser's network events for
 * a request the module aborted can come after the next request's start, so counted from outside, a
 * grid that replaces another would seem to overlap the request its predecessor has just given up.
 */
const SEAT_FETCHES = `(() => {
  const counts = { open: 0, max: 0 };
  window.__seatFetches = counts;
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith(${JSON.stringify(ROUTES.batchGetRoomPlayers)})) return originalFetch.call(window, input, init);
    counts.open += 1;
    counts.max = Math.max(counts.max, counts.open);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      counts.open -= 1;
    };
    // Given up the moment the module aborts it, not a microtask later: a grid that replaces
    // another asks in the same task in which the other gave up.
    init?.signal?.addEventListener('abort', end);
    return originalFetch.call(window, input, init).finally(end);
  };
})();`;

describe(`a ${SESSION_MINUTES}-minute session on the page's clock`, () => {
  it(
    'keeps timers, requests, listeners, observers and the heap bounded',
    async () => {
      const opened = await openModule(browser, moduleTarget(), {
        fakeClock: true,
        beforeGoto: async (page) => {
          await page.addInitScript({ content: COUNTERS });
          await page.addInitScript({ content: SEAT_FETCHES });
        },
      });
      const { page, host } = opened;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const flight = watchRequests(page);
      const cdp = await page.context().newCDPSession(page);
      try {
        await page.locator('.room-card').first().waitFor();
        await page.clock.pauseAt(Date.now() + 1000);
        const feed = page.locator('.home-feed');
        const tabs = page.getByRole('tab');
        const checkpoints: Checkpoint[] = [];
        const total = SESSION_MINUTES * 60_000;
        for (let at = 0; at <= total; at += STEP_MS) {
          const second = at / 1000;
          // Paging early on, while the first tab still has pages; later, tab switches and a trip
          // to the background keep every owner starting and stopping its timers.
          if (second % 20 === 4 && at < WARM_UP_MS) await feed.evaluate((e) => e.scrollTo(0, e.scrollHeight));
          if (second % 20 === 14) await feed.evaluate((e) => e.scrollTo(0, 0));
          if (second % 300 === 150) await tabs.nth([1, 2, 0][Math.floor(second / 300) % 3]).click();
          if (second % 900 === 600) await host.appLifecycleStateChanged('paused');
          if (second % 900 === 660) await host.appLifecycleStateChanged('resumed');
          if (at > 0) await page.clock.runFor(STEP_MS);
          await settleNetwork(page, flight);
          if (at % CHECKPOINT_MS === 0) {
            const counts = await page.evaluate(() =>
              (window as unknown as { __sessionCounts(): Counts }).__sessionCounts(),
            );
            checkpoints.push({ minute: at / 60_000, heap: await heapUsed(cdp), ...counts });
          }
        }
        console.table(checkpoints);
        console.log(
          'requests',
          Object.fromEntries(flight.total),
          'max in flight',
          Object.fromEntries(flight.max),
        );

        expect(errors).toEqual([]);
        expect(flight.max.get('page') ?? 0).toBeLessThanOrEqual(1);
        expect(flight.max.get('paging') ?? 0).toBeLessThanOrEqual(1);
        const seatFetches = await page.evaluate(
          () => (window as unknown as { __seatFetches: { max: number } }).__seatFetches,
        );
        expect(seatFetches.max).toBe(1);
        // The seat chain's rhythm is the fault matrix's to check; here it only has to have run.
        expect(flight.total.get('seats') ?? 0).toBeGreaterThan(0);
        expect(flight.total.get('paging') ?? 0).toBeGreaterThan(0);

        const warm = checkpoints.find((c) => c.minute * 60_000 >= WARM_UP_MS)!;
        const later = checkpoints.filter((c) => c.minute >= warm.minute);
        for (const key of [
          'timers',
          'frames',
          'windowListeners',
          'documentListeners',
          'observers',
        ] as const) {
          const peak = Math.max(...later.map((c) => c[key]));
          expect(peak, key).toBeLessThanOrEqual(warm[key] + 5);
        }
        const last = checkpoints[checkpoints.length - 1];
        expect(last.heap / warm.heap).toBeLessThanOrEqual(1.1);
        // How many cards a checkpoint finds built depends on where the grid's progressive build
        // stands, so the page's size is bounded by its largest before the warm-up ended.
        const warmElements = Math.max(
          ...checkpoints.filter((c) => c.minute <= warm.minute).map((c) => c.elements),
        );
        expect(last.elements).toBeLessThanOrEqual(warmElements * 1.1);
      } finally {
        await cdp.detach().catch(() => {});
        await opened.close();
      }
    },
    SESSION_MINUTES * 4_000 + 60_000,
  );
});
