import { isJsonObject, type JsonObject, type JsonValue } from '../../src/utils/json';
import type { JsonPath } from './json-paths';

// A second, table-driven reading of the page records, written from the record tables rather than
// from the decoders: the fuzz compares the two. It collects every fault it sees instead of stopping
// at the first, so the decoder may stop at whichever it meets first.

type Kind = 'integer' | 'boolean' | 'text' | 'object' | 'array';
interface Field {
  kind: Kind;
  required?: boolean;
  /** Decoded further: an object as a record, an array as a list of records. */
  record?: RecordTable;
}
type RecordTable = Record<string, Field>;

const raw = (kind: Kind): Field => ({ kind });
const required = (kind: Kind): Field => ({ kind, required: true });

const BLOCK: RecordTable = {
  block_type: required('integer'),
  block_style_type: required('integer'),
  css_struct: raw('object'),
  block_id: raw('text'),
  data: raw('object'),
  operation_map: raw('object'),
  mark_label_list_map: raw('object'),
  report_dict: raw('object'),
  extra_data: raw('object'),
  related_id: raw('text'),
  parent_related_id: raw('text'),
};
const BLOCK_LIST: RecordTable = {
  blocks: { kind: 'array', record: BLOCK },
  optional_blocks: raw('array'),
};
const SECTION: RecordTable = {
  section_type: required('integer'),
  section_layout_type: required('integer'),
  // A style record is made, but nothing is read from the object.
  css_struct: { kind: 'object', record: {} },
  section_id: raw('text'),
  block_list: { kind: 'object', record: BLOCK_LIST },
  extra_any_data: raw('object'),
  report_dict: raw('object'),
  special_blocks: raw('object'),
  operation_map: raw('object'),
  merge_id: raw('text'),
  block_related: raw('boolean'),
  extra_param: raw('object'),
};
const MODULE: RecordTable = {
  module_id: required('text'),
  module_type: required('integer'),
  sections: { kind: 'array', record: SECTION },
  report_dict: raw('object'),
  extra_any_data: raw('object'),
  merge_id: raw('text'),
  unique_id: raw('text'),
};
const PAGE: RecordTable = {
  has_next_page: raw('boolean'),
  page_context: { kind: 'object', record: { page_ctx: raw('text') } },
  modules: { kind: 'array', record: MODULE },
  report_page_id: raw('text'),
  report_dict: raw('object'),
  extra_data: raw('object'),
  request_context: raw('object'),
};

function matches(kind: Kind, value: JsonValue): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

function check(value: JsonValue, table: RecordTable, path: JsonPath, faults: JsonPath[]): void {
  if (!isJsonObject(value)) {
    faults.push(path);
    return;
  }
  for (const [key, field] of Object.entries(table)) {
    const child = Object.hasOwn(value, key) ? value[key] : null;
    const at = [...path, key];
    if (child === null) {
      if (field.required) faults.push(at);
      continue;
    }
    if (!matches(field.kind, child)) {
      faults.push(at);
      continue;
    }
    if (!field.record) continue;
    if (!Array.isArray(child)) check(child, field.record, at, faults);
    else for (const [index, element] of child.entries()) check(element, field.record, [...at, index], faults);
  }
}

/** Every place where the page breaks the record tables; empty for a page that decodes. */
export function pageFaults(value: JsonValue): JsonPath[] {
  const faults: JsonPath[] = [];
  check(value, PAGE, [], faults);
  return faults;
}

/** The same for the section of a next-section answer, with paths under "section". */
export function sectionFaults(value: JsonValue): JsonPath[] {
  const faults: JsonPath[] = [];
  check(value, SECTION, ['section'], faults);
  return faults;
}

/** Whether the page load takes the page: an object that decodes and carries modules. */
export function pageLoads(value: JsonValue): boolean {
  return isJsonObject(value) && pageFaults(value).length === 0 && Array.isArray(value.modules);
}

const TOP_BAR_MODULE_TYPE = 2;
const GAME_BLOCK_TYPE = 5;

function isRecommendedGames(module: JsonObject): boolean {
  const sections = module.sections as JsonObject[] | null | undefined;
  const second = sections?.[1];
  const blocks = (second?.block_list as JsonObject | null | undefined)?.blocks as
    | JsonObject[]
    | null
    | undefined;
  return Array.isArray(blocks) && blocks.length >= 2 && blocks[0].block_type === GAME_BLOCK_TYPE;
}

/** How many feed items a loadable page gives: top-bar modules never, hidden games not either. */
export function expectedFeedCount(page: JsonObject, showMatchPlayer: boolean): number {
  const modules = page.modules as JsonObject[];
  return modules.filter(
    (module) =>
      module.module_type !== TOP_BAR_MODULE_TYPE && (showMatchPlayer || !isRecommendedGames(module)),
  ).length;
}
