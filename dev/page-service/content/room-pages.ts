import type { JsonObject } from '../../../src/utils/json';
import { isJsonObject } from '../../../src/utils/json';
import { ROOM_COLORS, TABS, type TabEntry } from './catalog';
import { roomBlock } from './room-blocks';
import { type ContentSettings, nextPageData } from './settings';

// Paging of a tab's room list. The descriptor's request_params name the tab and its page_context
// the page; both are opaque to the client, which sends them back unchanged.
//
// Page p holds the rooms at positions p·N to p·N + N − 1. Every page after the first starts by
// repeating the last room of the page before it (same block_id, same content): the client merges
// pages by block id, so the repeat must replace the card in place rather than add a second one.
// Every even page from page 2 on also carries one room block without a block_id, which the
// client drops when merging.

const ROOM_SECTION_TYPE = 2;
const MAX_PAGE = 100_000;

export const ROOM_COLOR_LIST = ROOM_COLORS.map((c) => `#${c}`).join('');

export function findTab(tabId: string): TabEntry | undefined {
  return TABS.find((t) => t.id === tabId);
}

export function roomPageRequest(
  tab: TabEntry,
  page: number,
): { request_params: JsonObject; page_context: JsonObject } {
  return {
    request_params: { tag_id: tab.id, scene: 'home_recommend_room' },
    page_context: { page_no: String(page) },
  };
}

/** Whether the page after `page` exists. */
function hasPageAfter(settings: ContentSettings, tab: TabEntry, page: number): boolean {
  if (tab.pages === 0) return false;
  if (settings.endlessRooms) return true;
  return page < tab.pages - 1 || (tab.endsWithEmptyPage === true && page < tab.pages);
}

/** The descriptor a tab block carries: how to load the tab's first content section. */
export function tabDescriptorData(tab: TabEntry): JsonObject {
  const { request_params, page_context } = roomPageRequest(tab, 0);
  return nextPageData(tab.closed !== true, request_params, page_context);
}

export function roomSection(settings: ContentSettings, tab: TabEntry, page: number): JsonObject {
  const blocks: JsonObject[] = [];
  const inRange = settings.endlessRooms ? tab.pages > 0 : page < tab.pages;
  if (inRange) {
    const n = settings.roomsPerPage;
    if (page > 0) blocks.push(roomBlock(settings, tab, page * n - 1));
    for (let k = 0; k < n; k++) {
      blocks.push(roomBlock(settings, tab, page * n + k));
      if (page >= 2 && page % 2 === 0 && k === Math.floor(n / 2)) {
        blocks.push(roomBlock(settings, tab, page * n + k, false));
      }
    }
  }
  const next = roomPageRequest(tab, page + 1);
  return {
    section_type: ROOM_SECTION_TYPE,
    section_layout_type: 4,
    section_id: `room_list_${tab.id}_${page}`,
    block_list: { blocks },
    extra_any_data: nextPageData(hasPageAfter(settings, tab, page), next.request_params, next.page_context),
    report_dict: { sec_id: `room_list_${tab.id}` },
    extra_param: { room_bg_color_list: ROOM_COLOR_LIST },
  };
}

export type NextSectionResult = { ok: true; section: JsonObject } | { ok: false; problem: string };

/** Answers a next-section request: {"page_params": request_params, "page_context": page_context}. */
export function nextSection(settings: ContentSettings, body: unknown): NextSectionResult {
  if (!isJsonObject(body)) return { ok: false, problem: 'the body must be a JSON object' };
  const params = body.page_params;
  const context = body.page_context;
  if (!isJsonObject(params) || typeof params.tag_id !== 'string') {
    return { ok: false, problem: 'page_params.tag_id must be a text' };
  }
  const tab = findTab(params.tag_id);
  if (!tab) return { ok: false, problem: `unknown tag_id ${JSON.stringify(params.tag_id.slice(0, 40))}` };
  if (!isJsonObject(context) || typeof context.page_no !== 'string' || !/^\d{1,6}$/.test(context.page_no)) {
    return { ok: false, problem: 'page_context.page_no must be a decimal text' };
  }
  const page = Number(context.page_no);
  if (page > MAX_PAGE) return { ok: false, problem: `page_no above ${MAX_PAGE}` };
  return { ok: true, section: roomSection(settings, tab, page) };
}
