/*
 * Drives RoomGridState through reports of visible cards, taps, lifecycle changes and a fake clock,
 * and checks the requests it sends, the blocks it changes and the `changed` and `merged` hooks it
 * calls. `startGrid` gives a state together with its mocked dependencies and hooks. Answers arrive
 * through promises, so tests advance the clock by 0 ms to let them through, and by exact amounts
 * to stand just before or on a timer. Seat data and its polling are reached through `state.seats`,
 * while paging, taps and animation marks sit on the state itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Block } from '../../../engine/model';
import { readTextPath } from '../../../utils/json';
import { Utils } from '../../../utils/random-utils';
import { HomePageColorManager } from '../home-page-color-manager';
import {
  deferred,
  fakeDeps,
  nextPageExtra,
  roomBlock,
  roomSection,
  seatResponse,
  startGrid,
} from './room-grid.fixtures';
import { RoomGridState } from './room-grid-state';

/**
 * The value `firstVisibleIndex` takes when no card is on screen. It lies above every index used
 * here, so it cannot be mistaken for a real first card, as 0 could.
 */
const MAX = 2147483647;

// Date and timers share one fake clock from here on, so the age of seat data and the time left on
// a timer advance together, to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
// Some tests spy on `Utils` and on the shared colour manager, which outlive a single test, so the
// spies have to be taken off again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id carries the index, so a list such as r9 to r4 in an expectation reads directly as card
 * positions.
 */
const rooms = (count: number) => Array.from({ length: count }, (_, i) => roomBlock(`r${i}`));

/** Card `last` comes on screen (with `first` above it), every card of the list showing something. */
const look = (state: RoomGridState, last: number, first = last) =>
  state.onScreen(first, last, state.items.length - 1);

describe('cards on screen', () => {
  // The columns are the first and last visible index, the last index that shows anything, and
  // whether a page is asked for. Paging depends on the second and third being equal: 7 and 7 page
  // although the list runs to 9, while 8 and 9 do not.
  it.each([
    ['the last card', 6, 9, 9, true],
    ['the last card that shows anything, the cards after it showing nothing', 5, 7, 7, true],
    ['a card before the last', 6, 8, 9, false],
    ['no card', -1, -1, 9, false],
  ])('with %s on screen, pages: %s', (_name, first, last, lastShown, pages) => {
    const section = roomSection(rooms(10), { extra_any_data: nextPageExtra(true) });
    const { state, deps } = startGrid(section);
    state.onScreen(first, last, lastShown);
    expect([state.firstVisibleIndex, state.lastVisibleIndex]).toEqual([first < 0 ? MAX : first, last]);
    expect(deps.fetchData).toHaveBeenCalledTimes(pages ? 1 : 0);
  });

  it('pages during a fling, and asks for seats only once the feed has come to rest', () => {
    const section = roomSection(rooms(10), { extra_any_data: nextPageExtra(true) });
    const { state, deps } = startGrid(section);
    // The fourth argument says whether the feed is at rest. Paging does not wait for it, so the
    // next page is requested here, while the seat request is held back until the same cards are
    // reported at rest.
    state.onScreen(4, 9, 9, false);
    expect([deps.fetchData.mock.calls.length, deps.postSeats.mock.calls.length]).toEqual([1, 0]);
    state.onScreen(4, 9, 9, true);
    expect(deps.postSeats).toHaveBeenCalledWith(
      { room_ids: ['r9', 'r8', 'r7', 'r6', 'r5', 'r4'] },
      expect.any(AbortSignal),
    );
  });

  // The state is built by hand so that the report can come before `start`. The report must be
  // remembered, not dropped: no second report follows, yet starting sends both requests.
  it('looks at the cards handed before it started once it starts', () => {
    const section = roomSection(rooms(3), { extra_any_data: nextPageExtra(true) });
    const fake = fakeDeps();
    const state = new RoomGridState(section, fake.deps, { changed: vi.fn(), merged: vi.fn() });
    state.onScreen(0, 2, 2);
    expect([fake.deps.fetchData.mock.calls.length, fake.deps.postSeats.mock.calls.length]).toEqual([0, 0]);
    state.start();
    expect(fake.deps.fetchData).toHaveBeenCalledTimes(1);
    expect(fake.deps.postSeats).toHaveBeenCalledWith(
      { room_ids: ['r2', 'r1', 'r0'] },
      expect.any(AbortSignal),
    );
  });
});

