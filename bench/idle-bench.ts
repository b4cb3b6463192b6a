import {
  type BenchContext,
  type BenchPage,
  inLanes,
  type OpenOptions,
  openBenchModule,
  pause,
} from './bench-page.ts';
import { against, type BenchResult, type Figure, ms, notMeasured } from './report.ts';
import { median } from './stats.ts';
import { startTrace, TASK_NAMES, type TraceEvent } from './trace.ts';

const GROUP = 'Idle';
export const IDLE_MS = 20_000;
/** After the feed shows: pictures, palettes and the first builds are over by then. */
const SETTLE_MS = 8_000;
const START_MARK = 'qoz-bench:idle-start';

// Outermost main-thread work, by kind. Script that forces a layout counts as script.
const KINDS: Record<string, string> = {
  TimerFire: 'timers',
  FireAnimationFrame: 'animation frames (script)',
  EventDispatch: 'events',
  FunctionCall: 'other script',
  'v8.callFunction': 'other script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'commit',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'microtasks',
  HitTest: 'hit tests',
  'Decode Image': 'image decoding',
  'Receive mojo message': 'messages from the browser',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'BlinkGC.AtomicPhase': 'garbage collection',
};
// A main-thread rendering update; its count says how many frames the main thread drew.
const FRAME_NAMES = new Set(['UpdateLayoutTree', 'PrePaint', 'Commit']);

export interface IdleRun {
  /** Busy share of the main thread, from CDP `TaskDuration`. */
  busyShare: number;
  /** Main-thread milliseconds per kind of work, from the trace. */
  byKind: Record<string, number>;
  /** Main-thread frames with a rendering update. */
  frames: number;
}

async function taskSeconds(cdp: BenchPage['cdp']) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m: { name: string }) => m.name === name)?.value ?? Number.NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

/** Splits the main thread's tasks in [from, to) µs by the outermost known event inside them. */
function breakdown(
  events: TraceEvent[],
  from: number,
  to: number,
): { byKind: Record<string, number>; frames: number } {
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === START_MARK);
  const byKind: Record<string, number> = {};
  if (!start) return { byKind, frames: 0 };
  const onThread = events.filter(
    (e) =>
      e.pid === start.pid &&
      e.tid === start.tid &&
      e.ph === 'X' &&
      e.dur !== undefined &&
      e.ts >= from &&
      e.ts < to,
  );
  const tasks = onThread.filter((e) => TASK_NAMES.has(e.name)).sort((a, b) => a.ts - b.ts);
  const known = onThread
    .filter((e) => KINDS[e.name] !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let outerEnd = -1;
  let counted = 0;
  for (const event of known) {
    if (event.ts < outerEnd) continue;
    outerEnd = event.ts + (event.dur ?? 0);
    const kind = KINDS[event.name];
    byKind[kind] = (byKind[kind] ?? 0) + (event.dur ?? 0) / 1000;
    counted += event.dur ?? 0;
  }
  let taskTime = 0;
  let lastEnd = -1;
  for (const task of tasks) {
    if (task.ts < lastEnd) continue;
    lastEnd = task.ts + (task.dur ?? 0);
    taskTime += task.dur ?? 0;
  }
  byKind['rest of the tasks'] = Math.max(0, taskTime - counted) / 1000;
  const frames = new Set<number>();
  for (const event of onThread) {
    if (!FRAME_NAMES.has(event.name)) continue;
    const task = tasks.find((t) => t.ts <= event.ts && event.ts < t.ts + (t.dur ?? 0));
    if (task) frames.add(task.ts);
  }
  return { byKind, frames: frames.size };
}

/**
 * The whole page at rest on its first screen, as a player who put the phone down leaves it: banner
 * autoplay, the notice cycle, the grid's animation ticks and its seat polls all on their own
 * timers. The figure is the share of wall time the main thread is busy (CDP `TaskDuration`) over
 * 20 s, taken once the first screen has settled; a trace of the next 20 s splits it by kind.
 */
export async function runIdleBench(lanes: BenchContext[], runs: number): Promise<BenchResult> {
  const outcome = await inLanes(lanes, runs, (ctx) => measureIdle(ctx, { service: ctx.services.standard }));
  const name = `main thread busy at rest on the first screen (${IDLE_MS / 1000} s)`;
  const goal = '≤ 2 %';
  if (outcome.values.length === 0) {
    return { figures: [notMeasured(GROUP, name, goal, outcome.errors[0] ?? 'no run finished')] };
  }
  const shares = outcome.values.map((r) => r.busyShare * 100);
  const busy = median(shares);
  const kinds = [...new Set(outcome.values.flatMap((r) => Object.keys(r.byKind)))];
  const medianByKind = kinds
    .map((kind) => ({ kind, ms: median(outcome.values.map((r) => r.byKind[kind] ?? 0)) }))
    .sort((a, b) => b.ms - a.ms);
  const frames = median(outcome.values.map((r) => r.frames));
  const status = against(busy, 2, ' %');
  const figures: Figure[] = [
    {
      group: GROUP,
      name,
      ours: `${busy.toFixed(2)} %`,
      reference: '—',
      ratio: '—',
      goal,
      ...status,
      note: [
        status.note,
        `per run ${shares.map((s) => s.toFixed(2)).join(', ')} %`,
        ...outcome.errors.map((e) => `failed run: ${e}`),
      ]
        .filter(Boolean)
        .join('; '),
    },
    {
      group: GROUP,
      name: `main-thread time by kind over ${IDLE_MS / 1000} s (traced)`,
      ours: ms(
        medianByKind.reduce((total, k) => total + k.ms, 0),
        0,
      ),
      reference: '—',
      ratio: '—',
      goal: '—',
      status: 'info',
      note: `${medianByKind
        .filter((k) => k.ms >= 0.5)
        .map((k) => `${k.kind} ${ms(k.ms, 0)}`)
        .join(', ')}; ${frames} main-thread frames`,
    },
  ];
  return { figures };
}

/** One run: the page opened with `options`, settled, then its busy share and its traced split. */
export async function measureIdle(
  ctx: BenchContext,
  options: OpenOptions,
  inspect?: (events: TraceEvent[], from: number) => void,
): Promise<IdleRun> {
  const opened = await openBenchModule(ctx, options);
  const { page, cdp } = opened;
  try {
    await page.getByText('热门游戏').waitFor({ timeout: 30_000 });
    // The games strip and the banner come in the same answer; a page may have been given no banner.
    if ((await page.locator('.banner-carousel').count()) > 0) {
      await page.locator('.banner-image__img--ready').first().waitFor({ timeout: 30_000 });
    }
    await pause(SETTLE_MS);
    // The share is taken without a trace running, which would add to every task; the trace that
    // splits the time by kind runs over the next window of the same length.
    await cdp.send('Performance.enable');
    const before = await taskSeconds(cdp);
    await pause(IDLE_MS);
    const after = await taskSeconds(cdp);
    const trace = await startTrace(cdp);
    await page.evaluate((mark) => console.timeStamp(mark), START_MARK);
    await pause(IDLE_MS);
    const events = await trace.stop();
    const startEvent = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === START_MARK);
    const from = startEvent?.ts ?? 0;
    const split = breakdown(events, from, from + IDLE_MS * 1000);
    inspect?.(events, from);
    return {
      busyShare: (after.task - before.task) / (after.at - before.at),
      byKind: split.byKind,
      frames: split.frames,
    };
  } finally {
    await opened.close();
  }
}
