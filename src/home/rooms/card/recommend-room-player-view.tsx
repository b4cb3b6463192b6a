import { useState } from 'preact/hooks';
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
  showAnimation: boolean;
}

/**
 * The seat row: overlapping seats, the area title, and, when the card animates and someone sits,
 * a chat bubble over one occupied seat that fades in and out once.
 */
export function RecommendRoomPlayerView({ seatArea, showAnimation }: PlayerViewProps) {
  // The row shows the seats it was made with; later changes reach it only through a new card.
  const [area] = useState(() => seatArea);
  const seats = area.seats;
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
        left: `${chatBubbleX(occupied, run.bubbleIndex)}px`,
        top: `${CHAT_BUBBLE_Y}px`,
        animationDuration: `${run.durationMs}ms`,
      }}
    />
  );
}
