/**
 * Splits the idle figure by source: the idle run on pages that each leave one source out (or keep
 * only one), so each source's share is the difference between two pages measured side by side.
 * A development tool, not a figure of the table:
 * `npx tsx bench/idle-split.ts [--runs 3] [--lanes 2] [--only NAMES] [--against BUNDLE_DIR[,DIR…]]`.
 * With `--against`, every variant also runs on bundles built before (an A/B at equal load), which
 * `--build-to DIR` makes on an earlier commit.
 */
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { PictureStore } from '../dev/page-service/pictures/picture-store.ts';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import {
  type BenchContext,
  inLanes,
  type ModuleJson,
  type OpenOptions,
  standardServicesOnly,
} from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { IDLE_MS, measureIdle } from './idle-bench.ts';
import { SourceAttribution } from './source-attribution.ts';
import { median } from './stats.ts';
import { MainThreadTrace } from './trace.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    lanes: { type: 'string', default: '2' },
    only: { type: 'string' },
    /**
     * Bundles built before (bench/.tmp/… of earlier commits), comma separated: each variant runs on
     * every one of them and on this tree, interleaved.
     */
    against: { type: 'string' },
    /** Only builds this tree's bundle into the directory, for a later `--against`. */
    'build-to': { type: 'string' },
  },
});

type Reshape = (body: { modules?: ModuleJson[] }) => void;

const bannerBlocks = (body: { modules?: ModuleJson[] }) =>
  body.modules?.flatMap((m) => m.sections ?? []).find((s) => s.section_layout_type === 7)?.block_list;
const noticeBlocks = (body: { modules?: ModuleJson[] }) =>
  body.modules?.find((m) => m.module_type === 2)?.sections?.[0]?.block_list;

const reshapes: Record<string, Reshape> = {
  // One banner: no autoplay, no glow change.
  oneBanner: (body) => {
    const list = bannerBlocks(body);
    if (list?.blocks) list.blocks = list.blocks.slice(0, 1);
  },
  // Every banner the first one's picture: the steps run, the glow keeps its colour.
  samePicture: (body) => {
    const list = bannerBlocks(body);
    const first = list?.blocks?.[0] as { data: { poster: { image_url: string } } } | undefined;
    for (const block of (list?.blocks ?? []) as { data: { poster: { image_url: string } } }[]) {
      if (first) block.data.poster.image_url = first.data.poster.image_url;
    }
  },
  noNotices: (body) => {
    const list = noticeBlocks(body);
    if (list) list.blocks = [];
  },
  nothingMoving: (body) => {
    const list = noticeBlocks(body);
    if (list) list.blocks = [];
    body.modules = body.modules?.filter(
      (m) => m.module_type !== 1 && !m.sections?.some((s) => s.section_layout_type === 7),
    );
  },
};

interface Variant {
  name: string;
  options: Omit<OpenOptions, 'service'>;
  /** Times the ticks and seat updates in the trace (a page without a banner, whose autoplay shares the 4 s delay). */
  marks?: boolean;
}

const reduceMotion = async (page: import('playwright-core').Page) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
};

const reshaped = (name: string): Omit<OpenOptions, 'service'> => ({
  reshapePage: (body) => {
    reshapes[name](body);
    return JSON.stringify(body);
  },
});

const VARIANTS: Variant[] = [
  { name: 'whole page', options: {} },
  { name: 'one banner (no autoplay)', options: reshaped('oneBanner') },
  { name: 'banners of one picture (no glow change)', options: reshaped('samePicture') },
  { name: 'no notices', options: reshaped('noNotices') },
  { name: 'no rooms', options: { leaveOut: 'rooms' } },
  {
    name: 'rooms only',
    options: { leaveOut: 'banner and notices', markTimerDelays: [4000], markSeatAnswers: true },
    marks: true,
  },
  {
    name: 'rooms only, reduced motion (no card runs)',
    options: { leaveOut: 'banner and notices', beforeGoto: reduceMotion },
  },
  { name: 'no banner, no notices, no rooms', options: reshaped('nothingMoving') },
];