describe('seat window', () => {
  // The title at index 2 and the room without an id at index 1 each occupy a place in the window
  // but have no id to ask for.
  const blocks = () => {
    const list = rooms(12);
    list[2] = Block.fromJson({ block_type: 1, block_style_type: 0, block_id: 'title' });
    list[1] = roomBlock(undefined);
    return list;
  };

  // The window is six indexes ending at the last visible one, counted by place and not by usable
  // id. For 3 it covers 3 down to 0, where 2 and 1 give nothing, leaving r3 and r0. For 13 it
  // covers 13 down to 8, and as the list ends at 11, four ids remain.
  it.each([
    [-1, []],
    [3, ['r3', 'r0']],
    [10, ['r10', 'r9', 'r8', 'r7', 'r6', 'r5']],
    [13, ['r11', 'r10', 'r9', 'r8']],
  ])('last visible %i asks for %j', (last, ids) => {
    const { state } = startGrid(roomSection(blocks()));
    state.lastVisibleIndex = last;
    expect(state.seats._getRoomSeatRequestIdList()).toEqual(ids);
  });

  // Data stays fresh up to and including 30,000 ms, so the limit is exclusive. Setting the system
  // time ages the data without firing timers, which leaves the age as the only thing tested.
  it.each([
    [30_000, []],
    [30_001, ['r0']],
  ])('seat data %i ms old', (age, ids) => {
    const { state } = startGrid(roomSection(rooms(1)));
    state.seats.seatFetchTimes.set('r0', Date.now());
    state.lastVisibleIndex = 0;
    vi.setSystemTime(Date.now() + age);
    expect(state.seats._getRoomSeatRequestIdList()).toEqual(ids);
  });

  // A `seats` list counts as seat data even when it is empty, whereas a `players_area` without one
  // does not. That leaves b and c to ask for, the lowest card first. Only index 2 is reported
  // visible, so this also shows the window reaching above the screen.
  it('counts seats that came with the page as fresh, and asks for the others at the first report', () => {
    const withSeats = roomBlock('a', { players_area: { seats: [] } });
    const emptyArea = roomBlock('b', { players_area: {} });
    const { state, deps } = startGrid(roomSection([withSeats, emptyArea, roomBlock('c')]));
    look(state, 2);
    expect(deps.postSeats).toHaveBeenCalledWith({ room_ids: ['c', 'b'] }, expect.any(AbortSignal));
  });
});

