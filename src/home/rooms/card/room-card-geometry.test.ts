/*
 * Pins the numbers a card is laid out and coloured by: cover colours parsed from text, seat row
 * offsets, and the card's width and height.
 */
import { describe, expect, it } from 'vitest';
import { coverColorFromText, NEUTRAL_COVER_COLOR } from './cover-color';
import { roomCardHeight, roomCardWidth } from './room-card-metrics';
import { chatBubbleX, seatRowShift, seatShift, seatTitleShift } from './seat-row-geometry';

describe('cover colour', () => {
  // Short text still gets ff in front, so 'abc' reads as ffabc; of ten digits the last eight
  // count.
  it.each([
    ['A1B2C3', 0xffa1b2c3],
    ['80A1B2C3', 0x80a1b2c3],
    ['', 0x000000ff],
    ['0123456789', 0x23456789],
    ['abc', 0x0ffabc >>> 0],
    ['red', NEUTRAL_COVER_COLOR],
    ['A1B2C3; background:url(x)', NEUTRAL_COVER_COLOR],
    [' A1B2C3', NEUTRAL_COVER_COLOR],
  ])('%j', (text, argb) => {
    expect(coverColorFromText(text)).toBe(argb);
  });
});

describe('seat row', () => {
  it.each([
    [1, 0, 13],
    [2, 1, 33],
    [3, 2, 49],
  ])('with %i occupied seats the bubble over seat %i stands at x = %i', (occupied, index, x) => {
    expect(chatBubbleX(occupied, index)).toBe(x);
  });

  it('overlaps seats by 4 and keeps a gap of 4 before the title', () => {
    // Shifts are transforms, so each seat still takes 20 in layout: the third ends at 40 - 12 + 20
    // = 48, and the title starts at 52.
    const seats = 3;
    const lastSeatRight = 20 * (seats - 1) + seatShift(seats - 1) + 20;
    const titleLeft = 20 * seats + seatTitleShift(seats);
    expect([seatShift(0), seatShift(2), titleLeft - lastSeatRight, seatRowShift(seats)]).toEqual([
      -4, -12, 4, 6,
    ]);
    expect([seatTitleShift(0), seatRowShift(0)]).toEqual([0, 0]);
  });
});

it('sizes a card at 375 wide', () => {
  expect(roomCardWidth(375)).toBe(168);
  // Two lines take 2 * 13 * 1.2 = 31.2, a fractional product, hence the tolerance.
  expect(roomCardHeight(168, 2)).toBeCloseTo(168 + 8 + 31.2 + 16);
});
