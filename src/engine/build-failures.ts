import { emptyView, type View } from './view/empty-view';

/** A registry a key is looked up in. */
export type RegistryKind = 'module' | 'section' | 'block';

/** Where the engine's lines go. The registration hands in the host's; a bare engine writes none. */
export interface BuildLog {
  /** A record whose build threw; `path` is its place in the page, as the decoders write paths. */
  recordFailed(path: string, error: unknown): void;
  /** A key that no registry knows; the record lays out as nothing. */
  unknownKey(registry: RegistryKind, key: number, path: string): void;
}

const quiet: BuildLog = { recordFailed() {}, unknownKey() {} };
let log: BuildLog = quiet;

// Items are built again at every refresh of their state, so each line is written once per page
// load, not once per build.
const written = new Set<string>();

// The places of the records being built, outermost first. Builds nest synchronously (item →
// section → block), so one stack gives every record its full path.
const steps: string[] = [];

export function setBuildLog(next: BuildLog | null): void {
  log = next ?? quiet;
}

/** A new page: every record may write its line once again. */
export function startPageLoad(): void {
  written.clear();
}

/** The place of the record being built, e.g. `modules[2].sections[0].block_list.blocks[3]`. */
export function buildPath(): string {
  return steps.join('.');
}

function once(line: string, write: () => void): void {
  if (written.has(line)) return;
  written.add(line);
  write();
}

/**
 * Builds one record of the page at `step` below the record being built. A record whose build
 * throws (a value that does not decode, a parser that refuses it, a tap target of the wrong type)
 * costs only itself: it becomes the empty view in its own place, with one line naming its path,
 * and the records around it are built as usual.
 */
export function buildRecord(step: string, build: () => View): View {
  steps.push(step);
  try {
    return build();
  } catch (error) {
    reportFailedRecord(buildPath(), error);
    return emptyView();
  } finally {
    steps.pop();
  }
}

/**
 * Runs `build` as if the record at `path` were being built: for views that build their records
 * when they render, after the build of their own record has returned.
 */
export function buildingAt<T>(path: string, build: () => T): T {
  const outer = steps.splice(0, steps.length, ...(path ? [path] : []));
  try {
    return build();
  } finally {
    steps.splice(0, steps.length, ...outer);
  }
}

/**
 * Builds the record at `step` with `parser`, the one `registry` has under `key`: undefined, with
 * one line, when it has none there.
 */
export function buildWithParser<P>(
  parser: P | undefined,
  registry: RegistryKind,
  key: number,
  step: string,
  build: (parser: P) => View,
): View | undefined {
  if (parser === undefined) {
    reportUnknownKey(registry, key, step);
    return undefined;
  }
  return buildRecord(step, () => build(parser));
}

// Every failure counts, also one whose line was written before: a page with any is not clean.
let failedRecords = 0;

/** How many records failed to build or render since the page started. */
export function failedRecordCount(): number {
  return failedRecords;
}

/** The one line of a record that failed outside `buildRecord` (while its view rendered). */
export function reportFailedRecord(path: string, error: unknown): void {
  failedRecords += 1;
  once(`failed ${path}`, () => log.recordFailed(path, error));
}

/** The one line of a key that `registry` does not know, at `step` below the record being built. */
export function reportUnknownKey(registry: RegistryKind, key: number, step: string): void {
  const path = [...steps, step].join('.');
  once(`${registry} ${key} ${path}`, () => log.unknownKey(registry, key, path));
}
