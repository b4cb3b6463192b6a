// By hand, not part of `npm run bench`: what building room cards costs the main thread at 4×,
// split into script, style, layout and paint, from a trace of rounds that each build one screen
// of cards into grid slots exactly as the grid does (real room blocks from the page service).
//
//   npx tsx bench/card-cost.ts [--rounds 20] [--cards 10] [--sketch]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { TABS } from '../dev/page-service/content/catalog.ts';
import { ROOM_COLOR_LIST, roomSection } from '../dev/page-service/content/room-pages.ts';
import { resolveSettings } from '../dev/page-service/content/settings.ts';
import { startPageService } from '../dev/page-service/server.ts';
import { launchChromium } from '../dev/tools/open-module.ts';
import { CPU_SLOWDOWN, DEVICE_SCALE, pause, setCpuSlowdown, VIEWPORT } from './bench-page.ts';
import { median } from './stats.ts';
import { startTrace, TASK_NAMES, type TraceEvent } from './trace.ts';

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '20' },
    cards: { type: 'string', default: '10' },
    sketch: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    /** A picture of the first round's cards once their pictures are in, to compare two builds. */
    shot: { type: 'string' },
  },
});
const rounds = Number(args.rounds);
const cardsPerRound = Number(args.cards);
const root = join(import.meta.dirname, '..');
/**
 * Filled by `splitRounds` with milliseconds summed over the rounds and read by the summary. These
 * constants must be set before the rounds run, because `splitRounds` is called from the top-level
 * code below.
 */
const afterByName = new Map<string, number>();
let afterTasks = 0;
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers']);

const service = await startPageService({ endlessRooms: true, seed: 7, prewarmPictures: true });
const settings = resolveSettings({ seed: 7, baseUrl: service.productionUrl, endlessRooms: true });
const blocks: object[] = [];
// With the defaults this gathers at least 200 blocks. The last page may bring more than needed,
// and the rounds simply never reach the surplus.
for (let page = 0; blocks.length < rounds * cardsPerRound; page += 1) {
  const section = roomSection(settings, TABS[0], page) as { block_list: { blocks: object[] } };
  // Pages after the first repeat the room before them: every card of a round is a new room.
  blocks.push(...section.block_list.blocks.slice(page === 0 ? 0 : 1));
}
/**
 * A colour list that starts with the separator yields an empty first piece, which the filter
 * drops. The colours go to the page without their "#".
 */
const colors = ROOM_COLOR_LIST.split('#').filter(Boolean);

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
await vite.listen();
/**
 * Vite knows its address only once it listens, so this is read after `listen`. It ends in a slash,
 * so the path below has none in front.
 */
