import { useState } from 'preact/hooks';
import type { PlayerAreaSeat } from '../model/player-area';
import { cardImageUrl } from './card-image-url';
import { SEAT_SIZE } from './seat-row-geometry';

interface PlayerProfileProps {
  seatData: PlayerAreaSeat;
  /** Horizontal move of the seat from its place in the row, in logical pixels. */
  offsetX?: number;
}

/**
 * One seat, as one element: the player's round avatar when there is one, else the empty-seat
 * picture. A row has up to a dozen of these per card, so each is kept to a single node, and the
 * shipped picture is a stylesheet background: an <img> costs several times as much to create.
 */
export function RecommendRoomPlayerProfile({ seatData, offsetX = 0 }: PlayerProfileProps) {
  const avatarUrl = seatData.player?.avatarUrl;
  // The picture that failed: a seat shown in place with another player tries that one's picture.
  const [failedSource, setFailedSource] = useState<string | undefined>(undefined);
  const style = offsetX === 0 ? undefined : { transform: `translateX(${offsetX}px)` };
  // The seat shows the player whenever there is an avatar; `have_player` does not decide it.
  if (avatarUrl === undefined)
    return <span class="room-seat room-seat--empty" aria-hidden="true" style={style} />;
  const source = cardImageUrl(avatarUrl);
  if (!source || failedSource === source) return <span class="room-seat room-seat--player" style={style} />;
  return (
    <img
      class="room-seat room-seat--player"
      src={source}
      width={SEAT_SIZE}
      height={SEAT_SIZE}
      alt=""
      decoding="async"
      style={style}
      onError={() => setFailedSource(source)}
    />
  );
}
