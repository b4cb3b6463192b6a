/**
 * By hand, not part of `npm run bench`: the feed scroll of the scroll figure under a CDP trace,
 * with every long frame (and every frame that took two vsyncs or more) taken apart into where its
 * main-thread time went: script by source file, the style and layout a script forced, the frame's
 * own style, layout, prepaint, paint, layerize and commit, garbage collection; then the same for the
 * way down (pages merging) and the way up (a fling over rooms paged in), split at the deepest offset.
 *
 *   npx tsx bench/scroll-trace.ts [--runs 2] [--lanes 2] [--impressions] [--dist DIR] [--driver after-paint|in-frame|gesture] [--profile] [--save FILE]
 *
 * `--profile` samples the script instead of tracing (the two together distort each other) and
 * gives its self time by source file and by function.
 * `--dist` traces a bundle built earlier (another checkout's `bench/.tmp/dist`, with its maps)
 * instead of building this one.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { PictureStore } from '../dev/page-service/pictures/picture-store.ts';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import {
  type BenchContext,
  FEED,
  frameIntervals,
  gestureScroll,
  inLanes,
  longWorkWithin,
  openBenchModule,
  pause,
  RoomCounter,
  readRecords,
  type ScrollDriver,
  scriptedScroll,
  waitForRoomCover,
} from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { profileWhile, selfTimeBySource } from './cpu-profile.ts';
import { SourceAttribution } from './source-attribution.ts';
import { percentile } from './stats.ts';
import { TASK_NAMES, type TraceEvent } from './trace.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '2' },
    lanes: { type: 'string', default: '2' },
    impressions: { type: 'boolean', default: false },
    dist: { type: 'string' },
    driver: { type: 'string', default: 'after-paint' },
    rooms: { type: 'string', default: '1000' },
    profile: { type: 'boolean', default: false },
    save: { type: 'string' },
  },
});
const ROOMS = Number(args.rooms);
const SPEED = 6000;
const driver = args.driver as ScrollDriver;

let outDir = args.dist;
// The trace build has a folder of its own, apart from the one `bench/run.ts` builds into. Source
// maps are needed here: without them script time can't be put down to source files.
if (!outDir) {
  outDir = join(PROJECT_ROOT, 'bench', '.tmp', 'scroll-trace-dist');
  await mkdir(outDir, { recursive: true });
  await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
}
/**
 * Made after the build and from the folder that is served, so the maps match the scripts the
 * browser runs.
 */
const attribution = new SourceAttribution(outDir);
const pictures = new PictureStore();
const drawn = { prewarmPictures: true, pictures };
/**
 * The endless value has to agree with the page size given to the endless service and to the
 * `RoomCounter` below, or the turning point is counted wrongly.
 */
const roomsPerPage = { standard: 10, endless: 10, bulk: 100 };
const standard = await startPageService({ seed: 7, ...drawn });
const endless = await startPageService({ seed: 7, endlessRooms: true, roomsPerPage: 10, ...drawn });
const server = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
const lanes = Number(args.lanes);
const browsers = await Promise.all(Array.from({ length: lanes }, () => launchChromium()));
/**
 * One context per browser, and so one per lane. The scroll opens only the endless service, which
 * also fills the `bulk` place to satisfy the type.
 */
const contexts: BenchContext[] = browsers.map((browser) => ({
  browser,
  bundleUrl: server.url,
  services: {
    standard,
    endless,
    bulk: endless,
    roomsPerPage,
    // No service here is given a clock that can be moved, so there is nothing to advance.
    advanceSeatClock: () => {},
  },
  attribution,
}));

/**
 * Events outside these categories never reach the trace. The timeline categories carry the script,
 * style, layout and paint events that `account` sorts by name, and the time stamp that ties the
 * clocks together.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
];

/**
 * A trace event with the events nested inside it. Both times are microseconds on the trace clock,
 * not the page's milliseconds.
 */
interface Node {
  name: string;
  ts: number;
  end: number;
  args: TraceEvent['args'];
  children: Node[];
}

/**
 * Trace event names and the label their time is added up under. Names sharing a label are summed:
 * `Paint` and `PaintImage` both count as paint.
 */
