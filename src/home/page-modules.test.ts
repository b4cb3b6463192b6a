/*
 * Runs the two page rules on pages decoded through HomepageData.fromJson: the rewrite that hides a
 * section by changing its layout type in place, and the split of a page into feed and top bar. The
 * helpers build only the fields these rules read, plus the few that fill out the shape.
 */
import { describe, expect, it } from 'vitest';
import { HomepageData } from '../engine/model';
import { hideFourthModuleSecondSection, splitFeedModules } from './page-modules';

const section = (layout: number, blockTypes: number[] = []) => ({
  section_type: 0,
  section_layout_type: layout,
  block_list: { blocks: blockTypes.map((t) => ({ block_type: t, block_style_type: 1 })) },
});
const module = (id: string, type: number, sections: object[] = []) => ({
  module_id: id,
  module_type: type,
  sections,
});
const page = (modules: object[]) => HomepageData.fromJson({ modules });

describe('fourth module rewrite', () => {
  it.each([
    ['rewrites the second section of the fourth module', 4, [section(1), section(4)], [1, 9]],
    ['loads a fourth module with one section unchanged', 4, [section(1)], [1]],
    ['leaves pages of three modules alone', 3, [section(1), section(4)], [1, 4]],
  ])('%s', (_, count, sections, expected) => {
    // The sections under test go to the last module and the others get none. With a count of 4
    // that is index 3, the one the rewrite looks at; with 3 it is index 2, which stays as it is.
    const p = page(
      Array.from({ length: count }, (_, i) => module(`m${i}`, 0, i === count - 1 ? sections : [])),
    );
    hideFourthModuleSecondSection(p);
    expect(p.modules![count - 1].sections!.map((s) => s.section_layout_type)).toEqual(expected);
  });
});

describe('feed modules', () => {
  // The blocks go into the second section, the only one the games rule reads. The first section's
  // single block must not influence the outcome.
  const games = (blocks: number[]) => module('games', 0, [section(2, [1]), section(5, blocks)]);
  it.each([
    ['flag true keeps the games', true, games([5, 5]), ['games']],
    ['flag false hides games with two blocks, the first a game', false, games([5, 5]), []],
    ['flag false keeps a games module with one block', false, games([5]), ['games']],
    ['flag false keeps a module whose first block is not a game', false, games([6, 5]), ['games']],
  ])('%s', (_, flag, candidate, expected) => {
    const { feed } = splitFeedModules(page([candidate]).modules!, flag);
    expect(feed.map((m) => m.module_id)).toEqual(expected);
  });

  it('takes every top-bar module out and keeps the last one', () => {
    // Type 7 stands for an unknown module type, which still counts as feed. Of the two bars, bar2
    // overwrites bar1.
    const { feed, topBar } = splitFeedModules(
      page([module('bar1', 2), module('a', 0), module('bar2', 2), module('b', 7)]).modules!,
      true,
    );
    expect(feed.map((m) => m.module_id)).toEqual(['a', 'b']);
    expect(topBar?.module_id).toBe('bar2');
  });
});
