/*
 * Mounts the room grid in a real page, inside a feed that scrolls, and checks the slots and cards
 * that reach the DOM together with the calls made to the state, the host and the network. Tests
 * mount through a helper that fakes the outside and hands back queries; they then scroll, tap,
 * resize, write seats or answer a page request. The grid follows in animation frames, so a test
 * waits for frames or polls before it looks. The feed, the spies and the first-screen gate are
 * shared through the module and put back after each test.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beforeNextPaint, countLayoutReads } from '../../../../test/browser/first-frame';
import { setBuildLog, startPageLoad } from '../../../engine/build-failures';
import { type Block, DecodeError } from '../../../engine/model';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import type { ReportParams } from '../../../engine/report-params';
import type { View } from '../../../engine/view/empty-view';
import { NotificationListener } from '../../../engine/view/notifications';
import { Utils } from '../../../utils/random-utils';
import { firstScreenGate } from '../../first-screen-gate';
import { HomepageRecommendedRoomBlockParser } from '../card/homepage-recommended-room-block-parser';
import { RecommendRoomNotification } from '../tab-module/recommend-room-notification';
import { RecommendedRoomGridView } from './recommended-room-grid-view';
import { fakeDeps, nextPageExtra, roomBlock, roomSection } from './room-grid.fixtures';
import { RoomGridState } from './room-grid-state';

let feed: HTMLElement;
const registry = new BlockParserManager();
registry.registerBlockParser(6, new HomepageRecommendedRoomBlockParser());

beforeEach(() => {
  feed = document.createElement('div');
  // The viewport and the visibility watcher find their scroller by this class; without it they
  // would follow the document and the window instead.
  feed.className = 'home-feed';
  feed.style.cssText = 'position: fixed; inset: 0; overflow-y: auto;';
  document.body.append(feed);
});
afterEach(() => {
  // The gate outlives a test: one that failed while holding it would hold back the slots of the
  // tests after it.
  firstScreenGate.open();
  // Unmounting runs the cleanup of the components, which taking the feed out of the page would not
  // do.
  render(null, feed);
  feed.remove();
  // A spy left in place would be handed out again by the next spyOn with its old calls, and the
  // state read from it would be an earlier test's.
  vi.restoreAllMocks();
  delete (window as { __QOZ_BENCH__?: unknown }).__QOZ_BENCH__;
});

/**
 * Resolves among the callbacks of the second frame, so one whole frame with its layout and
 * observer reports has passed. An update those reports queue can still run just after this, which
 * is why some tests wait twice.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Ids and titles follow the position, so rooms(5).slice(3) gives r3 and r4, a page that continues
 * rooms(3).
 */
function rooms(count: number): Block[] {
  // Every third title takes two lines at 168 wide.
  return Array.from({ length: count }, (_, i) =>
    roomBlock(`r${i}`, {
      poster: {
        image_url: `https://cdn.test/${i}.png`,
        title: i % 3 === 0 ? `Room ${i} with a title long enough to need a second line` : `Room ${i}`,
      },
    }),
  );
}

/**
 * `above` puts a plain block over the grid, and `into` mounts it somewhere inside the feed instead
 * of in the feed itself. The slots come back as functions, since scrolling brings slots in and
 * takes them out.
 */
