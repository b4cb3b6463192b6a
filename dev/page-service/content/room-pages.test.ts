/*
 * Tests the paging of room lists by following descriptors the way a client would. A walk starts
 * with a tab's page 0 request, sends each answer's descriptor back as the next request, and stops
 * when no next page is announced. The tests then compare page sizes, repeated rooms and ids across
 * the walk, and the last table covers refused requests.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../../../src/engine/model';
import { type JsonObject, readPath } from '../../../src/utils/json';
import { findTab, nextSection, roomPageRequest } from './room-pages';
import { resolveSettings } from './settings';

const settings = resolveSettings({ seed: 3 });

function load(body: unknown, s = settings): JsonObject {
  const result = nextSection(s, body);
  if (!result.ok) throw new Error(result.problem);
  // The decoded value is dropped; the call is there so that a section the model rejects by
  // throwing fails the test.
  Section.fromJson(result.section);
  return result.section;
}

const blocksOf = (s: JsonObject) => readPath(s, ['block_list', 'blocks']) as JsonObject[];
const descriptorOf = (s: JsonObject) => readPath(s, ['extra_any_data', 'data', '100']) as JsonObject;

/** Follows the descriptors as the client does, from a tab's first section to the end. */
function walkTab(tabId: string, s = settings, limit = 20): JsonObject[] {
  const tab = findTab(tabId)!;
  const first = roomPageRequest(tab, 0);
  const pages = [load({ page_params: first.request_params, page_context: first.page_context }, s)];
  // The limit is what ends the walk when rooms are endless, as the descriptor then announces a
  // next page every time.
  while (descriptorOf(pages.at(-1)!).has_next_page === true && pages.length < limit) {
    const d = descriptorOf(pages.at(-1)!);
    pages.push(load({ page_params: d.request_params, page_context: d.page_context }, s));
  }
  return pages;
}

describe('room paging', () => {
  // With ten rooms per page, page 0 has 10 blocks, page 1 adds the repeated room for 11, page 2
  // adds a block without id for 12, and page 3 is back to 11.
  it.each([
    ['hot', [10, 11, 12, 11]],
    ['werewolf', [10, 11, 12]],
    ['undercover', [10, 11, 0]],
    ['newbie', [0]],
    ['karaoke', [10, 11]],
  ])('tab %s ends after pages of %j blocks', (tabId, sizes) => {
    const pages = walkTab(tabId);
    expect(pages.map((p) => blocksOf(p).length)).toEqual(sizes);
    expect(descriptorOf(pages.at(-1)!).has_next_page).toBe(false);
  });

  it('repeats the last room of a page first on the next page, unchanged', () => {
    const [first, second] = walkTab('hot');
    const last = blocksOf(first).at(-1)!;
    expect(last.block_id).toBe('room-hot-0009');
    expect(blocksOf(second)[0]).toEqual(last);
  });

  it('keeps room ids unique apart from those repeats, and leaves one block without id on page 2', () => {
    const pages = walkTab('hot');
    const ids = pages.flatMap((p) => blocksOf(p).map((b) => b.block_id));
    expect(ids.filter((id) => id === undefined)).toHaveLength(1);
    expect(blocksOf(pages[2]).some((b) => b.block_id === undefined)).toBe(true);
    const withIds = ids.filter((id) => id !== undefined);
    // Four pages hold 44 blocks, 43 of them with an id. Three of those are repeats, one for each
    // page after the first, which leaves 40 distinct rooms.
    expect(new Set(withIds).size).toBe(withIds.length - (pages.length - 1));
  });

  it('never ends paging for tabs with rooms when rooms are endless', () => {
    const endless = resolveSettings({ seed: 3, endlessRooms: true, roomsPerPage: 4 });
    // Thirty is the walk's own limit, far beyond the two pages this tab normally has. The tab
    // without rooms still ends after one page, because zero pages is checked before the endless
    // setting.
    expect(walkTab('karaoke', endless, 30)).toHaveLength(30);
    expect(walkTab('newbie', endless)).toHaveLength(1);
  });

  // The too distant page has six digits, so it passes the format check and reaches the upper bound
  // of 100000. A seventh digit would be refused as badly formed instead.
  it.each([
    ['no object', [], /JSON object/],
    ['no tag_id', { page_params: {}, page_context: { page_no: '0' } }, /tag_id/],
    ['unknown tab', { page_params: { tag_id: 'nope' }, page_context: { page_no: '0' } }, /unknown tag_id/],
    ['page as number', { page_params: { tag_id: 'hot' }, page_context: { page_no: 1 } }, /page_no/],
    ['negative page', { page_params: { tag_id: 'hot' }, page_context: { page_no: '-1' } }, /page_no/],
    ['page too far', { page_params: { tag_id: 'hot' }, page_context: { page_no: '999999' } }, /above/],
  ])('refuses a request with %s', (_name, body, problem) => {
    const result = nextSection(settings, body);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem).toMatch(problem);
  });
});
