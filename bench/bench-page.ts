import { AsyncLocalStorage } from 'node:async_hooks';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { RunningPageService } from '../dev/page-service/server.ts';
import { type OpenedModule, openModule } from '../dev/tools/open-module.ts';
import {
  type InstrumentOptions,
  installInstruments,
  NAME_SHIM,
  type PageRecords,
  type ShortWaits,
  shortenWaits,
} from './page-instruments.ts';
import type { SourceAttribution } from './source-attribution.ts';

/** The phone the figures are measured on: a mid-range handset is about four times slower than this machine. */
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 812 };
export const DEVICE_SCALE = 3;

export interface BenchServices {
  /** The page service as a phone sees it: ten rooms a page, the lists end. */
  standard: RunningPageService;
  /** Endless room lists, ten rooms a page: paging keeps going while the feed scrolls. */
  endless: RunningPageService;
  /** Endless room lists, a hundred rooms a page: gets 1,000 rooms in quickly. */
  bulk: RunningPageService;
  /** Rooms per page of each service. */
  roomsPerPage: { standard: number; endless: number; bulk: number };
  /** Moves the seat clock of the bulk service on, so every seat poll brings changed seats. */
  advanceSeatClock(ms: number): void;
}

/** One standard page service in every role: for the by-hand tools, which use the standard page only. */
export function standardServicesOnly(standard: RunningPageService): BenchServices {
  return {
    standard,
    endless: standard,
    bulk: standard,
    roomsPerPage: { standard: 10, endless: 10, bulk: 10 },
    advanceSeatClock: () => {},
  };
}

export interface BenchContext {
  browser: Browser;
  /** Root of the static server that serves the built bundle (and the static first screen). */
  bundleUrl: string;
  services: BenchServices;
  attribution: SourceAttribution;
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  opened?: OpenedModule;
  close(): Promise<void>;
}

export interface OpenOptions extends Partial<InstrumentOptions> {
  service: RunningPageService;
  fakeClock?: boolean;
  /** Long timers that fire early, with the page's clock moved on (see shortenWaits). */
  shortWaits?: ShortWaits;
  /** `window.__QOZ_BENCH__`, read by the room grid when it starts. */
  gridSwitches?: { disableCulling: boolean; disableChangeTracking: boolean };
  /**
   * Leaves a module out of the page answer: the banner (its 4 s autoplay would mix with the
   * grid's 4 s tick), the banner and the top bar's notices (whose 3 s cycle would too), or the
   * room module (its tick would mix with the autoplay).
   */
  leaveOut?: 'banner' | 'banner and notices' | 'rooms';
  /** CPU slowdown of this page instead of CPU_SLOWDOWN (1 runs it at this machine's speed). */
  cpuSlowdown?: number;
  /**
   * Rewrites the page answer on its way to the module: gets the service's answer and gives the
   * text to send instead (which may be made once and kept: the service's page is the same each time).
   */
  reshapePage?: (body: { modules?: ModuleJson[] }) => string;
  /** Runtime configuration keys beyond the gateways (`impressions`, `keepLastPage`). */
  config?: Record<string, unknown>;
  /** Runs before navigation, after the bench's own set-up (routes that reshape the answer). */
  beforeGoto?: (page: Page) => Promise<void>;
}

function instrumentOptions(options: Partial<InstrumentOptions>): InstrumentOptions {
  return {
    tagGameCover: options.tagGameCover ?? false,
    markTimerDelays: options.markTimerDelays ?? [],
    markSeatAnswers: options.markSeatAnswers ?? false,
    markBannerRests: options.markBannerRests ?? false,
  };
}

export async function setCpuSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function prepare(page: Page, options: Partial<OpenOptions>): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await setCpuSlowdown(cdp, options.cpuSlowdown ?? CPU_SLOWDOWN);
  await page.addInitScript(NAME_SHIM);
  if (options.shortWaits) await page.addInitScript(shortenWaits, options.shortWaits);
  await page.addInitScript(installInstruments, instrumentOptions(options));
  return cdp;
}

