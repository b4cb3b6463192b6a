import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { PROJECT_ROOT } from './build-bundle.ts';
import type { LongFrame } from './page-instruments.ts';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map segments of one generated line: [generated column, source index] pairs. */
type LineSegments = [number, number][];

interface LoadedScript {
  lineStarts: number[];
  lines: LineSegments[];
  sources: string[];
}

function decodeMappings(mappings: string): LineSegments[] {
  const lines: LineSegments[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: LineSegments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      // Only the source index is needed; the line, column and name deltas still must be read.
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * Scripts without a URL are injected ones: the bench's timer wrappers (the page clock, which runs
 * the page's own timers from a timer of its own, or the wrappers that mark or shorten a timer of
 * given delay, around the page's own callback); the grid benchmark's fetch wrapper, which hands the seat answer over in a
 * message task (the grid's handling of the answer runs inside it); the scripted scroll.
 */
function injected(invoker: string): string {
  if (invoker.startsWith('TimerHandler')) return "timer wrapped by the bench (the page's callbacks inside)";
  if (invoker.startsWith('MessagePort')) return 'seat answer handed over by the bench (grid handling inside)';
  // The scripted scroll reads the scroll height after moving, so the frame's layout runs there.
  if (invoker.startsWith('FrameRequestCallback'))
    return "the bench's scroll step (its layout read runs the frame's layout early)";
  return 'injected script';
}

/**
 * Turns a script position reported by the page (a long animation frame's script) into the
 * source file of the bundle it came from, through the build's hidden source maps.
 */
export class SourceAttribution {
  private readonly scripts = new Map<string, LoadedScript | null>();

  constructor(private readonly outDir: string) {}

  locate(url: string, charPosition: number): string | undefined {
    const script = this.scriptOf(url);
    if (!script || charPosition < 0) return undefined;
    let line = 0;
    while (line + 1 < script.lineStarts.length && script.lineStarts[line + 1] <= charPosition) line += 1;
    return this.locateLine(url, line, charPosition - script.lineStarts[line]);
  }

  /** The source file at a zero-based line and column of a bundle script. */
  locateLine(url: string, line: number, column: number): string | undefined {
    const script = this.scriptOf(url);
    if (!script) return undefined;
    let found: number | undefined;
    for (const [segmentColumn, source] of script.lines[line] ?? []) {
      if (segmentColumn > column) break;
      found = source;
    }
    return found === undefined ? undefined : script.sources[found];
  }

  describeFrame(frame: LongFrame): string {
    const scripts = [...frame.scripts]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map((s) => {
        const where =
          this.locate(s.url, s.charPosition) ?? (s.url ? s.url.split('/').pop() : injected(s.invoker));
        const forced =
          s.forcedLayout >= 1 ? `, of which forced style and layout ${s.forcedLayout.toFixed(0)} ms` : '';
        return `${s.invoker} → ${where} ${s.duration.toFixed(0)} ms${forced}`;
      });
    const rendering =
      frame.styleLayoutPaint > 0 ? `style, layout and paint ${frame.styleLayoutPaint.toFixed(0)} ms` : '';
    return [
      `${frame.duration.toFixed(0)} ms frame at ${(frame.start / 1000).toFixed(1)} s`,
      [...scripts, rendering].filter(Boolean).join('; ') || 'no script over 5 ms',
    ].join(': ');
  }

  private scriptOf(url: string): LoadedScript | null {
    try {
      return this.load(new URL(url).pathname.replace(/^\//, ''));
    } catch {
      return null;
    }
  }

  private load(path: string): LoadedScript | null {
    if (this.scripts.has(path)) return this.scripts.get(path) ?? null;
    let loaded: LoadedScript | null = null;
    const file = join(this.outDir, path);
    if (existsSync(file) && existsSync(`${file}.map`)) {
      const code = readFileSync(file, 'utf8');
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
        sources: string[];
        sourceRoot?: string;
        mappings: string;
      };
      const lineStarts = [0];
      for (let i = 0; i < code.length; i += 1) if (code[i] === '\n') lineStarts.push(i + 1);
      loaded = {
        lineStarts,
        lines: decodeMappings(map.mappings),
        sources: map.sources.map((source) =>
          relative(PROJECT_ROOT, resolve(dirname(file), map.sourceRoot ?? '', source)),
        ),
      };
    }
    this.scripts.set(path, loaded);
    return loaded;
  }
}
