/** Neighbouring seats overlap by this much. */
export const SEAT_OVERLAP = 4;
export const SEAT_SIZE = 20;

/** Seat k is drawn 4 × (k + 1) to the left of its place. */
export function seatShift(seatIndex: number): number {
  return -SEAT_OVERLAP * (seatIndex + 1);
}

/** The title follows the last seat at a gap of 4; with no seats it stays in place. */
export function seatTitleShift(seatCount: number): number {
  return seatCount > 0 ? -SEAT_OVERLAP * (seatCount - 1) : 0;
}

/** The row moves right by half of what the overlaps took, so it stays centred. */
export function seatRowShift(seatCount: number): number {
  return (SEAT_OVERLAP / 2) * seatCount;
}

/**
 * Left edge of the chat bubble over occupied seat a (of K), from the row's top-left corner before
 * the centring move. A single occupied seat puts it 4 further left than a row of several does.
 */
export function chatBubbleX(occupiedCount: number, bubbleIndex: number): number {
  return (occupiedCount >= 2 ? 17 : 13) + 16 * bubbleIndex;
}

export const CHAT_BUBBLE_Y = -7;
