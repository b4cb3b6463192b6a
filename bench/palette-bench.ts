import { performance } from 'node:perf_hooks';
import { Vibrant } from 'node-vibrant/node';
import { BANNERS } from '../dev/page-service/content/index.ts';
import { BANNER_SCENES, drawBanner } from '../dev/page-service/pictures/banner-art.ts';
import { type BenchContext, inLanes, openBenchModule, pause, readRecords } from './bench-page.ts';
import { against, type BenchResult, type Figure, ms, notMeasured, ratioOf } from './report.ts';
import { median } from './stats.ts';
import { MainThreadTrace, startTrace } from './trace.ts';

const GROUP = 'Palette';
const WARM_UP = 3;
const ROUNDS = 9;

type ExtractPalette = (rgba: Uint8ClampedArray, width: number, height: number) => unknown;

interface Picture {
  name: string;
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/**
 * The reference's image class, holding pixels already decoded: the reference then times only its
 * filter, quantiser and target selection, the same work as ours, on the same pixels.
 */
class DecodedImage {
  private picture: Picture | undefined;

  async load(picture: Picture) {
    this.picture = { ...picture, rgba: new Uint8ClampedArray(picture.rgba) };
    return this;
  }
  clear() {}
  update() {}
  getWidth() {
    return this.picture!.width;
  }
  getHeight() {
    return this.picture!.height;
  }
  resize(): never {
    throw new Error('quality 1 never scales the picture');
  }
  getPixelCount() {
    return this.picture!.width * this.picture!.height;
  }
  getImageData() {
    const { rgba, width, height } = this.picture!;
    return { data: rgba, width, height };
  }
  remove() {
    this.picture = undefined;
  }
  scaleDown() {}
}

function pictures(): Picture[] {
  return Object.keys(BANNER_SCENES).map((name) => {
    const raster = drawBanner(name);
    return {
      name,
      width: raster.width,
      height: raster.height,
      rgba: new Uint8ClampedArray(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength),
    };
  });
}

async function referencePalette(picture: Picture): Promise<number> {
  const builder = Vibrant.from(picture as never)
    .quality(1)
    .useImageClass(DecodedImage as never);
  // Copying the pixels (the filter writes into them) happens in load, before the clock starts.
  const image = await new DecodedImage().load(picture);
  const vibrant = builder.build() as unknown as {
    _process(image: DecodedImage, opts: { generators: string[] }): Promise<unknown>;
  };
  const start = performance.now();
  await vibrant._process(image, { generators: ['default'] });
  return performance.now() - start;
}

function ourPalette(extract: ExtractPalette, picture: Picture): number {
  const copy = new Uint8ClampedArray(picture.rgba);
  const start = performance.now();
  extract(copy, picture.width, picture.height);
  return performance.now() - start;
}

/** Extraction time per picture, ours and the reference alternately on each banner picture. */
export async function runPaletteBench(): Promise<BenchResult> {
  const goal = '≤ 1.00×';
  let extract: ExtractPalette;
  try {
    ({ extractPalette: extract } = (await import('../src/home/banner/palette/index.ts')) as {
      extractPalette: ExtractPalette;
    });
  } catch (error) {
    return {
      figures: [
        notMeasured(GROUP, 'extraction, 1029 × 639 picture', goal, `extractPalette not found: ${error}`),
      ],
    };
  }
  const set = pictures();
  const ours: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    for (const picture of set) {
      const a = ourPalette(extract, picture);
      const b = await referencePalette(picture);
      if (round >= WARM_UP) {
        ours.push(a);
        reference.push(b);
      }
    }
  }
  const oursMs = median(ours);
  const referenceMs = median(reference);
  const { width, height } = set[0];
  const figure: Figure = {
    group: GROUP,
    name: `extraction, ${width} × ${height} picture (${set.length} banners × ${ROUNDS} rounds, node)`,
    ours: ms(oursMs),
    reference: `${ms(referenceMs)} (node-vibrant, quality 1)`,
    ratio: ratioOf(oursMs, referenceMs),
    goal,
    ...against(oursMs / referenceMs, 1, '×'),
  };
  return { figures: [figure] };
}

const AUTOPLAY_MS = 4000;
const AUTOPLAY_MARK = 'qoz-bench:banner-rest';
/** Steps into the second lap, whose banners have all been shown (and their palettes cached). */
const SECOND_LAP_STEPS = 3;

