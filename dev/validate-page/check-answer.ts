import { isJsonObject } from '../../src/utils/json';
import { type AnswerKind, schemaProblems } from '../schema/answer-schemas';
import { type DecodeOutcome, decoderProblems } from '../schema/decoder-checks';

export interface AnswerProblem {
  /** "schema": the published contract; "decoder": the module's own decoding. */
  source: 'schema' | 'decoder';
  /** A JSON pointer for schema problems, the decoder's dotted path for decoder problems. */
  path: string;
  message: string;
}

export interface AnswerReport {
  kind: AnswerKind;
  problems: AnswerProblem[];
  /** One line on what was checked, e.g. "page: 4 modules, 9 sections, 31 blocks". */
  summary: string;
}

/** A page has modules, a next-section answer a section, a seat answer id2room; anything else is taken as a page. */
export function detectKind(value: unknown): AnswerKind {
  if (!isJsonObject(value) || 'modules' in value) return 'page';
  if ('section' in value) return 'next-section';
  if ('id2room' in value) return 'seat-answer';
  return 'page';
}

export function checkAnswer(value: unknown, kind: AnswerKind = detectKind(value)): AnswerReport {
  const problems: AnswerProblem[] = schemaProblems(kind, value).map((problem) => ({
    source: 'schema',
    path: problem.instancePath,
    message: problem.message,
  }));
  const decoded = decoderProblems(kind, value);
  for (const problem of decoded.problems) problems.push({ source: 'decoder', ...problem });
  return { kind, problems, summary: summarize(kind, decoded.counts) };
}

function summarize(kind: AnswerKind, counts: DecodeOutcome['counts']): string {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  switch (kind) {
    case 'page':
      return `page: ${plural(counts.modules ?? 0, 'module')}, ${plural(counts.sections ?? 0, 'section')}, ${plural(counts.blocks, 'block')}`;
    case 'next-section':
      return `next-section answer: ${plural(counts.blocks, 'block')}`;
    case 'seat-answer':
      return `seat answer: ${plural(counts.rooms ?? 0, 'room')}`;
  }
}