function showGrid(
  blocks: Block[],
  extra: Parameters<typeof roomSection>[1] = {},
  {
    parsers = registry,
    path,
    above = 0,
    into = feed,
  }: { parsers?: BlockParserManager; path?: string; above?: number; into?: HTMLElement } = {},
) {
  vi.spyOn(Utils, 'getRandomNumList').mockReturnValue([]);
  // The spy lets the real method run; it is there for its record of `this`, through which a test
  // reaches the state that the view holds.
  const start = vi.spyOn(RoomGridState.prototype, 'start');
  const fake = fakeDeps();
  const section = roomSection(blocks, extra);
  const notifications: unknown[] = [];
  // The push returns the new length, which is at least 1, so the handler's answer is false for
  // each notification it records.
  render(
    <NotificationListener onNotification={(n) => notifications.push(n) > 0 && false}>
      {above > 0 && <div style={{ height: `${above}px` }} />}
      <RecommendedRoomGridView
        section={section}
        blockParserManager={parsers}
        reportParams={null}
        path={path}
        deps={fake.deps}
      />
    </NotificationListener>,
    into,
  );
  const state = () => start.mock.contexts[0] as RoomGridState;
  const slots = () => [...feed.querySelectorAll<HTMLElement>('.room-grid__slot')];
  // Found by index and not by place among the siblings: after a scroll the first slot in the page
  // need not be card 0.
  const slot = (index: number) => feed.querySelector<HTMLElement>(`.room-grid__slot[data-index="${index}"]`);
  return { section, state, slots, slot, notifications, ...fake };
}

/** The indexes of the slots the feed shows. */
function onScreenIndexes(): number[] {
  // Measured from the boxes in the page, so that the grid's own idea of what is on screen can be
  // checked against it.
  const view = feed.getBoundingClientRect();
  const shown = [...feed.querySelectorAll<HTMLElement>('.room-grid__slot')].filter((s) => {
    const box = s.getBoundingClientRect();
    // A slot that merely touches an edge does not count, nor does one without height: in a feed
    // from 0 to 600, a slot whose top is 600 is out.
    return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
  });
  return shown.map((s) => Number(s.dataset.index));
}

/**
 * With no slot on screen this is -Infinity, which makes ids no request holds, so a poll built on
 * it keeps waiting.
 */
const lastOnScreen = () => Math.max(...onScreenIndexes());

/** The seat window of the rooms r0, r1, …: the last card on screen and the five before it. */
const windowIds = (last: number) => Array.from({ length: 6 }, (_, k) => `r${last - k}`);