const RENDER = new Map([
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'prepaint'],
  ['Paint', 'paint'],
  ['PaintImage', 'paint'],
  ['Layerize', 'layerize'],
  ['Commit', 'commit'],
  ['UpdateLayer', 'layer update'],
  ['UpdateLayerTree', 'layer update'],
  ['HitTest', 'hit test'],
  ['IntersectionObserverController::computeIntersections', 'intersection observers'],
  ['ResizeObserverController::deliverObservations', 'resize observers'],
]);
/**
 * Matches anywhere in the name and is case-sensitive. `account` tests it before the script label,
 * so a collection during a script isn't charged to that script.
 */
const GC = /GC|Scavenge|MarkCompact/;

/**
 * The source file an event's script position belongs to, or the last part of the script's URL when
 * no source is found, or undefined without a URL. The position in the event counts from 1 and the
 * lookup from 0, hence the subtraction; the clamp keeps a missing or zero position at 0.
 */
function where(node: Node): string | undefined {
  const data = node.args?.data as { url?: string; lineNumber?: number; columnNumber?: number } | undefined;
  if (!data?.url) return undefined;
  const file = attribution.locateLine(
    data.url,
    Math.max(0, (data.lineNumber ?? 1) - 1),
    Math.max(0, (data.columnNumber ?? 1) - 1),
  );
  return file ?? data.url.split('/').pop();
}

/** Self time of every node, keyed by what it was and the script it ran under. */
function account(node: Node, script: string | undefined, into: Map<string, number>): void {
  // The label handed down to the children. A script event replaces it with its own file when that
  // is known, and otherwise keeps the caller's.
  let here = script;
  if (node.name === 'FunctionCall' || node.name === 'EvaluateScript' || node.name === 'v8.compile')
    here = where(node) ?? here ?? node.name;
  if (node.name === 'EventDispatch') {
    // Names the event type, so that script below it with no known file still reads as, say,
    // "scroll event".
    const type = (node.args?.data as { type?: string } | undefined)?.type;
    if (type) here = `${type} event`;
  }
  // Children's time is taken off so that nothing counts twice. A 10 ms task holding a 6 ms
  // function call, which holds a 2 ms layout, gives 4 ms to the task's name, 4 ms to the script
  // and 2 ms to "layout forced by" that script.
  let self = node.end - node.ts;
  for (const child of node.children) {
    self -= child.end - child.ts;
    account(child, here, into);
  }
  // Rendering work under a script was forced by it; the same work with no script above it is the
  // frame's own.
  let key: string;
  const render = RENDER.get(node.name);
  if (render) key = script ? `${render} forced by ${script}` : `frame ${render}`;
  else if (GC.test(node.name)) key = 'garbage collection';
  else if (here) key = `script ${here}`;
  else key = node.name;
  // Microseconds become milliseconds here, and a negative remainder counts as 0.
  into.set(key, (into.get(key) ?? 0) + Math.max(0, self) / 1000);
}

/**
 * Rebuilds the nesting from a flat list of one thread's events. Mixing threads would nest
 * unrelated events, so callers filter by process and thread first. Only complete events (`X`) with
 * a duration take part, and only roots that are known task names are returned.
 */
function treeOf(events: TraceEvent[]): Node[] {
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0), args: e.args, children: [] as Node[] }))
    .sort((a, b) => a.ts - b.ts || b.end - a.end);
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const node of sorted) {
    // After this loop the top of the stack is the innermost event still open when this one starts.
    // The sort puts the longer of two events with equal starts first, so a parent comes before its
    // child.
    while (stack.length > 0 && stack[stack.length - 1].end <= node.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // An event that outlasts its parent is dropped and not pushed: with a parent at 0–100, one at
    // 50–120 fits nowhere, and counting it would make the parent's self time wrong.
    if (parent && node.end <= parent.end) parent.children.push(node);
    else if (!parent) roots.push(node);
    else continue;
    stack.push(node);
  }
  return roots.filter((r) => TASK_NAMES.has(r.name));
}

/**
 * A task that touches the window counts in full, even the part outside it, so the sum can exceed
 * the window's length and a task on the border of two windows appears in both.
 */
function breakdown(tasks: Node[], from: number, to: number): Map<string, number> {
  const into = new Map<string, number>();
  for (const task of tasks) if (task.end > from && task.ts < to) account(task, undefined, into);
  return into;
}

/**
 * Largest parts first, leaving out those under 0.5 ms and those past the limit, so the printed
 * parts may add up to less than the total. Parts of 12.34, 3 and 0.4 of 20 read "a 12.3; b 3.0;
 * (of 20 ms)".
 */
