/*
 * Checks the rotation of cover colours: which colour comes first, how it wraps, and that skipping
 * ends where handing out would. The tests make their own managers instead of using the shared
 * instance, so no position leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { HomePageColorManager } from './home-page-color-manager';

describe('HomePageColorManager rotation', () => {
  // With three colours, four calls after a reset visit indexes 1, 2, 0 and 1. A single colour
  // wraps to itself at once.
  it.each([
    ['#A1B2C3#D4E5F6#0F1E2D', 4, ['D4E5F6', '0F1E2D', 'A1B2C3', 'D4E5F6']],
    ['#A1B2C3#D4E5F6', 3, ['D4E5F6', 'A1B2C3', 'D4E5F6']],
    ['##A1B2C3#', 2, ['A1B2C3', 'A1B2C3']],
    ['A1B2C3', 1, ['A1B2C3']],
    ['', 2, ['', '']],
    ['#', 1, ['']],
  ])('%s after a reset hands out %d colours in turn', (text, calls, expected) => {
    const manager = new HomePageColorManager();
    manager.setColorList(text);
    manager.resetColorIndex();
    expect(Array.from({ length: calls }, () => manager.getColorString())).toEqual(expected);
  });

  it('keeps its position when the list changes', () => {
    const manager = new HomePageColorManager();
    manager.setColorList('#A1B2C3#D4E5F6#0F1E2D');
    manager.resetColorIndex();
    expect(manager.getColorString()).toBe('D4E5F6');
    manager.setColorList('#AA0000#00AA00');
    // The index was 1; advancing to 2 passes the end of the new list of two, so it wraps to 0.
    expect(manager.getColorString()).toBe('AA0000');
  });

  it.each([
    [3, 0, 1],
    [3, 0, 5],
    [3, 2, 1],
    [3, 2, 7],
    [2, 5, 3],
    [1, 0, 4],
    [0, 0, 3],
    [4, 1, 0],
  ])(
    'skipping: a list of %d from index %d, %d steps, stands where the calls would leave it',
    (length, start, steps) => {
      const list = Array.from({ length }, (_, i) => `#00000${i}`).join('');
      const walked = new HomePageColorManager();
      const skipped = new HomePageColorManager();
      for (const manager of [walked, skipped]) {
        manager.setColorList(list);
        // Set directly to reach positions past the end too: from 5 in a list of two, three steps
        // visit 0, 1 and 0.
        manager.colorIndex = start;
      }
      for (let step = 0; step < steps; step += 1) walked.getColorString();
      skipped.skipColors(steps);
      expect(skipped.colorIndex).toBe(walked.colorIndex);
    },
  );
});