describe('seat polling', () => {
  it('writes the answer into the blocks, and re-arms the 30 s chain when it arrives', async () => {
    const a = roomBlock('a');
    const { state, deps, hooks } = startGrid(roomSection([a, roomBlock('b')]));
    const area = { title: '2/4', seats: [{ have_player: true }] };
    deps.postSeats.mockResolvedValueOnce(
      seatResponse({
        id2room: { a: { players_area: area, status: 1 }, b: { status: 1 }, zz: { players_area: area } },
      }),
    );
    state.onScreen(0, 1, 1);
    // The first request is still unanswered at this point, so a second report must not send
    // another.
    state.onScreen(0, 1, 1);
    expect(deps.postSeats).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.data).toMatchObject({ status: 1, players_area: area });
    // Only a is recorded as fetched: b was answered without a `players_area`, so it remains due
    // and is the only id in the next request. The id zz belongs to no block and leaves no trace.
    expect([...state.seats.seatFetchTimes.keys()]).toEqual(['a']);
    expect(state.seats.dataVersions.get(a)).toBe(1);
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    expect(state.seats.isFetchingSeats).toBe(false);

    // The timer fires 30 s after the answer; a's data is then exactly 30 s old and still fresh.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(deps.postSeats).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.postSeats).toHaveBeenLastCalledWith({ room_ids: ['b'] }, expect.any(AbortSignal));
  });

  it('goes on polling while the player only watches: the on-time poll waits for the data to age', async () => {
    const { state, deps } = startGrid(roomSection([roomBlock('a')]));
    deps.postSeats.mockImplementation(async () =>
      seatResponse({ id2room: { a: { players_area: { seats: [] } } } }),
    );
    look(state, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.postSeats).toHaveBeenCalledTimes(1);
    // On time the data is exactly 30000 ms old and fresh; one millisecond later it is asked for.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.postSeats).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.postSeats).toHaveBeenCalledTimes(2);
    // One round takes 30,001 ms: the timer fires at 30,000, finds the data still fresh, and the
    // request goes out one millisecond later. Five more rounds on top of the two requests already
    // made give seven.
    await vi.advanceTimersByTimeAsync(5 * 30_001);
    expect(deps.postSeats).toHaveBeenCalledTimes(7);
  });

  it('cancels its seat request when it goes away, so it never overlaps the next grid', async () => {
    const { state, deps } = startGrid(roomSection([roomBlock('a')]));
    let signal: AbortSignal | undefined;
    // The promise never settles, which keeps the request open until `dispose` and leaves the abort
    // signal as the only sign of its end.
    deps.postSeats.mockImplementation((_body, given) => {
      signal = given;
      return new Promise(() => {});
    });
    look(state, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(signal?.aborted).toBe(false);
    state.dispose();
    expect(signal?.aborted).toBe(true);
  });

  // Two blocks may carry one room id, and both have to show the same seats. Writing to the first
  // match alone would leave the twin behind.
  it('writes seats into every block of the id, in the list as it stands at the answer', () => {
    const first = roomBlock('a');
    const twin = roomBlock('a');
    const { state } = startGrid(roomSection([first, roomBlock('b'), twin]));
    const area = (title: string) => ({ id2room: { a: { players_area: { title, seats: [] } } } });
    const titleOf = (block: Block) => readTextPath(block.data, ['players_area', 'title']);
    state.seats.setSectionRoomData(area('1/4'));
    expect([first, twin].map(titleOf)).toEqual(['1/4', '1/4']);
    // A merge replaces the list: the next answer finds the new block of that id.
    const fresh = roomBlock('a');
    state._mergeBlock([fresh], undefined);
    state.seats.setSectionRoomData(area('2/4'));
    expect(titleOf(fresh)).toBe('2/4');
  });

  it('keeps the data version when the same seats come again', () => {
    const a = roomBlock('a');
    const { state } = startGrid(roomSection([a]));
    const answer = { id2room: { a: { players_area: { seats: [] } } } };
    state.seats.setSectionRoomData(answer);
    // The clone is equal in content but is another object, so the version can only stay at 1 if
    // seats are compared by value. An answer without a status leaves null in that field.
    state.seats.setSectionRoomData(structuredClone(answer));
    expect(a.data?.status).toBeNull();
    expect(state.seats.dataVersions.get(a)).toBe(1);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a text body', () => Promise.resolve(seatResponse('<html>'))],
  ])('leaves the data on %s and re-arms the timer', async (_name, answer) => {
    const a = roomBlock('a');
    const before = structuredClone(a.data);
    const { state, deps } = startGrid(roomSection([a]));
    deps.postSeats.mockImplementationOnce(answer);
    look(state, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.data).toEqual(before);
    expect([state.seats.isFetchingSeats, state.seats.seatTimer?.pending]).toEqual([false, true]);
    // A failed request records no fetch time, so the room is due as soon as the timer fires.
    // Unlike after a good answer, there is no extra millisecond to wait for the data to age.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.postSeats).toHaveBeenCalledTimes(2);
  });

  // With no rooms there is no data whose ageing could be waited for, so the timer is not armed
  // again once it has fired.
  it('fires once with nothing to ask for and ends the chain', async () => {
    const { state, deps } = startGrid(roomSection([]));
    expect(state.seats.seatTimer?.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.postSeats).not.toHaveBeenCalled();
    expect(state.seats.seatTimer?.pending).toBe(false);
  });
});

