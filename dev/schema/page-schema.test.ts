/*
 * Compares the JSON schemas with the module's decoders in three rounds. Generated answers come
 * first and hand-written unusual pages second; both must pass the two checks in expectAccepted. In
 * the third round patched breaks one place in a valid answer from BASES, and the path reported by
 * the decoder and the pointers reported by the schema are compared with the place that was broken.
 * The content functions are called directly, so no service runs here, and the base answers are
 * shared by the fault cases, which work on copies.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../src/utils/json';
import {
  type ContentOptions,
  generatePage,
  nextSection,
  OWNER_LEFT_ROOM_ID,
  resolveSettings,
  roomId,
  roomPageRequest,
  roomPlayers,
  TABS,
} from '../page-service/content';
import { type AnswerKind, schemaProblems } from './answer-schemas';
import { decoderProblems } from './decoder-checks';

// Schema and decoders are two statements of one contract. Everything the local page service
// sends must pass both, and whatever the decoders refuse the schema must refuse at the same place.

const CONTENT: ContentOptions[] = (['production', 'test'] as const).flatMap((gateway) =>
  [1, 7, 20240611].flatMap((seed) => [false, true].map((endlessRooms) => ({ gateway, seed, endlessRooms }))),
);

/**
 * Comparing with an empty list, not a length, makes a failed test print the paths and messages of
 * the problems.
 */
function expectAccepted(kind: AnswerKind, value: unknown) {
  expect(schemaProblems(kind, value)).toEqual([]);
  expect(decoderProblems(kind, value).problems).toEqual([]);
}

/**
 * Builds the answers to the requests a client would send while paging through the tabs. With
 * tab.pages = 3 the array has 5 entries, so pages 0 to 4 are asked for.
 */
function nextSectionAnswers(options: ContentOptions): JsonObject[] {
  const settings = resolveSettings(options);
  return TABS.flatMap((tab) =>
    // One page past the last, which ends paging without rooms.
    Array.from({ length: tab.pages + 2 }, (_, page) => {
      const { request_params, page_context } = roomPageRequest(tab, page);
      const result = nextSection(settings, { page_params: request_params, page_context });
      // A refused request must stop the test; skipping it would leave that page unchecked without
      // a sign.
      if (!result.ok) throw new Error(result.problem);
      // The schema and the decoder both read the whole answer, so the bare section is put back
      // under its key.
      return { section: result.section };
    }),
  );
}

function seatAnswers(options: ContentOptions): JsonObject[] {
  const settings = resolveSettings(options);
  // Takes ordinals 0 to 13 of every tab, which are then asked for in batches of six.
  const ids = TABS.flatMap((tab) => Array.from({ length: 14 }, (_, ordinal) => roomId(tab, ordinal)));
  const answers: JsonObject[] = [];
  for (let start = 0; start < ids.length; start += 6) {
    // Seats depend on the clock, so a batch is asked at the epoch, 30 s later and at a time of
    // realistic size.
    for (const now of [0, 30_000, 1_750_000_000_000]) {
      // slice stops at the end of the list, so the last batch may be shorter. The id added by hand
      // brings a full batch to 7.
      const result = roomPlayers(
        settings,
        { room_ids: [...ids.slice(start, start + 6), 'room-none-0001'] },
        now,
      );
      if (!result.ok) throw new Error(result.problem);
      answers.push(result.body);
    }
  }
  return answers;
}

describe('what the local page service sends passes schema and decoders', () => {
  // CONTENT crosses 2 gateways, 3 seeds and both values of endlessRooms, which makes 12 cases.
  it.each(CONTENT)('the page for %j', (options) => {
    expectAccepted('page', generatePage(options));
  });

  it.each(CONTENT)('every next-section answer for %j', (options) => {
    for (const answer of nextSectionAnswers(options)) expectAccepted('next-section', answer);
  });

  it.each(CONTENT)('seat answers for %j', (options) => {
    for (const answer of seatAnswers(options)) expectAccepted('seat-answer', answer);
  });

  // Guards the tests above: a shape that the generator stopped producing would otherwise drop out
  // of them while they still pass.
  it('the corpus holds every data shape the schema describes', () => {
    const text = JSON.stringify([generatePage(), nextSectionAnswers({}), seatAnswers({})]);
    // The closing comma keeps type 1 from matching a longer number such as 12. It also means that
    // block_type must not be the last key of its block.
    for (const blockType of [1, 2, 3, 5, 6]) expect(text).toContain(`"block_type":${blockType},`);
    for (const key of [
      '"icon_url"',
      '"legalize_info"',
      '"mark_info"',
      '"players_area"',
      '"room_bg_color_list"',
    ]) {
      expect(text).toContain(key);
    }
    // Matches the serialized text, so players_area has to stay the first key of a room's entry.
    expect(text).toContain(`"${OWNER_LEFT_ROOM_ID}":{"players_area"`);
  });
});

