import { createContext } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import { prefersReducedMotion } from './reduced-motion';

/**
 * A card's one-shot animation as the grid's latest build set it. Every mark comes with a new
 * generation, on which the rings and the bubble play again on their own elements, while the rest
 * of the card (its pictures above all) stays as it is.
 */
export interface RoomCardAnimation {
  play: boolean;
  /** Start delay of the avatar rings, in milliseconds. */
  delay: number;
  generation: number;
  /**
   * Marked while off screen: the mark is used as any other, but nothing plays, since no one would
   * see it and the run would still cost the main thread its frames.
   */
  unseen?: boolean;
}

export const RoomCardAnimationContext = createContext<RoomCardAnimation | undefined>(undefined);

/** The grid's animation when inside a grid, else the one the card's record carries. */
export function useRoomCardAnimation(showAnimation: boolean, startDelay: number): RoomCardAnimation {
  return useContext(RoomCardAnimationContext) ?? { play: showAnimation, delay: startDelay, generation: 0 };
}

/**
 * The latest run this part of the card played, undefined before the first. A build that unmarks
 * the card keeps the run: its elements stay, showing nothing once it has ended, so that the grid's
 * builds between two marks change nothing in the page, and the next mark restarts the same
 * elements instead of making new ones.
 */
export function useLastRun(showAnimation: boolean, startDelay: number): RoomCardAnimation | undefined {
  const animation = useRoomCardAnimation(showAnimation, startDelay);
  const last = useRef<RoomCardAnimation | undefined>(undefined);
  if (prefersReducedMotion()) return undefined;
  if (animation.play && !animation.unseen && last.current?.generation !== animation.generation)
    last.current = animation;
  return last.current;
}
