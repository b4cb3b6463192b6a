/*
 * Builds the random cases of the decoding fuzz: a base answer chosen by kind, seed and gateway,
 * plus a list of one or more mutations. Text arbitraries feed the value arbitrary, and both feed
 * the weighted choice of mutations that fills the list. No document is looked at here: a mutation
 * carries a bare natural number as its pick, which becomes a place once the document is known.
 * Callers that need cheaper cases lower the caps in the options.
 */
import fc from 'fast-check';
import type { JsonValue } from '../../src/utils/json';
import type { Mutation, PageCase, Target } from './page-mutations';

/** Keys the page understands (built-in and registered) and a few it does not. */
const KNOWN_TYPE_KEYS = [-200, -1, 0, 1, 2, 3, 4, 5, 6, 7, 9, 10];

/**
 * Together these cover every JSON type, so a field of any one type meets values that do not fit
 * it. '7' and 'null' are strings that only look like a number or null.
 */
const WRONG_TYPES: JsonValue[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  1.5,
  '',
  '7',
  'null',
  [],
  {},
  [1, 'a', null],
  { a: 1 },
];
/**
 * All but 5e-324 and -0.5 pass Number.isInteger, even 1e308, so an integer check alone lets them
 * through. 2 ** 53 + 2 is a distinct double, whereas 2 ** 53 + 1 would round back to 2 ** 53.
 */
const ODD_NUMBERS: JsonValue[] = [
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  2 ** 63,
  -(2 ** 63),
  1e308,
  -1e308,
  2147483647,
  -2147483648,
  4294967296,
  Number.MAX_SAFE_INTEGER,
  5e-324,
  -0.5,
];
/** Texts that must come out exactly as they went in: markup, scripts, CSS, bidi controls, emoji. */
const HOSTILE_TEXTS: readonly string[] = [
  '👩‍👩‍👧‍👦🏳️‍🌈🧑🏽‍🚀',
  '\u202Egnp.exe\u202C',
  'مرحبا بالعالم — غرفة',
  'שלום עולם',
  '\u200F\u200E\u2066x\u2069',
  'a\u0000b',
  '\uD800',
  'Z̤͔ͧ̑̓ä͖̭̈̇lͮ̒ͫǧ̗͚̚o̙̔ͮ̇͐̇',
  '\n\t\r',
  '   ',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '</style><b>x</b>',
  '"><svg/onload=alert(1)>',
  '#fff;background:url(x)',
  'red;}*{display:none',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '{{constructor.constructor("alert(1)")()}}',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template probe, meant to stay a plain text
  '${alert(1)}',
  '%s%n%x',
];
/**
 * Several are names that plain objects inherit, which a lookup without an own-property check would
 * find. '1' is integer-like, so objects list it before their other keys.
 */
const ODD_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '',
  ' ',
  '1',
  '@type',
  'x'.repeat(300),
];

function textArb(maxLength: number): fc.Arbitrary<string> {
  // Rounding up may overshoot the length by less than one unit: '<b>' at length 500 repeats 167
  // times and gives 501 characters.
  const long = fc
    .record({
      unit: fc.constantFrom('x', '字', '👩‍👩‍👧‍👦', '<b>', 'مرحبا '),
      length: fc.integer({ min: Math.min(500, maxLength), max: maxLength }),
    })
    .map(({ unit, length }) => unit.repeat(Math.ceil(length / unit.length)));
  return fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string({ unit: 'grapheme', maxLength: 40 }), long);
}

function valueArb(maxTextLength: number): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...WRONG_TYPES) },
    { weight: 2, arbitrary: fc.constantFrom(...ODD_NUMBERS) },
    { weight: 1, arbitrary: fc.integer() },
    { weight: 2, arbitrary: textArb(maxTextLength) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue> },
  );
}

export interface MutationOptions {
  /** Longest text a mutation writes; renders slow down with very long texts. */
  maxTextLength?: number;
  /**
   * Most levels one deepen mutation wraps around a value; 1000 when left out.
   */
  maxDepth?: number;
  maxMutations?: number;
  /** Whether a whole answer may be replaced by null. */
  nullAnswers?: boolean;
}

export function mutationArb(options: MutationOptions = {}): fc.Arbitrary<Mutation> {
  const maxTextLength = options.maxTextLength ?? 100_000;
  // Listing 'structure' twice gives it two picks in three.
  const target = fc.constantFrom<Target>('any', 'structure', 'structure');
  const pick = fc.nat();
  return fc.oneof(
    {
      weight: 30,
      arbitrary: fc.record({
        kind: fc.constant('replace' as const),
        target,
        pick,
        value: valueArb(maxTextLength),
      }),
    },
    { weight: 15, arbitrary: fc.record({ kind: fc.constant('delete' as const), target, pick }) },
    {
      weight: 15,
      arbitrary: fc.record({
        kind: fc.constant('retype' as const),
        pick,
        typeKey: fc.oneof(fc.constantFrom(...KNOWN_TYPE_KEYS), fc.integer()),
      }),
    },
    {
      weight: 10,
      arbitrary: fc.record({ kind: fc.constant('transplant' as const), target, pick, from: fc.nat() }),
    },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('addKey' as const),
        pick,
        key: fc.constantFrom(...ODD_KEYS),
        value: valueArb(maxTextLength),
      }),
    },
    {
      weight: 15,
      arbitrary: fc.record({
        kind: fc.constant('text' as const),
        pick,
        text: textArb(maxTextLength),
        mode: fc.constantFrom('replace' as const, 'append' as const, 'prepend' as const),
      }),
    },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('deepen' as const),
        target,
        pick,
        depth: fc.integer({ min: 1, max: options.maxDepth ?? 1000 }),
        shape: fc.constantFrom('array' as const, 'object' as const),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('root' as const),
        value: valueArb(100).filter((value) => options.nullAnswers !== false || value !== null),
      }),
    },
  );
}

export function pageCaseArb(
  options: MutationOptions & { answers?: PageCase['answer'][] } = {},
): fc.Arbitrary<PageCase> {
  // At least one mutation is drawn, so an untouched answer has to be tested separately.
  return fc.record({
    answer: fc.constantFrom(...(options.answers ?? ['page'])),
    seed: fc.integer({ min: 0, max: 31 }),
    gateway: fc.constantFrom('production' as const, 'test' as const),
    mutations: fc.array(mutationArb(options), { minLength: 1, maxLength: options.maxMutations ?? 4 }),
  });
}