describe('what the decoders accept beyond the generated pages, the schema accepts too', () => {
  // A room block by default, as type 6 is decoded with HomeRecommendRoom; the fields are spread
  // last and can override that.
  const block = (fields: JsonObject): JsonObject => ({ block_type: 6, block_style_type: 0, ...fields });
  const pageOf = (section: JsonObject): JsonObject => ({
    modules: [{ module_id: '', module_type: 0, sections: [section] }],
  });
  // These rows show how much the contract leaves open: empty lists, null in optional fields,
  // unknown keys. Block type 99 has no record in the decoder checks, so its data passes unread,
  // and the schema has to let it through as well.
  it.each<[string, JsonValue]>([
    ['an empty modules list', { modules: [] }],
    [
      'null for every optional page key',
      { modules: [], page_context: null, report_dict: null, has_next_page: null },
    ],
    [
      'a module with null sections and report_dict',
      { modules: [{ module_id: 'm', module_type: 9, sections: null, report_dict: null }] },
    ],
    ['a section without a block list', pageOf({ section_type: 0, section_layout_type: 4 })],
    [
      'unknown keys and unknown type keys',
      pageOf({
        section_type: 0,
        section_layout_type: 77,
        x: 1,
        block_list: { blocks: [{ block_type: 99, block_style_type: 3, data: { any: [1] } }] },
      }),
    ],
    [
      'a room block with null data',
      pageOf({ section_type: 0, section_layout_type: 4, block_list: { blocks: [block({ data: null })] } }),
    ],
    [
      'a room whose every field is null',
      pageOf({
        section_type: 0,
        section_layout_type: 4,
        block_list: {
          blocks: [
            block({
              data: { poster: null, status: null, players_area: { seats: null }, playAnimation: null },
            }),
          ],
        },
      }),
    ],
    [
      'mixed optional_blocks',
      pageOf({
        section_type: 0,
        section_layout_type: 1,
        block_list: { blocks: [], optional_blocks: [1, 'a', null] },
      }),
    ],
    [
      'a descriptor holding any JSON to send back',
      pageOf({
        section_type: 0,
        section_layout_type: 4,
        extra_any_data: { data: { '100': { has_next_page: null, request_params: [1], page_context: 'p' } } },
      }),
    ],
  ])('%s', (_, page) => {
    expectAccepted('page', page);
  });
});

/**
 * null is itself one of the fault values, so removal needs a marker that no JSON value can equal.
 */
const REMOVE = Symbol('remove');

/** A copy of `root` with the value at `path` replaced, or removed. */
function patched(
  root: JsonValue,
  path: readonly (string | number)[],
  value: JsonValue | typeof REMOVE,
): unknown {
  // An empty path means the whole answer, as in the row that turns the page into an array.
  if (path.length === 0) return value;
  // BASES is shared by the fault cases; a change made in place would still be there for the next
  // one.
  const copy = structuredClone(root);
  let parent = copy as Record<string | number, JsonValue>;
  // Stops one key early: for ['modules', 2, 'module_id'] parent ends as modules[2]. A path that
  // leaves the tree before its last key throws a TypeError here or at the write below.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  // Meant for object keys, as the removals in FAULTS are; deleting an array index would leave a
  // hole and keep the length.
  if (value === REMOVE) delete parent[last];
  else parent[last] = value;
  return copy;
}

/**
 * Writes a path the way the decoders do: ['modules', 3, 'sections', 2] becomes
 * modules[3].sections[2]. The first key gets no dot because the text is still empty.
 */