/** Opens the built module in a fresh context, slowed down, with the page records installed. */
export async function openBenchModule(ctx: BenchContext, options: OpenOptions): Promise<BenchPage> {
  let cdp: CDPSession | undefined;
  const opened = await openModule(
    ctx.browser,
    {
      moduleUrl: `${ctx.bundleUrl}index.html`,
      productionGateway: options.service.productionUrl,
      testGateway: options.service.testUrl,
    },
    {
      fakeClock: options.fakeClock,
      config: options.config,
      deviceScaleFactor: DEVICE_SCALE,
      beforeGoto: async (page) => {
        cdp = await prepare(page, options);
        if (options.gridSwitches) {
          await page.addInitScript((switches) => {
            window.__QOZ_BENCH__ = switches;
          }, options.gridSwitches);
        }
        if (options.leaveOut) await leaveModuleOut(page, options.leaveOut);
        if (options.reshapePage) await reshapePageAnswer(page, options.reshapePage);
        await options.beforeGoto?.(page);
      },
    },
  );
  return { page: opened.page, cdp: cdp!, opened, close: () => opened.close() };
}

/** Opens a plain page (the static first screen) in a fresh context with the same phone settings. */
export async function openBenchUrl(
  ctx: BenchContext,
  url: string,
  beforeGoto?: (page: Page) => Promise<void>,
): Promise<BenchPage> {
  const context = await ctx.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await prepare(page, {});
  await beforeGoto?.(page);
  await page.goto(url);
  return { page, cdp, close: () => context.close() };
}

export interface ModuleJson {
  module_type?: number;
  sections?: { section_layout_type?: number; block_list?: { blocks?: unknown[] } }[];
}

const MODULE_TESTS: Record<'banner' | 'rooms', (module: ModuleJson) => boolean> = {
  banner: (module) => module.sections?.some((s) => s.section_layout_type === 7) === true,
  rooms: (module) => module.module_type === 1,
};

async function leaveModuleOut(page: Page, which: NonNullable<OpenOptions['leaveOut']>): Promise<void> {
  await page.route(/QozPageMain\/GetPage$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { modules?: ModuleJson[] };
    if (which === 'banner and notices') {
      body.modules = body.modules?.filter((module) => !MODULE_TESTS.banner(module));
      // The top bar stays, without notices to cycle: their fades would fall into the grid's frames.
      const notices = body.modules?.find((module) => module.module_type === 2)?.sections?.[0]?.block_list;
      if (notices) notices.blocks = [];
    } else {
      body.modules = body.modules?.filter((module) => !MODULE_TESTS[which](module));
    }
    await route.fulfill({ response, json: body });
  });
}

async function reshapePageAnswer(page: Page, reshape: NonNullable<OpenOptions['reshapePage']>) {
  await page.route(/QozPageMain\/GetPage$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { modules?: ModuleJson[] };
    await route.fulfill({ response, body: reshape(body), contentType: 'application/json' });
  });
}

/** What the page shows, for a failure's message: the text of its body, shortened. */
export async function pageText(page: Page): Promise<string> {
  // A page busy for seconds on end answers late; the message must not wait for it.
  const late = new Promise<string>((done) => {
    setTimeout(() => done('(the page did not answer in 10 s)'), 10_000).unref();
  });
  const text = await Promise.race([
    page
      .evaluate(() => document.body?.textContent ?? '')
      .catch(
        (error: unknown) => `(unreadable: ${error instanceof Error ? error.message.split('\n')[0] : error})`,
      ),
    late,
  ]);
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 80 ? `${line.slice(0, 80)}…` : line || '(nothing)';
}

export function readRecords(page: Page): Promise<PageRecords> {
  return page.evaluate(() => window.__qozBench);
}

