/*
 * Drives SlotSchedule over a fixed layout of twenty room items, with a hand-moved clock in place
 * of the real one, so that the slots and cards of a given frame can be worked out on paper. A test
 * calls inFrame to set the frame's start and the time already spent in it, then update, then reads
 * the mounted and built sets. The schedule carries slots, cards, spent budget and waiting time
 * from one update to the next, so the order of the frames matters.
 */
import { describe, expect, it } from 'vitest';
import { layoutMasonry } from './masonry-layout';
import { type SlotBudget, type SlotKind, SlotSchedule } from './slot-schedule';

// Twenty rooms of 100 in two columns: rows at 0, 100, … 900, items 2r and 2r + 1 in row r.
const kinds = (count: number, kind: SlotKind = 'room') => Array.from({ length: count }, () => ({ kind }));
const layout = layoutMasonry(Array(20).fill(100), { columns: 2, columnWidth: 100, gap: 0, sideInset: 0 });
/**
 * A set iterates in the order of insertion, here the order of mounting or building, so it is
 * sorted before comparing. The comparator is needed because the default sort compares as text and
 * puts 10 before 2.
 */
const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
const all = { start: 0, end: 20 };

/** Frames by number on a clock the test moves: frame n starts at n × 16 ms. */
function fixture(cardMs = 4) {
  const clock = { at: 0 };
  const schedule = new SlotSchedule(() => clock.at, cardMs);
  let frame = 0;
  // inFrame(2, 5) starts the frame at 32 and sets the clock to 37, so the next update finds 5 ms
  // used. Calling it again with the same n stays in the same frame and its shared budget.
  const inFrame = (n: number, spentMs = 0) => {
    frame = n * 16;
    clock.at = frame + spentMs;
  };
  const update = (
    range: { start: number; end: number },
    band: { top: number; bottom: number },
    budget: Partial<SlotBudget>,
  ) =>
    schedule.update(kinds(20), layout, range, band, {
      mounts: 20,
      buildMs: 4,
      screenAtOnce: false,
      frame,
      ...budget,
    });
  return { clock, schedule, inFrame, update };
}

