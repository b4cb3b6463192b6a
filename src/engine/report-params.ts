import { describeJson, type JsonObject } from '../utils/json';

/**
 * Report parameters travel by reference from module to section to block parser and are merged in
 * place, so a module's map grows as its sections are laid out. The map is a page `report_dict` object
 * itself; its values must be texts, which is checked where entries are read.
 */
export type ReportParams = JsonObject;

export class ReportParamsError extends Error {
  constructor(key: string, value: unknown) {
    super(`report_dict.${key}: expected text, got ${describeJson(value)}`);
    this.name = 'ReportParamsError';
  }
}

function checkedEntries(map: JsonObject): [string, string][] {
  return Object.entries(map).map(([key, value]) => {
    if (typeof value !== 'string') throw new ReportParamsError(key, value);
    return [key, value];
  });
}

/** Adds every entry of `source` to `target` in place; an existing key takes the source's value. */
export function mergeReportParams(target: ReportParams, source: JsonObject): void {
  for (const [key, value] of checkedEntries(source)) target[key] = value;
}

/** A fresh text-to-text map of all given maps' entries, later maps winning. */
export function mergedReportCopy(...maps: (JsonObject | null | undefined)[]): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const map of maps) {
    if (map) for (const [key, value] of checkedEntries(map)) copy[key] = value;
  }
  return copy;
}
