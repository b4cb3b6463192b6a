// By hand, not part of `npm run bench`: what the main thread does from navigation to the first
// room cover's paint, for one warm start (`keepLastPage`, pictures in the HTTP cache) or one cold
// start, at 4×: every top-level task of 1 ms or more with its main pieces (script by file and
// function, style, layout, paint), then JavaScript self time by source file from a second,
// profiled start of the same kind. `--static` traces the static limit instead (the first screen as
// plain HTML, saved as the bench saves it), to set beside a cold start.
//
//   npx tsx bench/first-screen-trace.ts [--cold | --static] [--starts 1] [--min-ms 1] [--save FILE]
//     [--compositor] [--save-profile FILE]
//
// `--save FILE` writes each traced start's events as FILE.N.json (for the Performance panel or a
// script); `--compositor` also records the compositor's and the display's work in them.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { openBenchModule, openBenchUrl, paintTimeOf, pause } from './bench-page.ts';
import { profileUntil, selfTimeBySource } from './cpu-profile.ts';
import { STATIC_PAGE, saveStaticFirstScreen } from './first-screen-bench.ts';
import { startFirstScreenRig } from './first-screen-rig.ts';
import { TASK_NAMES, type TraceEvent } from './trace.ts';

const { values: args } = parseArgs({
  options: {
    cold: { type: 'boolean', default: false },
    static: { type: 'boolean', default: false },
    starts: { type: 'string', default: '1' },
    'min-ms': { type: 'string', default: '1' },
    'save-profile': { type: 'string' },
    save: { type: 'string' },
    compositor: { type: 'boolean', default: false },
  },
});
const KEPT_PAGE_KEY = 'qoz.home.keptPage';
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-devtools.timeline.stack',
  // What follows the first frame's commit: decodes, raster, activation, the draw and its presentation.
  ...(args.compositor ? ['cc', 'viz', 'gpu'] : []),
];
/** Pieces of a task worth naming, with what identifies them. */
const PIECES: Record<string, (e: TraceEvent) => string> = {
  EvaluateScript: (e) => `evaluate ${shortUrl(String((e.args?.data as { url?: string })?.url ?? ''))}`,
  'v8.compile': () => 'compile',
  'v8.compileModule': () => 'compile module',
  'v8.evaluateModule': () => 'evaluate module',
  FunctionCall: (e) => `call ${functionOf(e)}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'animation frame',
  EventDispatch: (e) => `event ${String((e.args?.data as { type?: string })?.type ?? '')}`,
  ParseHTML: () => 'parse HTML',
  ParseAuthorStyleSheet: () => 'parse CSS',
  UpdateLayoutTree: () => 'style',
  Layout: () => 'layout',
  PrePaint: () => 'prepaint',
  Paint: () => 'paint',
  Layerize: () => 'layerize',
  Commit: () => 'commit',
  'Decode Image': () => 'decode image',
  ResourceReceiveResponse: (e) =>
    `response ${shortUrl(String((e.args?.data as { url?: string })?.url ?? ''))}`,
  ResourceFinish: () => 'resource finish',
  MajorGC: () => 'major GC',
  MinorGC: () => 'minor GC',
  RunMicrotasks: () => 'microtasks',
};

interface StackFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

function shortUrl(url: string): string {
  const path = url.split('?')[0];
  return path.split('/').slice(-2).join('/');
}

function functionOf(e: TraceEvent): string {
  const data = e.args?.data as {
    functionName?: string;
    url?: string;
    lineNumber?: number;
    columnNumber?: number;
  };
  if (!data) return '?';
  const at = data.url
    ? attribution.locateLine(data.url, (data.lineNumber ?? 1) - 1, (data.columnNumber ?? 1) - 1)
    : undefined;
  return `${data.functionName || '(anonymous)'}${at ? ` (${at.replace(/^.*node_modules\//, '')})` : ''}`;
}

const rig = await startFirstScreenRig('trace-dist');
const { outDir, standard, ctx } = rig;
const { attribution } = ctx;

// The static limit is the module's own first screen, saved beside the bundle as the bench saves it.
const identifier = args.static ? (await saveStaticFirstScreen(ctx, outDir)).identifier : 'room-cover';

/** Opens the static limit in a fresh context, as the bench opens its reference page. */
async function startStatic(before: (page: Page, cdp: CDPSession) => Promise<void>) {
  const opened = await openBenchUrl(ctx, `${rig.serverUrl}${STATIC_PAGE}`, async (page) =>
    before(page, await page.context().newCDPSession(page)),
  );
  const painted = await paintTimeOf(opened.page, identifier, 20_000);
  return { opened, painted };
}

/** Opens the module; for a warm start, keeps its page, then navigates again (the start that counts). */
async function start(before: (page: Page, cdp: CDPSession) => Promise<void>) {
  if (args.static) return startStatic(before);
  const opened = await openBenchModule(ctx, {
    service: standard,
    config: args.cold ? {} : { keepLastPage: true },
    beforeGoto: args.cold
      ? async (page) => before(page, await page.context().newCDPSession(page))
      : undefined,
  });
  if (!args.cold) {
    await paintTimeOf(opened.page, 'room-cover', 20_000);
    await opened.page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_PAGE_KEY);
    const bytes = await opened.page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, KEPT_PAGE_KEY);
    console.log(`kept page: ${bytes} characters`);
    await pause(1000);
    const url = opened.page.url();
    // As the bench does: the first start's page is gone before the timed start begins.
    await opened.page.goto('about:blank');
    await before(opened.page, opened.cdp);
    opened.opened?.host.pageReloading();
    await opened.page.goto(url);
  }
  const painted = await paintTimeOf(opened.page, 'room-cover', 20_000);
  return { opened, painted };
}

for (let round = 0; round < Number(args.starts); round += 1) {
  const events: TraceEvent[] = [];
  let tracing: CDPSession | undefined;
  const { opened, painted } = await start(async (_page, cdp) => {
    tracing = cdp;
    cdp.on('Tracing.dataCollected', (m: { value: object[] }) => events.push(...(m.value as TraceEvent[])));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    });
  });
  await pause(500);
  const timing = await opened.page.evaluate(() => ({
    elements: window.__qozBench.elements,
    paints: performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`),
  }));
  console.log(`element timing: ${JSON.stringify(timing.elements)}; ${timing.paints.join(', ')}`);
  const done = new Promise<void>((d) => tracing!.once('Tracing.tracingComplete', () => d()));
  await tracing!.send('Tracing.end');
  await done;
  await opened.close();
  if (args.save) writeFileSync(`${args.save}.${round}.json`, JSON.stringify({ traceEvents: events }));
  report(events, painted);
}