interface BannerRun {
  newBannerMs: number[];
  seenBannerMs: number[];
  /** Busy time in the first 1.2 s of each step, from its rest: the settling and the new palette. */
  transitionMs: number[];
  longTasks: number;
  evidence: string[];
}

/**
 * Banner autoplay on a page without the room module (the grid's 4 s tick would fall into the
 * same windows): the main-thread busy time of each autoplay step, from one rest to the next,
 * for steps to a banner shown for the first time and, as the reference, steps in the second lap.
 */
export async function runBannerBench(lanes: BenchContext[], runs: number): Promise<BenchResult> {
  const banners = BANNERS.production.length;
  const steps = banners + SECOND_LAP_STEPS;
  const outcome = await inLanes(lanes, runs, async (ctx): Promise<BannerRun> => {
    const opened = await openBenchModule(ctx, {
      service: ctx.services.standard,
      leaveOut: 'rooms',
      markBannerRests: true,
    });
    const { page } = opened;
    try {
      const marks = () => page.evaluate((m) => window.__qozBench.marks[m] ?? 0, AUTOPLAY_MARK);
      const waitForMarks = async (count: number, ms: number) => {
        const started = Date.now();
        while ((await marks()) < count) {
          if (Date.now() - started > ms) throw new Error(`autoplay stopped after ${await marks()} steps`);
          await pause(100);
        }
      };
      // The first rest is the carousel's start, in the middle of the page's load; the trace
      // begins once autoplay has made its first step.
      await waitForMarks(2, 15_000 + AUTOPLAY_MS);
      const before = await readRecords(page);
      const trace = await startTrace(opened.cdp);
      const first = await marks();
      await waitForMarks(first + steps + 1, (steps + 3) * AUTOPLAY_MS);
      const events = await trace.stop();
      const after = await readRecords(page);
      const main = new MainThreadTrace(events);
      const times = main.markTimes(AUTOPLAY_MARK);
      const newBannerMs: number[] = [];
      const seenBannerMs: number[] = [];
      const transitionMs: number[] = [];
      // Mark k (counting from the first one that started the trace) shows banner (first + k) mod n.
      for (let k = 0; k + 1 < times.length; k += 1) {
        const shown = first + k;
        const busy = main.busyMs(times[k], times[k + 1]);
        transitionMs.push(main.busyMs(times[k], times[k] + 1_200_000));
        if (shown < banners) newBannerMs.push(busy);
        else seenBannerMs.push(busy);
      }
      return {
        newBannerMs,
        seenBannerMs,
        transitionMs,
        longTasks: after.longTasks.length - before.longTasks.length,
        evidence: after.frames.slice(before.frames.length).map((f) => ctx.attribution.describeFrame(f)),
      };
    } finally {
      await opened.close();
    }
  });
  const name = 'main-thread time per newly shown banner (autoplay step, 4 s window)';
  const goal = '≤ 2 ms more than a banner already shown';
  const done = outcome.values.filter((r) => r.newBannerMs.length > 0 && r.seenBannerMs.length > 0);
  if (done.length === 0) {
    return { figures: [notMeasured(GROUP, name, goal, outcome.errors[0] ?? 'no run saw both laps')] };
  }
  const fresh = median(done.map((r) => median(r.newBannerMs)));
  const seen = median(done.map((r) => median(r.seenBannerMs)));
  const extra = fresh - seen;
  const longTasks = median(done.map((r) => r.longTasks));
  const failed = outcome.errors.map((e) => `failed run: ${e}`);
  const figures: Figure[] = [
    {
      group: GROUP,
      name,
      ours: ms(fresh, 1),
      reference: `${ms(seen, 1)} (step to a banner already shown)`,
      ratio: ratioOf(fresh, seen),
      goal,
      ...against(extra, 2, ' ms'),
    },
    {
      group: GROUP,
      name: `long tasks during autoplay (${steps} steps a run)`,
      ours: String(longTasks),
      reference: '—',
      ratio: '—',
      goal: '0',
      ...against(longTasks, 0),
    },
  ];
  figures[0].note = [`${ms(extra, 2)} more per new banner`, figures[0].note, ...failed]
    .filter(Boolean)
    .join('; ');
  figures[1].note = [figures[1].note, `per run ${done.map((r) => r.longTasks).join(', ')}`]
    .filter(Boolean)
    .join('; ');
  const evidence = done.flatMap((r) => r.evidence).slice(0, 5);
  const details =
    evidence.length > 0
      ? [['## Banner autoplay: long animation frames', '', ...evidence.map((e) => `- ${e}`)].join('\n')]
      : [];
  return { figures, details };
}
