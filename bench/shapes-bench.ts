import {
  type BenchContext,
  elementCount,
  inLanes,
  type ModuleJson,
  openBenchModule,
  pageText,
  pause,
  readRecords,
} from './bench-page.ts';
import { against, type BenchResult, type Figure, ms, notMeasured } from './report.ts';
import { max, median } from './stats.ts';

const GROUP = 'Worst page shapes';
const GOAL = '≤ 200 ms';
const TASK_LIMIT_MS = 200;
/** The largest page answer the gateway client takes; a bigger one fails as a whole, so the worst shapes stay below it. */
const ANSWER_LIMIT_BYTES = 8 * 1024 * 1024;
/** How long the page is watched after its first screen shows, for the work that follows it. */
const SETTLE_MS = 3000;
const SHOWN_TIMEOUT_MS = 60_000;

type PageJson = { modules?: ModuleJson[] };
type Blocks = unknown[];

interface Shape {
  name: string;
  /** Entries wanted; fewer when that many would not fit in the answer limit. */
  count: number;
  /** What shows once the module has drawn its first screen of this page. */
  shown: string;
  /** The list to fill, found in the service's page. */
  list(page: PageJson): Blocks | undefined;
  /** Entry `i` of the list, made from the list's own first entry. */
  entry(first: unknown, i: number): unknown;
  /** The list's own entries stay ahead of the made ones (the page's real modules). */
  keepOwn?: boolean;
}

const sectionBlocks = (page: PageJson, test: (m: ModuleJson) => boolean, section: number) =>
  page.modules?.find(test)?.sections?.[section]?.block_list?.blocks;
const withId = (first: unknown, i: number) => ({ ...(first as object), block_id: `shape-${i}` });

const SHAPES: Shape[] = [
  {
    name: 'game blocks',
    count: 10_000,
    shown: '.game-card',
    list: (page) =>
      sectionBlocks(
        page,
        (m) => (m.sections?.[1]?.block_list?.blocks?.[0] as { block_type?: number })?.block_type === 5,
        1,
      ),
    entry: withId,
  },
  {
    name: 'title modules',
    count: 100_000,
    shown: '.room-card',
    list: (page) => page.modules,
    keepOwn: true,
    // The smallest module that shows something: one title in one linear section.
    entry: (_first, i) => ({
      module_id: `m${i}`,
      module_type: 0,
      sections: [
        {
          section_type: 0,
          section_layout_type: 2,
          block_list: { blocks: [{ block_type: 1, block_style_type: 0, data: { title: `T${i}` } }] },
        },
      ],
    }),
  },
  {
    name: 'tabs',
    count: 100_000,
    shown: '.tab-item',
    list: (page) => sectionBlocks(page, (m) => m.module_type === 1, 1),
    entry: (_first, i) => ({
      block_type: 2,
      block_style_type: 0,
      data: { tag_id: `t${i}`, tag_title: `T${i}` },
    }),
  },
  {
    name: 'banners',
    count: 10_000,
    shown: '.banner-image',
    list: (page) => sectionBlocks(page, (m) => m.sections?.[0]?.section_layout_type === 7, 0),
    entry: withId,
  },
  {
    name: 'notices',
    count: 100_000,
    shown: '.notice-pill',
    list: (page) => sectionBlocks(page, (m) => m.module_type === 2, 0),
    entry: withId,
  },
  {
    name: 'seats in one room',
    count: 10_000,
    shown: '.room-card',
    list: (page) => {
      const room = sectionBlocks(page, (m) => m.module_type === 1, 2)?.[0] as
        | { data?: { players_area?: { seats?: Blocks } } }
        | undefined;
      return room?.data?.players_area?.seats;
    },
    entry: (first, i) => (i % 3 === 2 ? { have_player: false } : first),
  },
];

// The limit counts the answer's bytes: a notice's Chinese text takes three bytes a character.
const utf8Bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/**
 * Fills the shape's list with as many entries as are wanted or fit in the answer limit, and says
 * how many went in and how big the answer came out.
 */
function fill(shape: Shape, page: PageJson): { entries: number; bytes: number } {
  const list = shape.list(page);
  if (!list || list.length === 0) throw new Error(`the service's page has no ${shape.name}`);
  const first = list[0];
  const base = utf8Bytes(page);
  const each = utf8Bytes(shape.entry(first, shape.count)) + 1;
  const entries = Math.min(shape.count, Math.floor((ANSWER_LIMIT_BYTES - base) / each));
  if (!shape.keepOwn) list.length = 0;
  for (let i = 0; i < entries; i += 1) list.push(shape.entry(first, i));
  return { entries, bytes: utf8Bytes(page) };
}

