/*
 * Checks what sanitizePalette keeps, drops and refuses: undefined targets and unknown keys are
 * left out, while one bad value under a known target makes the whole result undefined.
 */
import { describe, expect, it } from 'vitest';
import { sanitizePalette } from './palette';

describe('sanitizePalette', () => {
  it('keeps the known targets and drops unknown keys', () => {
    expect(sanitizePalette({ vibrant: 0xfff80000, muted: undefined, extra: 'x' })).toEqual({
      vibrant: 0xfff80000,
    });
    expect(sanitizePalette({})).toEqual({});
  });

  it.each([
    null,
    'red',
    [1],
    { vibrant: '0xff000000' },
    { muted: -1 },
    { darkMuted: 2 ** 32 },
    { vibrant: 1.5 },
  ])('refuses %j', (value) => {
    expect(sanitizePalette(value)).toBeUndefined();
  });
});
