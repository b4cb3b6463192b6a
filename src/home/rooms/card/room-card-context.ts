import { createContext } from 'preact';
import type { PlayerArea } from '../model/player-area';

/** What the grid works out once per build for each of its cards. */
export interface RoomCardPlacement {
  /**
   * The cover colour text the grid drew from the rotation for this card. The grid walks the
   * rotation in card order at each of its builds, so a card that is not rendered again (unchanged,
   * or scrolled away) does not shift the colours of the others.
   */
  colorText: string;
  /**
   * The card width W. Read once per build: the window width read from inside each card's render,
   * between the DOM writes of the cards before it, forces a layout per card.
   */
  cardWidth: number;
  /** Lines of the card's title in a box of cardWidth, as the grid counted them to place the card. */
  titleLines: number;
}

/** Set by the grid; a card outside a grid draws its own colour and reads the width itself. */
export const RoomCardPlacementContext = createContext<RoomCardPlacement | undefined>(undefined);

/**
 * The seats of a card in a grid as the latest seat answer left them. Polling changes a card's
 * seats and nothing else it shows, so a new answer reaches the seat row alone, which shows each
 * new version in place.
 */
export interface RoomCardSeats {
  area: PlayerArea | undefined;
  version: number;
}

export const RoomCardSeatsContext = createContext<RoomCardSeats | undefined>(undefined);
