import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkDecoding } from './decode-property';
import { pageCaseArb } from './page-mutation-arbitraries';

// A fixed seed keeps `npm test` reproducible; `npm run fuzz` runs the same properties far longer.
const SEED = 20_240_611;

describe('fuzzed answers through the decoders', () => {
  it.each([
    ['page answers', 'page' as const, 400],
    ['next-section answers', 'section' as const, 200],
  ])('%s decode, or are refused with a DecodeError naming a mutated place', (_name, answer, numRuns) => {
    const outcomes = { decoded: 0, rejected: 0 };
    fc.assert(
      fc.property(pageCaseArb({ answers: [answer], maxTextLength: 20_000 }), (kase) => {
        outcomes[checkDecoding(kase)] += 1;
      }),
      { seed: SEED, numRuns },
    );
    // Both sides of the property must be exercised, or the mutations have gone blind.
    expect(outcomes.decoded).toBeGreaterThan(numRuns / 10);
    expect(outcomes.rejected).toBeGreaterThan(numRuns / 10);
  });

  it('the unmutated answers decode', () => {
    for (const answer of ['page', 'section'] as const) {
      for (const seed of [0, 1, 31]) {
        expect(checkDecoding({ answer, seed, gateway: 'production', mutations: [] })).toBe('decoded');
      }
    }
  });
});
