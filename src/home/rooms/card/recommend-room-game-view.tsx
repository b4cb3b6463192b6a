import type { GameInfo } from '../model/game-info';
import { cardBackgroundImage } from './card-image-url';
import './recommend-room-game-view.css';

/**
 * The pill with the room's game icon and name, in the cover's top-left corner. The icon is the
 * bordered box's background, so a picture that is missing or fails leaves the box empty, with no
 * state or event of its own.
 */
export function RecommendRoomGameView({ game }: { game: GameInfo }) {
  return (
    <div class="room-game">
      <span class="room-game__icon" style={{ backgroundImage: cardBackgroundImage(game.iconUrl) }} />
      <span class="room-game__name">{game.gameName ?? ''}</span>
    </div>
  );
}