const decoderPathOf = (path: readonly (string | number)[]) =>
  path.reduce<string>(
    (text, key) => (typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${key}` : key),
    '',
  );
/**
 * The same path as a JSON pointer is /modules/3/sections/2, and an empty path gives "", the whole
 * answer. Keys go in unescaped, which holds as long as none contains "/" or "~".
 */
const pointerOf = (path: readonly (string | number)[]) => path.map((key) => `/${key}`).join('');

/**
 * One valid answer per kind, to be broken by the fault cases. Index 1 of the next-section answers
 * is page 1 of the first tab, and its first block must be a room for ROOM_IN_ANSWER to fit.
 */
const BASES: Record<AnswerKind, JsonValue> = {
  page: generatePage({ seed: 1 }),
  'next-section': nextSectionAnswers({ seed: 1 })[1],
  'seat-answer': {
    id2room: (roomPlayers(resolveSettings({}), { room_ids: ['room-hot-0000'] }, 0) as { body: JsonObject })
      .body.id2room,
  },
};

/**
 * Positions in the page generated for seed 1. They depend on the order of its modules and
 * sections: if that changes, a fault lands in another kind of block, and its row no longer tests
 * the record it names.
 */
const BANNER = ['modules', 1, 'sections', 0, 'block_list', 'blocks', 0];
const GAME = ['modules', 2, 'sections', 1, 'block_list', 'blocks', 0];
const TAB = ['modules', 3, 'sections', 1, 'block_list', 'blocks', 0];
const ROOM = ['modules', 3, 'sections', 2, 'block_list', 'blocks', 0];
const ROOM_IN_ANSWER = ['section', 'block_list', 'blocks', 0];
/**
 * The same room id that the seat-answer base asks for.
 */
const SEATS = ['id2room', 'room-hot-0000'];

interface Fault {
  kind: AnswerKind;
  path: (string | number)[];
  value: JsonValue | typeof REMOVE;
  /** Where the decoder names the fault below `path` (a required key inside the new value). */
  below?: string;
}

const page = (path: (string | number)[], value: JsonValue | typeof REMOVE, below?: string): Fault => ({
  kind: 'page',
  path,
  value,
  below,
});

/**
 * A row breaks a single place, because the test expects exactly one decoder problem. Where the new
 * value is an object or list with the fault inside, the third argument of page tells the rest of
 * the way: { desc: 1 } at legalize_info is reported at legalize_info.desc.
 */
const FAULTS: [string, Fault][] = [
  ['the page is an array', page([], [])],
  ['the page has no modules', page(['modules'], REMOVE)],
  ['modules is an object', page(['modules'], {})],
  ['a module is null', page(['modules', 1], null)],
  ['page_context.page_ctx is a number', page(['page_context', 'page_ctx'], 1)],
  ['report_page_id is a number', page(['report_page_id'], 10000)],
  ['the page extra_data is a text', page(['extra_data'], 'x')],
  ['a module without module_id', page(['modules', 2, 'module_id'], REMOVE)],
  ['module_type is a text', page(['modules', 0, 'module_type'], '2')],
  ['module_type has a fraction', page(['modules', 3, 'module_type'], 1.5)],
  ['sections is an object', page(['modules', 3, 'sections'], {})],
  ['unique_id is a number', page(['modules', 1, 'unique_id'], 5)],
  ['a module report_dict is an array', page(['modules', 1, 'report_dict'], [])],
  [
    'a section without section_layout_type',
    page(['modules', 1, 'sections', 0, 'section_layout_type'], REMOVE),
  ],
  ['section_type is null', page(['modules', 2, 'sections', 1, 'section_type'], null)],
  ['block_related is a text', page(['modules', 3, 'sections', 2, 'block_related'], 'yes')],
  ['a section css_struct is a text', page(['modules', 2, 'sections', 0, 'css_struct'], 'bold')],
  ['block_list is an array', page(['modules', 3, 'sections', 2, 'block_list'], [])],
  ['extra_any_data is a number', page(['modules', 3, 'sections', 2, 'extra_any_data'], 7)],
  ['blocks is a text', page(['modules', 3, 'sections', 1, 'block_list', 'blocks'], 'tabs')],
  ['a block is a number', page(['modules', 3, 'sections', 1, 'block_list', 'blocks', 2], 3)],
  ['optional_blocks is an object', page(['modules', 3, 'sections', 1, 'block_list', 'optional_blocks'], {})],
  ['a block without block_style_type', page([...BANNER, 'block_style_type'], REMOVE)],
  ['block_id is a number', page([...ROOM, 'block_id'], 12)],
  ['block data is an array', page([...GAME, 'data'], [])],
  ['operation_map is a text', page([...GAME, 'operation_map'], 'qoz://x')],
  ['related_id is a boolean', page([...ROOM, 'related_id'], true)],
  ['banner picture_ratio is a text', page([...BANNER, 'data', 'poster', 'picture_ratio'], '161')],
  ['banner tag is a text', page([...BANNER, 'data', 'tag'], 'hot')],
  ['banner @type is a number', page([...BANNER, 'data', '@type'], 3)],
  ['game theme_color is a number', page([...GAME, 'data', 'poster', 'theme_color'], 0xff0000)],
  ['game button title is an array', page([...GAME, 'data', 'button', 'title'], ['开始'])],
  ['game mark is an array', page([...GAME, 'data', 'mark'], [])],
  ['tab selected is a text', page([...TAB, 'data', 'selected'], 'true')],
  ['tab title is a number', page([...TAB, 'data', 'tag_title'], 7)],
  ['room status is a text', page([...ROOM, 'data', 'status'], '1')],
  ['room nick_name is a number', page([...ROOM, 'data', 'anchor_info', 'nick_name'], 42)],
  [
    'room legalize_info desc is a number',
    page([...ROOM, 'data', 'anchor_info', 'legalize_info'], { desc: 1 }, '.desc'),
  ],
  ['room game_name is an object', page([...ROOM, 'data', 'game_info', 'game_name'], {})],
  ['room poster image_url is a number', page([...ROOM, 'data', 'poster', 'image_url'], 1)],
  ['room mark_info is an array', page([...ROOM, 'data', 'mark_info'], [])],
  [
    'a seat without have_player',
    page([...ROOM, 'data', 'players_area'], { seats: [{ player: {} }] }, '.seats[0].have_player'),
  ],
  ['a seat that is a text', page([...ROOM, 'data', 'players_area'], { seats: ['x'] }, '.seats[0]')],
  ['playAnimation is a text', page([...ROOM, 'data', 'playAnimation'], 'yes')],
  ['animationDelay has a fraction', page([...ROOM, 'data', 'animationDelay'], 1.5)],
  ['the answer has no section', { kind: 'next-section', path: ['section'], value: REMOVE }],
  ['the section is null', { kind: 'next-section', path: ['section'], value: null }],
  [
    'the section has no section_type',
    { kind: 'next-section', path: ['section', 'section_type'], value: REMOVE },
  ],
  [
    'a room poster is a text',
    { kind: 'next-section', path: [...ROOM_IN_ANSWER, 'data', 'poster'], value: 'x' },
  ],
  [
    'a room block has no block_type',
    { kind: 'next-section', path: [...ROOM_IN_ANSWER, 'block_type'], value: REMOVE },
  ],
  [
    'a seat have_player is a text',
    { kind: 'seat-answer', path: [...SEATS, 'players_area', 'seats', 0, 'have_player'], value: 'yes' },
  ],
  ['a seat status is a text', { kind: 'seat-answer', path: [...SEATS, 'status'], value: '1' }],
  ['seats is an object', { kind: 'seat-answer', path: [...SEATS, 'players_area', 'seats'], value: {} }],
  [
    'a seat area title is a number',
    { kind: 'seat-answer', path: [...SEATS, 'players_area', 'title'], value: 3 },
  ],
];

describe('what the decoders refuse, the schema refuses at the same place', () => {
  it.each(FAULTS)('%s', (_, fault) => {
    const value = patched(BASES[fault.kind], fault.path, fault.value);
    const decoded = decoderProblems(fault.kind, value).problems;
    // For the seat without have_player this expects
    // modules[3].sections[2].block_list.blocks[0].data.players_area plus .seats[0].have_player.
    // Comparing whole lists also fails the test if the decoder finds nothing or a second problem.
    expect(decoded.map((problem) => problem.path)).toEqual([decoderPathOf(fault.path) + (fault.below ?? '')]);
    // A removed key is missing from its parent; any other fault sits at the value itself.
    const at = fault.value === REMOVE ? pointerOf(fault.path.slice(0, -1)) : pointerOf(fault.path);
    const refused = schemaProblems(fault.kind, value);
    // Needed because every() below would be true for an empty list.
    expect(refused.length).toBeGreaterThan(0);
    // The schema can report several errors for one fault, and they may lie deeper than the
    // replaced value: /desc below legalize_info still begins with the pointer of legalize_info. An
    // error elsewhere in the answer fails the test.
    expect(refused.every((problem) => problem.instancePath.startsWith(at))).toBe(true);
  });
});
