/*
 * Checks that a decorated module ends in exactly one tip and that this tip fits the last content
 * section, then checks the creator that builds the tips. Modules and sections are mostly decoded
 * from page JSON, and tipOf reduces the last section to its block type and title for comparison.
 * Identity checks with toBe matter as much as equality here, since decoration must keep the module
 * and its content sections but replace the section list and the tip.
 */
import { describe, expect, it } from 'vitest';
import { Module, Section } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { contentSectionJson, roomBlockJson } from '../tab-module/room-tab.fixtures';
import { RecommendRoomSectionCreator } from './recommend-room-section-creator';
import { RoomSectionDecorateUtils } from './room-section-decorate-utils';

const header: JsonObject = { section_type: 0, section_layout_type: 1 };
/**
 * The room stands second. Only the first block is examined, so this section counts as having no
 * rooms.
 */
const notRoom: JsonObject = {
  section_type: 0,
  section_layout_type: 4,
  block_list: { blocks: [{ block_type: 5, block_style_type: 0 }, roomBlockJson('r')] },
};
/**
 * Types and texts are written out instead of imported, so a change to the creator's constants
 * fails these tests.
 */
const LOADING = { block_type: -202, title: '更多内容加载中…' };
const NOT_MORE = { block_type: -202, title: '没有更多内容了呦～' };
const EMPTY = { block_type: -201, title: 'empty' };

/**
 * Without an argument the sections key is left out altogether, which differs from passing an empty
 * list.
 */
function moduleOf(sections?: JsonObject[]): Module {
  return Module.fromJson(
    sections ? { module_id: 'm', module_type: 1, sections } : { module_id: 'm', module_type: 1 },
  );
}

/**
 * Asserts that the last section really is a tip before reading its first block, so a module
 * without a tip fails here.
 */
function tipOf(module: Module) {
  const tip = module.sections!.at(-1)!;
  expect(tip.section_layout_type).toBe(-200);
  const [block] = tip.block_list!.blocks!;
  return { block_type: block.block_type, title: block.data?.title };
}

describe('RoomSectionDecorateUtils.decorateSection', () => {
  // Rooms are looked for first and the next-page flag second: an empty list with the flag set to
  // true still gets the empty-list tip. The text "true" does not count as a next page.
  it.each([
    ['rooms with a next page', contentSectionJson(['a'], true), LOADING],
    ['rooms whose next page flag is false', contentSectionJson(['a'], false), NOT_MORE],
    ['rooms whose next page flag is the text "true"', contentSectionJson(['a'], 'true'), NOT_MORE],
    ['rooms without a descriptor', contentSectionJson(['a']), NOT_MORE],
    ['an empty block list', contentSectionJson([], true), EMPTY],
    ['no block list', { section_type: 0, section_layout_type: 4 }, EMPTY],
    ['a first block that is not a room', notRoom, EMPTY],
  ])('ends a module whose last section has %s with the right tip', (_name, last, expected) => {
    const module = moduleOf([header, last]);
    // The old list is held on to because decorateSection assigns a new one; the checks below show
    // that the old one gained no tip and that the content section was carried over, not copied.
    const before = module.sections!;
    expect(RoomSectionDecorateUtils.decorateSection(module)).toBe(module);
    expect(module.sections).not.toBe(before);
    expect(module.sections!.slice(0, 2)).toEqual(before);
    expect(module.sections![1]).toBe(before[1]);
    expect(tipOf(module)).toEqual(expected);
  });

  it('keeps exactly one tip however often it runs, and reads the section before the old tip', () => {
    const module = moduleOf([header, contentSectionJson(['a'], true)]);
    const [first, content] = module.sections!;
    RoomSectionDecorateUtils.decorateSection(module);
    const firstTip = module.sections![2];
    RoomSectionDecorateUtils.decorateSection(module);
    expect(module.sections).toHaveLength(3);
    expect(module.sections![0]).toBe(first);
    expect(module.sections![1]).toBe(content);
    // The tip is rebuilt at every run, even when its text stays the same.
    expect(module.sections![2]).not.toBe(firstTip);
    expect(tipOf(module)).toEqual(LOADING);

    // The grid merged its last page: the next decoration says so.
    content.extra_any_data = { data: { '100': { has_next_page: false } } };
    // The list is now header, content, tip. The last entry is a tip, so the content before it is
    // read, and its flag has just become false.
    RoomSectionDecorateUtils.decorateSection(module);
    expect(module.sections).toHaveLength(3);
    expect(tipOf(module)).toEqual(NOT_MORE);
  });

  it('drops tips that sit earlier in the list as well', () => {
    // Turned back into JSON because moduleOf decodes plain page JSON.
    const staleTip = RecommendRoomSectionCreator.createRecommendHomeTipLoading().toJson();
    const module = moduleOf([header, staleTip, contentSectionJson(['a'], false)]);
    RoomSectionDecorateUtils.decorateSection(module);
    // The stale tip between layout types 1 and 4 is gone, and the one new tip stands last.
    expect(module.sections!.map((s) => s.section_layout_type)).toEqual([1, 4, -200]);
    expect(tipOf(module)).toEqual(NOT_MORE);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])(
    'gives a module whose sections are %s only the empty-list tip, again on a second run',
    (_name, sections) => {
      const module = moduleOf(sections);
      RoomSectionDecorateUtils.decorateSection(module);
      expect(module.sections).toHaveLength(1);
      expect(tipOf(module)).toEqual(EMPTY);
      const firstTip = module.sections![0];
      // On this run the only section is the old tip and nothing stands before it, so the tip is
      // computed from undefined and is the empty-list one again.
      RoomSectionDecorateUtils.decorateSection(module);
      expect(module.sections).toHaveLength(1);
      expect(module.sections![0]).not.toBe(firstTip);
      expect(tipOf(module)).toEqual(EMPTY);
    },
  );

  it('tipSectionFor describes any one content section', () => {
    // A bare object is enough for the cast, since tipOf reads nothing but the sections.
    expect(tipOf({ sections: [RoomSectionDecorateUtils.tipSectionFor(undefined)] } as Module)).toEqual(EMPTY);
    const section = Section.fromJson(contentSectionJson(['x'], true));
    expect(tipOf({ sections: [RoomSectionDecorateUtils.tipSectionFor(section)] } as Module)).toEqual(LOADING);
  });
});

describe('RecommendRoomSectionCreator', () => {
  it('builds the tip section as page JSON with exactly the tip fields', () => {
    const tip = RecommendRoomSectionCreator._innerCreateRecommendHomeTipSection('hi', -202);
    const json = tip.toJson();
    expect(json.section_type).toBe(0);
    expect(json.section_layout_type).toBe(-200);
    // Fields that the tip's JSON leaves out come back from toJson as null, whereas the decoded
    // section itself holds undefined for them, as the last two checks show.
    expect(json.block_list).toEqual({
      blocks: [
        {
          block_type: -202,
          block_style_type: 0,
          css_struct: null,
          block_id: null,
          data: { title: 'hi' },
          operation_map: null,
          mark_label_list_map: null,
          report_dict: null,
          extra_data: null,
          related_id: null,
          parent_related_id: null,
        },
      ],
      optional_blocks: null,
    });
    expect(tip.report_dict).toBeUndefined();
    expect(tip.extra_any_data).toBeUndefined();
  });

  it('hands out a new section at every call', () => {
    // Two calls give sections with equal content, so only an identity check can tell a new one
    // from a shared one.
    expect(RecommendRoomSectionCreator.createRecommendHomeTipNotMore()).not.toBe(
      RecommendRoomSectionCreator.createRecommendHomeTipNotMore(),
    );
  });
});
