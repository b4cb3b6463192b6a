/*
 * Turns a case into the answer a client would receive, together with the places that were changed.
 * The base answer is generated once per kind, seed, gateway and URL and kept as text; every case
 * parses its own copy and applies its mutations to it in order. Each mutation lists the places of
 * the document as it stands by then, so the order of mutations matters. Picks are reduced modulo
 * the number of candidates, which lets any natural number land somewhere as long as there is a
 * candidate.
 */
import { resolveSettings } from '../../dev/page-service/content';
import { TABS } from '../../dev/page-service/content/catalog';
import { generatePage } from '../../dev/page-service/content/page';
import { roomSection } from '../../dev/page-service/content/room-pages';
import { isJsonObject, type JsonValue } from '../../src/utils/json';
import { allPlaces, type JsonPath, type JsonPlace, removeAt, setAt } from './json-paths';

/** Where a mutation lands: anywhere, or only on the keys and list entries of the page records. */
export type Target = 'any' | 'structure';

/**
 * pick and from are natural numbers without an upper bound, not indexes: they are resolved against
 * the candidates found when the mutation is applied.
 */
export type Mutation =
  | { kind: 'replace'; target: Target; pick: number; value: JsonValue }
  | { kind: 'delete'; target: Target; pick: number }
  | { kind: 'retype'; pick: number; typeKey: number }
  | { kind: 'transplant'; target: Target; pick: number; from: number }
  | { kind: 'addKey'; pick: number; key: string; value: JsonValue }
  | { kind: 'text'; pick: number; text: string; mode: 'replace' | 'append' | 'prepend' }
  | { kind: 'deepen'; target: Target; pick: number; depth: number; shape: 'array' | 'object' }
  | { kind: 'root'; value: JsonValue };

export interface PageCase {
  answer: 'page' | 'section';
  seed: number;
  gateway: 'production' | 'test';
  mutations: Mutation[];
}

export interface MutatedDocument {
  /** The answer as the client gets it: the text the service would send, parsed. */
  value: JsonValue;
  text: string;
  /** Places the mutations changed; a decoding fault must lie at or under one of them. */
  touched: JsonPath[];
}

/**
 * Matched by the last key alone, at any depth: a "data" key nested inside some other object counts
 * as structural too.
 */
const RECORD_KEYS = new Set([
  'has_next_page',
  'page_context',
  'page_ctx',
  'modules',
  'report_page_id',
  'report_dict',
  'extra_data',
  'request_context',
  'module_id',
  'module_type',
  'sections',
  'extra_any_data',
  'merge_id',
  'unique_id',
  'section_type',
  'section_layout_type',
  'css_struct',
  'section_id',
  'block_list',
  'special_blocks',
  'operation_map',
  'block_related',
  'extra_param',
  'blocks',
  'optional_blocks',
  'block_type',
  'block_style_type',
  'block_id',
  'data',
  'mark_label_list_map',
  'related_id',
  'parent_related_id',
]);
/**
 * Entries of these lists are structural. "optional_blocks" is not among them, so the list itself
 * can be a structural target but its entries are not.
 */
const LIST_KEYS = new Set(['modules', 'sections', 'blocks']);
const TYPE_KEYS = new Set([
  'module_type',
  'section_type',
  'section_layout_type',
  'block_type',
  'block_style_type',
]);
/**
 * Wraps from the inside out in a loop, so depth costs no call stack here. Depth 2 around 5 gives
 * [[5]] or {"a":{"a":5}}; depth 0 would return the value unchanged.
 */
function deepValue(depth: number, shape: 'array' | 'object', inner: JsonValue): JsonValue {
  let value = inner;
  for (let level = 0; level < depth; level += 1) value = shape === 'array' ? [value] : { a: value };
  return value;
}

/**
 * Holds text rather than parsed values: mutations work in place, and a shared object would carry
 * one case's changes into the next.
 */
const baseTexts = new Map<string, string>();

/** The valid answer a case starts from, as the page service would send it. */
export function baseAnswerText(kase: Pick<PageCase, 'answer' | 'seed' | 'gateway'>, baseUrl: string): string {
  // The key must name every input of the generators below; one left out would return another
  // case's answer.
  const key = `${kase.answer}/${kase.seed}/${kase.gateway}/${baseUrl}`;
  let text = baseTexts.get(key);
  if (text === undefined) {
    // For a section the seed also selects the tab and the last argument, so seed 31 passes 31 % 3
    // = 1.
    const options = { seed: kase.seed, gateway: kase.gateway, baseUrl };
    const value =
      kase.answer === 'page'
        ? generatePage(options)
        : { section: roomSection(resolveSettings(options), TABS[kase.seed % TABS.length], kase.seed % 3) };
    text = JSON.stringify(value);
    baseTexts.set(key, text);
  }
  return text;
}

