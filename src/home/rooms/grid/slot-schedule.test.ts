import { describe, expect, it } from 'vitest';
import { layoutMasonry } from './masonry-layout';
import { type SlotKind, SlotSchedule } from './slot-schedule';

// Twenty rooms of 100 in two columns: rows at 0, 100, … 900.
const kinds = (count: number, kind: SlotKind = 'room') => Array.from({ length: count }, () => ({ kind }));
const layout = layoutMasonry(Array(20).fill(100), { columns: 2, columnWidth: 100, gap: 0, sideInset: 0 });
const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);

describe('SlotSchedule', () => {
  it('fills the screen at once on the first fill and the margin a few per frame, nearest first', () => {
    const schedule = new SlotSchedule();
    const range = { start: 0, end: 10 };
    const band = { top: 150, bottom: 250 };
    const first = schedule.update(kinds(20), layout, range, band, {
      mounts: 2,
      builds: 1,
      screenAtOnce: true,
    });
    // On screen: rows 100 and 200. The margin's nearest rows (0 and 300) tie; the lower index wins.
    expect([first, sorted(schedule.mounted), sorted(schedule.built)]).toEqual([
      true,
      [0, 1, 2, 3, 4, 5],
      [2, 3, 4, 5],
    ]);
    schedule.update(kinds(20), layout, range, band, { mounts: 2, builds: 1, screenAtOnce: false });
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7],
      [0, 2, 3, 4, 5],
    ]);
  });

  it('puts the screen first while scrolling, and lets go of what left the range', () => {
    const schedule = new SlotSchedule();
    schedule.update(
      kinds(20),
      layout,
      { start: 0, end: 6 },
      { top: 0, bottom: 200 },
      { mounts: 9, builds: 9, screenAtOnce: true },
    );
    expect(sorted(schedule.built)).toEqual([0, 1, 2, 3]);
    const left = schedule.update(
      kinds(20),
      layout,
      { start: 10, end: 20 },
      { top: 600, bottom: 800 },
      {
        mounts: 3,
        builds: 1,
        screenAtOnce: false,
      },
    );
    expect([left, sorted(schedule.mounted), sorted(schedule.built)]).toEqual([true, [12, 13, 14], []]);
    schedule.update(
      kinds(20),
      layout,
      { start: 10, end: 20 },
      { top: 600, bottom: 800 },
      {
        mounts: 3,
        builds: 1,
        screenAtOnce: false,
      },
    );
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([[10, 11, 12, 13, 14, 15], [12]]);
  });

  it('shares one budget between the updates of one frame', () => {
    const schedule = new SlotSchedule();
    const range = { start: 10, end: 20 };
    const band = { top: 600, bottom: 800 };
    const budget = (frame: number) => ({ mounts: 3, builds: 1, screenAtOnce: false, frame });
    schedule.update(kinds(20), layout, range, band, budget(16));
    schedule.update(kinds(20), layout, range, band, budget(16));
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([[12, 13, 14], []]);
    schedule.update(kinds(20), layout, range, band, budget(33));
    expect([sorted(schedule.mounted), sorted(schedule.built)]).toEqual([[10, 11, 12, 13, 14, 15], [12]]);
  });

  it('leaves other items alone and says when nothing waits', () => {
    const schedule = new SlotSchedule();
    const items = kinds(4, 'foreign');
    expect(
      schedule.update(
        items,
        layout,
        { start: 0, end: 4 },
        { top: 0, bottom: 200 },
        { mounts: 0, builds: 0, screenAtOnce: false },
      ),
    ).toBe(false);
    expect(schedule.mounted.size).toBe(0);
  });
});
