/*
 * Feeds capPageAnswer raw JSON answers built by small helpers and looks at what is left in them.
 * The function changes the answer it is given and returns nothing, so each test keeps a reference
 * and inspects it afterwards. Log calls are replaced by a spy, restored after each test, which
 * also lets two tests check when a cut is reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../host/log-utils';
import type { JsonObject, JsonValue } from '../utils/json';
import { capPageAnswer } from './page-answer-caps';

afterEach(() => {
  vi.restoreAllMocks();
});

const blocks = (count: number) => Array.from({ length: count }, (_, i) => ({ block_id: `b${i}` }));
const section = (count: number): JsonObject => ({
  section_layout_type: 1,
  block_list: { blocks: blocks(count) },
});
const module = (id: string, type: number, sections: JsonObject[] = []): JsonObject => ({
  module_id: id,
  module_type: type,
  sections,
});
const sizes = (module: JsonValue) =>
  ((module as JsonObject).sections as { block_list: { blocks: unknown[] } }[]).map(
    (s) => s.block_list.blocks.length,
  );

describe('capPageAnswer', () => {
  const ids = (answer: JsonObject) => (answer.modules as { module_id: string }[]).map((m) => m.module_id);
  const feedModules = (count: number) => Array.from({ length: count }, (_, i) => module(`m${i}`, 0));

  it('keeps the first 100 feed modules and every top-bar module, wherever it stands', () => {
    const log = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    const modules = [module('top-a', 2), ...feedModules(150)];
    // The list is top-a followed by m0 to m149, so index 141 puts top-b behind m139, well past the
    // cut after m99. It must survive although its neighbours are dropped.
    modules.splice(141, 0, module('top-b', 2));
    const answer: JsonObject = { modules };
    capPageAnswer(answer);
    expect(ids(answer)).toEqual(['top-a', ...feedModules(100).map((m) => m.module_id), 'top-b']);
    expect(log.mock.calls).toEqual([['ListCap', 'feed modules: 150 entries, the first 100 shown']]);
  });

  it('counts no top-bar module among the 100', () => {
    const log = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    const modules = [module('top', 2), ...feedModules(100)];
    const answer: JsonObject = { modules };
    capPageAnswer(answer);
    // Identity matters here: with nothing to cut, capList hands back its own input and the answer
    // keeps the very array it came with.
    expect(answer.modules).toBe(modules);
    expect(ids(answer)).toHaveLength(101);
    expect(log).not.toHaveBeenCalled();
  });

  it('caps the notices and the tabs, and leaves every other list as it came', () => {
    vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    const answer: JsonObject = {
      modules: [
        module('top', 2, [section(60), section(60)]),
        module('rooms', 1, [section(1), section(150), section(300), section(1)]),
        module('games', 0, [section(1), section(250)]),
      ],
    };
    capPageAnswer(answer);
    // Only section 0 of a type 2 module and section 1 of a type 1 module are capped: 60 notices
    // become 50 and 150 tabs become 100. The same sizes elsewhere stay.
    expect((answer.modules as JsonValue[]).map(sizes)).toEqual([
      [50, 60],
      [1, 100, 300, 1],
      [1, 250],
    ]);
  });

  it.each<[string, JsonObject]>([
    ['no modules', {}],
    ['modules that are no list', { modules: 'x' }],
    ['modules that are no objects', { modules: [1, null, 'x'] }],
    ['sections that are no list', { modules: [{ module_type: 2, sections: {} }] }],
    ['a block list that is no list', { modules: [{ module_type: 1, sections: [{}, { block_list: 5 }] }] }],
  ])('leaves %s for the decoder to refuse', (_label, answer) => {
    const before = JSON.stringify(answer);
    capPageAnswer(answer);
    expect(JSON.stringify(answer)).toBe(before);
  });
});
