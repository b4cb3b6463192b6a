// By hand, not part of `npm run bench`: this tree's bundle against an earlier one, start by start.
// Each round opens one warm start (or cold, with `--cold`) of each bundle back to back, the order
// swapped every round so that neither always runs second; the figure is the median of the paired
// differences, which a load change between rounds moves far less than it moves two medians.
// Each start also gives when its steps happened (resource timing), its long-task time before the
// cover's paint and in the 2 s after it, and the user-timing marks of a build instrumented by hand.
//
//   npx tsx bench/start-pairs.ts --build-to DIR                 # build this tree into DIR, then stop
//   npx tsx bench/start-pairs.ts --against DIR [--rounds 12] [--cold] [--lanes 1]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import { type BenchContext, inLanes, openBenchModule, paintTimeOf, pause } from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { SourceAttribution } from './source-attribution.ts';
import { median } from './stats.ts';

const { values: args } = parseArgs({
  options: {
    against: { type: 'string' },
    'build-to': { type: 'string' },
    rounds: { type: 'string', default: '12' },
    lanes: { type: 'string', default: '1' },
    cold: { type: 'boolean', default: false },
  },
});
const KEPT_PAGE_KEY = 'qoz.home.keptPage';
const PAINT_TIMEOUT_MS = 20_000;
const AFTER_PAINT_MS = 2000;

const outDir = args['build-to'] ?? join(PROJECT_ROOT, 'bench', '.tmp', 'pairs-dist');
await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
if (args['build-to']) {
  console.log(`bundle built in ${outDir}`);
  process.exit(0);
}
if (!args.against) throw new Error('--against DIR: a bundle built with --build-to');

const standard = await startPageService({ seed: 7, prewarmPictures: true });
const ours = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
const base = await serveStatic(args.against, { host: '127.0.0.1', port: 0 });
const browsers = await Promise.all(Array.from({ length: Number(args.lanes) }, () => launchChromium()));
const contexts: BenchContext[] = browsers.map((browser) => ({
  browser,
  bundleUrl: ours.url,
  services: {
    standard,
    endless: standard,
    bulk: standard,
    roomsPerPage: { standard: 10, endless: 10, bulk: 10 },
    advanceSeatClock() {},
  },
  attribution: new SourceAttribution(outDir),
}));

interface Start {
  painted: number;
  /** ms from navigation start: script loaded, page asked for and answered, cover asked for and loaded. */
  steps: number[];
  /** Long-task time before the paint. */
  longTasks: number;
  /** Long-task time in the AFTER_PAINT_MS after it: what a tap right after the first screen waits behind. */
  longTasksAfter: number;
  /** The user-timing marks the page left (a build instrumented by hand), ms from navigation start. */
  marks: Record<string, number>;
}

async function steps(page: Page, painted: number): Promise<Omit<Start, 'painted'>> {
  return page.evaluate(
    ([paint, after]) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (test: (name: string) => boolean) => entries.find((e) => test(e.name));
      const script = find((name) => /\/assets\/index-[^/]*\.js$/.test(name));
      const request = find((name) => name.endsWith('/GetPage'));
      const cover = document.querySelector<HTMLImageElement>('img[elementtiming="room-cover"]');
      const picture = cover ? find((name) => name === cover.currentSrc || name === cover.src) : undefined;
      const within = (from: number, to: number) =>
        window.__qozBench.longTasks
          .filter((t) => t.start < to && t.start + t.duration > from)
          .reduce((sum, t) => sum + Math.min(t.start + t.duration, to) - Math.max(t.start, from), 0);
      const marks: Record<string, number> = {};
      for (const mark of performance.getEntriesByType('mark')) marks[mark.name] ??= mark.startTime;
      return {
        marks,
        steps: [
          script?.responseEnd,
          request?.startTime,
          request?.responseEnd,
          picture?.startTime,
          picture?.responseEnd,
        ].map((v) => v ?? Number.NaN),
        longTasks: within(0, paint),
        longTasksAfter: within(paint, paint + after),
      };
    },
    [painted, AFTER_PAINT_MS] as const,
  );
}

/** One start of the bundle at `url`: warm (its page kept by a first start, then left) unless --cold. */
async function start(ctx: BenchContext, url: string): Promise<Start> {
  const opened = await openBenchModule(
    { ...ctx, bundleUrl: url },
    { service: standard, config: args.cold ? {} : { keepLastPage: true } },
  );
  try {
    if (!args.cold) {
      await paintTimeOf(opened.page, 'room-cover', PAINT_TIMEOUT_MS);
      await opened.page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_PAGE_KEY);
      await pause(1000);
      const at = opened.page.url();
      await opened.page.goto('about:blank');
      opened.opened?.host.pageReloading();
      await opened.page.goto(at);
    }
    const painted = await paintTimeOf(opened.page, 'room-cover', PAINT_TIMEOUT_MS);
    await pause(AFTER_PAINT_MS + 300);
    return { painted, ...(await steps(opened.page, painted)) };
  } finally {
    await opened.close();
  }
}

const rounds = Number(args.rounds);
const outcome = await inLanes(contexts, rounds, async (ctx, round) => {
  const first = round % 2 === 0 ? ours.url : base.url;
  const second = first === ours.url ? base.url : ours.url;
  const a = await start(ctx, first);
  const b = await start(ctx, second);
  return first === ours.url ? { ours: a, base: b } : { ours: b, base: a };
});
for (const error of outcome.errors) console.log(`failed round: ${error}`);
const pairs = outcome.values.filter(
  (p) => Number.isFinite(p.ours.painted) && Number.isFinite(p.base.painted),
);
const line = (label: string, pick: (s: Start) => number) => {
  const finite = (values: number[]) => values.filter(Number.isFinite);
  const o = finite(pairs.map((p) => pick(p.ours)));
  const b = finite(pairs.map((p) => pick(p.base)));
  const d = finite(pairs.map((p) => pick(p.ours) - pick(p.base)));
  const faster = d.filter((x) => x < 0).length;
  console.log(
    `${label.padEnd(24)} ours ${median(o).toFixed(0).padStart(5)}  base ${median(b).toFixed(0).padStart(5)}  paired ${median(d).toFixed(1).padStart(7)} ms (ours lower in ${faster} of ${d.length})`,
  );
};
console.log(`${args.cold ? 'cold' : 'warm'} starts, ${pairs.length} rounds`);
line('cover painted', (s) => s.painted);
line('long tasks', (s) => s.longTasks);
line('long tasks after', (s) => s.longTasksAfter);
for (const [i, label] of [
  'script loaded',
  'page asked',
  'page answered',
  'cover asked',
  'cover loaded',
].entries())
  line(label, (s) => s.steps[i]);
const markNames = [
  ...new Set(pairs.flatMap((p) => [...Object.keys(p.ours.marks), ...Object.keys(p.base.marks)])),
];
for (const name of markNames.sort((x, y) => (pairs[0].ours.marks[x] ?? 0) - (pairs[0].ours.marks[y] ?? 0))) {
  const at = (s: Start) => s.marks[name] ?? Number.NaN;
  line(`mark ${name}`, at);
}
console.log(`paints, ours: ${pairs.map((p) => p.ours.painted.toFixed(0)).join(', ')}`);
console.log(`paints, base: ${pairs.map((p) => p.base.painted.toFixed(0)).join(', ')}`);
await Promise.all(browsers.map((b) => b.close()));
await Promise.all([ours.close(), base.close(), standard.close()]);
