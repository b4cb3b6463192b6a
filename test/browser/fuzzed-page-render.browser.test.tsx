/*
 * Renders generated page answers through the real home page and checks what reaches the DOM. The
 * first property hands each mutated page to renderFuzzCase, which throws on a wrong view, and
 * tallies the outcomes so that neither goes nearly untested. The second renders the clean page of
 * a seed, spoils one block of it and compares the two renders: the count of the spoiled kind must
 * drop by one, and a single failure line must name the block. Both leave their tallies on the
 * task's meta.
 */
import fc from 'fast-check';
import { describe, expect, inject, it } from 'vitest';
import {
  type BadBlockCase,
  badBlockCaseArb,
  cleanPageText,
  KIND_SELECTORS,
  type ShownKind,
  shownBlocks,
  spoilOneBlock,
} from '../fuzz/bad-block';
import { PropertyViolation, UNREACHABLE_BASE_URL } from '../fuzz/decode-property';
import { pageCaseArb } from '../fuzz/page-mutation-arbitraries';
import {
  type RenderCase,
  type RenderedPage,
  recordFailures,
  renderFuzzCase,
  withRenderedPage,
} from './fuzz-render-harness';

// `npm run fuzz` provides a larger count and its own seed; `npm test` runs this fixed sample.
const NUM_RUNS = inject('fuzzRenderRuns') ?? 250;
/**
 * Both properties use this seed; the same seed and run count generate the same cases again, so a
 * failure can be repeated.
 */
const SEED = inject('fuzzRenderSeed') ?? 20_240_611;

/**
 * `long` is true for just one of the eight integers, 0, so the extra wait for the physics reset is
 * not paid in every case.
 */
const renderCaseArb: fc.Arbitrary<RenderCase> = fc.record({
  // A null answer cannot be told from a failed request (both arrive as null) and gets no log
  // line; the fault matrix holds that case, so that it does not stop every run here.
  page: pageCaseArb({ answers: ['page'], maxTextLength: 5000, maxDepth: 300, nullAnswers: false }),
  flag: fc.constantFrom('true' as const, 'false' as const, 'error' as const, 'none' as const),
  long: fc.integer({ min: 0, max: 7 }).map((n) => n === 0),
});

describe('fuzzed pages through the whole home page', () => {
  it(
    'a page that decodes shows its feed with every item; any other shows the error view; nothing escapes',
    async ({ task }) => {
      const numRuns = NUM_RUNS;
      const counts = { cases: 0, feed: 0, errorView: 0, itemFailures: 0 };
      const failures = new Map<string, number>();
      await fc.assert(
        fc.asyncProperty(renderCaseArb, async (kase) => {
          const result = await renderFuzzCase(kase);
          counts.cases += 1;
          if (result.outcome === 'feed') counts.feed += 1;
          else counts.errorView += 1;
          counts.itemFailures += result.itemFailures.length;
          for (const message of result.itemFailures) {
            // Drops the leading path, so that the same message at different places counts as one
            // kind: "a.b: bad value" and "a.c: bad value" both become "bad value".
            const kind = message.replace(/^\S+: /, '').slice(0, 120);
            failures.set(kind, (failures.get(kind) ?? 0) + 1);
          }
        }),
        { seed: SEED, numRuns },
      );
      task.meta.fuzz = { ...counts, itemFailureKinds: Object.fromEntries(failures) };
      // With 250 runs, each outcome must come up more than 25 times; otherwise the cases lean to
      // one side and the other view is hardly checked.
      expect(counts.feed).toBeGreaterThan(numRuns / 10);
      expect(counts.errorView).toBeGreaterThan(numRuns / 10);
    },
    Math.max(120_000, NUM_RUNS * 500),
  );
});

type ShownCounts = Record<ShownKind, number>;

function countShown(page: RenderedPage): ShownCounts {
  const count = (kind: ShownKind) => page.container.querySelectorAll(KIND_SELECTORS[kind]).length;
  return { banner: count('banner'), game: count('game'), title: count('title') };
}

/** What the unspoiled page of a seed shows; every shown block must make exactly one view. */
async function cleanCounts(seed: number): Promise<ShownCounts> {
  const text = cleanPageText(seed, UNREACHABLE_BASE_URL);
  const { counts, failures } = await withRenderedPage(
    text,
    { flag: 'true', long: false, describe: `  clean page of seed ${seed}` },
    (page) => ({ counts: countShown(page), failures: recordFailures(page) }),
  );
  // The expected counts come from the page's JSON and the actual ones from the DOM. They must
  // agree here, or subtracting one block later would prove nothing.
  const blocks = shownBlocks(JSON.parse(text));
  const expected = { banner: 0, game: 0, title: 0 };
  for (const { kind } of blocks) expected[kind] += 1;
  expect(failures, `seed ${seed}`).toEqual([]);
  expect(counts, `seed ${seed}`).toEqual(expected);
  return counts;
}

describe('one bad block on a page', () => {
  it('costs only itself: every other block shows, and one line names its path', async ({ task }) => {
    // A fifth of the runs, but at least 50: 250 gives 50, 1000 gives 200.
    const numRuns = Math.max(50, Math.round(NUM_RUNS / 5));
    // Clean counts by seed, so that cases sharing a seed render and check their clean page once.
    const clean = new Map<number, ShownCounts>();
    const spoiled = { banner: 0, game: 0, title: 0 };
    await fc.assert(
      fc.asyncProperty(badBlockCaseArb(), async (kase: BadBlockCase) => {
        let before = clean.get(kase.seed);
        if (!before) {
          before = await cleanCounts(kase.seed);
          clean.set(kase.seed, before);
        }
        const page = spoilOneBlock(kase, UNREACHABLE_BASE_URL);
        const describe = `  spoiled: ${page.change}`;
        const after = await withRenderedPage(
          page.text,
          { flag: 'true', long: false, describe },
          (rendered) => ({
            counts: countShown(rendered),
            failures: recordFailures(rendered),
          }),
        );
        const expected = { ...before, [page.kind]: before[page.kind] - 1 };
        // Comparing as text relies on equal key order: the spread keeps banner, game, title as
        // countShown made them, and overriding a kind leaves its place unchanged.
        if (JSON.stringify(after.counts) !== JSON.stringify(expected)) {
          throw new PropertyViolation(
            `showed ${JSON.stringify(after.counts)}, expected ${JSON.stringify(expected)}\n${describe}`,
          );
        }
        // The colon and space after the path make the match exact, so a line that names something
        // deeper inside the block does not pass for it.
        if (after.failures.length !== 1 || !after.failures[0].startsWith(`${page.path}: `)) {
          throw new PropertyViolation(
            `expected one line naming ${page.path}, got ${JSON.stringify(after.failures)}\n${describe}`,
          );
        }
        spoiled[page.kind] += 1;
      }),
      { seed: SEED, numRuns },
    );
    task.meta.badBlocks = spoiled;
    // Every kind must be spoiled now and then, or the property has gone blind to it.
    for (const kind of Object.keys(spoiled) as ShownKind[]) expect(spoiled[kind]).toBeGreaterThan(0);
  }, 120_000);
});

/**
 * Types the values that inject reads and the fields the tests set on task.meta. The provided
 * values are optional, hence the fallbacks of NUM_RUNS and SEED.
 */
declare module 'vitest' {
  interface ProvidedContext {
    fuzzRenderRuns?: number;
    fuzzRenderSeed?: number;
  }
  interface TaskMeta {
    fuzz?: Record<string, unknown>;
    badBlocks?: Record<string, number>;
  }
}