describe('paging', () => {
  // The blocks go through `toJson` because the state decodes a page from plain data. The merged
  // blocks are therefore new objects, and tests compare ids and data instead of identity.
  const pageAnswer = (blocks: Block[], hasNext: boolean) => ({
    section: {
      section_type: 0,
      section_layout_type: 4,
      block_list: { blocks: blocks.map((b) => b.toJson()) },
      extra_any_data: nextPageExtra(hasNext),
    },
  });

  it('asks once for the next page while one is under way, and merges it by block id', async () => {
    const title = Block.fromJson({ block_type: 1, block_style_type: 0 });
    const section = roomSection([roomBlock('a'), roomBlock('b'), title], {
      extra_any_data: nextPageExtra(true),
    });
    const { state, deps, hooks } = startGrid(section);
    const page = deferred<ReturnType<typeof pageAnswer>>();
    deps.fetchData.mockReturnValueOnce(page.promise);
    // The page promise is still open during all three reports, so only the first of them may send
    // a request.
    for (let i = 0; i < 3; i += 1) look(state, 2);
    expect(deps.fetchData).toHaveBeenCalledTimes(1);
    expect(deps.fetchData).toHaveBeenCalledWith('zenu.qoz.qoz_page_main.QozPageMain/GetNextSection', {
      page_params: { p: 1 },
      page_context: { c: 2 },
    });
    const newB = roomBlock('b', { poster: { image_url: 'https://cdn.test/new.png' } });
    page.resolve(pageAnswer([roomBlock('c'), newB, roomBlock(undefined)], false));
    await vi.advanceTimersByTimeAsync(0);

    const list = section.block_list?.blocks ?? [];
    // The merge keeps the old order: b is replaced where it stood, and c goes to the end although
    // it came first in the page. Blocks without an id, the old title as well as the new room, drop
    // out because there is nothing to match them by.
    expect(list.map((b) => b.block_id)).toEqual(['a', 'b', 'c']);
    expect(list[1].data?.poster).toEqual({ image_url: 'https://cdn.test/new.png' });
    expect(state.blocks).toBe(list);
    expect(state._hasNextPage(section)).toBe(false);
    expect([state.isLoadingNextPage, hooks.merged.mock.calls.length]).toEqual([false, 1]);
    expect(hooks.changed).toHaveBeenCalled();
  });

  it('changes only the paging data for a page without blocks, and still notifies', () => {
    const section = roomSection([roomBlock('a')], { extra_any_data: nextPageExtra(true) });
    const { state, hooks } = startGrid(section);
    const list = section.block_list?.blocks;
    state._mergeBlock([], nextPageExtra(false).data as never);
    // An empty page leaves the very same list object in place, yet its paging data must still be
    // taken over, or the state would go on believing that a next page exists.
    expect(section.block_list?.blocks).toBe(list);
    expect(section.extra_any_data).toEqual(nextPageExtra(false).data);
    expect(hooks.merged).toHaveBeenCalledTimes(1);
  });

  // None of these answers holds a section that can be merged. The loading flag has to be cleared
  // for each of them, because a flag left set would block paging for good.
  it.each([
    ['no answer', null],
    ['a list', []],
    ['no section', { other: 1 }],
    ['a section that does not decode', { section: { section_type: 'x' } }],
  ])('clears the flag after %s and tries again at the next report', async (_name, answer) => {
    const section = roomSection([roomBlock('a')], { extra_any_data: nextPageExtra(true) });
    const { state, deps, hooks } = startGrid(section);
    deps.fetchData.mockResolvedValue(answer);
    look(state, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isLoadingNextPage, hooks.merged.mock.calls.length]).toEqual([false, 0]);
    // The cards leave the screen and come back, which gives a new report. Leaving asks for nothing
    // itself, so the second request comes from the return.
    state.onScreen(-1, -1, 0);
    look(state, 0);
    expect(deps.fetchData).toHaveBeenCalledTimes(2);
  });

  it('never asks without a next page', () => {
    const { state, deps } = startGrid(
      roomSection([roomBlock('a')], { extra_any_data: nextPageExtra(false) }),
    );
    look(state, 0);
    expect(deps.fetchData).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  // Each index serves one case: 0 is a complete room with a url, 1 has the status that marks a
  // room whose owner left, and 2 has a report value that is a number instead of text.
  const tapSection = () =>
    roomSection([
      roomBlock(
        'a',
        {},
        { report_dict: { room: 'a' }, operation_map: { '1': { operation: { url: 'qoz://room/a' } } } },
      ),
      roomBlock('gone', { status: 1 }),
      roomBlock('c', {}, { report_dict: { room: 'c', bad: 1 } }),
    ]);

  it('sends the room with its merged report map', () => {
    const { state, deps } = startGrid(tapSection());
    // Both maps contain `room`, so the result shows which one wins: the card's value a replaces
    // the section's x, while `mod` is carried over from the section.
    state.reportParams = { mod: 'rooms', room: 'x' };
    state.onCardTap(0);
    expect(deps.handleClickEvent).toHaveBeenCalledWith('qoz://room/a', {
      reportElementId: 'room_card',
      reportParams: { mod: 'rooms', room: 'a' },
    });
  });

  it('sends an empty map without the section map, and no url when the block has none', () => {
    // The block has a report map of its own, yet the result is empty: without the section's map
    // nothing is merged. The click is still sent, with an undefined url.
    const section = roomSection([roomBlock('a', {}, { report_dict: { room: 'a' } })]);
    const { state, deps } = startGrid(section);
    state.onCardTap(0);
    expect(deps.handleClickEvent).toHaveBeenCalledWith(undefined, {
      reportElementId: 'room_card',
      reportParams: {},
    });
  });

  // One bad value stops the whole click, and the good values are not sent without it. Index 9 lies
  // beyond the three blocks of the section and must be passed over without an error.
  it.each([
    ['a report value that is not text', 2],
    ['no card at the index', 9],
  ])('reports nothing for %s', (_name, index) => {
    const { state, deps } = startGrid(tapSection());
    state.reportParams = { mod: 'rooms' };
    state.onCardTap(index);
    expect(deps.handleClickEvent).not.toHaveBeenCalled();
  });

  // Neither block can be read as a room, so neither the click nor the toast for a departed owner
  // may follow.
  it('ignores blocks without data or with data that does not decode', () => {
    const noData = roomBlock('a');
    noData.data = undefined;
    const { state, deps } = startGrid(roomSection([noData, roomBlock('b', { status: 'x' })]));
    state.onCardTap(0);
    state.onCardTap(1);
    expect([deps.handleClickEvent.mock.calls.length, deps.showLongToast.mock.calls.length]).toEqual([0, 0]);
  });

  it('removes a room whose owner left, with the toast, and a later page does not bring it back', async () => {
    const section = tapSection();
    section.extra_any_data = nextPageExtra(true);
    const { state, deps, hooks } = startGrid(section);
    state.onCardTap(1);
    expect(section.block_list?.blocks?.map((b) => b.block_id)).toEqual(['a', 'c']);
    expect([deps.showLongToast.mock.calls.length, deps.handleClickEvent.mock.calls.length]).toEqual([1, 0]);
    expect(hooks.changed).toHaveBeenCalledTimes(1);

    // The merge has to build on the list the room was removed from. If it started from an older
    // copy of the list, adding d would bring the removed room back.
    state._mergeBlock([roomBlock('d')], nextPageExtra(true).data as never);
    expect(section.block_list?.blocks?.map((b) => b.block_id)).toEqual(['a', 'c', 'd']);
    // The room itself coming again is a new room at the end.
    state._mergeBlock([roomBlock('gone')], undefined);
    expect(section.block_list?.blocks?.map((b) => b.block_id)).toEqual(['a', 'c', 'd', 'gone']);
  });
});

describe('animation marks', () => {
  // The marks at start are chosen at random, so only their number can be checked. The later check
  // is exact because card 3 is the first visible of five, which leaves just 3 and 4 to mark.
  it('marks two cards at start, none at a tick before any card is visible, then from the first visible one', async () => {
    const { state, hooks } = startGrid(roomSection(rooms(5)));
    expect(state.animationIndexes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.animationIndexes).toEqual([]);
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    look(state, 3);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.animationIndexes).toEqual([3, 4]);
  });

  it('uses a mark once', () => {
    // Fixes the random choice made at start to cards 0 and 2. The array below is evaluated from
    // left to right, so the remaining marks are read after both attempts to take card 2's.
    vi.spyOn(Utils, 'getRandomNumList').mockReturnValueOnce([0, 2]);
    const { state } = startGrid(roomSection(rooms(3)));
    expect([state.takeAnimationMark(2), state.takeAnimationMark(2), state.animationIndexes]).toEqual([
      true,
      false,
      [0],
    ]);
  });
});

