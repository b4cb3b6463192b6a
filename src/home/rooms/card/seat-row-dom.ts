import type { PlayerAreaSeat } from '../model/player-area';
import { cardBackgroundImage } from './card-image-url';
import { seatRowShift, seatShift, seatTitleShift } from './seat-row-geometry';

const PLAYER = 'room-seat room-seat--player';
const EMPTY = 'room-seat room-seat--empty';
/** The background each seat was given, as given: the style reads it back in its own spelling. */
const pictures = new WeakMap<HTMLElement, string>();

/**
 * Draws a seat row into its element: the seats, one element each, then the area title. Up to a
 * dozen elements per card, several cards a frame in a fast scroll: made here with plain DOM
 * calls, far cheaper than as views. Drawn again with other seats, the row keeps its elements: a
 * seat whose player stayed keeps its very picture, the others swap theirs.
 *
 * A seat shows the player whenever there is an avatar (`have_player` does not decide it), as the
 * element's background: no load or error event to handle, and a picture that fails leaves the
 * bordered circle empty until a new player brings their own.
 */
export function drawSeatRow(row: HTMLElement, seats: readonly PlayerAreaSeat[], title: string): void {
  let label = row.lastElementChild as HTMLElement | null;
  if (label === null) {
    label = document.createElement('span');
    label.className = 'room-seats__title';
    row.append(label);
  }
  const count = seats.length;
  for (let index = 0; index < count; index += 1) {
    const avatarUrl = seats[index].player?.avatarUrl;
    let seat = row.children[index] as HTMLElement;
    if (seat === label) {
      seat = document.createElement('span');
      seat.style.transform = `translateX(${seatShift(index)}px)`;
      row.insertBefore(seat, label);
    }
    const kind = avatarUrl === undefined ? EMPTY : PLAYER;
    if (seat.className !== kind) {
      seat.className = kind;
      if (kind === EMPTY) seat.setAttribute('aria-hidden', 'true');
      else seat.removeAttribute('aria-hidden');
    }
    const picture = (avatarUrl !== undefined && cardBackgroundImage(avatarUrl)) || '';
    if ((pictures.get(seat) ?? '') !== picture) {
      seat.style.backgroundImage = picture;
      pictures.set(seat, picture);
    }
  }
  while (row.children.length > count + 1) row.children[count].remove();
  row.style.transform = `translateX(${seatRowShift(count)}px)`;
  label.style.transform = `translateX(${seatTitleShift(count)}px)`;
  if (label.textContent !== title) label.textContent = title;
}