function show(parts: Map<string, number>, total: number, limit = 8): string {
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .filter(([, ms]) => ms >= 0.5)
    .slice(0, limit)
    .map(([key, ms]) => `${key} ${ms.toFixed(1)}`)
    .concat(`(of ${total.toFixed(0)} ms)`)
    .join('; ');
}

/**
 * Adds the two fields that tying samples to the page clock needs: the start time the deltas count
 * from, and the child ids that give the call tree.
 */
type Profile = Awaited<ReturnType<typeof profileWhile>> & {
  startTime: number;
  nodes: { id: number; children?: number[] }[];
};

/**
 * Self time by function (name and source file), as milliseconds; with `only`, of the samples
 * inside the given windows of the page clock, which the mark function's first sample ties to.
 */
function selfTimeByFunction(
  profile: Awaited<ReturnType<typeof profileWhile>>,
  top: number,
  only?: { markAt: number; windows: { from: number; to: number }[] },
): string {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const by = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // The profile stores gaps between samples, not times. Their running sum gives `times[i]`, the
  // microsecond at which `samples[i]` was taken.
  const times: number[] = [];
  let time = (profile as Profile).startTime;
  for (const delta of deltas) {
    time += delta;
    times.push(time);
  }
  let toPage: ((at: number) => number) | undefined;
  if (only) {
    // Nodes list their children only, so the links are turned round to let a sample be followed up
    // to its callers.
    const parents = new Map<number, number>();
    for (const node of (profile as Profile).nodes)
      for (const child of node.children ?? []) parents.set(child, node.id);
    // Looks through the callers too, because a sample taken during the mark may land in the
    // `performance.now` it calls.
    const marked = (id: number | undefined): boolean =>
      id !== undefined && (nodes.get(id)?.callFrame.functionName === '__qozMark' || marked(parents.get(id)));
    const first = samples.findIndex((id) => marked(id));
    if (first < 0) return 'the mark was not sampled';
    // The first marked sample is taken as the moment `markAt`. With `markAt` at 1,000 ms and that
    // sample at 5,000,000 µs, a sample at 5,016,000 µs falls at 1,016 ms on the page clock. The
    // error is the wait between the mark's start and its first sample.
    toPage = (at) => only.markAt + (at - times[first]) / 1000;
  }
  for (let i = 0; i < samples.length; i += 1) {
    if (toPage && only) {
      const at = toPage(times[i]);
      if (!only.windows.some((w) => at >= w.from && at <= w.to)) continue;
    }
    const frame = nodes.get(samples[i])?.callFrame;
    // Idle time and time outside any script function would otherwise compete with the functions
    // for the top places.
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    // Profile call frames already count lines and columns from 0, so unlike in `where` nothing is
    // subtracted. Built-in functions have no URL and get an empty file name.
    const file = frame.url
      ? (attribution.locateLine(frame.url, frame.lineNumber, frame.columnNumber) ??
        frame.url.split('/').pop())
      : '';
    // Functions of the same name in one file share an entry, as do all of a file's anonymous ones.
    const key = `${frame.functionName || '(anonymous)'} ${file}`;
    by.set(key, (by.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, ms]) => `${key} ${ms.toFixed(0)}`)
    .join('; ');
}

/**
 * Adds into the first map in place; the second is left as it was.
 */
const add = (into: Map<string, number>, from: Map<string, number>) => {
  for (const [key, ms] of from) into.set(key, (into.get(key) ?? 0) + ms);
};

/**
 * Each run returns its report as one text, printed after all have finished, so runs in parallel
 * lanes don't mix their lines.
 */