describe('lifecycle and disposal', () => {
  it('stops both timers when paused, ignores inactive, and re-arms both on resume', async () => {
    const { state, deps, hooks, lifecycle } = startGrid(roomSection(rooms(2)));
    look(state, 1);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle('inactive');
    expect([state.seats.seatTimer?.pending, state.animationTimer?.pending]).toEqual([true, true]);
    lifecycle('paused');
    // Counted after the pause, so that changes from the seat answer and from earlier ticks do not
    // blur the check. The 120 s that follow would hold 30 animation ticks and several seat polls
    // if a timer were still running.
    const changes = hooks.changed.mock.calls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect([deps.postSeats.mock.calls.length, hooks.changed.mock.calls.length]).toEqual([1, changes]);
    lifecycle('resumed');
    // Resuming starts a full new period of 30 s and does not poll at once, even though the data
    // has long gone stale during the pause.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(deps.postSeats).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.postSeats).toHaveBeenCalledTimes(2);
    expect(deps.debugLog).toHaveBeenCalledWith('-didChangeAppLifecycleState-paused');
  });

  it('never polls nor arms a timer before it starts or after it is disposed', async () => {
    const section = roomSection(rooms(3));
    const fake = fakeDeps();
    const state = new RoomGridState(section, fake.deps, { changed: vi.fn(), merged: vi.fn() });
    // Before `start`, a report and a resume are the two events that could set off polling or a
    // timer, and neither may do so.
    look(state, 0);
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.deps.postSeats).not.toHaveBeenCalled();

    state.dispose();
    // Disposal is final: a later start, resume or report must not bring the state back to life.
    state.start();
    state.didChangeAppLifecycleState('resumed');
    look(state, 1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.deps.postSeats).not.toHaveBeenCalled();
    // A timer may not exist at all if it was never armed, so an absent one is read as not pending.
    expect([state.seats.seatTimer?.pending ?? false, state.animationTimer?.pending ?? false]).toEqual([
      false,
      false,
    ]);
  });

  it('cancels its timers, leaves the lifecycle events and drops answers after disposal', async () => {
    const section = roomSection([roomBlock('a')], { extra_any_data: nextPageExtra(true) });
    const { state, deps, hooks, unsubscribe, lifecycle } = startGrid(section);
    const seats = deferred<ReturnType<typeof seatResponse>>();
    const page = deferred<unknown>();
    deps.postSeats.mockReturnValueOnce(seats.promise);
    deps.fetchData.mockReturnValueOnce(page.promise as never);
    // This one report opens both requests, the seats and the next page, so disposal finds the two
    // of them under way.
    look(state, 0);
    state.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Both answers come after disposal. Writing this one would give block a its `players_area`,
    // and merging the page would call `merged`, so the checks below would notice either.
    seats.resolve(seatResponse({ id2room: { a: { players_area: { seats: [] } } } }));
    page.resolve({ section: { section_type: 0, section_layout_type: 4, block_list: { blocks: [] } } });
    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(section.block_list?.blocks?.[0].data?.players_area).toBeUndefined();
    // These are false and not undefined, since the grid had started: both timers exist and were
    // cancelled, and the late resume did not arm them again.
    expect([state.seats.seatTimer?.pending, state.animationTimer?.pending]).toEqual([false, false]);
    expect([hooks.changed.mock.calls.length, hooks.merged.mock.calls.length]).toEqual([0, 0]);
  });
});

// The colour manager is a single shared instance, so a spy on it sees the calls of every grid
// started here. The second grid has a number where the text should be, and the count staying at 1
// shows that such a value is not passed on.
it('hands the section colour list to the rotation when it starts', () => {
  const colors = HomePageColorManager.getInstance();
  const spy = vi.spyOn(colors, 'setColorList');
  startGrid(roomSection([], { extra_param: { room_bg_color_list: '#A1B2C3#D4E5F6' } }));
  expect(spy).toHaveBeenCalledWith('#A1B2C3#D4E5F6');
  startGrid(roomSection([], { extra_param: { room_bg_color_list: 7 } }), fakeDeps());
  expect(spy).toHaveBeenCalledTimes(1);
});