describe('room grid', () => {
  it('places the cards in two columns at 375 wide, each as tall as the grid placed it', async () => {
    const { slots } = showGrid(rooms(12));
    await frames();
    const grid = feed.querySelector('.room-grid')!.getBoundingClientRect();
    const placed = slots().map((s) => {
      const box = s.getBoundingClientRect();
      return {
        x: box.left - grid.left,
        y: box.top - grid.top,
        bottom: box.bottom - grid.top,
        width: box.width,
      };
    });
    // The width splits into 16 + 168 + 7 + 168 + 16 = 375, so the columns start at 16 and at 16 +
    // 168 + 7 = 191.
    expect(new Set(placed.map((p) => p.x))).toEqual(new Set([16, 191]));
    expect(placed.every((p) => p.width === 168)).toBe(true);
    // Each card starts where the card above it in its column ends, and goes to the shorter column.
    const ends = [0, 0];
    // Replays the placement from the measured boxes, which works because the slots stand in the
    // page in item order here. A tie must go left, so the right column is expected only when it is
    // strictly shorter.
    for (const p of placed) {
      const column = p.x === 16 ? 0 : 1;
      expect(column).toBe(ends[1] < ends[0] ? 1 : 0);
      // The browser rounds boxes to fractions of a pixel, so positions are compared to within
      // 0.05.
      expect(p.y).toBeCloseTo(ends[column], 1);
      ends[column] = p.bottom;
    }
    // Room 0 has a title of two lines, 2 × 15.6 = 31.2, and room 1 a title of one: 223.2 px
    // against 207.6 px.
    expect(placed[0].bottom - placed[0].y).toBeCloseTo(168 + 8 + 31.2 + 16, 1);
    expect(placed[1].bottom - placed[1].y).toBeCloseTo(168 + 8 + 15.6 + 16, 1);
  });

  it('keeps only the cards near the viewport in the page, and reports the cards on screen', async () => {
    const report = vi.spyOn(RoomGridState.prototype, 'onScreen');
    const { slots, slot } = showGrid(rooms(1000));
    await frames();
    const first = slots().map((s) => Number(s.dataset.index));
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(40);
    expect(document.querySelectorAll('*').length).toBeLessThan(4000);
    expect(report.mock.lastCall).toEqual([0, lastOnScreen(), 999, true]);
    // Kept before the jump, because afterwards these cards are off screen and could not be told
    // from the others.
    const firstScreen = onScreenIndexes();

    // The first scroll is timed from 0 on the page's clock, so the speed is 50,000 px over the
    // page's age: at 10 seconds that is 5 px per ms, above the fling limit of 2. The place is
    // about halfway down, far from both ends.
    feed.scrollTop = 50_000;
    await frames();
    await frames();
    const after = slots().map((s) => Number(s.dataset.index));
    // Of the top, only the first screen's built cards stay, for a return to the top.
    const leftAtTop = after.filter((index) => index < 100);
    expect(leftAtTop.length).toBeGreaterThan(0);
    expect(leftAtTop.every((index) => firstScreen.includes(index))).toBe(true);
    expect(leftAtTop.every((index) => slot(index)?.querySelector('.room-card') !== null)).toBe(true);
    // The limit covers the first screen's cards that stayed as well as those around the new place.
    expect(after.length).toBeLessThan(40);
    const top = feed.getBoundingClientRect().top;
    const onScreen = slots().filter((s) => {
      const box = s.getBoundingClientRect();
      return box.bottom > top && box.top < top + feed.clientHeight;
    });
    // Guards the checks below, since `every` would pass on an empty list.
    expect(onScreen.length).toBeGreaterThan(4);
    // A jump is a fling: the slots show sketches first, and the cards come once the feed settles.
    expect(onScreen.some((s) => s.querySelector('.room-sketch__cover'))).toBe(true);
    // Longer than the 120 ms without a scroll event after which the viewport ends a fling. The
    // poll then asks the same slot elements for their cards, so a slot must be filled in place and
    // not replaced.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect
      .poll(() => onScreen.every((s) => s.isConnected && s.querySelector('.room-card') !== null))
      .toBe(true);
    // By the layout, which the slots in the page now show too; the jump was a fling that ended.
    const indexes = onScreenIndexes();
    expect(report.mock.lastCall).toEqual([Math.min(...indexes), Math.max(...indexes), 999, true]);
  });

  it.each([
    ['at the top of the feed', 0],
    ['with its top 100 px above the bottom of the feed', -100],
  ])('builds in its first frame the cards on screen and none below them, %s', async (_, fromBottom) => {
    // In a feed 600 px high the block takes 500 px, and the grid shows its first 100 px: just
    // cards 0 and 1, which both start at its top.
    const above = fromBottom < 0 ? feed.clientHeight + fromBottom : 0;
    // Counting has to begin before the grid is mounted, or a layout read during the mount would go
    // unseen.
    const reads = countLayoutReads();
    const { slots } = showGrid(rooms(40), {}, { above });
    // Where the grid lies is read in its first frame, once that frame has laid the page out.
    expect(reads()).toEqual([]);
    // What the first frame paints.
    const painted = await beforeNextPaint(feed, () => ({
      built: slots()
        .filter((s) => s.querySelector('.room-card') !== null)
        .map((s) => Number(s.dataset.index)),
      shown: onScreenIndexes(),
    }));
    // Two empty lists would be equal too, so something has to be on screen.
    expect(painted.shown.length).toBeGreaterThan(0);
    expect(painted.built).toEqual(painted.shown);
  });

  it('measures its place at once, and builds the cards on screen, where the browser has no resize observer', async () => {
    // The viewport looks for the observer when it is constructed, so it has to be gone before the
    // grid is mounted.
    vi.stubGlobal('ResizeObserver', undefined);
    try {
      const { slots } = showGrid(rooms(40));
      // Lets queued microtasks run but no frame pass; after a frame, cards that were built late
      // would look the same.
      await Promise.resolve();
      const built = slots()
        .filter((s) => s.querySelector('.room-card') !== null)
        .map((s) => Number(s.dataset.index));
      expect(built.length).toBeGreaterThan(0);
      expect(built).toEqual(onScreenIndexes());
    } finally {
      // Restoring the mocks after each test does not bring back a stubbed global.
      vi.unstubAllGlobals();
    }
  });

  it('holds the slots below the fold until the first screen is painted, then brings them in', async () => {
    firstScreenGate.hold();
    const { slots } = showGrid(rooms(40));
    await frames();
    await frames();
    const shown = onScreenIndexes();
    expect(shown.length).toBeGreaterThan(0);
    // The margin around the view is at least 300 px, so without the hold there would be more slots
    // here than the feed shows.
    expect(slots().map((s) => Number(s.dataset.index))).toEqual(shown);
    expect(slots().every((s) => s.querySelector('.room-card') !== null)).toBe(true);

    firstScreenGate.open();
    await expect.poll(() => slots().length).toBeGreaterThan(shown.length);
    // The slots let in later must not move the ones already painted.
    expect(onScreenIndexes()).toEqual(shown);
  });

  it('asks for the seats of the cards on screen after a jump to the end and back to the top', async () => {
    // Answers that bring no seats stamp no room: every look asks for the cards it sees.
    const { deps } = showGrid(rooms(1000));
    await frames();
    // The browser limits this to the furthest place the feed can scroll to.
    feed.scrollTop = feed.scrollHeight;
    // Slots come into the page over a few frames after a jump; the window follows the layout.
    const asked = () => JSON.stringify(deps.postSeats.mock.lastCall?.[0]);
    // Both sides are read anew at each try, as the last card on screen changes while slots still
    // arrive. The text comparison also fixes the order of the ids, from the last card backwards:
    // for card 9, r9 down to r4.
    const onScreenAsked = () => asked() === JSON.stringify({ room_ids: windowIds(lastOnScreen()) });
    await expect.poll(onScreenAsked).toBe(true);
    expect(lastOnScreen()).toBeGreaterThan(990);
    feed.scrollTop = 0;
    await expect.poll(onScreenAsked).toBe(true);
    expect(lastOnScreen()).toBeLessThan(10);
  });

  // The numbers are the banner's height before and after, then the games' height before and after.
  // The third row keeps 400 + 500 = 900 + 0 and the fourth 400 + 0 = 100 + 300.
  it.each([
    ['the banner above grows', 400, 900, 0, 0],
    ['the banner above shrinks', 400, 100, 0, 0],
    // The feed keeps its height: only what lies above the grid tells that the grid moved.
    ['the banner above grows as much as the games below shrink', 400, 900, 500, 0],
    ['the banner above shrinks as much as the games below grow', 400, 100, 0, 300],
  ])('reports the cards on screen after %s', async (_name, before, after, below, belowAfter) => {
    const report = vi.spyOn(RoomGridState.prototype, 'onScreen');
    const content = document.createElement('div');
    const banner = document.createElement('div');
    const host = document.createElement('div');
    const games = document.createElement('div');
    banner.style.height = `${before}px`;
    games.style.height = `${below}px`;
    // The banner is a sibling of the grid's host and not of the grid: the viewport finds it by
    // climbing from the grid towards the feed's first child and watching what stands before it at
    // each level.
    content.append(banner, host, games);
    feed.append(content);
    showGrid(rooms(200), {}, { into: host });
    await frames();
    feed.scrollTop = 3000;
    await frames();
    await frames();
    // No anchoring: the feed stays where it is, and the cards under it move.
    feed.style.overflowAnchor = 'none';
    banner.style.height = `${after}px`;
    games.style.height = `${belowAfter}px`;
    // The resize report comes after the first frame's layout and only queues the grid's update for
    // the next frame, hence the second wait.
    await frames();
    await frames();
    const indexes = onScreenIndexes();
    expect(indexes.length).toBeGreaterThan(4);
    expect(report.mock.lastCall?.slice(0, 2)).toEqual([Math.min(...indexes), Math.max(...indexes)]);
    // The unmount after each test reaches a tree rendered into the feed itself, not one rendered
    // into this host.
    render(null, host);
  });

  it('puts every card in the page when the bench turns culling off', async () => {
    (window as { __QOZ_BENCH__?: unknown }).__QOZ_BENCH__ = { disableCulling: true };
    const { slots } = showGrid(rooms(120));
    await frames();
    // With culling on, a list this long would have just the slots near the view in the page.
    expect(slots()).toHaveLength(120);
  });

  it('builds again only the cards whose seats changed, and replays only the rings of marked ones', async () => {
    const { state, slot } = showGrid(rooms(6));
    await frames();
    const cards = () => [0, 1, 2, 3].map((i) => slot(i)!.querySelector('.room-card'));
    const before = cards();
    // No seats have come yet, so this is null; the row is looked up again once they have.
    const row = slot(1)!.querySelector('.room-card__seats');
    state().seats.setSectionRoomData({
      id2room: { r1: { players_area: { title: '1/4', seats: [{ have_player: true }] } } },
    });
    await frames();
    const seats = cards();
    // New seats show in the card's seat row; the card around it, pictures and all, stays.
    expect(seats.map((card, i) => card === before[i])).toEqual([true, true, true, true]);
    // Room 1 had no seat row before, and now has one with the title from the answer.
    expect([row, slot(1)!.querySelector('.room-seats__title')?.textContent]).toEqual([null, '1/4']);

    // The marks wait for the next build. The empty seat data brings nothing new and serves to
    // cause that build.
    state().animationIndexes = [1, 3];
    state().seats.setSectionRoomData({});
    await frames();
    expect(cards().map((card, i) => card === seats[i])).toEqual([true, true, true, true]);
    const rings = slot(3)!.querySelector('.room-photo__rings');
    // Card 3 has no seats and shows its mark as two rings on the photo; card 1 has seats and shows
    // it as a bubble in the seat row.
    expect(rings?.querySelectorAll('.sound-wave')).toHaveLength(2);
    expect(slot(1)!.querySelector('.room-seats__bubble')).not.toBeNull();
    // Marked again: the same rings play again. Nothing else in the grid moves: only the slots of
    // the card marked now and of the cards marked before change. A picture that fails late swaps
    // itself for its stand-in, so the pictures settle before the grid is watched.
    const played = rings!.querySelector('.sound-wave')!.getAnimations();
    const bubble = slot(1)!.querySelector('.room-seats__bubble')!;
    // A run that goes on keeps its Animation object, while a restart makes a new one, so comparing
    // the objects tells the two apart.
    const bubbleRun = bubble.getAnimations();
    await expect.poll(() => [...feed.querySelectorAll('img')].every((img) => img.complete)).toBe(true);
    await frames();
    const changed = new Set<Element>();
    const watch = new MutationObserver((records) => {
      for (const record of records) changed.add(record.target as Element);
    });
    watch.observe(feed, { subtree: true, childList: true, attributes: true, characterData: true });
    state().animationIndexes = [3];
    state().seats.setSectionRoomData({});
    await frames();
    watch.disconnect();
    // The element stays the same while its animations are new: the rings are replayed, not
    // rebuilt.
    expect(slot(3)!.querySelector('.room-photo__rings')).toBe(rings);
    const replayed = rings!.querySelector('.sound-wave')!.getAnimations();
    expect(replayed.some((animation) => played.includes(animation))).toBe(false);
    // Card 1 is not marked now: its bubble's run goes on, and no new one starts.
    expect(slot(1)!.querySelector('.room-seats__bubble')).toBe(bubble);
    expect(bubble.getAnimations().every((animation) => bubbleRun.includes(animation))).toBe(true);
    // `contains` is true for the node itself, so a change on either slot is allowed, but one on
    // the grid around them is not.
    expect([...changed].every((node) => slot(1)!.contains(node) || slot(3)!.contains(node))).toBe(true);
    // The next build uses the mark up: nothing new plays, same card.
    state().seats.setSectionRoomData({});
    await frames();
    expect(rings!.querySelector('.sound-wave')!.getAnimations()).toEqual(replayed);
    expect(cards().map((card, i) => card === seats[i])).toEqual([true, true, true, true]);
  });

  it('removes a room whose owner left on a tap, and hands the others to the host', async () => {
    const blocks = rooms(4);
    // The status makes r1 the room whose owner left, and the operation below gives r2 an address
    // to open.
    blocks[1].data!.status = 1;
    blocks[2].operation_map = { '1': { operation: { url: 'qoz://room/r2' } } };
    const { slot, slots, deps, section } = showGrid(blocks);
    await frames();
    (slot(1)!.querySelector('[role="button"]') as HTMLElement).click();
    await frames();
    // The room is taken out of the section's own list, not just out of the page.
    expect(section.block_list?.blocks?.map((b) => b.block_id)).toEqual(['r0', 'r2', 'r3']);
    expect(slots()).toHaveLength(3);
    expect(deps.showLongToast).toHaveBeenCalledTimes(1);
    // With r1 gone the indexes close up, so slot 1 now holds r2.
    const card = slot(1)!.querySelector('[role="button"]') as HTMLElement;
    card.focus();
    // Enter on the focused card has to do what a tap does.
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(deps.handleClickEvent).toHaveBeenCalledWith('qoz://room/r2', {
      reportElementId: 'room_card',
      reportParams: {},
    });
  });

  it('shows every page it merges, one after another', async () => {
    // Each answer brings one more room and a next page; the list is short, so each new card is on
    // screen and asks for the next page.
    const grid = showGrid(rooms(1), { extra_any_data: nextPageExtra(true) });
    // Each answer repeats the rooms already shown: r0 and r1, then r0 to r2, then r0 to r3. With
    // the first room that is 1 + 2 + 3 + 4 = 10 blocks, so four slots also show that a repeated
    // room gets no second one.
    let served = 1;
    grid.deps.fetchData.mockImplementation(async () => {
      served += 1;
      return {
        section: {
          section_type: 0,
          section_layout_type: 4,
          block_list: { blocks: rooms(served).map((b) => b.toJson()) },
          extra_any_data: nextPageExtra(served < 4),
        },
      };
    });
    await expect.poll(() => grid.slots().length).toBe(4);
    // The third answer brings the count to 4 and names no next page, which ends the chain.
    expect(grid.deps.fetchData).toHaveBeenCalledTimes(3);
    expect(grid.notifications).toHaveLength(3);
  });

  it('sends the notification up after a merge and starts over for another section', async () => {
    const grid = showGrid(rooms(2), { extra_any_data: nextPageExtra(true) });
    const page = rooms(3).map((b) => b.toJson());
    grid.deps.fetchData.mockResolvedValue({
      section: { section_type: 0, section_layout_type: 4, block_list: { blocks: page } },
    });
    await frames();
    await frames();
    // The page names no next one, so the card it adds must not lead to another request.
    expect(grid.deps.fetchData).toHaveBeenCalledTimes(1);
    expect(grid.notifications).toHaveLength(1);
    expect(grid.notifications[0]).toBeInstanceOf(RecommendRoomNotification);
    expect(grid.slots()).toHaveLength(3);
    // Taken before the second render, to see afterwards that the state of the replaced grid was
    // disposed.
    const first = grid.state();
    // The root changes from the listener to the bare view, so Preact unmounts the first tree and
    // mounts a new one.
    render(
      <RecommendedRoomGridView
        section={roomSection(rooms(1))}
        blockParserManager={registry}
        reportParams={null}
        deps={grid.deps}
      />,
      feed,
    );
    await frames();
    expect(first.isDisposed).toBe(true);
    expect(grid.slots()).toHaveLength(1);
  });
});

