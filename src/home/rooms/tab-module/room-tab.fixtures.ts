/*
 * Builds page JSON from the inside out: room blocks go into content sections, tab blocks into a
 * tab section, and those sections into a module. The JSON builders give plain objects a test can
 * still alter, while contentSection and roomTabModule decode theirs into model objects. Next-page
 * state travels in one holder shape, stored as extra_any_data on a content section and as
 * extra_data on a tab block.
 */
import { Module, Section } from '../../../engine/model';
import type { JsonObject, JsonValue } from '../../../utils/json';

/** Page JSON of room tab modules for the tests of the tab module and its tips. */

export function roomBlockJson(id: string): JsonObject {
  // Block type 6 is what the tip decoration takes for a room, so a list that starts with this
  // block gets a loading or no-more tip.
  return {
    block_type: 6,
    block_style_type: 0,
    block_id: id,
    data: { poster: { image_url: `https://p/${id}` } },
  };
}

/** A next-page descriptor holder: `{ data: { "100": … } }`. */
export function descriptorHolder(hasNextPage: JsonValue, request = 'req'): JsonObject {
  // The flag goes in unchanged, so a test can pass a value such as the text "true" that is not a
  // boolean.
  return {
    data: {
      '100': { has_next_page: hasNextPage, request_params: { r: request }, page_context: { c: request } },
    },
  };
}

export function contentSectionJson(ids: string[], hasNextPage?: JsonValue, layoutType = 4): JsonObject {
  const json: JsonObject = {
    section_type: 0,
    section_layout_type: layoutType,
    block_list: { blocks: ids.map(roomBlockJson) },
  };
  // Compared with undefined rather than tested for truth, so false still writes a descriptor. The
  // ids a1 and a2 give the request text "a1,a2".
  if (hasNextPage !== undefined) json.extra_any_data = descriptorHolder(hasNextPage, ids.join(','));
  return json;
}

export function contentSection(ids: string[], hasNextPage?: JsonValue): Section {
  return Section.fromJson(contentSectionJson(ids, hasNextPage));
}

export interface TabJson {
  title?: string;
  /** The descriptor's has_next_page; undefined leaves the descriptor out. */
  hasNextPage?: JsonValue;
  reportDict?: JsonObject;
  noData?: boolean;
}

export function tabBlockJson(tab: TabJson, index: number): JsonObject {
  const json: JsonObject = { block_type: 2, block_style_type: 0 };
  // A tab without data keeps its place in the block list, so the tabs after it keep their indexes.
  if (!tab.noData) json.data = { tag_id: String(index), tag_title: tab.title ?? `tab${index}` };
  if (tab.hasNextPage !== undefined) json.extra_data = descriptorHolder(tab.hasNextPage, `tab${index}`);
  if (tab.reportDict) json.report_dict = tab.reportDict;
  return json;
}

export interface RoomTabModuleOptions {
  tabs?: TabJson[];
  content?: JsonObject;
  reportDict?: JsonObject;
  tabSectionReportDict?: JsonObject;
  headerTitle?: string;
  /** How many of header, tabs and content to include (3 in a real page). */
  sectionCount?: number;
}

export function roomTabModule(options: RoomTabModuleOptions = {}): Module {
  const tabs = options.tabs ?? [
    { title: '热门', hasNextPage: true },
    { title: '新人', hasNextPage: true },
    { title: '附近', hasNextPage: true },
  ];
  const tabSection: JsonObject = {
    section_type: 0,
    section_layout_type: 3,
    block_list: { blocks: tabs.map(tabBlockJson) },
  };
  if (options.tabSectionReportDict) tabSection.report_dict = options.tabSectionReportDict;
  const sections: JsonObject[] = [
    {
      section_type: 0,
      section_layout_type: 1,
      block_list: {
        blocks: [{ block_type: 1, block_style_type: 0, data: { title: options.headerTitle ?? '在玩房间' } }],
      },
    },
    tabSection,
    options.content ?? contentSectionJson(['a1', 'a2'], true),
  ];
  // The slice cuts from the end: a sectionCount of 2 keeps header and tabs and drops the content.
  const json: JsonObject = {
    module_id: 'rooms',
    module_type: 1,
    sections: sections.slice(0, options.sectionCount ?? 3),
  };
  if (options.reportDict) json.report_dict = options.reportDict;
  return Module.fromJson(json);
}

/** The answer of the next-section route carrying a content section. */
export function sectionAnswer(ids: string[], hasNextPage?: JsonValue): JsonObject {
  return { section: contentSectionJson(ids, hasNextPage) };
}
