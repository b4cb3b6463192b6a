import { mkdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import type { BenchContext, BenchServices, JobOutcome } from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { runBundleBench } from './bundle-bench.ts';
import { runDecodeBench } from './decode-bench.ts';
import {
  type FirstScreenSnapshot,
  runFirstScreenBench,
  saveStaticFirstScreen,
} from './first-screen-bench.ts';
import { type GridRun, runGridBench, startGridReference } from './grid-bench.ts';
import { runIdleBench } from './idle-bench.ts';
import { runInteractionBench } from './interaction-bench.ts';
import { runMemoryBench } from './memory-bench.ts';
import { runBannerBench, runPaletteBench } from './palette-bench.ts';
import { runPaletteMemoryBench } from './palette-memory-bench.ts';
import { type BenchResult, renderTable, writeResults } from './report.ts';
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
const results: BenchResult[] = [];

const outDir = join(PROJECT_ROOT, 'bench', '.tmp', 'dist');
await mkdir(outDir, { recursive: true });
log('building the bundle');
const bundle = await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
const attribution = new SourceAttribution(outDir);

if (wanted('decode')) {
  log('decode');
  results.push(runDecodeBench());
}
if (wanted('palette')) {
  log('palette extraction');
  results.push(await runPaletteBench());
}

let seatClockOffset = 0;
const roomsPerPage = { standard: 10, endless: 10, bulk: 100 };
// Its pictures are drawn before the first figure, so no figure waits for the service to draw one.
const standard = await startPageService({ seed: 7, prewarmPictures: true });
const endless = await startPageService({ seed: 7, endlessRooms: true, roomsPerPage: roomsPerPage.endless });
const bulk = await startPageService({
  seed: 7,
  endlessRooms: true,
  roomsPerPage: roomsPerPage.bulk,
  now: () => Date.now() + seatClockOffset,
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
const browsers = await Promise.all(Array.from({ length: lanes }, () => launchChromium()));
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
  if (wanted('bundle')) results.push(runBundleBench(bundle, snapshot?.loadedFiles));
  if (wanted('first-screen')) {
    log('time to content');
    results.push(await runFirstScreenBench(contexts, runs, snapshot, snapshotError));
  }
  if (wanted('interaction')) {
    log('interaction');
    results.push(await runInteractionBench(contexts, runs));
  }
  if (wanted('palette')) {
    log('banner autoplay');
    results.push(await runBannerBench(contexts, runs));
  }
  if (wanted('idle')) {
    log('idle');
    results.push(await runIdleBench(contexts, runs));
  }
  if (wanted('scroll')) {
    log('scroll');
    results.push(await runScrollBench(contexts, runs));
  }
  if (wanted('scroll-impressions')) {
    log('scroll with impressions on');
    results.push(await runScrollBench(contexts, runs, { impressions: true }));
  }
  // The grid's reference takes minutes on a browser of its own; the memory figures (heap sizes)
  // do not mind the company.
  let gridReference: Promise<JobOutcome<GridRun>> | undefined;
  if (wanted('grid')) {
    const browser = await launchChromium();
    browsers.push(browser);
    log('room grid reference (switches off) started');
    gridReference = startGridReference({ browser, bundleUrl: server.url, services, attribution });
  }
  if (wanted('memory')) {
    log('memory');
    results.push(await runMemoryBench(contexts, runs));
    log('memory with 1,000 banners');
    results.push(await runPaletteMemoryBench(contexts[0]));
  }
  if (wanted('grid')) {
    log('room grid');
    results.push(await runGridBench(contexts, runs, gridReference!));
  }
  if (wanted('shapes')) {
    log('worst page shapes');
    results.push(await runShapesBench(contexts, runs));
  }
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await server.close();
  await Promise.all([standard.close(), endless.close(), bulk.close()]);
}

const seconds = (Date.now() - started) / 1000;
const path = join(PROJECT_ROOT, 'bench', 'results.md');
await writeResults(path, { runs, lanes, chromium, seconds }, results);
console.log(`\n${renderTable(results.flatMap((r) => r.figures))}\n`);
log(`written to ${path}`);
