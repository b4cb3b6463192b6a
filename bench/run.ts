import { mkdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { PictureStore } from '../dev/page-service/pictures/picture-store.ts';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import { type BenchContext, type BenchServices, benchName, inLanes, laneTime } from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { runBundleBench } from './bundle-bench.ts';
import { runDecodeBench } from './decode-bench.ts';
import {
  type FirstScreenSnapshot,
  runFirstScreenBench,
  saveStaticFirstScreen,
} from './first-screen-bench.ts';
import { runGridBench } from './grid-bench.ts';
import { runIdleBench } from './idle-bench.ts';
import { runInteractionBench } from './interaction-bench.ts';
import { runMemoryBench } from './memory-bench.ts';
import { runBannerBench, runPaletteBench } from './palette-bench.ts';
import { runPaletteMemoryBench } from './palette-memory-bench.ts';
import { type BenchResult, notMeasured, renderTable, writeResults } from './report.ts';
import { runScrollBench } from './scroll-bench.ts';
import { runShapesBench } from './shapes-bench.ts';
import { SourceAttribution } from './source-attribution.ts';

const BENCHES = [
  'decode',
  'bundle',
  'palette',
  'first-screen',
  'interaction',
  'scroll',
  'scroll-impressions',
  'memory',
  'grid',
  'shapes',
  'idle',
] as const;
type BenchName = (typeof BENCHES)[number];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    lanes: { type: 'string' },
    only: { type: 'string' },
  },
});
const runs = Math.max(1, Number(args.runs));
// A slowed-down run keeps two to three cores busy (its main thread sleeps most of the time, the
// compositor, raster and GPU threads do not), so a lane per three cores leaves room for both.
const lanes = Math.max(1, Number(args.lanes ?? Math.min(5, Math.floor(availableParallelism() / 3))));
const only = new Set((args.only?.split(',') ?? BENCHES).map((n) => n.trim()));
for (const name of only) {
  if (!BENCHES.includes(name as BenchName))
    throw new Error(`unknown benchmark ${name}; known: ${BENCHES.join(', ')}`);
}
const wanted = (name: BenchName) => only.has(name);

const started = Date.now();
const log = (text: string) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/** Results by benchmark, reported in this order whatever order they finish in. */
const byBench = new Map<string, BenchResult>();
const REPORT_ORDER = [
  'decode',
  'palette extraction',
  'bundle',
  'first-screen',
  'interaction',
  'banner autoplay',
  'idle',
  'scroll',
  'scroll-impressions',
  'memory',
  'memory with 1,000 banners',
  'grid',
  'shapes',
];
const keep = (name: string, result: BenchResult) => byBench.set(name, result);
const timed = async (name: string, run: () => Promise<BenchResult>) => {
  const from = Date.now();
  log(`${name} started`);
  keep(name, await benchName.run(name, run));
  log(`${name} done in ${((Date.now() - from) / 1000).toFixed(0)} s`);
};

const outDir = join(PROJECT_ROOT, 'bench', '.tmp', 'dist');
await mkdir(outDir, { recursive: true });
log('building the bundle');
const bundle = await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
const attribution = new SourceAttribution(outDir);

// The node figures come first, alone: they time this process, which later serves every lane.
if (wanted('decode')) {
  log('decode');
  keep('decode', runDecodeBench());
}
if (wanted('palette')) {
  log('palette extraction');
  keep('palette extraction', await runPaletteBench());
}

