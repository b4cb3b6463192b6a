import { readFileSync } from 'node:fs';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

/** The three answers of the page and room services that the module reads. */
export type AnswerKind = 'page' | 'next-section' | 'seat-answer';

export const ANSWER_KINDS: readonly AnswerKind[] = ['page', 'next-section', 'seat-answer'];

const SCHEMA_FILES: Record<AnswerKind, string> = {
  page: 'page.schema.json',
  'next-section': 'next-section.schema.json',
  'seat-answer': 'seat-answer.schema.json',
};

export interface SchemaProblem {
  /** JSON pointer of the offending value ("" is the whole answer). */
  instancePath: string;
  message: string;
}

let validators: Record<AnswerKind, ValidateFunction> | undefined;

function loadValidators(): Record<AnswerKind, ValidateFunction> {
  // The files refer to each other by their relative $id, so all of them are added before any compiles.
  // Open tuples are meant: the top bar's prefixItems constrains only the first section.
  const ajv = new Ajv2020({ allErrors: true, verbose: true, strictTuples: false });
  for (const file of Object.values(SCHEMA_FILES)) {
    const url = new URL(`../../schema/${file}`, import.meta.url);
    ajv.addSchema(JSON.parse(readFileSync(url, 'utf8')) as object);
  }
  const compiled = {} as Record<AnswerKind, ValidateFunction>;
  for (const kind of ANSWER_KINDS) {
    const validate = ajv.getSchema(SCHEMA_FILES[kind]);
    if (!validate) throw new Error(`schema ${SCHEMA_FILES[kind]} did not compile`);
    compiled[kind] = validate;
  }
  return compiled;
}

/**
 * Every schema violation of the answer. The "if" entries only say that some "then" failed, which
 * the entries beside them already tell in detail, and a value that fails both its own rule and a
 * "then" that repeats it is reported once.
 */
export function schemaProblems(kind: AnswerKind, value: unknown): SchemaProblem[] {
  validators ??= loadValidators();
  const validate = validators[kind];
  if (validate(value)) return [];
  const seen = new Set<string>();
  const problems: SchemaProblem[] = [];
  for (const error of validate.errors ?? []) {
    if (error.keyword === 'if') continue;
    const problem = { instancePath: error.instancePath, message: describe(error) };
    const key = `${problem.instancePath}\u0000${problem.message}`;
    if (seen.has(key)) continue;
    seen.add(key);
    problems.push(problem);
  }
  return problems;
}

function describe(error: ErrorObject): string {
  const message = error.message ?? error.keyword;
  if (error.keyword === 'type') {
    const wanted = [error.params.type].flat().join(' or ');
    return `must be ${wanted}, got ${jsonKind(error.data)}`;
  }
  if (error.keyword === 'additionalProperties') return `${message}: ${error.params.additionalProperty}`;
  return message;
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}
