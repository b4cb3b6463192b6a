import { argbToCss } from '../../../utils/color-utils';
import type { HomeRecommendRoom } from '../model/home-recommend-room';
import type { PlayerArea } from '../model/player-area';
import { cardElement } from './card-element';
import { coverColorFromText } from './cover-color';
import type { RoomCardAnimation } from './room-card-animation';
import { RoomCardAvatar } from './room-card-avatar';
import type { RoomCardPlacement } from './room-card-context';
import { drawFixedParts } from './room-card-fixed-parts';
import { roomTitleHeight } from './room-card-metrics';
import { RoomCardSeats } from './room-card-seats';
import { seatsThatFit } from './seat-row-geometry';
import '../../common/home-recommend-label-view.css';
import './home-recommend-card-view.css';

const AVATAR_SHARE = 0.345;

let skeleton: DocumentFragment | undefined;

/**
 * The elements every card has, made once: a card clones them in one call, far cheaper than making
 * them one by one, and several cards come on screen in a frame of a fast scroll.
 */
function cardSkeleton(): DocumentFragment {
  if (!skeleton) {
    skeleton = document.createDocumentFragment();
    const cover = cardElement('div', 'room-card__cover');
    const photo = cardElement('div', 'room-card__photo');
    photo.append(cardElement('div', 'room-photo'));
    cover.append(
      cardElement('div', 'room-card__background'),
      photo,
      cardElement('div', 'room-card__anchor'),
      cardElement('div', 'room-card__mark'),
    );
    skeleton.append(cardElement('div', 'room-card__title'), cover);
  }
  return skeleton.cloneNode(true) as DocumentFragment;
}

/**
 * A room card drawn by hand into its `.room-card` element, which its view makes and leaves empty.
 * The texts come first in the document, shown below the cover, in the order the card's accessible
 * name reads them (title, owner, game, seats, mark). Texts go in as text, never as markup. What
 * changes while the card lives comes through `seats` and `play`; a new record is a new card.
 */
export class RoomCardDom {
  private readonly avatar: RoomCardAvatar;
  private readonly seatRow: RoomCardSeats;

  constructor(card: HTMLElement, room: HomeRecommendRoom | undefined, placement: RoomCardPlacement) {
    const width = placement.cardWidth;
    const parts = cardSkeleton();
    const title = parts.firstChild as HTMLElement;
    const cover = title.nextSibling as HTMLElement;
    const background = cover.firstChild as HTMLElement;
    const photo = background.nextSibling as HTMLElement;
    const anchor = photo.nextSibling as HTMLElement;
    const mark = anchor.nextSibling as HTMLElement;
    // A fixed box of one or two lines, so the card is exactly as tall as the grid placed it.
    title.style.width = `${width}px`;
    title.style.height = `${roomTitleHeight(placement.titleLines)}px`;
    title.textContent = room?.poster?.title ?? '';
    cover.style.width = `${width}px`;
    cover.style.height = `${width}px`;
    background.style.backgroundColor = argbToCss(coverColorFromText(placement.colorText));
    let game: HTMLElement | null = null;
    if (room?.gameInfo) {
      game = cardElement('div', 'room-card__game');
      cover.insertBefore(game, mark);
    }
    drawFixedParts({ background, anchor, game }, room, width);
    const markText = room?.markInfo?.markText;
    if (markText) {
      const label = cardElement('div', 'recommend-label recommend-label--right');
      const text = cardElement('span', 'recommend-label__text');
      text.textContent = markText;
      label.append(text);
      mark.append(label);
    }
    this.avatar = new RoomCardAvatar(
      photo.firstChild as HTMLElement,
      width * AVATAR_SHARE,
      room?.anchorInfo?.avatarUrl,
    );
    this.seatRow = new RoomCardSeats(cover, mark, seatsThatFit(width));
    card.append(parts);
  }

  /** The seat row of this version of the seats; none without a seat area. */
  seats(area: PlayerArea | undefined, version: number): void {
    this.seatRow.show(area, version);
  }

  /**
   * Plays a run of the rings and the bubble. Without a run (the player asked for less motion) the
   * rings go; a bubble already drawn stays, showing nothing once its run has ended.
   */
  play(run: RoomCardAnimation | undefined): void {
    if (!run) {
      this.avatar.dropRings();
      return;
    }
    this.avatar.play(run);
    this.seatRow.play(run);
  }

  stop(): void {
    this.avatar.stop();
    this.seatRow.stop();
  }
}
