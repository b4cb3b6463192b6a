import fc from 'fast-check';
import { checkDecoding } from './decode-property';
import { pageCaseArb } from './page-mutation-arbitraries';
import type { PageCase } from './page-mutations';

export interface ShardOrder {
  answer: PageCase['answer'];
  seed: number;
  numRuns: number;
}

export interface ShardResult extends ShardOrder {
  cases: number;
  decoded: number;
  rejected: number;
  /** The shrunk counterexample and its error, when the property failed. */
  failure?: string;
}

/** One slice of the decoding fuzz; the run stops at the first failure and shrinks it. */
export function runDecodeShard(order: ShardOrder): ShardResult {
  const counts = { cases: 0, decoded: 0, rejected: 0 };
  // Shrinking runs the property again on smaller cases: those are not counted as cases run.
  let shrinking = false;
  const details = fc.check(
    fc.property(pageCaseArb({ answers: [order.answer] }), (kase) => {
      if (shrinking) return void checkDecoding(kase);
      counts.cases += 1;
      try {
        counts[checkDecoding(kase)] += 1;
      } catch (error) {
        shrinking = true;
        throw error;
      }
    }),
    { seed: order.seed, numRuns: order.numRuns },
  );
  const result: ShardResult = { ...order, ...counts };
  if (details.failed) {
    result.failure = `${fc.stringify(details.counterexample)}\n${String(details.errorInstance ?? '')}`;
  }
  return result;
}