/**
 * ['modules', 3] and ['modules', 3, 'module_id'] are structural; ['extra_data', 'list', 0] is not,
 * as its parent key is no record list.
 */
function isStructural({ path }: JsonPlace): boolean {
  const last = path[path.length - 1];
  if (typeof last === 'string') return RECORD_KEYS.has(last);
  // Undefined for an entry of a top-level array, which therefore is not structural.
  const parent = path[path.length - 2];
  return typeof parent === 'string' && LIST_KEYS.has(parent);
}

/**
 * Pick 29 among 12 candidates takes index 5. The pick must not be negative, since the remainder
 * would be negative too and find nothing.
 */
function choose<T>(candidates: T[], pick: number): T | undefined {
  return candidates.length === 0 ? undefined : candidates[pick % candidates.length];
}

/** Through JSON text, so that odd keys such as "__proto__" stay own properties. */
function clone(value: JsonValue): JsonValue {
  // The copy also keeps a later mutation from editing a replacement value through the document, or
  // from changing both ends of a transplant at once.
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** Applies one mutation in place and says which place it changed (undefined: it found nowhere to land). */
function apply(doc: { root: JsonValue }, mutation: Mutation): JsonPath | undefined {
  if (mutation.kind === 'root') {
    doc.root = mutation.value;
    // The empty path is a prefix of every path, so a fault anywhere lies under it.
    return [];
  }
  const all = allPlaces(doc.root);
  // The root comes first in the list and is dropped: setAt with an empty path only returns the new
  // value and would leave the document as it was.
  const places = all.slice(1);
  const inTarget = (target: Target) => (target === 'any' ? places : places.filter(isStructural));
  const root = doc.root;
  switch (mutation.kind) {
    case 'replace': {
      const place = choose(inTarget(mutation.target), mutation.pick);
      if (place) setAt(root, place.path, clone(mutation.value));
      return place?.path;
    }
    case 'delete': {
      const place = choose(inTarget(mutation.target), mutation.pick);
      if (!place) return undefined;
      // Removing ['modules', 1] reports ['modules'], while removing ['modules', 1, 'module_id']
      // reports that full path.
      removeAt(root, place.path);
      // A removed list entry moves the ones after it: the whole list counts as changed.
      return typeof place.path[place.path.length - 1] === 'number' ? place.path.slice(0, -1) : place.path;
    }
    case 'retype': {
      const candidates = places.filter(({ path }) => TYPE_KEYS.has(String(path[path.length - 1])));
      const place = choose(candidates, mutation.pick);
      if (place) setAt(root, place.path, mutation.typeKey);
      return place?.path;
    }
    case 'transplant': {
      const place = choose(inTarget(mutation.target), mutation.pick);
      const from = choose(places, mutation.from);
      if (!place || !from) return undefined;
      // The source may contain the target. Without the copy this would make a cycle, which
      // JSON.stringify refuses.
      setAt(root, place.path, clone(from.value));
      return place.path;
    }
    case 'addKey': {
      // Chosen from all places, root included, because a key can be added to the root object. A
      // key that already exists is overwritten.
      const place = choose(
        all.filter(({ value }) => isJsonObject(value)),
        mutation.pick,
      );
      if (!place) return undefined;
      const at = [...place.path, mutation.key];
      setAt(root, at, clone(mutation.value));
      return at;
    }
    case 'text': {
      const place = choose(
        places.filter(({ value }) => typeof value === 'string'),
        mutation.pick,
      );
      if (!place) return undefined;
      const old = place.value as string;
      const text =
        mutation.mode === 'replace'
          ? mutation.text
          : mutation.mode === 'append'
            ? old + mutation.text
            : mutation.text + old;
      setAt(root, place.path, text);
      return place.path;
    }
    case 'deepen': {
      const place = choose(inTarget(mutation.target), mutation.pick);
      // The old value needs no copy: the wrapper takes its slot and holds it innermost.
      if (place) setAt(root, place.path, deepValue(mutation.depth, mutation.shape, place.value));
      return place?.path;
    }
  }
}

/** The mutated answer, sent through JSON text so that it is exactly what a client would parse. */
export function mutateCase(kase: PageCase, baseUrl: string): MutatedDocument {
  const doc = { root: JSON.parse(baseAnswerText(kase, baseUrl)) as JsonValue };
  const touched: JsonPath[] = [];
  for (const mutation of kase.mutations) {
    const path = apply(doc, mutation);
    // An empty path is an array and so truthy: a replaced root is recorded, and only a mutation
    // that found no place is left out.
    if (path) touched.push(path);
  }
  const text = JSON.stringify(doc.root);
  return { value: JSON.parse(text) as JsonValue, text, touched };
}
