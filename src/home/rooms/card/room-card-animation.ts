import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * A card's one-shot animation as the grid's latest build set it. Every mark comes with a new
 * generation, which the rings and the bubble take as their key: they are made anew, and play
 * again, while the rest of the card (its pictures above all) stays as it is. Replaying a marked
 * card thus costs a few elements instead of a whole card.
 */
export interface RoomCardAnimation {
  play: boolean;
  /** Start delay of the avatar rings, in milliseconds. */
  delay: number;
  generation: number;
}

export const RoomCardAnimationContext = createContext<RoomCardAnimation | undefined>(undefined);

/** The grid's animation when inside a grid, else the one the card's record carries. */
export function useRoomCardAnimation(showAnimation: boolean, startDelay: number): RoomCardAnimation {
  return useContext(RoomCardAnimationContext) ?? { play: showAnimation, delay: startDelay, generation: 0 };
}
