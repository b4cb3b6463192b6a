import { useLayoutEffect, useRef } from 'preact/hooks';
import { Utils } from '../../../utils/random-utils';
import type { PlayerArea } from '../model/player-area';
import { playRun, runKeyframes, runLength } from './card-run';
import { useLastRun } from './room-card-animation';
import { drawSeatRow } from './seat-row-dom';
import { CHAT_BUBBLE_Y, chatBubbleX } from './seat-row-geometry';
import './recommend-room-player-view.css';

const BUBBLE_BASE_MS = 1000;
const BUBBLE_RANDOM_MS = 2000;

interface PlayerViewProps {
  seatArea: PlayerArea;
  /** Counts the seat answers for this card (the grid's); 0 for a card outside a grid. */
  version?: number;
  showAnimation: boolean;
  /** The seats that fit the card (seatsThatFit); the others are left out. */
  maxSeats?: number;
}

/**
 * The seat row: overlapping seats, the area title, and, when the card animates and someone sits,
 * a chat bubble over one occupied seat that fades in and out once.
 */
export function RecommendRoomPlayerView({
  seatArea,
  version = 0,
  showAnimation,
  maxSeats = Number.POSITIVE_INFINITY,
}: PlayerViewProps) {
  // The row shows the seats of the version it was last given: other changes of its data reach it
  // only through a new card. A seat answer, a new version, is shown in place: a seat whose player
  // stayed keeps its picture, the others swap theirs, and a running bubble runs on.
  const made = useRef({ area: seatArea, version });
  if (made.current.version !== version) made.current = { area: seatArea, version };
  const area = made.current.area;
  const seats = area.seats.length > maxSeats ? area.seats.slice(0, maxSeats) : area.seats;
  const seatCount = seats.length;
  const occupied = seats.filter((seat) => seat.havePlayer).length;
  const row = useRef<HTMLDivElement>(null);
  // The row's content is drawn by hand, so the view leaves the row element empty.
  useLayoutEffect(() => drawSeatRow(row.current!, seats, area.title ?? ''), [area, seatCount]);
  return (
    <div class="room-seats">
      <div class="room-seats__row" ref={row} />
      <ChatBubble occupied={occupied} showAnimation={showAnimation} />
    </div>
  );
}

interface BubbleRun {
  generation: number;
  /** Absent for a run that began with no one seated. */
  durationMs?: number;
  bubbleIndex?: number;
}

/**
 * The bubble over one occupied seat; without anyone seated there is none. Made with the card's
 * first run and kept after it, showing nothing: a later run plays the same element again.
 */
function ChatBubble({ occupied, showAnimation }: { occupied: number; showAnimation: boolean }) {
  const run = useLastRun(showAnimation, 0);
  const drawn = useRef<BubbleRun | undefined>(undefined);
  const bubble = useRef<HTMLSpanElement>(null);
  // Drawn once per run, when the run first shows: a run that began with no one seated has no
  // bubble, even once a seat answer seats someone.
  if (run && drawn.current?.generation !== run.generation) {
    drawn.current =
      occupied > 0
        ? {
            generation: run.generation,
            durationMs: BUBBLE_BASE_MS + Utils.getRandomNum(BUBBLE_RANDOM_MS),
            bubbleIndex: Utils.getRandomNum(occupied),
          }
        : { generation: run.generation };
  }
  const shown = drawn.current?.durationMs === undefined ? undefined : (drawn.current as Required<BubbleRun>);
  useLayoutEffect(() => {
    if (!shown || !bubble.current) return;
    const duration = shown.durationMs;
    const length = runLength(duration);
    // In over the first 30 % of the bubble's time, out over the last 16 %.
    const frames = runKeyframes(
      {
        opacity: [
          { at: 0, value: 0 },
          { at: duration * 0.3, value: 1 },
          { at: duration * 0.84, value: 1 },
          { at: duration, value: 0 },
        ],
      },
      length,
    );
    const animation = playRun(bubble.current, frames, length);
    return () => animation?.cancel();
  }, [shown?.generation]);
  if (!shown || occupied === 0) return null;
  return (
    <span
      class="room-seats__bubble"
      aria-hidden="true"
      ref={bubble}
      style={{
        // Seats may have emptied since the run began: it stays over the last one taken.
        left: `${chatBubbleX(occupied, Math.min(shown.bubbleIndex, occupied - 1))}px`,
        top: `${CHAT_BUBBLE_Y}px`,
      }}
    />
  );
}
