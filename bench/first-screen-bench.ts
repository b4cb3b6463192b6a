import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import {
  type BenchContext,
  inLanes,
  openBenchModule,
  openBenchUrl,
  paintTimeOf,
  pause,
} from './bench-page.ts';
import { profileUntil, selfTimeBySource } from './cpu-profile.ts';
import { against, type BenchResult, type Figure, ms, notMeasured, ratioOf } from './report.ts';
import { median } from './stats.ts';

const GROUP = 'Time to content';
const GOAL = '≤ 1.25× static limit';
export const STATIC_PAGE = 'static-first-screen.html';
export const PAINT_TIMEOUT_MS = 20_000;

export interface FirstScreenSnapshot {
  /** The element-timing identifier both pages are timed on. */
  identifier: 'room-cover' | 'game-cover';
  /** Bundle files (scripts, styles) the page fetched for its first screen. */
  loadedFiles: string[];
}

/**
 * Saves the first screen as the module drew it: the DOM after the first room cover has painted
 * and the pictures have settled, scripts and the page policy removed, the stylesheet links and
 * inline styles kept, and the timed picture keeping its elementtiming attribute.
 */
export async function saveStaticFirstScreen(ctx: BenchContext, outDir: string): Promise<FirstScreenSnapshot> {
  for (const identifier of ['room-cover', 'game-cover'] as const) {
    const opened = await openBenchModule(ctx, {
      service: ctx.services.standard,
      tagGameCover: identifier === 'game-cover',
    });
    try {
      const painted = await paintTimeOf(opened.page, identifier, PAINT_TIMEOUT_MS);
      if (Number.isNaN(painted)) continue;
      await pause(1500);
      const { html, loaded } = await opened.page.evaluate(() => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        for (const node of copy.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
        // The module's policy forbids style attributes in markup (it sets styles through the DOM),
        // which is all the plain copy has: the reference page is plain HTML without it.
        for (const node of copy.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')) node.remove();
        const origin = location.origin;
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => name.startsWith(origin))
          .map((name) => new URL(name).pathname.replace(/^\//, ''));
        return { html: `<!doctype html>\n${copy.outerHTML}`, loaded };
      });
      await writeFile(join(outDir, STATIC_PAGE), html);
      return { identifier, loadedFiles: loaded };
    } finally {
      await opened.close();
    }
  }
  throw new Error(`no room cover or game card picture painted within ${PAINT_TIMEOUT_MS / 1000} s`);
}

export interface Milestones {
  scriptLoaded: number;
  pageRequested: number;
  pageAnswered: number;
  coverRequested: number;
  coverLoaded: number;
}

/** When the steps before the cover's paint happened (resource timing, ms from navigation start). */
export function milestones(page: Page, identifier: string): Promise<Milestones> {
  return page.evaluate((id) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (test: (name: string) => boolean) => entries.find((e) => test(e.name));
    const script = find((name) => /\/assets\/index-[^/]*\.js$/.test(name));
    const request = find((name) => name.endsWith('/GetPage'));
    const cover = document.querySelector<HTMLImageElement>(`img[elementtiming="${id}"]`);
    const picture = cover ? find((name) => name === cover.currentSrc || name === cover.src) : undefined;
    return {
      scriptLoaded: script?.responseEnd ?? Number.NaN,
      pageRequested: request?.startTime ?? Number.NaN,
      pageAnswered: request?.responseEnd ?? Number.NaN,
      coverRequested: picture?.startTime ?? Number.NaN,
      coverLoaded: picture?.responseEnd ?? Number.NaN,
    };
  }, identifier);
}

const WARM_GOAL = '≤ 1.00× static limit';
const KEPT_PAGE_KEY = 'qoz.home.keptPage';

/**
 * A warm start: the module with `keepLastPage`, opened once in the context (which keeps the page
 * in storage and the pictures in the HTTP cache), then opened again; the second start is timed.
 */
export async function warmStartMs(ctx: BenchContext, identifier: string): Promise<number> {
  const warm = await openBenchModule(ctx, {
    service: ctx.services.standard,
    tagGameCover: identifier === 'game-cover',
    config: { keepLastPage: true },
  });
  try {
    if (Number.isNaN(await paintTimeOf(warm.page, identifier, PAINT_TIMEOUT_MS))) return Number.NaN;
    const kept = await warm.page
      .waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_PAGE_KEY, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    if (!kept) throw new Error('the first start kept no page');
    // Pictures still arriving for the first start would be fetched again, not taken from the cache.
    await pause(1000);
    const url = warm.page.url();
    // The next start of the app finds no page of ours in the WebView: the first start's page is
    // unloaded before the timed navigation (its frames and its teardown are no part of the start),
    // as the cold start and the static limit begin from a blank page too.
    await warm.page.goto('about:blank');
    warm.opened?.host.pageReloading();
    await warm.page.goto(url);
    return await paintTimeOf(warm.page, identifier, PAINT_TIMEOUT_MS);
  } finally {
    await warm.close();
  }
}

/**
 * JavaScript self time by source file of one more cold start, from navigation until the cover has
 * painted, under the CPU profiler (100 µs): where the script part of the figure goes (evidence, not
 * a figure; the profiler slows the page down, so this start is not one of the timed ones).
 */
async function profiledColdStart(ctx: BenchContext, identifier: string): Promise<string> {
  let cdp: CDPSession | undefined;
  const opened = await openBenchModule(ctx, {
    service: ctx.services.standard,
    tagGameCover: identifier === 'game-cover',
    beforeGoto: async (page) => {
      cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
  });
  try {
    const painted = await paintTimeOf(opened.page, identifier, PAINT_TIMEOUT_MS);
    if (Number.isNaN(painted)) return 'no paint';
    const now = await opened.page.evaluate(() => performance.now());
    const { profile } = await cdp!.send('Profiler.stop');
    // The paint is found by polling: the samples after it (the work the open gate lets go) are cut.
    const untilPaint = profileUntil(profile, now, painted);
    return selfTimeBySource(untilPaint, ctx.attribution, 8);
  } finally {
    await opened.close();
  }
}

/** Navigation start to the first room cover painted, ours and the static limit in each run. */
export async function runFirstScreenBench(
  lanes: BenchContext[],
  runs: number,
  snapshot: FirstScreenSnapshot | undefined,
  snapshotError?: string,
): Promise<BenchResult> {
  const name = 'navigation start → first room cover painted';
  if (!snapshot)
    return { figures: [notMeasured(GROUP, name, GOAL, snapshotError ?? 'no static first screen')] };
  const { identifier } = snapshot;
  const outcome = await inLanes(lanes, runs, async (ctx) => {
    const ours = await openBenchModule(ctx, {
      service: ctx.services.standard,
      tagGameCover: identifier === 'game-cover',
    });
    let oursMs: number;
    let steps: Milestones;
    try {
      oursMs = await paintTimeOf(ours.page, identifier, PAINT_TIMEOUT_MS);
      steps = await milestones(ours.page, identifier);
    } finally {
      await ours.close();
    }
    const limit = await openBenchUrl(ctx, `${ctx.bundleUrl}${STATIC_PAGE}`);
    let staticMs: number;
    let staticSteps: Milestones;
    try {
      staticMs = await paintTimeOf(limit.page, identifier, PAINT_TIMEOUT_MS);
      staticSteps = await milestones(limit.page, identifier);
    } finally {
      await limit.close();
    }
    const warmMs = await warmStartMs(ctx, identifier).catch(() => Number.NaN);
    return { oursMs, staticMs, steps, staticSteps, warmMs };
  });
  const pairs = outcome.values.filter((v) => Number.isFinite(v.oursMs) && Number.isFinite(v.staticMs));
  if (pairs.length === 0) {
    return { figures: [notMeasured(GROUP, name, GOAL, outcome.errors[0] ?? 'the picture never painted')] };
  }
  const oursMs = median(pairs.map((p) => p.oursMs));
  const staticMs = median(pairs.map((p) => p.staticMs));
  const figure: Figure = {
    group: GROUP,
    name:
      identifier === 'room-cover'
        ? name
        : 'navigation start → first game card picture painted (no room cover tagged yet)',
    ours: ms(oursMs, 0),
    reference: `${ms(staticMs, 0)} (static limit)`,
    ratio: ratioOf(oursMs, staticMs),
    goal: GOAL,
    ...against(oursMs / staticMs, 1.25, '×'),
  };
  const spread = `runs: ours ${pairs.map((p) => p.oursMs.toFixed(0)).join(', ')}; static ${pairs
    .map((p) => p.staticMs.toFixed(0))
    .join(', ')} ms`;
  figure.note = [figure.note, spread, ...outcome.errors.map((e) => `failed run: ${e}`)]
    .filter(Boolean)
    .join('; ');
  const at = (key: keyof Milestones, runs: Milestones[]) => median(runs.map((m) => m[key])).toFixed(0);
  const ourSteps = pairs.map((p) => p.steps);
  const staticSteps = pairs.map((p) => p.staticSteps);
  const breakdown =
    `Medians, ms from navigation start. Ours: script loaded ${at('scriptLoaded', ourSteps)}, ` +
    `page requested ${at('pageRequested', ourSteps)}, answered ${at('pageAnswered', ourSteps)}, ` +
    `cover requested ${at('coverRequested', ourSteps)}, loaded ${at('coverLoaded', ourSteps)}, ` +
    `painted ${oursMs.toFixed(0)}. Static limit: cover requested ${at('coverRequested', staticSteps)}, ` +
    `loaded ${at('coverLoaded', staticSteps)}, painted ${staticMs.toFixed(0)}.`;
  const profiled = await inLanes(lanes, 1, (ctx) => profiledColdStart(ctx, identifier));
  const scripts = profiled.values[0] ?? `not profiled: ${profiled.errors[0] ?? 'no run'}`;
  const details = [
    [
      '## Time to content: where the time goes',
      '',
      breakdown,
      '',
      `JavaScript self time of one more cold start, under the CPU profiler (100 µs), from navigation until the cover has painted: ${scripts}.`,
    ].join('\n'),
  ];
  const warmPairs = pairs.filter((p) => Number.isFinite(p.warmMs));
  const warmName = 'warm start (keepLastPage, pictures in the HTTP cache) → first room cover painted';
  let warm: Figure;
  if (warmPairs.length === 0) {
    warm = notMeasured(GROUP, warmName, WARM_GOAL, 'no warm start painted a room cover');
  } else {
    const warmMs = median(warmPairs.map((p) => p.warmMs));
    warm = {
      group: GROUP,
      name: warmName,
      ours: ms(warmMs, 0),
      reference: `${ms(staticMs, 0)} (static limit, cold)`,
      ratio: ratioOf(warmMs, staticMs),
      goal: WARM_GOAL,
      ...against(warmMs / staticMs, 1, '×'),
    };
    const runsNote = `runs: ${warmPairs.map((p) => p.warmMs.toFixed(0)).join(', ')} ms`;
    warm.note = [warm.note, runsNote].filter(Boolean).join('; ');
  }
  return { figures: [figure, warm], details };
}