function report(events: TraceEvent[], painted: number) {
  const navigations = events.filter((e) => e.name === 'navigationStart');
  const nav = navigations[navigations.length - 1];
  if (!nav) throw new Error('no navigationStart in the trace');
  // The renderer main thread of the last navigation.
  const main = events.find(
    (e) => e.pid === nav.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? nav.tid;
  const onMain = events.filter(
    (e) => e.pid === nav.pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined,
  );
  const at = (ts: number) => ((ts - nav.ts) / 1000).toFixed(1).padStart(7);
  const end = nav.ts + painted * 1000;
  console.log(`\ncover painted at ${painted.toFixed(0)} ms`);
  const tasks = onMain
    .filter((e) => TASK_NAMES.has(e.name) && e.ts >= nav.ts && e.ts <= end + 50_000)
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let last = 0;
  for (const task of tasks) {
    if (task.ts < last) continue;
    last = task.ts + task.dur!;
    if (task.ts < end) busy += Math.min(task.dur!, end - task.ts);
    const ms = task.dur! / 1000;
    if (ms < Number(args['min-ms'])) continue;
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && PIECES[e.name],
    );
    const pieces = new Map<string, number>();
    for (const e of inside) {
      const label = PIECES[e.name](e);
      pieces.set(label, (pieces.get(label) ?? 0) + e.dur! / 1000);
    }
    // A task none of whose pieces is named (or a long one): its largest events of any kind.
    if ([...pieces.values()].every((t) => t < 0.5) || ms > 40) {
      for (const e of onMain) {
        if (e === task || TASK_NAMES.has(e.name) || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!)
          continue;
        pieces.set(`[${e.name}]`, (pieces.get(`[${e.name}]`) ?? 0) + e.dur! / 1000);
      }
    }
    const text = [...pieces.entries()]
      .filter(([, t]) => t >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([l, t]) => `${l} ${t.toFixed(1)}`)
      .join(', ');
    console.log(
      `${at(task.ts)} ${ms.toFixed(1).padStart(6)} ms${task.ts > end ? ' (after paint)' : ''}  ${text}`,
    );
  }
  // Style and layout forced by script: where the script read a size or a style.
  for (const e of onMain) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || e.ts < nav.ts || e.ts > end) continue;
    const data = e.args as {
      beginData?: { stackTrace?: StackFrame[] };
      data?: { stackTrace?: StackFrame[] };
    };
    const stack = data?.beginData?.stackTrace ?? data?.data?.stackTrace;
    if (!stack?.length) continue;
    const frames = stack.slice(0, 3).map((f) => {
      const at = f.url ? attribution.locateLine(f.url, f.lineNumber - 1, f.columnNumber - 1) : undefined;
      return `${f.functionName || '?'}@${at ?? shortUrl(f.url)}`;
    });
    console.log(
      `${at(e.ts)}   forced ${e.name === 'Layout' ? 'layout' : 'style'} ${(e.dur! / 1000).toFixed(1)} ms  ${frames.join(' < ')}`,
    );
  }
  // Requests and responses, any thread of the page's process; a response is named by its request.
  const urlOf = new Map<string, string>();
  for (const e of events) {
    if (e.pid !== nav.pid || e.ts < nav.ts || e.ts > end + 50_000) continue;
    if (
      e.name !== 'ResourceSendRequest' &&
      e.name !== 'ResourceReceiveResponse' &&
      e.name !== 'ResourceFinish'
    )
      continue;
    const data = e.args?.data as { url?: string; requestId?: string; fromCache?: boolean };
    if (data?.url && data.requestId) urlOf.set(data.requestId, shortUrl(data.url));
    const url = data?.url ? shortUrl(data.url) : (urlOf.get(data?.requestId ?? '') ?? `#${data?.requestId}`);
    console.log(
      `${at(e.ts)}   ${e.name.replace('Resource', '').padEnd(15)} ${url}${data?.fromCache ? ' (cache)' : ''}`,
    );
  }
  console.log(`main thread busy ${(busy / 1000).toFixed(0)} of ${painted.toFixed(0)} ms before the paint`);
}