const runs = Number(args.runs);
const lanes = Number(args.lanes);
// Names are comma separated; a comma followed by a space belongs to a name ("rooms only, reduced motion …").
const picks = args.only?.split(/,(?! )/);
const wanted = picks ? VARIANTS.filter((v) => picks.some((p) => v.name === p)) : VARIANTS;

const outDir = args['build-to'] ?? join(PROJECT_ROOT, 'bench', '.tmp', 'dist');
await mkdir(outDir, { recursive: true });
await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
if (args['build-to']) {
  console.log(`bundle built in ${outDir}`);
  process.exit(0);
}
const pictures = new PictureStore();
const standard = await startPageService({ seed: 7, prewarmPictures: true, pictures });
const server = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
const baseDirs = args.against?.split(',') ?? [];
const bases = await Promise.all(baseDirs.map((dir) => serveStatic(dir, { host: '127.0.0.1', port: 0 })));
// One earlier bundle is "[base]"; several are told apart by their directory's name.
const builds = [
  { label: '', url: server.url },
  ...bases.map((base, i) => ({
    label: bases.length === 1 ? ' [base]' : ` [${basename(baseDirs[i])}]`,
    url: base.url,
  })),
];
const browsers = await Promise.all(Array.from({ length: lanes }, () => launchChromium()));
const services = standardServicesOnly(standard);
const contexts: BenchContext[] = browsers.map((browser) => ({
  browser,
  bundleUrl: server.url,
  services,
  attribution: new SourceAttribution(outDir),
}));

try {
  // Interleaved: run k of every variant before run k + 1 of any, so load changes hit all alike.
  const jobs = Array.from({ length: runs }, () =>
    wanted.flatMap((variant) =>
      builds.map((build) => ({ ...variant, name: variant.name + build.label, url: build.url })),
    ),
  ).flat();
  const results = new Map<
    string,
    { busy: number[]; traced: number[]; frames: number[]; marks: number[][] }
  >();
  const outcome = await inLanes(contexts, jobs.length, async (ctx, index) => {
    const variant = jobs[index];
    const marks: number[] = [];
    // The lane's browser, on the bundle of this job.
    const lane = { ...ctx, bundleUrl: variant.url };
    const run = await measureIdle(
      lane,
      { service: ctx.services.standard, ...variant.options },
      (events, from) => {
        if (!variant.marks) return;
        const trace = new MainThreadTrace(events);
        const inWindow = (name: string) =>
          trace.markTimes(name).filter((ts) => ts >= from && ts < from + IDLE_MS * 1000);
        const ticks = inWindow('qoz-bench:timer-4000').map((ts) => trace.busyFromMs(ts, 300));
        const requests = inWindow('qoz-bench:seat-request').map((ts) => trace.busyFromMs(ts, 0));
        const answers = inWindow('qoz-bench:seat-answer').map((ts) => trace.busyFromMs(ts, 300));
        marks.push(
          ticks.reduce((a, b) => a + b, 0),
          ticks.length,
        );
        marks.push(requests.reduce((a, b) => a + b, 0) + answers.reduce((a, b) => a + b, 0), answers.length);
      },
    );
    const entry = results.get(variant.name) ?? { busy: [], traced: [], frames: [], marks: [] };
    entry.busy.push(run.busyShare * 100);
    entry.traced.push(Object.values(run.byKind).reduce((a, b) => a + b, 0));
    entry.frames.push(run.frames);
    if (marks.length) entry.marks.push(marks);
    results.set(variant.name, entry);
    return run;
  });
  for (const error of outcome.errors) console.log(`failed run: ${error}`);
  for (const variant of jobs.slice(0, jobs.length / runs)) {
    const entry = results.get(variant.name);
    if (!entry) continue;
    let line = `${variant.name}: busy ${median(entry.busy).toFixed(2)} % (${entry.busy.map((b) => b.toFixed(2)).join(', ')}), traced ${median(entry.traced).toFixed(0)} ms, ${median(entry.frames)} frames`;
    if (entry.marks.length) {
      const m = (i: number) => median(entry.marks.map((r) => r[i]));
      line += `; ticks ${m(0).toFixed(0)} ms in ${m(1)}, seat updates ${m(2).toFixed(0)} ms in ${m(3)}`;
    }
    console.log(line);
  }
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await server.close();
  await Promise.all(bases.map((base) => base.close()));
  await standard.close();
}