let seatClockOffset = 0;
const roomsPerPage = { standard: 10, endless: 10, bulk: 100 };
// The services draw their pictures, once for all three, before the first figure: drawing holds this
// process, and a page answer queued behind it can miss the module's receive time-out.
const pictures = new PictureStore();
const drawn = { prewarmPictures: true, pictures };
const standard = await startPageService({ seed: 7, ...drawn });
const endless = await startPageService({
  seed: 7,
  endlessRooms: true,
  roomsPerPage: roomsPerPage.endless,
  ...drawn,
});
const bulk = await startPageService({
  seed: 7,
  endlessRooms: true,
  roomsPerPage: roomsPerPage.bulk,
  now: () => Date.now() + seatClockOffset,
  ...drawn,
});
const services: BenchServices = {
  standard,
  endless,
  bulk,
  roomsPerPage,
  advanceSeatClock: (ms) => {
    seatClockOffset += ms;
  },
};
const server = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
// The grid's reference is one run that takes minutes: it holds a lane of its own, one more than
// asked for, as it always had a browser of its own beside the lanes. Every browser is launched
// here, before any figure: the banner memory figure tells its own browser's processes from the
// others by launching one while nothing else does.
const browserLanes = lanes + (wanted('grid') ? 1 : 0);
const browsers = await Promise.all(Array.from({ length: browserLanes }, () => launchChromium()));
const contexts: BenchContext[] = browsers.map((browser) => ({
  browser,
  bundleUrl: server.url,
  services,
  attribution,
}));
const chromium = browsers[0].version();

try {
  let snapshot: FirstScreenSnapshot | undefined;
  let snapshotError: string | undefined;
  if (wanted('first-screen') || wanted('bundle')) {
    log('saving the static first screen');
    try {
      snapshot = await saveStaticFirstScreen(contexts[0], outDir);
    } catch (error) {
      snapshotError = error instanceof Error ? error.message : String(error);
    }
  }
  if (wanted('bundle')) keep('bundle', runBundleBench(bundle, snapshot?.loadedFiles));
  // All benchmarks at once on the shared lanes: their runs queue in this order and a free lane takes
  // the next, so the lanes stay full to the end. The grid's runs go first, together: their fast
  // scroll at 4× is the figure most easily moved by a neighbour at full speed, and at the start
  // their only neighbours are each other, as when they had the lanes to themselves. The grid's
  // reference, the 1,000-banner page and the memory runs come next: the reference's paging and
  // that page are the heaviest work of the command, at full speed, and the memory figures
  // (process and heap sizes) do not depend on the CPU. The many short page loads of the shapes
  // go last, where they fill the lanes the long runs leave.
  const benches: [string, boolean, () => Promise<BenchResult>][] = [
    ['grid', wanted('grid'), () => runGridBench(contexts, runs)],
    // A browser of its own for each of its two pages, launched in the lane it holds, so the command
    // never runs more browsers at once than it has lanes.
    [
      'memory with 1,000 banners',
      wanted('memory'),
      async () => {
        const outcome = await inLanes(contexts, 1, (ctx) => runPaletteMemoryBench(ctx));
        return (
          outcome.values[0] ?? {
            figures: [
              notMeasured('Memory', 'browser memory with 1,000 banners', '—', outcome.errors[0] ?? 'not run'),
            ],
          }
        );
      },
    ],
    ['memory', wanted('memory'), () => runMemoryBench(contexts, runs)],
    ['scroll', wanted('scroll'), () => runScrollBench(contexts, runs)],
    [
      'scroll-impressions',
      wanted('scroll-impressions'),
      () => runScrollBench(contexts, runs, { impressions: true }),
    ],
    ['idle', wanted('idle'), () => runIdleBench(contexts, runs)],
    ['banner autoplay', wanted('palette'), () => runBannerBench(contexts, runs)],
    [
      'first-screen',
      wanted('first-screen'),
      () => runFirstScreenBench(contexts, runs, snapshot, snapshotError),
    ],
    ['interaction', wanted('interaction'), () => runInteractionBench(contexts, runs)],
    ['shapes', wanted('shapes'), () => runShapesBench(contexts, runs)],
  ];
  await Promise.all(benches.filter(([, on]) => on).map(([name, , run]) => timed(name, run)));
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await server.close();
  await Promise.all([standard.close(), endless.close(), bulk.close()]);
}
const results = REPORT_ORDER.flatMap((name) => byBench.get(name) ?? []);

const seconds = (Date.now() - started) / 1000;
const path = join(PROJECT_ROOT, 'bench', 'results.md');
await writeResults(path, { runs, lanes: browserLanes, chromium, seconds, laneTime }, results);
console.log(`\n${renderTable(results.flatMap((r) => r.figures))}\n`);
log(`written to ${path}`);
