import { useRef, useState } from 'preact/hooks';
import { Utils } from '../../../utils/random-utils';
import type { PlayerArea } from '../model/player-area';
import { RecommendRoomPlayerProfile } from './recommend-room-player-profile';
import { prefersReducedMotion } from './reduced-motion';
import { useRoomCardAnimation } from './room-card-animation';
import { CHAT_BUBBLE_Y, chatBubbleX, seatRowShift, seatShift, seatTitleShift } from './seat-row-geometry';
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
  return (
    <div class="room-seats">
      <div class="room-seats__row" style={{ transform: `translateX(${seatRowShift(seatCount)}px)` }}>
        {seats.map((seat, index) => (
          <RecommendRoomPlayerProfile key={index} seatData={seat} offsetX={seatShift(index)} />
        ))}
        <span class="room-seats__title" style={{ transform: `translateX(${seatTitleShift(seatCount)}px)` }}>
          {area.title ?? ''}
        </span>
      </div>
      <ChatBubble occupied={occupied} showAnimation={showAnimation} />
    </div>
  );
}

/** The bubble over one occupied seat; without anyone seated there is none. */
function ChatBubble({ occupied, showAnimation }: { occupied: number; showAnimation: boolean }) {
  const animation = useRoomCardAnimation(showAnimation, 0);
  if (!animation.play || occupied === 0 || prefersReducedMotion()) return null;
  return <ChatBubbleRun key={animation.generation} occupied={occupied} />;
}

/** One run of the bubble: its length and its seat are drawn when the run is made. */
function ChatBubbleRun({ occupied }: { occupied: number }) {
  const [run] = useState(() => ({
    durationMs: BUBBLE_BASE_MS + Utils.getRandomNum(BUBBLE_RANDOM_MS),
    bubbleIndex: Utils.getRandomNum(occupied),
  }));
  return (
    <span
      class="room-seats__bubble"
      aria-hidden="true"
      style={{
        // Seats may have emptied since the run began: it stays over the last one taken.
        left: `${chatBubbleX(occupied, Math.min(run.bubbleIndex, occupied - 1))}px`,
        top: `${CHAT_BUBBLE_Y}px`,
        animationDuration: `${run.durationMs}ms`,
      }}
    />
  );
}
