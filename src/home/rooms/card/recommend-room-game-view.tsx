import { useState } from 'preact/hooks';
import type { GameInfo } from '../model/game-info';
import { cardImageUrl } from './card-image-url';
import './recommend-room-game-view.css';

/** The pill with the room's game icon and name, in the cover's top-left corner. */
export function RecommendRoomGameView({ game }: { game: GameInfo }) {
  const icon = cardImageUrl(game.iconUrl);
  const [failed, setFailed] = useState(false);
  return (
    <div class="room-game">
      {icon && !failed ? (
        <img
          class="room-game__icon"
          src={icon}
          width={20}
          height={20}
          alt=""
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : (
        <span class="room-game__icon" />
      )}
      <span class="room-game__name">{game.gameName ?? ''}</span>
    </div>
  );
}