describe('SlotSchedule', () => {
  it('fills the screen at once on the first fill and the margin a few per frame, nearest first', () => {
    const { schedule, inFrame, update } = fixture();
    const range = { start: 0, end: 10 };
    const band = { top: 150, bottom: 250 };
    inFrame(1);
    const first = update(range, band, { mounts: 2, screenAtOnce: true });
    // On screen: rows 100 and 200. The margin's nearest rows (0 and 300) tie; the lower index wins.
    expect([first, sorted(schedule.mounted), sorted(schedule.built)]).toEqual([
      true,
      [0, 1, 2, 3, 4, 5],
      [2, 3, 4, 5],
    ]);
    inFrame(2);
    // Card 0 starts at 0 ms. Card 1 would start at 4, which is not below the budget of 4, so it
    // waits. The two mounts go to row 3, the next nearest.
    update(range, band, { mounts: 2 });
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7],
      [0, 2, 3, 4, 5],
    ]);
  });

  it('puts the screen first at rest, and lets go of what left the range', () => {
    const { schedule, inFrame, update } = fixture();
    inFrame(1);
    update({ start: 0, end: 6 }, { top: 0, bottom: 200 }, { screenAtOnce: true });
    expect(sorted(schedule.built)).toEqual([0, 1, 2, 3]);
    inFrame(2);
    // The old slots go before new ones are added, built cards included, since no kept range is
    // given. Rows 6 and 7 are equally near the middle at 700, so three mounts take 12, 13 and 14,
    // and their cards wait a frame.
    const left = update({ start: 10, end: 20 }, { top: 600, bottom: 800 }, { mounts: 3 });
    expect([left, sorted(schedule.mounted), sorted(schedule.built)]).toEqual([true, [12, 13, 14], []]);
    inFrame(3);
    // Slot 15 is still on screen and takes the first mount; the other two go to row 5, which ties
    // with row 8 and has the lower indexes.
    update({ start: 10, end: 20 }, { top: 600, bottom: 800 }, { mounts: 3 });
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([[10, 11, 12, 13, 14, 15], [12]]);
  });

  it('shares one frame between its updates, by the time they found used', () => {
    const { schedule, inFrame, update } = fixture();
    const range = { start: 10, end: 20 };
    const band = { top: 600, bottom: 800 };
    inFrame(1);
    update(range, band, { mounts: 3 });
    // The first call spent the three mounts, so none are left here. Its slots still count as fresh
    // in this frame, so no card begins either.
    update(range, band, { mounts: 3 });
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([[12, 13, 14], []]);
    inFrame(2);
    update(range, band, { mounts: 3 });
    // The frame's first card took its time: a second update of the frame begins no other.
    inFrame(2, 5);
    update(range, band, { mounts: 3 });
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([[10, 11, 12, 13, 14, 15], [12]]);
  });

  // The columns are the time spent, the cost of a card, the budget and the cards expected. With 2
  // ms cards and a budget of 7, cards start at 0, 2, 4 and 6, which gives four. In a fling a card
  // must also end in time: the fourth would end at 8, which leaves three.
  it.each([
    ['a fresh frame, cheap cards', 0, 2, 7, 4],
    ['part of the frame gone', 3, 2, 7, 2],
    ['the budget gone before the update', 7, 2, 7, 0],
    ['a card dearer than the whole budget', 0, 10, 7, 1],
    ['a fling, cheap cards', 0, 2, 7, 3, true],
    ['a fling, a card dearer than what is left', 3, 5, 7, 0, true],
    ['the render of a new build of the grid', 0, 2, 7, 0, false, true],
  ])(
    'begins cards while the frame lasts: %s',
    (_name, spentMs, cardMs, buildMs, count, flinging = false, newBuild = false) => {
      const { schedule, inFrame, update } = fixture(cardMs);
      const band = { top: 0, bottom: 1000 };
      inFrame(1);
      // Mounts the twenty slots a frame ahead, since a slot mounted in the frame under test could
      // not build its card yet.
      update(all, band, { buildMs: 0 });
      inFrame(2, spentMs);
      update(all, band, { buildMs, flinging, velocity: flinging ? 3 : 0, newBuild });
      expect(schedule.built.size).toBe(count);
    },
  );

  it.each([
    [
      'at rest: one card once the screen has waited 100 ms',
      0,
      false,
      [0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 2],
    ],
    ['in a fling: none', 3, true, Array(13).fill(0)],
  ])('begins cards when every frame comes with its budget gone, %s', (_name, velocity, flinging, sizes) => {
    const { schedule, inFrame, update } = fixture(2);
    const band = { top: 0, bottom: 1000 };
    inFrame(1);
    update(all, band, { buildMs: 0, velocity, flinging });
    const seen: number[] = [];
    for (let n = 2; n <= 14; n += 1) {
      // 9 ms are gone of a budget of 7. Waiting counts from 16, so frame 7 (at 121) is the first
      // past 100 ms and begins a card. The wait then restarts: frame 13 (at 217) is 96 ms on, and
      // frame 14 (at 233) begins the second.
      inFrame(n, 9);
      update(all, band, { buildMs: 7, velocity, flinging });
      seen.push(schedule.built.size);
    }
    expect(seen).toEqual(sizes);
  });

  it('takes the cost of a card from the renders it measured', () => {
    const { schedule, inFrame, update } = fixture(1);
    const band = { top: 0, bottom: 1000 };
    inFrame(1);
    update(all, band, { buildMs: 0 });
    // Every card turns out to take 20 ms: the estimate climbs, down to one card a frame.
    const begun: number[] = [];
    for (let n = 2; n < 6; n += 1) {
      const before = schedule.built.size;
      inFrame(n);
      update(all, band, { buildMs: 7 });
      begun.push(schedule.built.size - before);
      // Must follow the update, whose count of begun cards divides the time. The estimate moves
      // 0.3 of the way to 20: from 1 to 6.7, then to 10.69. At 6.7 a second card still starts
      // below 7; after that it does not.
      schedule.measured(20 * (schedule.built.size - before));
    }
    expect(begun).toEqual([7, 2, 1, 1]);
    expect(schedule.cardCost).toBeGreaterThan(7);
  });

  it('builds ahead of a moving feed: what stays on screen longest, then what comes next, never what leaves', () => {
    const { schedule, inFrame, update } = fixture(1);
    // Rows 3 and 4 on screen; moving down at 1 px a ms.
    const band = { top: 300, bottom: 500 };
    inFrame(1);
    update(all, band, { buildMs: 0, velocity: 1 });
    inFrame(2);
    // Six cards of 1 ms fit. Row 4 has 200 px left on screen and goes before row 3 with 100; row
    // 5, just below the edge, comes next.
    update(all, band, { buildMs: 6, velocity: 1 });
    expect(sorted(schedule.built)).toEqual([6, 7, 8, 9, 10, 11]);
    inFrame(3);
    update(all, band, { buildMs: 100, velocity: 1 });
    // Rows 0 to 2 have left the screen: not while the feed moves on.
    expect(sorted(schedule.built)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    inFrame(4);
    // At rest nothing counts as leaving, so the six cards of rows 0 to 2 are built and nothing
    // waits.
    expect(update(all, band, { buildMs: 100, velocity: 0 })).toBe(false);
    expect(schedule.built.size).toBe(20);
  });

  // At 3 px a ms, a card with 150 px or less to go counts as leaving. Row 3 has 100, so it is
  // passed over without using any time and row 6 gets its place.
  it.each([
    ['upwards', -1, { top: 400, bottom: 600 }, [6, 7, 8, 9, 10, 11]],
    [
      'fast enough that row 3 is gone before it is seen',
      3,
      { top: 300, bottom: 500 },
      [8, 9, 10, 11, 12, 13],
    ],
  ])('orders the cards by the direction of the scroll: %s', (_name, velocity, band, built) => {
    const { schedule, inFrame, update } = fixture(1);
    inFrame(1);
    update(all, band, { buildMs: 0, velocity });
    inFrame(2);
    update(all, band, { buildMs: 6, velocity });
    expect(sorted(schedule.built)).toEqual(built);
  });

  it('keeps the built cards of the kept items when they leave the range, and only those', () => {
    const { schedule, inFrame } = fixture(1);
    const kept = { start: 0, end: 6 };
    // Passes no frame, so each update has a budget of its own that starts at the call.
    const update = (
      range: { start: number; end: number },
      band: { top: number; bottom: number },
      buildMs: number,
    ) => schedule.update(kinds(20), layout, range, band, { mounts: 20, buildMs, screenAtOnce: false }, kept);
    inFrame(1);
    update({ start: 0, end: 8 }, { top: 0, bottom: 200 }, 0);
    inFrame(2);
    update({ start: 0, end: 8 }, { top: 0, bottom: 200 }, 3);
    expect(sorted(schedule.built)).toEqual([0, 1, 2]);
    inFrame(3);
    // Items 3 to 5 are in the kept range but have no built card, so they go, as do 6 and 7 outside
    // it.
    update({ start: 12, end: 20 }, { top: 600, bottom: 1000 }, 0);
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([
      [0, 1, 2, 12, 13, 14, 15, 16, 17, 18, 19],
      [0, 1, 2],
    ]);
  });

  it('leaves other items alone and says when nothing waits', () => {
    const schedule = new SlotSchedule(() => 0);
    const items = kinds(4, 'foreign');
    // Foreign items never enter the waiting list, so the result is false even with no mounts to
    // spend.
    expect(
      schedule.update(
        items,
        layout,
        { start: 0, end: 4 },
        { top: 0, bottom: 200 },
        { mounts: 0, buildMs: 0, screenAtOnce: false },
      ),
    ).toBe(false);
    expect(schedule.mounted.size).toBe(0);
  });
});
