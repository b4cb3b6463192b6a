import { logicalWidth } from '../../../host/platform';

/** Outer margin of the two room columns, and the gap between them. */
export const ROOM_GRID_SIDE_INSET = 16;
export const ROOM_GRID_COLUMN_GAP = 7;
export const ROOM_TITLE_FONT_SIZE = 13;
export const ROOM_TITLE_LINE_HEIGHT = 1.2;
export const ROOM_TITLE_MAX_LINES = 2;
/** Between the cover and the title, and below the title. */
export const ROOM_TITLE_GAP_ABOVE = 8;
export const ROOM_TITLE_GAP_BELOW = 16;

/** W = (S − 32 − 7) / 2 for the screen width S: the grid and every card agree on it. */
export function roomCardWidth(screenWidth = logicalWidth()): number {
  return (screenWidth - 2 * ROOM_GRID_SIDE_INSET - ROOM_GRID_COLUMN_GAP) / 2;
}

export function roomTitleHeight(lines: number): number {
  return lines * ROOM_TITLE_FONT_SIZE * ROOM_TITLE_LINE_HEIGHT;
}

/**
 * A card's height follows from its width and its title's line count alone, so the grid can place
 * every card without rendering it: the W × W cover, the gap, the title box, the gap.
 */
export function roomCardHeight(cardWidth: number, titleLines: number): number {
  return cardWidth + ROOM_TITLE_GAP_ABOVE + roomTitleHeight(titleLines) + ROOM_TITLE_GAP_BELOW;
}
