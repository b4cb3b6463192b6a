/*
 * Drives RecommendRoomState through taps, answers and refreshes with fetchData replaced by
 * promises that each case settles by hand. A tap passes a tab index and that tab's descriptor; the
 * state then shows a cached section or requests one and merges the answer. The cases watch the
 * selected index, the section cache, the identity of module.sections and the calls of `changed`,
 * which asks for a rebuild. In the module, section 1 holds the tab blocks, section 2 the content
 * and section 3 the tip.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NetworkUtils } from '../../../net/network-utils';
import { ROUTES } from '../../../net/routes';
import type { JsonValue } from '../../../utils/json';
import { readNextPageDescriptor } from '../next-page-descriptor';
import { RoomSectionDecorateUtils } from '../tips/room-section-decorate-utils';
import { RecommendRoomState } from './recommend-room-state';
import { contentSection, roomTabModule, sectionAnswer } from './room-tab.fixtures';

/**
 * The two ends of one request's promise, kept so that a case decides when and how the request
 * finishes.
 */
interface Pending {
  resolve(value: JsonValue | null): void;
  reject(error: unknown): void;
}

let fetchData: MockInstance<typeof NetworkUtils.fetchData>;
/**
 * Entries stand in the order of the requests: pending[0] belongs to the case's first fetchData
 * call, pending[1] to its second.
 */