const origin = vite.resolvedUrls!.local[0];
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${origin}bench/card-cost/page.html`);
  // The page sets `cardCost` at the end of its module, so its presence means the imports have run.
  await page.waitForFunction(() => window.cardCost !== undefined);
  // One round unthrottled and untraced: the modules' first run and the pictures' first fetch
  // are not what a card costs.
  await page.evaluate(([b, c, built]) => window.cardCost.build(b as never, c as string[], built as boolean), [
    blocks.slice(0, cardsPerRound),
    colors,
    !args.sketch,
  ] as const);
  await pause(2000);
  if (args.shot) await page.locator('#cards').screenshot({ path: args.shot, animations: 'disabled' });
  // The warm-up cards go before tracing starts, so the first measured round builds into an empty
  // host like the later ones.
  await page.evaluate(() => window.cardCost.clear());
  const cdp = await context.newCDPSession(page);
  // Slowing down only now keeps the warm-up fast; all measured rounds run at the same speed.
  await setCpuSlowdown(cdp, CPU_SLOWDOWN);
  if (args.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const trace = await startTrace(cdp);
  const scripts: number[] = [];
  let elements = 0;
  for (let round = 0; round < rounds; round += 1) {
    // Each round takes its own stretch: with 10 cards, round 3 gets blocks 30 to 39.
    const some = blocks.slice(round * cardsPerRound, (round + 1) * cardsPerRound);
    const built = await page.evaluate(
      ([b, c, isBuilt]) => window.cardCost.build(b as never, c as string[], isBuilt as boolean),
      [some, colors, !args.sketch] as const,
    );
    scripts.push(built.scriptMs);
    elements = built.elements;
    // The frame that shows the cards, and the pictures' arrival after it.
    await pause(1500);
    // The end mark comes before the clearing, so that unmounting the cards falls outside the
    // round's window. The pause after it lets that work finish before the next build.
    await page.evaluate(() => console.timeStamp('qoz-bench:end'));
    await page.evaluate(() => window.cardCost.clear());
    await pause(300);
  }
  const events = await trace.stop();
  if (args.profile)
    printProfile((await cdp.send('Profiler.stop')).profile as unknown as Profile, rounds * cardsPerRound);
  const split = splitRounds(events);
  // The median is taken over whole rounds and then divided: a median of 42 ms for 10 cards prints
  // as 4.20.
  const perCard = (values: number[]) => (median(values) / cardsPerRound).toFixed(2);
  console.log(
    `${args.sketch ? 'sketches' : 'cards'}: ${rounds} rounds of ${cardsPerRound} at ${CPU_SLOWDOWN}×, ` +
      `${(elements / cardsPerRound).toFixed(1)} elements each`,
  );
  console.log(`per card, median of rounds (ms):`);
  console.log(`  script of the build task   ${perCard(scripts)}`);
  console.log(`  build task in all          ${perCard(split.map((r) => r.buildTask))}`);
  console.log(`  style (first frame)        ${perCard(split.map((r) => r.style))}`);
  console.log(`  layout (first frame)       ${perCard(split.map((r) => r.layout))}`);
  console.log(`  paint (first frame)        ${perCard(split.map((r) => r.paint))}`);
  console.log(`  first frame in all         ${perCard(split.map((r) => r.frame))}`);
  console.log(`  after it (pictures, …)     ${perCard(split.map((r) => r.after))}`);
  console.log(`  main thread in all         ${perCard(split.map((r) => r.total))}`);
  // Must come after `splitRounds`, which fills the map.
  const top = [...afterByName].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(
    `after the first frame, ${(afterTasks / split.length).toFixed(1)} tasks a round; events (ms per card, nested counted twice):`,
  );
  for (const [name, total] of top)
    console.log(`  ${name.padEnd(28)} ${(total / split.length / cardsPerRound).toFixed(2)}`);
} finally {
  // Runs when a round throws as well; servers left open would keep the process alive.
  await browser.close();
  await vite.close();
  await service.close();
}

/**
 * One round in milliseconds. `total` is `buildTask` + `frame` + `after`; style, layout and paint
 * are parts of those tasks and must not be added to it.
 */
interface RoundSplit {
  buildTask: number;
  style: number;
  layout: number;
  paint: number;
  frame: number;
  after: number;
  total: number;
}

/**
 * Cuts the trace into rounds by the page's time stamps. For each start mark it finds the task that
 * ran the build, then the first later task that updates rendering, and counts what else ran before
 * the end mark as the time after. It also adds to `afterByName` and `afterTasks`, so a second call
 * would count the events twice.
 */
function splitRounds(events: TraceEvent[]): RoundSplit[] {
  const marks = events.filter(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('qoz-bench:'),
  );
  // The marks come from the page's main thread, so the first one tells which thread to keep.
  // Without any mark this throws.
  const thread = { pid: marks[0].pid, tid: marks[0].tid };
  // Only complete events carry their own duration. Sorting by start time makes the `find` calls
  // below return the earliest match.
  const mine = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => TASK_NAMES.has(e.name));
  const out: RoundSplit[] = [];
  // Starts and ends are paired by index, which holds because every traced round sets one of each.
  const starts = marks.filter((m) => m.args!.data!.message === 'qoz-bench:build').map((m) => m.ts);
  const ends = marks.filter((m) => m.args!.data!.message === 'qoz-bench:end').map((m) => m.ts);
  const ms = (us: number) => us / 1000;
  for (let i = 0; i < starts.length; i += 1) {
    const holder = tasks.find((t) => t.ts <= starts[i] && starts[i] <= t.ts + t.dur!);
    // A round whose build task is not in the trace is left out, so averages divide by the number
    // of splits, not by `rounds`.
    if (!holder) continue;
    const from = holder.ts + holder.dur!;
    const to = ends[i];
    const later = tasks.filter((t) => t.ts >= from && t.ts < to);
    // The first task after the build that updates rendering draws the cards.
    const isFrame = (t: TraceEvent) =>
      mine.some(
        (e) => e.ts >= t.ts && e.ts < t.ts + t.dur! && (e.name === 'UpdateLayoutTree' || e.name === 'Paint'),
      );
    const frame = later.find(isFrame);
    // Sums the named events that begin within the task; a missing task gives 0, so a round without
    // a frame still yields numbers.
    const inside = (t: TraceEvent | undefined, names: Set<string>) =>
      t
        ? mine
            .filter((e) => names.has(e.name) && e.ts >= t.ts && e.ts < t.ts + t.dur!)
            .reduce((s, e) => s + e.dur!, 0)
        : 0;
    // Style and layout forced inside the build task count with the frame's.
    const style =
      inside(holder, new Set(['UpdateLayoutTree'])) + inside(frame, new Set(['UpdateLayoutTree']));
    const layout = inside(holder, new Set(['Layout'])) + inside(frame, new Set(['Layout']));
    // Includes the frame, which is taken off again for `after`.
    const busy = later.reduce((s, t) => s + t.dur!, 0);
    for (const t of later) {
      if (t === frame) continue;
      // Every event in the task adds its full duration, so a parent and its child both count. The
      // task wrappers are skipped, as they would only repeat the whole.
      for (const e of mine) {
        if (e.ts < t.ts || e.ts >= t.ts + t.dur! || TASK_NAMES.has(e.name)) continue;
        afterByName.set(e.name, (afterByName.get(e.name) ?? 0) + e.dur! / 1000);
      }
      afterTasks += 1;
    }
    // For example, an 80 ms build task, a 30 ms frame and two later tasks of 5 ms give `busy` 40,
    // `after` 10 and `total` 120.
    out.push({
      buildTask: ms(holder.dur!),
      style: ms(style),
      layout: ms(layout),
      paint: ms(inside(frame, PAINT)),
      frame: ms(frame?.dur ?? 0),
      after: ms(busy - (frame?.dur ?? 0)),
      total: ms(holder.dur! + busy),
    });
  }
  return out;
}

/**
 * `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]` the microseconds
 * booked to it.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time by function, per card: where the script goes. */
function printProfile(profile: Profile, cards: number): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byFunction = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    const frame = nodes.get(samples[i])!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    // Keeps the last two path parts without the query: "/src/home/grid.tsx?t=1" becomes
    // "home/grid.tsx".
    const file = frame.url.split('/').slice(-2).join('/').split('?')[0];
    // The profiler counts lines from 0. Nodes of one function reached by different callers share
    // this key and are added up.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
  }
  console.log('script self time per card (ms):');
  // 50,000 µs over 200 cards prints as 0.250.
  for (const [key, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(us / 1000 / cards).toFixed(3)}  ${key}`);
}
