import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium } from '../dev/tools/open-module.ts';
import { type BenchContext, openBenchModule, pause } from './bench-page.ts';
import { against, type BenchResult, type Figure, mb, notMeasured, ratioOf } from './report.ts';

const GROUP = 'Memory';
const GOAL = '≤ 1.50× the 4-banner page';
const FEW = 4;
const MANY = 1000;
/** How long the page is watched after its first screen: the palette queue works through the banners meanwhile. */
const WATCH_MS = 20_000;
const SAMPLE_MS = 500;

/** The processes whose parent is `pid`, read from /proc. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and parentheses: the fields start after the last ")".
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) children.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

function treeOf(pid: number): number[] {
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) tree.push(...childrenOf(tree[i]));
  return tree;
}

/** Proportional set size of the processes, in bytes: shared pages are counted once over all of them. */
function pssOf(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** Gives the banner section `count` banners, each picture under a URL of its own. */
async function withBanners(page: Page, count: number): Promise<void> {
  await page.route(/QozPageMain\/GetPage$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      modules?: { sections?: { section_layout_type?: number; block_list?: { blocks?: unknown[] } }[] }[];
    };
    for (const module of body.modules ?? []) {
      for (const section of module.sections ?? []) {
        const blocks = section.block_list?.blocks;
        if (section.section_layout_type !== 7 || !blocks?.length) continue;
        section.block_list!.blocks = Array.from({ length: count }, (_, i) => {
          const copy = structuredClone(blocks[i % blocks.length]) as {
            data?: { poster?: { image_url?: string } };
          };
          const poster = copy.data?.poster;
          if (poster?.image_url) poster.image_url = `${poster.image_url}?copy=${i}`;
          return copy;
        });
      }
    }
    await route.fulfill({ response, json: body });
  });
}

/** The browser's largest memory (all its processes) while a page with `count` banners starts and settles. */
async function peakMemory(ctx: BenchContext, count: number): Promise<number> {
  const before = new Set(childrenOf(process.pid));
  const browser = await launchChromium();
  const root = childrenOf(process.pid).find((pid) => !before.has(pid));
  try {
    if (root === undefined) throw new Error('the browser process was not found');
    const opened = await openBenchModule(
      { ...ctx, browser },
      { service: ctx.services.standard, beforeGoto: (page) => withBanners(page, count) },
    );
    try {
      let peak = 0;
      for (let waited = 0; waited < WATCH_MS; waited += SAMPLE_MS) {
        peak = Math.max(peak, pssOf(treeOf(root)));
        await pause(SAMPLE_MS);
      }
      return peak;
    } finally {
      await opened.close();
    }
  } finally {
    await browser.close();
  }
}

/**
 * Browser memory with a thousand banners against four: every banner once started a palette worker
 * and decoded its picture at once. One browser of its own per page, so nothing else is counted.
 */
export async function runPaletteMemoryBench(ctx: BenchContext): Promise<BenchResult> {
  const name = `browser memory (all processes, PSS) with ${MANY.toLocaleString('en')} banners`;
  try {
    const few = await peakMemory(ctx, FEW);
    const many = await peakMemory(ctx, MANY);
    const figure: Figure = {
      group: GROUP,
      name,
      ours: mb(many),
      reference: `${mb(few)} with ${FEW} banners`,
      ratio: ratioOf(many, few),
      goal: GOAL,
      ...against(many / few, 1.5, '×'),
    };
    figure.note = [
      figure.note,
      `largest of samples every ${SAMPLE_MS} ms over ${WATCH_MS / 1000} s from navigation`,
    ]
      .filter(Boolean)
      .join('; ');
    return { figures: [figure] };
  } catch (error) {
    return {
      figures: [notMeasured(GROUP, name, GOAL, error instanceof Error ? error.message : String(error))],
    };
  }
}