interface ShapeRun {
  entries: number;
  bytes: number;
  /** Longest task from the start of the page to SETTLE_MS after the first screen; 0 if none over 50 ms. */
  longestTask: number;
  /** Navigation start to the frame in which the shape's element first shows. */
  shownAt: number;
  elements: number;
}

interface ShapedAnswer {
  text: string;
  entries: number;
  bytes: number;
}

/**
 * Each shape's answer is made once and sent as it is to every run: made anew for each, five lanes
 * at once had this one process build and write five answers of 8 MiB, and the last in line came
 * after the module's receive time-out, so its first screen never showed.
 */
type AnswerCache = Map<Shape | undefined, ShapedAnswer>;

function shapedAnswer(cache: AnswerCache, shape: Shape | undefined, page: PageJson): ShapedAnswer {
  let answer = cache.get(shape);
  if (!answer) {
    const filled = shape ? fill(shape, page) : { entries: 0, bytes: utf8Bytes(page) };
    answer = { ...filled, text: JSON.stringify(page) };
    cache.set(shape, answer);
  }
  return answer;
}

/** One page load of a shape, or of the service's page as it is when `shape` is undefined. */
async function runShape(ctx: BenchContext, shape: Shape | undefined, cache: AnswerCache): Promise<ShapeRun> {
  let filled = { entries: 0, bytes: 0 };
  const opened = await openBenchModule(ctx, {
    service: ctx.services.standard,
    cpuSlowdown: 1,
    reshapePage: (page) => {
      const answer = shapedAnswer(cache, shape, page);
      filled = { entries: answer.entries, bytes: answer.bytes };
      return answer.text;
    },
  });
  try {
    const selector = shape?.shown ?? '.room-card';
    const shownAt = await opened.page
      .waitForFunction((selector) => (document.querySelector(selector) ? performance.now() : 0), selector, {
        polling: 'raf',
        timeout: SHOWN_TIMEOUT_MS,
      })
      .catch(async () => {
        throw new Error(
          `no ${selector} within ${SHOWN_TIMEOUT_MS / 1000} s; the page shows: ${await pageText(opened.page)}`,
        );
      });
    const at = (await shownAt.jsonValue()) as number;
    await pause(SETTLE_MS);
    const records = await readRecords(opened.page);
    return {
      ...filled,
      longestTask: Math.max(0, ...records.longTasks.map((t) => t.duration)),
      shownAt: at,
      elements: await elementCount(opened.page),
    };
  } finally {
    await opened.close();
  }
}

/**
 * The worst page answers under the answer limit, one list grown past any real page at a time, at
 * this machine's own speed (1×): the goal is that no task of the first screen passes 200 ms.
 */
export async function runShapesBench(lanes: BenchContext[], runs: number): Promise<BenchResult> {
  const figures: Figure[] = [];
  const cache: AnswerCache = new Map();
  // Every run of every shape queued at once, so the lanes stay full from one shape to the next.
  // First the same page as the service sends it: what every shape's first screen costs anyway.
  const [plain, ...shaped] = await Promise.all(
    [undefined, ...SHAPES].map((shape) => inLanes(lanes, runs, (ctx) => runShape(ctx, shape, cache))),
  );
  const reference = median(plain.values.map((run) => run.longestTask));
  for (const [index, shape] of SHAPES.entries()) {
    const name = `longest task until the first screen, ${shape.count.toLocaleString('en')} ${shape.name}`;
    const outcome = shaped[index];
    if (outcome.values.length === 0) {
      figures.push(notMeasured(GROUP, name, GOAL, outcome.errors[0] ?? 'no run finished'));
      continue;
    }
    const tasks = outcome.values.map((run) => run.longestTask);
    const value = median(tasks);
    const sample = outcome.values[0];
    const figure: Figure = {
      group: GROUP,
      name,
      ours: ms(value, 0),
      reference: `${ms(reference, 0)} the page as sent`,
      ratio: '—',
      goal: GOAL,
      ...against(value, TASK_LIMIT_MS, ' ms'),
    };
    figure.note = [
      figure.note,
      sample.entries < shape.count
        ? `${sample.entries.toLocaleString('en')} fit in the ${ANSWER_LIMIT_BYTES / 1024 / 1024} MiB limit`
        : '',
      `answer ${(sample.bytes / 1024 / 1024).toFixed(2)} MiB`,
      `runs ${tasks.map((t) => t.toFixed(0)).join(' / ')} ms`,
      `shown at ${ms(median(outcome.values.map((r) => r.shownAt)), 0)}`,
      `${max(outcome.values.map((r) => r.elements))} elements`,
      outcome.errors.length > 0 ? `failed runs: ${outcome.errors.join(' | ')}` : '',
    ]
      .filter(Boolean)
      .join('; ');
    figures.push(figure);
  }
  return { figures };
}