let pending: Pending[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pending = [];
  // A promise runs its executor at once, so the entry is in `pending` as soon as fetchData has
  // been called, and a case can settle it right after the tap.
  fetchData = vi
    .spyOn(NetworkUtils, 'fetchData')
    .mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The module is decorated before the state receives it, and it is returned as well, so that cases
 * can compare its sections by identity.
 */
function newState() {
  const module = RoomSectionDecorateUtils.decorateSection(roomTabModule());
  const changed = vi.fn();
  const state = new RecommendRoomState(module, changed);
  return { module, state, changed };
}

/**
 * Reads through state.module at the time of the call. The final `!` hides a missing descriptor, so
 * the index must be that of a tab block that has one.
 */
function tabDescriptor(state: RecommendRoomState, index: number) {
  return readNextPageDescriptor(state.module.sections![1].block_list!.blocks![index].extra_data)!;
}

/**
 * A timer callback runs after the queued promise reactions, so the state has finished handling a
 * settled answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecommendRoomState tab loads', () => {
  it('starts with tab 0 selected and the module content cached as tab 0', () => {
    const { module, state } = newState();
    expect(state.selectedIndex).toBe(0);
    expect([...state.sectionCache.keys()]).toEqual([0]);
    // The cache holds the module's own content section, not a copy, so blocks merged into tab 0
    // also change the module.
    expect(state.sectionCache.get(0)).toBe(module.sections![2]);
  });

  it('posts the descriptor as the body and switches only once the section has arrived', async () => {
    const { module, state, changed } = newState();
    state.onTabTap(2, tabDescriptor(state, 2));
    expect(fetchData).toHaveBeenCalledExactlyOnceWith(ROUTES.getNextSection, {
      page_params: { r: 'tab2' },
      page_context: { c: 'tab2' },
    });
    expect(state.selectedIndex).toBe(0);
    expect(changed).not.toHaveBeenCalled();

    // Keeps the array from before the answer; a different array afterwards is the sign that the
    // module was decorated again.
    const sectionsBefore = module.sections;
    pending[0].resolve(sectionAnswer(['c1'], false));
    await settle();
    expect(state.selectedIndex).toBe(2);
    expect(state.sectionCache.get(2)!.blocks!.map((b) => b.block_id)).toEqual(['c1']);
    expect(changed).toHaveBeenCalledOnce();
    // Merging decorates the module again.
    expect(module.sections).not.toBe(sectionsBefore);
  });

  // Each answer is a function because pending[0] exists only once the case has made its tap.
  it.each<[string, () => void]>([
    ['no answer', () => pending[0].resolve(null)],
    ['a text answer', () => pending[0].resolve('oops')],
    ['an answer without a section', () => pending[0].resolve({ other: 1 })],
    ['a section that is not an object', () => pending[0].resolve({ section: [1] })],
    ['a section that does not decode', () => pending[0].resolve({ section: { section_type: '0' } })],
    ['a failed request', () => pending[0].reject(new Error('flag query failed'))],
  ])('leaves everything as it was after %s, and a further tap tries again', async (_name, answer) => {
    const { module, state, changed } = newState();
    const sectionsBefore = module.sections;
    state.onTabTap(1, tabDescriptor(state, 1));
    answer();
    await settle();
    expect(state.selectedIndex).toBe(0);
    expect([...state.sectionCache.keys()]).toEqual([0]);
    // The same array as before means that a failed load does not decorate the module either.
    expect(module.sections).toBe(sectionsBefore);
    expect(changed).not.toHaveBeenCalled();

    state.onTabTap(1, tabDescriptor(state, 1));
    // The second request shows that the failed load no longer counts as under way; otherwise this
    // tap would be ignored like a repeated one.
    expect(fetchData).toHaveBeenCalledTimes(2);
  });

  it('sends one request for repeated taps on a tab whose load is under way', async () => {
    const { state } = newState();
    state.onTabTap(1, tabDescriptor(state, 1));
    state.onTabTap(1, tabDescriptor(state, 1));
    expect(state.isLoading(1)).toBe(true);
    expect(fetchData).toHaveBeenCalledOnce();
    // Another tab is not held up by it.
    state.onTabTap(2, tabDescriptor(state, 2));
    // Loads are tracked per tab, so the open request of tab 1 does not block tab 2.
    expect(fetchData).toHaveBeenCalledTimes(2);

    pending[0].resolve(sectionAnswer(['b1', 'b2'], true));
    await settle();
    expect(state.sectionCache.get(1)!.blocks!.map((b) => b.block_id)).toEqual(['b1', 'b2']);
    expect(state.isLoading(1)).toBe(false);
  });

  it('switches to a cached tab at once without a request', async () => {
    const { state, changed } = newState();
    state.onTabTap(1, tabDescriptor(state, 1));
    pending[0].resolve(sectionAnswer(['b1']));
    await settle();
    state.onTabTap(0, tabDescriptor(state, 0));
    expect(state.selectedIndex).toBe(0);
    state.onTabTap(1, tabDescriptor(state, 1));
    expect(state.selectedIndex).toBe(1);
    expect(fetchData).toHaveBeenCalledOnce();
    // One call for the arrival of tab 1, one for the switch to tab 0 and one for the switch back.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('drops an answer that arrives after the state is gone', async () => {
    const { module, state, changed } = newState();
    const sectionsBefore = module.sections;
    state.onTabTap(1, tabDescriptor(state, 1));
    // The request itself goes on and gets a valid answer below, so only the disposal can be the
    // reason for dropping it.
    state.dispose();
    pending[0].resolve(sectionAnswer(['b1']));
    await settle();
    expect(state.sectionCache.has(1)).toBe(false);
    expect(module.sections).toBe(sectionsBefore);
    expect(changed).not.toHaveBeenCalled();
  });

  it('starts over on a new module and drops answers meant for the earlier one', async () => {
    const { state } = newState();
    state.onTabTap(1, tabDescriptor(state, 1));
    pending[0].resolve(sectionAnswer(['b1']));
    await settle();
    // This load stays open across the refresh; pending[1] is its answer.
    state.onTabTap(2, tabDescriptor(state, 2));

    const refreshed = RoomSectionDecorateUtils.decorateSection(roomTabModule());
    state.adopt(refreshed);
    expect(state.selectedIndex).toBe(0);
    // The section loaded for tab 1 is gone too: the cache holds nothing but the content section of
    // the new module.
    expect([...state.sectionCache.entries()]).toEqual([[0, refreshed.sections![2]]]);
    // The load of tab 2 no longer counts as under way, although its request has not been answered
    // yet.
    expect(state.isLoading(2)).toBe(false);

    pending[1].resolve(sectionAnswer(['old']));
    await settle();
    expect(state.sectionCache.has(2)).toBe(false);
    expect(state.selectedIndex).toBe(0);
    // The same module again is no new module.
    const generation = state.generation;
    state.adopt(refreshed);
    // An unchanged generation shows that adopting the module already held does not start the state
    // over.
    expect(state.generation).toBe(generation);
  });
});

// These cases call the merge step directly, since a tap on a cached tab shows the cached section
// and would never merge into it.
describe('RecommendRoomState._mergeSection', () => {
  it.each([
    ['appends blocks and takes the new descriptor', ['a'], ['b', 'c'], false, ['a', 'b', 'c'], false],
    [
      'keeps the blocks when none arrive, still replacing the descriptor',
      ['a'],
      [],
      undefined,
      ['a'],
      undefined,
    ],
  ])('%s', (_name, cachedIds, newIds, newHasNext, expectedIds, expectedHasNext) => {
    const { state } = newState();
    const cached = contentSection(cachedIds, true);
    state.sectionCache.set(1, cached);
    state._mergeSection(1, contentSection(newIds, newHasNext));
    expect(state.selectedIndex).toBe(1);
    // The cached object is extended in place and not exchanged for the new section, so a reference
    // taken earlier sees the added blocks.
    expect(state.sectionCache.get(1)).toBe(cached);
    expect(cached.blocks!.map((b) => b.block_id)).toEqual(expectedIds);
    // A descriptor's hasNextPage is a strict boolean, so undefined means that no descriptor is
    // left: the old one, which said true, went although no blocks arrived.
    expect(readNextPageDescriptor(cached.extra_any_data)?.hasNextPage).toBe(expectedHasNext);
  });

  it('does not give a cached section without a block list the new blocks', () => {
    const { state } = newState();
    const cached = contentSection([], true);
    cached.block_list = undefined;
    state.sectionCache.set(1, cached);
    state._mergeSection(1, contentSection(['b'], true));
    // The merge does not create the missing list, so block 'b' is dropped.
    expect(cached.block_list).toBeUndefined();
    expect(readNextPageDescriptor(cached.extra_any_data)?.hasNextPage).toBe(true);
  });
});

describe('RecommendRoomState tip', () => {
  it('follows the selected tab: tab 0 shows the module tip, another tab its own', async () => {
    const { module, state } = newState();
    expect(state.selectedTipSection()).toBe(module.sections![3]);
    state.onTabTap(1, tabDescriptor(state, 1));
    pending[0].resolve(sectionAnswer(['b1'], false));
    await settle();
    // The answer for tab 1 came without a next page, so its tip carries the text for the end of
    // the content.
    expect(state.selectedTipSection()!.blocks![0].data!.title).toBe('没有更多内容了呦～');
    // The module's own tip still describes its content section, which has more.
    expect(module.sections![3].blocks![0].data!.title).toBe('更多内容加载中…');
  });

  it('a notification decorates the module again and asks for a rebuild', () => {
    const { module, state, changed } = newState();
    // Without its extra data the content section has no descriptor left, which decorating must
    // treat as having no next page.
    module.sections![2].extra_any_data = undefined;
    state.onRoomNotification();
    // Still four sections: decorating a second time does not add a second tip.
    expect(module.sections).toHaveLength(4);
    expect(module.sections![3].blocks![0].data!.title).toBe('没有更多内容了呦～');
    expect(state.selectedIndex).toBe(0);
    expect(changed).toHaveBeenCalledOnce();
  });
});