/**
 * Counts the rooms the grid has merged, from the next-section answers: page p of a list brings
 * rooms up to (p + 1) × rooms per page.
 */
export class RoomCounter {
  // The first page of the selected tab comes inside the page answer.
  private pagesAnswered = 1;
  private waiters: (() => void)[] = [];

  constructor(
    page: Page,
    private readonly roomsPerPage: number,
  ) {
    page.on('response', (response) => {
      const request = response.request();
      if (!request.url().endsWith('GetNextSection') || request.method() !== 'POST') return;
      const pageNo = Number(
        (request.postDataJSON() as { page_context?: { page_no?: string } })?.page_context?.page_no,
      );
      if (Number.isInteger(pageNo) && response.ok()) {
        this.pagesAnswered = Math.max(this.pagesAnswered, pageNo + 1);
        for (const wake of this.waiters.splice(0)) wake();
      }
    });
  }

  get rooms(): number {
    return this.pagesAnswered * this.roomsPerPage;
  }

  /** Resolves at the next answered page, or after `ms`. */
  nextPage(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, ms);
      this.waiters.push(() => {
        clearTimeout(timer);
        done();
      });
    });
  }
}

export const FEED = '.home-feed';

/** Jumps to the end of the feed until the grid has merged `target` rooms. */
export async function pageInRooms(page: Page, counter: RoomCounter, target: number, timeoutMs = 120_000) {
  const started = Date.now();
  await page.waitForSelector(FEED);
  while (counter.rooms < target) {
    if (Date.now() - started > timeoutMs) {
      throw new Error(`only ${counter.rooms} of ${target} rooms paged in after ${timeoutMs / 1000} s`);
    }
    const next = counter.nextPage(3000);
    await page.evaluate((selector) => {
      const feed = document.querySelector(selector);
      if (feed) feed.scrollTop = feed.scrollHeight;
    }, FEED);
    await next;
    // The merged page must be laid out before the next jump can reach the new end.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
}

export async function scrollFeedTo(page: Page, top: number): Promise<void> {
  await page.evaluate(
    ({ selector, y }) => {
      const feed = document.querySelector(selector);
      if (feed) feed.scrollTop = y;
    },
    { selector: FEED, y: top },
  );
}

/** JavaScript heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export interface JobOutcome<T> {
  values: T[];
  errors: string[];
}

/** Hands the lanes of one set to jobs in the order they asked, a lane to one job at a time. */
class LaneQueue {
  private readonly free: BenchContext[];
  private readonly waiting: ((lane: BenchContext) => void)[] = [];

  constructor(lanes: BenchContext[]) {
    this.free = [...lanes];
  }

  async run<T>(job: (lane: BenchContext) => Promise<T>): Promise<T> {
    const lane = this.free.shift() ?? (await new Promise<BenchContext>((take) => this.waiting.push(take)));
    try {
      return await job(lane);
    } finally {
      const next = this.waiting.shift();
      if (next) next(lane);
      else this.free.push(lane);
    }
  }
}

const queues = new WeakMap<BenchContext[], LaneQueue>();

/** The benchmark whose runs are asked for, for the progress lines and `laneTime`. */
export const benchName = new AsyncLocalStorage<string>();

/** Milliseconds of lane time the runs of each benchmark took (lanes are shared, wall time is not theirs). */
export const laneTime = new Map<string, number>();

/**
 * Runs `jobs` measurements over the lanes (one browser each), one job a lane at a time. Benchmarks
 * that run at the same time on the same set of lanes share them: their jobs queue in the order they
 * were asked for and a lane takes the next one the moment it is free, so no lane waits for the
 * last runs of a benchmark while another has runs left. A failed run is kept as its message so
 * one flaky run never sinks the whole command. Values come in the order of the jobs.
 */
export async function inLanes<T>(
  lanes: BenchContext[],
  jobs: number,
  run: (ctx: BenchContext, job: number) => Promise<T>,
): Promise<JobOutcome<T>> {
  let queue = queues.get(lanes);
  if (!queue) {
    queue = new LaneQueue(lanes);
    queues.set(lanes, queue);
  }
  const lanesOf = queue;
  let laneMs = 0;
  const timedRun = async (ctx: BenchContext, job: number) => {
    const from = Date.now();
    try {
      return await run(ctx, job);
    } finally {
      laneMs += Date.now() - from;
    }
  };
  const outcomes = await Promise.all(
    Array.from({ length: jobs }, (_, job) =>
      lanesOf
        .run((ctx) => timedRun(ctx, job))
        .then(
          (value) => ({ value }),
          (error: unknown) => ({
            error: error instanceof Error ? error.message.split('\n')[0] : String(error),
          }),
        ),
    ),
  );
  const name = benchName.getStore() ?? 'benchmark';
  laneTime.set(name, (laneTime.get(name) ?? 0) + laneMs);
  debug(`${name}: ${jobs} run(s) took ${(laneMs / 1000).toFixed(0)} s of lane time`);
  const values: T[] = [];
  const errors: string[] = [];
  for (const outcome of outcomes) {
    if ('value' in outcome) values.push(outcome.value);
    else errors.push(outcome.error);
  }
  return { values, errors };
}

/** Waits for an element-timing entry of the picture tagged `identifier`; its render time, or NaN. */
export async function paintTimeOf(page: Page, identifier: string, timeoutMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    const entry = await page.evaluate(
      (id) => window.__qozBench.elements.find((e) => e.identifier === id),
      identifier,
    );
    if (entry) return entry.renderTime || entry.loadTime;
    await pause(100);
  }
  return Number.NaN;
}

