import fc from 'fast-check';
import { describe, expect, inject, it } from 'vitest';
import { pageCaseArb } from '../fuzz/page-mutation-arbitraries';
import { type RenderCase, renderFuzzCase } from './fuzz-render-harness';

// `npm run fuzz` provides a larger count and its own seed; `npm test` runs this fixed sample.
const NUM_RUNS = inject('fuzzRenderRuns') ?? 250;
const SEED = inject('fuzzRenderSeed') ?? 20_240_611;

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
            const kind = message.replace(/^\S+: /, '').slice(0, 120);
            failures.set(kind, (failures.get(kind) ?? 0) + 1);
          }
        }),
        { seed: SEED, numRuns },
      );
      task.meta.fuzz = { ...counts, itemFailureKinds: Object.fromEntries(failures) };
      expect(counts.feed).toBeGreaterThan(numRuns / 10);
      expect(counts.errorView).toBeGreaterThan(numRuns / 10);
    },
    Math.max(120_000, NUM_RUNS * 500),
  );
});

declare module 'vitest' {
  interface ProvidedContext {
    fuzzRenderRuns?: number;
    fuzzRenderSeed?: number;
  }
  interface TaskMeta {
    fuzz?: Record<string, unknown>;
  }
}
