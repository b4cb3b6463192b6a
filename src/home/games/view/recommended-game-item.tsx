import { useRef, useState } from 'preact/hooks';
import { argbToCss } from '../../../utils/color-utils';
import { safeImageUrl } from '../../../utils/safe-image-url';
import { HomeRecommendLabelView } from '../../common/home-recommend-label-view';
import { GAME_STRIP_HEIGHT, gameCardWidth } from './game-strip-metrics';
import { useScaleDownToFit } from './use-scale-down-to-fit';
import './recommended-game-item.css';

export interface RecommendedGameItemProps {
  /** 0xAARRGGBB: the card background and the button text. */
  tint: number;
  artUrl: string;
  badge: string;
  heading: string;
  subheading: string;
  buttonLabel: string;
  /** The block's block_style_type: 1 is a full-height card, anything else a half-height one. */
  layoutStyle: number;
}

interface GamePictureProps {
  src: string | undefined;
  full: boolean;
  tileWidth: number;
}

function GamePicture({ src, full, tileWidth }: GamePictureProps) {
  // A picture that cannot be loaded leaves the background and texts, never a broken-image sign.
  const [failed, setFailed] = useState(false);
  if (src === undefined) return null;
  const kind = full ? 'game-card__art--full' : 'game-card__art--half';
  const picture = (
    <img
      src={src}
      alt=""
      decoding="async"
      class={failed ? `${kind} game-card__art--failed` : kind}
      // A full card's picture holds the whole tile until it arrives, then takes its own proportions.
      width={full ? tileWidth : 80}
      height={full ? GAME_STRIP_HEIGHT : 80}
      style={full ? { width: tileWidth } : undefined}
      onError={() => setFailed(true)}
    />
  );
  if (full) return picture;
  return (
    <div class="game-card__art-clip">
      <div class="game-card__art-box">{picture}</div>
    </div>
  );
}

/** One game card, filling its tile of the games strip. */
export function RecommendedGameItem(props: RecommendedGameItemProps) {
  const { tint, artUrl, badge, heading, subheading, buttonLabel, layoutStyle } = props;
  // Taken once, when the card is made, like the tile it was laid out for.
  const [tileWidth] = useState(gameCardWidth);
  const buttonRow = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLSpanElement>(null);
  useScaleDownToFit(buttonRow, button);
  const full = layoutStyle === 1;
  const tintCss = argbToCss(tint);
  return (
    <div class="game-card" style={{ backgroundColor: tintCss }}>
      <GamePicture key={artUrl} src={safeImageUrl(artUrl)} full={full} tileWidth={tileWidth} />
      {full && <div class="game-card__mask" />}
      <div class="game-card__front">
        <div class="game-card__label">
          <HomeRecommendLabelView labelText={badge} leftStyle />
        </div>
        <span class="game-card__title">{heading}</span>
        <span class="game-card__subtitle">{subheading}</span>
        <div class="game-card__button-row" ref={buttonRow}>
          <span class="game-card__button" ref={button}>
            <span class="game-card__button-text" style={{ color: tintCss }}>
              {buttonLabel}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}
