import { Tappable } from '../../../engine/view/tappable';
import { argbToCss } from '../../../utils/color-utils';
import type { GridCardInputs } from '../grid/room-grid-planner';
import { coverColorFromText } from './cover-color';
import { roomTitleHeight } from './room-card-metrics';
import './home-recommend-card-view.css';
import './room-card-sketch.css';

/**
 * What a room card's place shows until the card is built: its cover colour and its title, in the
 * card's exact size. It takes taps like the card.
 */
export function RoomCardSketch({ card, onTap }: { card: GridCardInputs; onTap: () => void }) {
  const placement = card.placement!;
  const width = placement.cardWidth;
  return (
    <Tappable onTap={onTap} label={card.label}>
      <div
        class="room-sketch__cover"
        style={{
          width: `${width}px`,
          height: `${width}px`,
          backgroundColor: argbToCss(coverColorFromText(placement.colorText)),
        }}
      />
      <div
        class="room-card__title"
        style={{ width: `${width}px`, height: `${roomTitleHeight(placement.titleLines)}px` }}
      >
        {card.title}
      </div>
    </Tappable>
  );
}