// One more start of the same kind under the CPU profiler, cut at the paint.
let profiler: CDPSession | undefined;
const profiled = await start(async (_page, cdp) => {
  profiler = cdp;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
});
const now = await profiled.opened.page.evaluate(() => performance.now());
const { profile } = await profiler!.send('Profiler.stop');
// A warm start's profile also holds the first start's last second: cut it at the navigation.
const navAt = now - (profile.endTime - profile.startTime) / 1000;
console.log(
  `\nprofiled start painted at ${profiled.painted.toFixed(0)} ms (profile from ${navAt.toFixed(0)} ms)`,
);
const untilPaint = profileUntil(profile, now, profiled.painted);
if (args['save-profile']) writeFileSync(args['save-profile'], JSON.stringify(untilPaint));
console.log(`self time: ${selfTimeBySource(untilPaint, attribution, 20)}`);
console.log(`inclusive time by source file (ms under the profiler): ${inclusiveBySource(untilPaint)}`);

/** Time with each source file anywhere on the stack: what a file's work costs with all it calls. */
function inclusiveBySource(p: typeof profile): string {
  const parent = new Map<number, number>();
  for (const node of p.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const sourceOf = new Map<number, string | undefined>();
  for (const node of p.nodes) {
    const { url, lineNumber, columnNumber } = node.callFrame;
    let source = url ? attribution.locateLine(url, lineNumber, columnNumber) : undefined;
    if (source?.includes('node_modules/'))
      source = source.split('node_modules/')[1].split('/').slice(0, 2).join('/');
    sourceOf.set(
      node.id,
      source ?? (node.callFrame.functionName ? `(${node.callFrame.functionName})` : undefined),
    );
  }
  const total = new Map<string, number>();
  const list = p.samples ?? [];
  for (let i = 0; i < list.length; i += 1) {
    const seen = new Set<string>();
    for (let id: number | undefined = list[i]; id !== undefined; id = parent.get(id)) {
      const source = sourceOf.get(id);
      if (source && !seen.has(source)) seen.add(source);
      if (!byId.has(id)) break;
    }
    for (const source of seen) total.set(source, (total.get(source) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  }
  return [...total.entries()]
    .filter(([s]) => !s.startsWith('((') && s !== '(root)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 45)
    .map(([s, t]) => `${s} ${t.toFixed(1)}`)
    .join('\n  ');
}
await profiled.opened.close();
await rig.close();
