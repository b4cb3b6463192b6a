/** Neighbouring seats overlap by this much. */
export const SEAT_OVERLAP = 4;
export const SEAT_SIZE = 20;

/** How far each seat after the first reaches past the one before it. */
const SEAT_PITCH = SEAT_SIZE - SEAT_OVERLAP;
/** The area title's widest box (see the .css): the row keeps room for it after the seats. */
export const SEAT_TITLE_MAX_WIDTH = 60;

/**
 * The seats a row of a card this wide shows, seats and title inside the card: at 375 wide, 6 (a
 * room has 3 to 9). A seat past them would stand over the next card, and a row of a thousand
 * seats would build a thousand elements and ask for as many pictures.
 */
export function seatsThatFit(cardWidth: number): number {
  return Math.max(0, Math.floor((cardWidth - SEAT_TITLE_MAX_WIDTH) / SEAT_PITCH));
}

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
