/*
 * Turns command line arguments into checks of JSON files and an exit code. runValidatePage parses
 * all arguments first, then hands each file to checkFile, which prints the result and says whether
 * the file passed. Output goes through the given print function and the code is returned, so the
 * caller decides where lines go and when to exit.
 */
import { readFileSync } from 'node:fs';
import { ANSWER_KINDS, type AnswerKind } from '../schema/answer-schemas';
import { checkAnswer } from './check-answer';

export const USAGE = `usage: npm run validate-page -- [--as page|next-section|seat-answer] FILE...

Checks each JSON file against the schema in schema/ and against the module's own decoders, and
prints every problem with its path. The kind is taken from the file (modules: page, section:
next-section answer, id2room: seat answer) unless --as names it. Exit code 0 when every file is
valid, 1 when any has a problem, 2 on a usage error.`;

interface Arguments {
  files: string[];
  kind?: AnswerKind;
  help: boolean;
}

/** Runs the checker over the files named in `args`; returns the exit code. */
export function runValidatePage(args: readonly string[], print: (line: string) => void): number {
  let parsed: Arguments;
  try {
    parsed = parseArguments(args);
  } catch (error) {
    print((error as Error).message);
    print(USAGE);
    return 2;
  }
  // Help wins over files named with it; no files and no help is a usage error.
  if (parsed.help || parsed.files.length === 0) {
    print(USAGE);
    return parsed.help ? 0 : 2;
  }
  let failures = 0;
  for (const file of parsed.files) {
    // A failed file does not stop the loop, so later ones are still reported.
    if (!checkFile(file, parsed.kind, print)) failures += 1;
  }
  return failures === 0 ? 0 : 1;
}

function checkFile(file: string, kind: AnswerKind | undefined, print: (line: string) => void): boolean {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // A missing file gets a short text; other read errors and JSON syntax errors keep their own
    // message.
    const reason =
      (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : (error as Error).message;
    print(`${file}: cannot read JSON: ${reason}`);
    return false;
  }
  const report = checkAnswer(value, kind);
  if (report.problems.length === 0) {
    print(`${file}: OK (${report.summary})`);
    return true;
  }
  const count = report.problems.length;
  print(`${file}: ${count} problem${count === 1 ? '' : 's'} (checked as ${report.kind})`);
  for (const problem of report.problems) {
    // Seven is the length of `decoder`, which puts the paths of both sources in one column.
    print(`  ${problem.source.padEnd(7)} ${problem.path || '(root)'}: ${problem.message}`);
  }
  return false;
}

/**
 * `--as` may stand before or after the files and covers all of them; when repeated, the last one
 * counts.
 */
function parseArguments(args: readonly string[]): Arguments {
  const files: string[] = [];
  let kind: AnswerKind | undefined;
  let help = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') help = true;
    else if (arg === '--as' || arg.startsWith('--as=')) {
      // The separate form consumes the next argument, so it is not taken as a file. With nothing
      // after `--as` the value is undefined, which the check below refuses.
      const value = arg === '--as' ? args[++i] : arg.slice('--as='.length);
      if (!ANSWER_KINDS.includes(value as AnswerKind)) {
        throw new Error(`--as must be one of ${ANSWER_KINDS.join(', ')}`);
      }
      kind = value as AnswerKind;
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      files.push(arg);
    }
  }
  return { files, kind, help };
}