/** A room parser whose card throws for a block whose data says `explode`, as a faulty view would. */
class ExplodingRoomParser extends HomepageRecommendedRoomBlockParser {
  override parse(block: Block, reportParams?: ReportParams | null): View {
    // The data itself decodes, so the failure comes from building the view; blocks without the
    // flag get the real card.
    if (block.data?.explode) throw new Error('card view broke');
    return super.parse(block, reportParams);
  }
}
/**
 * A manager of its own, so that the one the other tests use keeps the real parser for the same
 * block type.
 */
const exploding = new BlockParserManager();
exploding.registerBlockParser(6, new ExplodingRoomParser());

describe('room grid cards that fail to build', () => {
  // Handed to the grid as its own path, and expected at the front of the path in the failure line.
  const gridPath = 'modules[1].sections[2]';
  const cases: {
    name: string;
    /** Makes the first page (two more cards when a merged page follows) and spoils one card. */
    spoil(first: Block[], merged: Block[]): void;
    merge?: boolean;
    /**
     * Counts over the whole list after the merge: the second card of the merged page is 3 + 1 = 4.
     */
    failedIndex: number;
    /** Whether the failed card keeps its place (a view that threw) or has none (no record). */
    keepsSlot: boolean;
    error: (error: unknown) => boolean;
  }[] = [
    {
      name: 'data that does not decode, in the first page',
      spoil: (first) => {
        first[1].data!.poster = 5;
      },
      failedIndex: 1,
      keepsSlot: false,
      error: (error) => error instanceof DecodeError && error.message.startsWith('data.poster'),
    },
    {
      name: 'data that does not decode, in a merged page',
      spoil: (_, merged) => {
        merged[1].data!.anchor_info = 'nobody';
      },
      merge: true,
      failedIndex: 4,
      keepsSlot: false,
      error: (error) => error instanceof DecodeError && error.message.startsWith('data.anchor_info'),
    },
    {
      name: 'a card view that throws',
      spoil: (first) => {
        first[2].data!.explode = true;
      },
      failedIndex: 2,
      keepsSlot: true,
      // The message has to match exactly, so the view's own error must arrive without a wrapper.
      error: (error) => error instanceof Error && error.message === 'card view broke',
    },
  ];

  it.each(cases)('$name: one line naming the card, and every other card shows', async (row) => {
    const recordFailed = vi.fn();
    // The log is set before the grid is mounted, since a card of the first page can fail during
    // the first build.
    setBuildLog({ recordFailed, unknownKey: vi.fn() });
    startPageLoad();
    try {
      const first = rooms(3);
      const merged = rooms(5).slice(3);
      row.spoil(first, merged);
      const grid = showGrid(
        first,
        { extra_any_data: nextPageExtra(row.merge === true) },
        {
          parsers: exploding,
          path: gridPath,
        },
      );
      grid.deps.fetchData.mockResolvedValue({
        section: {
          section_type: 0,
          section_layout_type: 4,
          block_list: { blocks: merged.map((b) => b.toJson()) },
        },
      });
      await frames();
      await frames();
      // Builds after the first (seat answers, marks, a merge) must not write the line again.
      await frames();
      const count = row.merge ? 5 : 3;
      // The failed block stays in the section's list even when it has no slot, so the positions of
      // the blocks after it do not shift.
      expect(grid.section.block_list!.blocks).toHaveLength(count);
      expect(recordFailed).toHaveBeenCalledOnce();
      const [path, error] = recordFailed.mock.calls[0];
      expect(path).toBe(`${gridPath}.block_list.blocks[${row.failedIndex}]`);
      expect(row.error(error)).toBe(true);
      const others = Array.from({ length: count }, (_, i) => i).filter((i) => i !== row.failedIndex);
      // Slot indexes count blocks and not shown cards: when card 1 has no slot, the next card is
      // still found at 2.
      for (const index of others) expect(grid.slot(index)?.textContent).toContain(`Room ${index}`);
      const failed = grid.slot(row.failedIndex);
      // A view that threw leaves its slot empty and in place, while data that did not decode
      // leaves no slot.
      if (row.keepsSlot) expect(failed?.textContent).toBe('');
      else expect(failed).toBeNull();
    } finally {
      // The log is shared through the module, so later tests would go on writing to this mock,
      // even after a check here failed.
      setBuildLog(null);
    }
  });
});