/** Waits for the first room cover to paint; when none does, the error says what the page shows. */
export async function waitForRoomCover(page: Page, timeoutMs = 20_000): Promise<number> {
  const painted = await paintTimeOf(page, 'room-cover', timeoutMs);
  if (Number.isNaN(painted)) {
    throw new Error(`no room card painted in ${timeoutMs / 1000} s; the page shows: ${await pageText(page)}`);
  }
  return painted;
}

/** What a scripted feed scroll leaves in the page. */
export interface ScrollRecord {
  /** Animation-frame timestamps while the script scrolled. */
  frames: number[];
  /** Frames that began with a room card's sketch on screen. */
  sketchFrames: number;
  /** Whether a sketch was still on screen 150 ms after the scroll stopped at the top. */
  sketchAfterStop: boolean;
  start: number;
  end: number;
}

/** A card's stand-in until it is built (see rooms/card/room-card-sketch.tsx). */
const SKETCH = '.room-sketch__cover';
/** After the scroll stops, by then every card on screen should be built. */
const SKETCH_GRACE_MS = 150;

/**
 * Scrolls the feed at `speed` CSS pixels a second, a step every animation frame as a steady fling
 * would (a frame that comes late moves further, up to 100 ms worth), until `reverseWhen` says so
 * at the bottom; then back up to the top. At the bottom the script keeps pushing, so the grid's
 * next page is what lets it go on.
 *
 * With `afterPaint`, each frame's step (and the look for sketches) runs in a task the frame posts,
 * after its paint, where the page is laid out: the page gets the new offset at its next frame, as
 * from a finger, and the script's reads and its scroll write force no layout of their own. Run in
 * the frame callback instead, they lay out whatever the page changed since the last frame before
 * the page's own callbacks change it again.
 */
