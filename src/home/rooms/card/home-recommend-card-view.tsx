import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { argbToCss } from '../../../utils/color-utils';
import { HomeRecommendLabelView } from '../../common/home-recommend-label-view';
import { HomePageColorManager } from '../home-page-color-manager';
import type { HomeRecommendRoom } from '../model/home-recommend-room';
import type { PlayerArea } from '../model/player-area';
import { coverColorFromText } from './cover-color';
import { RecommendRoomPlayerView } from './recommend-room-player-view';
import { RecommendRoomProfilePhoto } from './recommend-room-profile-photo';
import { RoomCardPlacementContext, RoomCardSeatsContext } from './room-card-context';
import { drawFixedParts } from './room-card-fixed-parts';
import { roomCardWidth, roomTitleHeight } from './room-card-metrics';
import { countRoomTitleLines } from './room-title-lines';
import { seatsThatFit } from './seat-row-geometry';
import { freshUniqueKey } from './unique-key';
import './home-recommend-card-view.css';

const AVATAR_SHARE = 0.345;

/**
 * The card of a room record; every element has a default for missing data. The views here are the
 * parts that change while the card lives (the avatar with its rings, the seat row); the fixed
 * parts are drawn into their empty holders once, when the card is made.
 */
export function HomeRecommendCardView({ roomData: room }: { roomData: HomeRecommendRoom | undefined }) {
  const placement = useContext(RoomCardPlacementContext);
  const colorText = placement ? placement.colorText : HomePageColorManager.getInstance().getColorString();
  const width = placement ? placement.cardWidth : roomCardWidth();
  const title = room?.poster?.title ?? '';
  const titleLines = placement ? placement.titleLines : countRoomTitleLines(title, width);
  const background = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const game = useRef<HTMLDivElement>(null);
  // A card is made anew for every record (the parser keys it so) and for every width.
  useLayoutEffect(() => {
    drawFixedParts(
      { background: background.current!, anchor: anchor.current!, game: game.current },
      room,
      width,
    );
  }, []);
  return (
    <div class="room-card" style={{ width: `${width}px` }}>
      {/* First in the document, shown below the cover: the texts come in the order the card's
          accessible name reads them (title, owner, game, seats, mark). A fixed box of one or two
          lines, so the card is exactly as tall as the grid placed it. */}
      <div
        class="room-card__title"
        style={{ width: `${width}px`, height: `${roomTitleHeight(titleLines)}px` }}
      >
        {title}
      </div>
      <div class="room-card__cover" style={{ width: `${width}px`, height: `${width}px` }}>
        <div
          class="room-card__background"
          ref={background}
          style={{ backgroundColor: argbToCss(coverColorFromText(colorText)) }}
        />
        <div class="room-card__photo">
          <RecommendRoomProfilePhoto
            key={freshUniqueKey()}
            width={width * AVATAR_SHARE}
            photoUrl={room?.anchorInfo?.avatarUrl}
            showAnimation={room?.playAnimation ?? false}
            startDelay={room?.animationDelay ?? 0}
          />
        </div>
        <div class="room-card__anchor" ref={anchor} />
        {room?.gameInfo ? <div class="room-card__game" ref={game} /> : null}
        <CardSeatRow
          recordArea={room?.playersArea}
          showAnimation={room?.playAnimation ?? false}
          cardWidth={width}
        />
        <div class="room-card__mark">
          <HomeRecommendLabelView labelText={room?.markInfo?.markText ?? ''} leftStyle={false} />
        </div>
      </div>
    </div>
  );
}

/** The seat row of the record, or of the grid's latest seat answer; none without a seat area. */
function CardSeatRow({
  recordArea,
  showAnimation,
  cardWidth,
}: {
  recordArea: PlayerArea | undefined;
  showAnimation: boolean;
  cardWidth: number;
}) {
  const latest = useContext(RoomCardSeatsContext);
  const area = latest ? latest.area : recordArea;
  if (!area) return null;
  return (
    <div class="room-card__seats">
      <RecommendRoomPlayerView
        seatArea={area}
        version={latest?.version ?? 0}
        showAnimation={showAnimation}
        maxSeats={seatsThatFit(cardWidth)}
      />
    </div>
  );
}
