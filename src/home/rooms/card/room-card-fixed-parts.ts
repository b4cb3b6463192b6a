import { firstScreenGate } from '../../first-screen-gate';
import type { HomeRecommendRoom } from '../model/home-recommend-room';
import { cardElement } from './card-element';
import { cardBackgroundImage, cardImageUrl } from './card-image-url';
import './room-game-pill.css';

/** Shipped pictures are stylesheet backgrounds (see the .css): cheaper to create than an <img>. */
const GENDER_ICONS: Record<number, string> = {
  1: 'room-card__gender room-card__gender--male',
  2: 'room-card__gender room-card__gender--female',
};

/** The elements of a card that hold the parts drawn here; each is empty until drawn into. */
export interface FixedPartHolders {
  background: HTMLElement;
  anchor: HTMLElement;
  /** Absent when the room has no game. */
  game: HTMLElement | null;
}

/**
 * The parts of a card that never change while the card lives (a new record is a new card): the
 * poster, the owner's line and the game pill. A dozen elements of a card that several of come on
 * screen in a frame of a fast scroll: made with plain DOM calls, far cheaper than as views. Texts
 * go in as text, never as markup.
 */
export function drawFixedParts(
  holders: FixedPartHolders,
  room: HomeRecommendRoom | undefined,
  width: number,
) {
  drawPoster(holders.background, room?.poster?.imageUrl, width);
  drawAnchorLine(holders.anchor, room, width);
  if (holders.game && room?.gameInfo) {
    const game = room.gameInfo;
    const pill = cardElement('div', 'room-game');
    const icon = cardElement('span', 'room-game__icon');
    // A missing or failed picture leaves the bordered box empty.
    const picture = cardBackgroundImage(game.iconUrl);
    if (picture) icon.style.backgroundImage = picture;
    const name = cardElement('span', 'room-game__name');
    name.textContent = game.gameName ?? '';
    pill.append(icon, name);
    holders.game.append(pill);
  }
}

/** The poster over the cover colour; a picture that fails is taken away, leaving the colour. */
function drawPoster(background: HTMLElement, url: string | undefined, size: number): void {
  const source = cardImageUrl(url);
  if (!source) return;
  const poster = document.createElement('img');
  poster.className = 'room-card__poster';
  poster.width = size;
  poster.height = size;
  poster.alt = '';
  poster.decoding = 'async';
  poster.setAttribute('elementtiming', 'room-cover');
  // What waits for the first screen starts once the first cover is on screen.
  poster.onload = () => firstScreenGate.coverLoaded();
  poster.onerror = () => poster.remove();
  poster.src = source;
  background.append(poster);
}

function drawAnchorLine(anchor: HTMLElement, room: HomeRecommendRoom | undefined, width: number): void {
  const owner = room?.anchorInfo;
  const nickname = cardElement('span', 'room-card__nickname');
  nickname.style.maxWidth = `${width - 36}px`;
  nickname.textContent = owner?.nickName ?? '';
  anchor.append(nickname);
  const icon = owner?.userSex === undefined ? undefined : GENDER_ICONS[owner.userSex];
  if (icon) {
    const gender = cardElement('span', icon);
    gender.setAttribute('aria-hidden', 'true');
    anchor.append(gender);
  }
}
