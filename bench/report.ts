/*
 * Turns benchmark figures into text and writes them out as Markdown. The formatting helpers make
 * the strings a row holds, and `against` compares a raw number with its limit to give the row its
 * status and note. `renderTable` lays the rows out, and `writeResults` puts that table between the
 * machine's details and the benchmarks' own sections. Rows carry finished strings, so nothing
 * downstream can recompute a ratio or a status from them. A dash stands for a value that is absent
 * or not finite.
 */
import { writeFile } from 'node:fs/promises';
import { cpus, totalmem } from 'node:os';

export type FigureStatus = 'met' | 'missed' | 'not measured' | 'info';

/** One row of the results table. */
export interface Figure {
  group: string;
  name: string;
  ours: string;
  reference: string;
  ratio: string;
  goal: string;
  status: FigureStatus;
  /** How far from the goal, the reason a figure is not measured, or what limits it. */
  note: string;
}

/** What a benchmark hands back: its rows and, optionally, sections of detail for results.md. */
export interface BenchResult {
  figures: Figure[];
  details?: string[];
}

export function notMeasured(group: string, name: string, goal: string, reason: string): Figure {
  return { group, name, ours: '—', reference: '—', ratio: '—', goal, status: 'not measured', note: reason };
}

/**
 * NaN and infinities become a dash, so a figure without samples doesn't print as "NaN ms".
 */
export function ms(value: number, digits = 1): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : '—';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export function times(ratio: number): string {
  if (!Number.isFinite(ratio)) return '—';
  // Gains of a thousand-fold would all read 0.00×: small ratios keep two significant digits.
  return ratio > 0 && ratio < 0.1 ? `${ratio.toPrecision(2)}×` : `${ratio.toFixed(2)}×`;
}

/**
 * A zero, negative or NaN reference gives a dash, so there is no division by zero.
 */
export function ratioOf(ours: number, reference: number): string {
  return reference > 0 ? times(ours / reference) : '—';
}

/** "met" or "missed", with how far from the goal when missed. */
export function against(value: number, limit: number, unit = ''): { status: FigureStatus; note: string } {
  // Tested first because NaN fails `value <= limit` and would otherwise be reported as missed.
  if (!Number.isFinite(value)) return { status: 'not measured', note: 'no value' };
  if (value <= limit) return { status: 'met', note: '' };
  // The excess is relative to the limit: 25 against 20 gives "(+25 %)". A limit of 0 has no such
  // percentage, so the part is left out.
  const over = limit > 0 ? ` (+${(((value - limit) / limit) * 100).toFixed(0)} %)` : '';
  // Going back through `Number` drops trailing zeros: 25.00 reads 25.
  const shown = unit === '×' ? times(value) : `${Number(value.toFixed(2))}${unit}`;
  return {
    status: 'missed',
    note: `${shown} over the limit of ${unit === '×' ? times(limit) : `${limit}${unit}`}${over}`,
  };
}

export interface RunInfo {
  runs: number;
  lanes: number;
  chromium: string;
  seconds: number;
  /** Lane time by benchmark, in ms: the runs of all benchmarks share the lanes. */
  laneTime?: Map<string, number>;
}

/**
 * The viewport, device scale and slowdown are literals in the text, so a change to those settings
 * must be repeated here.
 */
export function machineLines(info: RunInfo): string[] {
  const cpu = cpus();
  return [
    `- Date: ${new Date().toISOString()}`,
    `- CPU: ${cpu[0]?.model ?? 'unknown'}, ${cpu.length} cores; memory ${(totalmem() / 1024 ** 3).toFixed(1)} GB`,
    `- Node ${process.versions.node} (V8 ${process.versions.v8}); Chromium ${info.chromium}`,
    `- Browser figures: medians over ${info.runs} runs (a fresh browser context each), ${info.lanes} run(s) at a time, ` +
      `375 × 812 viewport, device scale 3, CPU slowed down 4×`,
    `- Whole run: ${info.seconds.toFixed(0)} s`,
    ...(info.laneTime && info.laneTime.size > 0
      ? [
          `- Lane time (the benchmarks share the lanes): ${[...info.laneTime]
            .sort((a, b) => b[1] - a[1])
            .map(([name, ms]) => `${name} ${(ms / 1000).toFixed(0)} s`)
            .join(', ')}`,
        ]
      : []),
  ];
}

/**
 * An unescaped pipe would start a new column and a line break would end the row.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function renderTable(figures: Figure[]): string {
  const rows = [
    '| figure | ours | reference | ratio | goal | status | note |',
    '| --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const f of figures) {
    rows.push(
      `| ${cell(`${f.group}: ${f.name}`)} | ${cell(f.ours)} | ${cell(f.reference)} | ${cell(f.ratio)} | ${cell(f.goal)} | ${f.status} | ${cell(f.note)} |`,
    );
  }
  return rows.join('\n');
}

/**
 * Replaces whatever the file held and returns the same text. Each detail section gets an empty
 * line after it, so that Markdown keeps neighbouring sections apart.
 */
export async function writeResults(path: string, info: RunInfo, results: BenchResult[]): Promise<string> {
  const figures = results.flatMap((r) => r.figures);
  const text = [
    '# Benchmark results',
    '',
    'Written by `npm run bench`; see README.md in this folder for what each figure means.',
    '',
    ...machineLines(info),
    '',
    renderTable(figures),
    '',
    ...results.flatMap((r) => r.details ?? []).flatMap((section) => [section, '']),
  ].join('\n');
  await writeFile(path, text);
  return text;
}
