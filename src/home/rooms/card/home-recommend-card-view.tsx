import { useContext, useState } from 'preact/hooks';
import { argbToCss } from '../../../utils/color-utils';
import { HomeRecommendLabelView } from '../../common/home-recommend-label-view';
import { firstScreenGate } from '../../first-screen-gate';
import { HomePageColorManager } from '../home-page-color-manager';
import type { HomeRecommendRoom } from '../model/home-recommend-room';
import type { PlayerArea } from '../model/player-area';
import { cardImageUrl } from './card-image-url';
import { coverColorFromText } from './cover-color';
import { RecommendRoomGameView } from './recommend-room-game-view';
import { RecommendRoomPlayerView } from './recommend-room-player-view';
import { RecommendRoomProfilePhoto } from './recommend-room-profile-photo';
import { RoomCardPlacementContext, RoomCardSeatsContext } from './room-card-context';
import { roomCardWidth, roomTitleHeight } from './room-card-metrics';
import { countRoomTitleLines } from './room-title-lines';
import { seatsThatFit } from './seat-row-geometry';
import { freshUniqueKey } from './unique-key';
import './home-recommend-card-view.css';

const AVATAR_SHARE = 0.345;
/** Shipped pictures are stylesheet backgrounds (see the .css): cheaper to create than an <img>. */
const GENDER_ICONS: Record<number, string> = {
  1: 'room-card__gender room-card__gender--male',
  2: 'room-card__gender room-card__gender--female',
};

/** The card of a room record; every element has a default for missing data. */
export function HomeRecommendCardView({ room }: { room: HomeRecommendRoom | undefined }) {
  const placement = useContext(RoomCardPlacementContext);
  const colorText = placement ? placement.colorText : HomePageColorManager.getInstance().getColorString();
  const width = placement ? placement.cardWidth : roomCardWidth();
  const title = room?.poster?.title ?? '';
  const titleLines = placement ? placement.titleLines : countRoomTitleLines(title, width);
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
          style={{ backgroundColor: argbToCss(coverColorFromText(colorText)) }}
        >
          <CoverPoster url={room?.poster?.imageUrl} size={width} />
        </div>
        <div class="room-card__photo">
          <RecommendRoomProfilePhoto
            key={freshUniqueKey()}
            width={width * AVATAR_SHARE}
            photoUrl={room?.anchorInfo?.avatarUrl}
            showAnimation={room?.playAnimation ?? false}
            startDelay={room?.animationDelay ?? 0}
          />
        </div>
        <AnchorLine room={room} width={width} />
        {room?.gameInfo ? (
          <div class="room-card__game">
            <RecommendRoomGameView game={room.gameInfo} />
          </div>
        ) : null}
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

function CoverPoster({ url, size }: { url: string | undefined; size: number }) {
  const source = cardImageUrl(url);
  const [failed, setFailed] = useState(false);
  if (!source || failed) return null;
  return (
    <img
      class="room-card__poster"
      src={source}
      width={size}
      height={size}
      alt=""
      decoding="async"
      elementtiming="room-cover"
      // What waits for the first screen starts once the first cover is on screen.
      onLoad={() => firstScreenGate.coverLoaded()}
      onError={() => setFailed(true)}
    />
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

function AnchorLine({ room, width }: { room: HomeRecommendRoom | undefined; width: number }) {
  const anchor = room?.anchorInfo;
  const icon = anchor?.userSex === undefined ? undefined : GENDER_ICONS[anchor.userSex];
  return (
    <div class="room-card__anchor">
      <span class="room-card__nickname" style={{ maxWidth: `${width - 36}px` }}>
        {anchor?.nickName ?? ''}
      </span>
      {icon ? <span class={icon} aria-hidden="true" /> : null}
    </div>
  );
}