export async function scriptedScroll(
  page: Page,
  speed: number,
  reverseWhen: () => boolean,
  timeoutMs = 240_000,
  { afterPaint = false } = {},
): Promise<ScrollRecord> {
  await page.evaluate(
    ({ selector, speed, sketch, graceMs, afterPaint }) => {
      const feed = document.querySelector<HTMLElement>(selector)!;
      const state = {
        speed,
        frames: [] as number[],
        sketchFrames: 0,
        sketchAfterStop: false,
        atBottom: false,
        done: false,
        start: performance.now(),
        end: 0,
      };
      (window as unknown as { __qozScroll: typeof state }).__qozScroll = state;
      // After a frame's paint, or at the start of the next frame, the page is laid out from the
      // frame: reading the few sketches' boxes costs no layout of its own, unless a task in
      // between changed the page.
      const sketchOnScreen = () => {
        const view = feed.getBoundingClientRect();
        for (const element of document.querySelectorAll(sketch)) {
          const box = element.getBoundingClientRect();
          if (box.bottom > view.top && box.top < view.bottom) return true;
        }
        return false;
      };
      let last = performance.now();
      /** One frame's step; false once the feed is back at the top. */
      const move = (time: number): boolean => {
        if (sketchOnScreen()) state.sketchFrames += 1;
        const step = (state.speed * Math.min(100, Math.max(0, time - last))) / 1000;
        last = time;
        const bottom = feed.scrollHeight - feed.clientHeight;
        if (state.speed > 0) {
          feed.scrollTop = Math.min(bottom, feed.scrollTop + step);
          state.atBottom = feed.scrollTop >= bottom - 1;
        } else {
          feed.scrollTop = Math.max(0, feed.scrollTop + step);
          if (feed.scrollTop <= 0) {
            state.end = performance.now();
            setTimeout(() => {
              state.sketchAfterStop = sketchOnScreen();
              state.done = true;
            }, graceMs);
            return false;
          }
        }
        return true;
      };
      const afterFrame = new MessageChannel();
      afterFrame.port1.onmessage = (event: MessageEvent<number>) => {
        if (move(event.data)) requestAnimationFrame(onFrame);
      };
      const onFrame = (time: number) => {
        state.frames.push(time);
        if (afterPaint) afterFrame.port2.postMessage(time);
        else if (move(time)) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    { selector: FEED, speed, sketch: SKETCH, graceMs: SKETCH_GRACE_MS, afterPaint },
  );
  const started = Date.now();
  let reversed = false;
  for (;;) {
    if (Date.now() - started > timeoutMs)
      throw new Error(`the scripted scroll took over ${timeoutMs / 1000} s`);
    await pause(200);
    const state = await page.evaluate(() => {
      const s = (window as unknown as { __qozScroll: { atBottom: boolean; done: boolean } }).__qozScroll;
      return { atBottom: s.atBottom, done: s.done };
    });
    if (state.done) break;
    if (!reversed && state.atBottom && reverseWhen()) {
      reversed = true;
      await page.evaluate((up) => {
        (window as unknown as { __qozScroll: { speed: number } }).__qozScroll.speed = up;
      }, -speed);
    }
  }
  return page.evaluate(() => {
    const s = (window as unknown as { __qozScroll: ScrollRecord }).__qozScroll;
    return {
      frames: s.frames,
      sketchFrames: s.sketchFrames,
      sketchAfterStop: s.sketchAfterStop,
      start: s.start,
      end: s.end,
    };
  });
}

/**
 * How the feed is scrolled: by a script in the page, its steps in each frame's callback or after
 * each frame's paint (see scriptedScroll), or by the browser's input (see gestureScroll).
 */
export type ScrollDriver = 'in-frame' | 'after-paint' | 'gesture';

/** Pixels one stroke moves the feed: a long stroke, and the next one at once. */
const STROKE_PX = 2400;

/**
 * The same path and speed as `scriptedScroll`, driven from outside the page as a player's scroll
 * is: strokes of the browser's synthetic scroll gestures at `speed` CSS pixels a second, which the
 * compositor scrolls, so the page's main thread runs no scroll write or layout read of the bench's
 * own. (Touch strokes do not move the feed in the bench's headless browser; the gesture's wheel
 * source scrolls the same way, without the page's script.) The page only stamps each animation
 * frame and looks for sketches at its start, as the in-frame script does, and notes the time of
 * the last scroll event. At the bottom the strokes keep pushing until `reverseWhen`.
 */
export async function gestureScroll(
  page: Page,
  cdp: CDPSession,
  speed: number,
  reverseWhen: () => boolean,
  timeoutMs = 240_000,
): Promise<ScrollRecord> {
  await page.evaluate(
    ({ selector, sketch }) => {
      const feed = document.querySelector<HTMLElement>(selector)!;
      const state = {
        frames: [] as number[],
        sketchAt: [] as boolean[],
        lastScroll: 0,
        stopped: false,
        start: performance.now(),
      };
      (window as unknown as { __qozGesture: typeof state }).__qozGesture = state;
      const sketchOnScreen = () => {
        const view = feed.getBoundingClientRect();
        for (const element of document.querySelectorAll(sketch)) {
          const box = element.getBoundingClientRect();
          if (box.bottom > view.top && box.top < view.bottom) return true;
        }
        return false;
      };
      feed.addEventListener(
        'scroll',
        (event) => {
          state.lastScroll = event.timeStamp;
        },
        { passive: true },
      );
      const onFrame = (time: number) => {
        if (state.stopped) return;
        state.frames.push(time);
        state.sketchAt.push(sketchOnScreen());
        requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    { selector: FEED, sketch: SKETCH },
  );
  const box = await page.locator(FEED).boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const stroke = (distance: number) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: distance,
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  const position = () =>
    page.evaluate((selector) => {
      const feed = document.querySelector<HTMLElement>(selector)!;
      return { top: feed.scrollTop, bottom: feed.scrollHeight - feed.clientHeight };
    }, FEED);
  const started = Date.now();
  const inTime = () => {
    if (Date.now() - started > timeoutMs)
      throw new Error(`the gesture scroll took over ${timeoutMs / 1000} s`);
  };
  // Down: a negative distance scrolls down. At the bottom a stroke moves nothing but keeps pushing.
  for (;;) {
    inTime();
    const at = await position();
    if (at.top >= at.bottom - 1 && reverseWhen()) break;
    await stroke(-STROKE_PX);
  }
  for (;;) {
    inTime();
    if ((await position()).top <= 0) break;
    await stroke(STROKE_PX);
  }
  await pause(SKETCH_GRACE_MS + 100);
  return page.evaluate((graceMs) => {
    const s = (
      window as unknown as {
        __qozGesture: {
          frames: number[];
          sketchAt: boolean[];
          lastScroll: number;
          stopped: boolean;
          start: number;
        };
      }
    ).__qozGesture;
    s.stopped = true;
    const end = s.lastScroll;
    let count = 0;
    let after = false;
    const frames: number[] = [];
    for (let i = 0; i < s.frames.length; i += 1) {
      if (s.frames[i] <= end) {
        frames.push(s.frames[i]);
        if (s.sketchAt[i]) count += 1;
      } else if (s.frames[i] >= end + graceMs) {
        after = s.sketchAt[i];
        break;
      }
    }
    return { frames, sketchFrames: count, sketchAfterStop: after, start: s.start, end };
  }, SKETCH_GRACE_MS);
}

export function frameIntervals(frames: number[]): number[] {
  return frames.slice(1).map((t, i) => t - frames[i]);
}

/** Long tasks and long animation frames inside a time window of the page clock. */
export function longWorkWithin(records: PageRecords, from: number, to: number) {
  const inside = (start: number) => start >= from && start <= to;
  return {
    longTasks: records.longTasks.filter((t) => inside(t.start)),
    longFrames: records.frames.filter((f) => inside(f.start)),
  };
}

/** Progress lines for a slow benchmark, shown with QOZ_BENCH_DEBUG=1. */
export function debug(...parts: unknown[]): void {
  if (process.env.QOZ_BENCH_DEBUG) console.log(`  · ${new Date().toISOString().slice(11, 19)}`, ...parts);
}