const outcome = await inLanes(contexts, Number(args.runs), async (ctx) => {
  const opened = await openBenchModule(ctx, {
    service: ctx.services.endless,
    config: args.impressions ? { impressions: true } : undefined,
  });
  try {
    const counter = new RoomCounter(opened.page, 10);
    await waitForRoomCover(opened.page);
    // Passes before profiling or tracing begins, so start-up work in this second is in neither.
    await pause(1000);
    // Read by the scroll driver while it runs: once enough rooms have paged in, the feed turns
    // back up.
    const reverse = () => counter.rooms >= ROOMS;
    const drive = () =>
      driver === 'gesture'
        ? gestureScroll(opened.page, opened.cdp, SPEED, reverse)
        : scriptedScroll(opened.page, SPEED, reverse, undefined, { afterPaint: driver === 'after-paint' });
    if (args.profile) {
      // Filled inside the callback below, which has finished by the time `profileWhile` resolves;
      // the `scroll!` uses rely on that.
      let scroll: Awaited<ReturnType<typeof drive>> | undefined;
      let markAt = 0;
      // The mark runs inside the profiled stretch and before the scroll. It spins for 3 ms so that
      // the sampler has time to catch it; if it doesn't, the long-frame line says so instead of
      // giving figures.
      const profile = await profileWhile(opened.cdp, async () => {
        // A function of a known name at a known page time ties the samples to the page clock.
        markAt = (await opened.page.evaluate(
          '(() => { const at = performance.now(); function __qozMark() { const end = performance.now() + 3; while (performance.now() < end); } __qozMark(); return at; })()',
        )) as number;
        scroll = await drive();
      });
      const records = await readRecords(opened.page);
      const work = longWorkWithin(records, scroll!.start, scroll!.end);
      // Page-clock windows, which `selfTimeByFunction` compares with its converted sample times.
      const windows = work.longFrames.map((f) => ({ from: f.start, to: f.start + f.duration }));
      return {
        text: [
          `run: ${work.longTasks.length} long tasks / ${work.longFrames.length} long frames, p95 ${percentile(frameIntervals(scroll!.frames), 95).toFixed(1)} ms`,
          `  by source: ${selfTimeBySource(profile, attribution, 16)}`,
          `  by function: ${selfTimeByFunction(profile, 24)}`,
          `  by function in the long frames: ${selfTimeByFunction(profile, 24, { markAt, windows })}`,
        ].join('\n'),
      };
    }
    const events: TraceEvent[] = [];
    const onData = (message: { value: object[] }) => {
      for (const event of message.value) events.push(event as TraceEvent);
    };
    // With `ReportEvents` the trace arrives in pieces through this event, so the listener has to
    // be in place before tracing ends.
    opened.cdp.on('Tracing.dataCollected', onData);
    await opened.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    });
    // The time of the deepest offset splits the scroll into the way down, with the pages merging
    // and the feed waiting at the bottom, and the fling back up over cards already paged in.
    await opened.page.evaluate((selector) => {
      const feed = document.querySelector<HTMLElement>(selector)!;
      let deepest = -1;
      feed.addEventListener('scroll', () => {
        // An equal offset passes, so the time kept is that of the last scroll event at the deepest
        // point, after any wait at the bottom.
        if (feed.scrollTop < deepest) return;
        deepest = feed.scrollTop;
        // Kept on `window` because a later `evaluate` has to read it back.
        (window as unknown as { __qozDeepestAt: number }).__qozDeepestAt = performance.now();
      });
    }, FEED);
    // Takes one moment on both clocks: the stamp is recorded in the trace and the page time is
    // returned. With a mark of 5,000 ms and a stamp at 80,000,000 µs, page time 5,250 ms is
    // 80,250,000 µs in the trace. It must come after tracing starts, or the stamp isn't in the
    // trace.
    const mark = await opened.page.evaluate(() => {
      console.timeStamp('qoz-bench:scroll');
      return performance.now();
    });
    const scroll = await drive();
    // Subscribed before `Tracing.end` is sent, so the completion can't slip past. The events are
    // whole only once it has come.
    const complete = new Promise<void>((done) => opened.cdp.once('Tracing.tracingComplete', () => done()));
    await opened.cdp.send('Tracing.end');
    await complete;
    const records = await readRecords(opened.page);
    // The time in the name keeps the runs of one command from overwriting each other.
    if (args.save) await writeFile(`${args.save}.${Date.now()}.json`, JSON.stringify(events));
    const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'qoz-bench:scroll');
    // Without the stamp there is neither a clock offset nor a main thread to pick out.
    if (!stamp) throw new Error('no time stamp in the trace');
    // The stamp was made by the page's script, so its process and thread are those of the page's
    // main thread.
    const onThread = events.filter((e) => e.pid === stamp.pid && e.tid === stamp.tid);
    const tasks = treeOf(onThread);
    // Page clock (ms) to trace clock (µs).
    const toTrace = (ms: number) => stamp.ts + (ms - mark) * 1000;
    const work = longWorkWithin(records, scroll.start, scroll.end);
    const lines: string[] = [];
    const longTotal = new Map<string, number>();
    // Each long frame gets a line of its own and is also added to a total over all of them.
    for (const frame of work.longFrames) {
      const parts = breakdown(tasks, toTrace(frame.start), toTrace(frame.start + frame.duration));
      add(longTotal, parts);
      lines.push(
        `  long frame ${frame.duration.toFixed(0)} ms at ${((frame.start - scroll.start) / 1000).toFixed(1)} s: ${show(parts, frame.duration)}`,
      );
    }
    const intervals = frameIntervals(scroll.frames);
    // NaN when no scroll event was seen; the two phases are then left out of the report.
    const deepestAt = (await opened.page.evaluate(
      () => (window as unknown as { __qozDeepestAt?: number }).__qozDeepestAt ?? Number.NaN,
    )) as number;
    // Sums up one stretch of the scroll. Frames and long frames belong to the stretch they start
    // in, with the end excluded, so one starting exactly at the deepest offset counts for the way
    // up alone.
    const phase = (from: number, to: number): string => {
      const within: number[] = [];
      for (let i = 0; i < intervals.length; i += 1)
        if (scroll.frames[i] >= from && scroll.frames[i] < to) within.push(intervals[i]);
      const long = work.longFrames.filter((f) => f.start >= from && f.start < to).length;
      const parts = breakdown(tasks, toTrace(from), toTrace(to));
      // The sum of self times, which is the tasks' full length; divided by the frame count below,
      // with at least 1 to avoid dividing by zero.
      const busy = [...parts.values()].reduce((a, b) => a + b, 0);
      return `${((to - from) / 1000).toFixed(1)} s, ${within.length} frames, ${within.filter((ms) => ms > 20).length} over 20 ms, p95 ${percentile(within, 95).toFixed(1)} ms, ${long} long frame${long === 1 ? '' : 's'}, main thread ${(busy / Math.max(1, within.length)).toFixed(1)} ms a frame: ${show(parts, busy, 12)}`;
    };
    const phases = Number.isNaN(deepestAt)
      ? []
      : [`  way down: ${phase(scroll.start, deepestAt)}`, `  way up: ${phase(deepestAt, scroll.end)}`];
    const slowTotal = new Map<string, number>();
    let slow = 0;
    for (let i = 0; i < intervals.length; i += 1) {
      // At 60 Hz one vsync is 16.7 ms and two are 33.3 ms, so 20 ms separates frames that came on
      // time from those that missed a vsync.
      if (intervals[i] <= 20) continue;
      slow += 1;
      // Interval `i` runs from frame `i` to the next. A task reaching across two slow neighbouring
      // intervals is added for both, so this total may exceed the main thread's real time.
      add(slowTotal, breakdown(tasks, toTrace(scroll.frames[i]), toTrace(scroll.frames[i + 1])));
    }
    const wholeTotal = breakdown(tasks, toTrace(scroll.start), toTrace(scroll.end));
    const busy = [...wholeTotal.values()].reduce((a, b) => a + b, 0);
    return {
      text: [
        `run: ${work.longTasks.length} long tasks / ${work.longFrames.length} long frames, p95 ${percentile(intervals, 95).toFixed(1)} ms, ${intervals.length} frames, ${slow} over 20 ms, ${((scroll.end - scroll.start) / 1000).toFixed(1)} s, main thread busy ${busy.toFixed(0)} ms`,
        ...lines,
        `  all long frames: ${show(
          longTotal,
          [...longTotal.values()].reduce((a, b) => a + b, 0),
          14,
        )}`,
        `  all frames over 20 ms: ${show(
          slowTotal,
          [...slowTotal.values()].reduce((a, b) => a + b, 0),
          14,
        )}`,
        `  whole scroll: ${show(wholeTotal, busy, 16)}`,
        ...phases,
      ].join('\n'),
    };
  } finally {
    // Runs after a failure too, so the lane's browser doesn't keep the page open for its next run.
    await opened.close();
  }
});
for (const value of outcome.values) console.log(value.text);
for (const error of outcome.errors) console.log(`failed: ${error}`);
// Browsers go first, so that no page is still asking the servers for anything as they close.
await Promise.all(browsers.map((b) => b.close()));
await server.close();
await standard.close();
await endless.close();
