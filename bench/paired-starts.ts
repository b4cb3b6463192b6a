/**
 * Times starts of this tree's bundle and of a bundle built before, pair by pair, the order flipped
 * every pair: on a busy machine the paired difference resolves far less than the medians of two
 * separate runs can. A development tool, not a figure of the table:
 * `npx tsx bench/paired-starts.ts --against BUNDLE_DIR [--pairs 12] [--warm]`, where BUNDLE_DIR was
 * made by `npx tsx bench/idle-split.ts --build-to BUNDLE_DIR` on the earlier commit.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { PictureStore } from '../dev/page-service/pictures/picture-store.ts';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { serveStatic } from '../dev/tools/static-server.ts';
import { type BenchContext, openBenchModule, paintTimeOf, standardServicesOnly } from './bench-page.ts';
import { buildBundle, PROJECT_ROOT } from './build-bundle.ts';
import { type Milestones, milestones, PAINT_TIMEOUT_MS, warmStartMs } from './first-screen-bench.ts';
import { SourceAttribution } from './source-attribution.ts';
import { median } from './stats.ts';

const { values: args } = parseArgs({
  options: {
    against: { type: 'string' },
    pairs: { type: 'string', default: '12' },
    /** Times the warm start (keepLastPage, pictures cached) instead of the cold one. */
    warm: { type: 'boolean', default: false },
  },
});
if (!args.against) throw new Error('--against BUNDLE_DIR is required');

const outDir = join(PROJECT_ROOT, 'bench', '.tmp', 'paired-dist');
await mkdir(outDir, { recursive: true });
await buildBundle(outDir, { sourceMaps: true, benchSwitches: true });
const standard = await startPageService({ seed: 7, prewarmPictures: true, pictures: new PictureStore() });
const ours = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
const base = await serveStatic(args.against, { host: '127.0.0.1', port: 0 });
const browser = await launchChromium();
const services = standardServicesOnly(standard);
const contextOf = (bundleUrl: string, dir: string): BenchContext => ({
  browser,
  bundleUrl,
  services,
  attribution: new SourceAttribution(dir),
});
const builds = { ours: contextOf(ours.url, outDir), base: contextOf(base.url, args.against) };

const steps = { ours: [] as Milestones[], base: [] as Milestones[] };

async function startMs(ctx: BenchContext, which: 'ours' | 'base'): Promise<number> {
  if (args.warm) return warmStartMs(ctx, 'room-cover');
  const opened = await openBenchModule(ctx, { service: ctx.services.standard });
  try {
    const painted = await paintTimeOf(opened.page, 'room-cover', PAINT_TIMEOUT_MS);
    steps[which].push(await milestones(opened.page, 'room-cover'));
    return painted;
  } finally {
    await opened.close();
  }
}

try {
  const diffs: number[] = [];
  const times = { ours: [] as number[], base: [] as number[] };
  for (let pair = 0; pair < Number(args.pairs); pair += 1) {
    const order = pair % 2 === 0 ? (['base', 'ours'] as const) : (['ours', 'base'] as const);
    const got = { ours: Number.NaN, base: Number.NaN };
    for (const which of order) got[which] = await startMs(builds[which], which);
    if (!Number.isFinite(got.ours) || !Number.isFinite(got.base)) continue;
    times.ours.push(got.ours);
    times.base.push(got.base);
    diffs.push(got.ours - got.base);
    console.log(`pair ${pair + 1}: base ${got.base.toFixed(0)}, ours ${got.ours.toFixed(0)} ms`);
  }
  const faster = diffs.filter((d) => d < 0).length;
  console.log(
    `${args.warm ? 'warm' : 'cold'}: base ${median(times.base).toFixed(0)} ms, ours ${median(times.ours).toFixed(0)} ms; ` +
      `median paired difference ${median(diffs).toFixed(0)} ms, ours faster in ${faster} of ${diffs.length}`,
  );
  for (const which of ['base', 'ours'] as const) {
    if (steps[which].length === 0) continue;
    const at = (key: keyof Milestones) => median(steps[which].map((s) => s[key])).toFixed(0);
    console.log(
      `${which}: script loaded ${at('scriptLoaded')}, page requested ${at('pageRequested')}, ` +
        `answered ${at('pageAnswered')}, cover requested ${at('coverRequested')}, loaded ${at('coverLoaded')} ms (medians)`,
    );
  }
} finally {
  await browser.close();
  await ours.close();
  await base.close();
  await standard.close();
}
