import { Utils } from '../../../utils/random-utils';
import type { PlayerArea } from '../model/player-area';
import { cardElement } from './card-element';
import { playRun, runKeyframes, runLength } from './card-run';
import type { RoomCardAnimation } from './room-card-animation';
import { drawSeatRow } from './seat-row-dom';
import { CHAT_BUBBLE_Y, chatBubbleX } from './seat-row-geometry';
import './room-card-seats.css';

const BUBBLE_BASE_MS = 1000;
const BUBBLE_RANDOM_MS = 2000;

interface BubbleRun {
  generation: number;
  /** Absent for a run that began with no one seated. */
  durationMs?: number;
  bubbleIndex?: number;
}

/**
 * The card's seat row, in its holder before `before` in the cover: overlapping seats, the area
 * title, and, when the card animates and someone sits, a chat bubble over one occupied seat that
 * fades in and out once. Without a seat area there is no holder.
 *
 * The row shows the seats of the version it was last given: other changes of its data reach it
 * only through a new card. A seat answer, a new version, is shown in place: a seat whose player
 * stayed keeps its picture, the others swap theirs, and a running bubble runs on.
 */
export class RoomCardSeats {
  private holder: HTMLElement | undefined;
  private seats: HTMLElement | undefined;
  private row: HTMLElement | undefined;
  private made: { area: PlayerArea; version: number } | undefined;
  private occupied = 0;
  /** The bubble of the latest run, drawn once, when the run first shows. */
  private drawn: BubbleRun | undefined;
  private bubble: HTMLElement | undefined;
  private animation: Animation | undefined;

  constructor(
    private readonly cover: HTMLElement,
    private readonly before: HTMLElement,
    private readonly maxSeats: number,
  ) {}

  show(area: PlayerArea | undefined, version: number): void {
    if (!area) {
      this.holder?.remove();
      this.holder = this.seats = this.row = this.made = this.bubble = undefined;
      this.occupied = 0;
      return;
    }
    if (!this.holder) this.makeHolder();
    if (this.made?.version === version) return;
    this.made = { area, version };
    const all = area.seats;
    const seats = all.length > this.maxSeats ? all.slice(0, this.maxSeats) : all;
    this.occupied = seats.filter((seat) => seat.havePlayer).length;
    drawSeatRow(this.row!, seats, area.title ?? '');
    this.placeBubble();
  }

  /**
   * A run the card has not shown yet: a run that began with no one seated has no bubble, even once
   * a seat answer seats someone.
   */
  play(run: RoomCardAnimation): void {
    if (this.drawn?.generation === run.generation) return;
    this.drawn =
      this.occupied > 0
        ? {
            generation: run.generation,
            durationMs: BUBBLE_BASE_MS + Utils.getRandomNum(BUBBLE_RANDOM_MS),
            bubbleIndex: Utils.getRandomNum(this.occupied),
          }
        : { generation: run.generation };
    this.stop();
    this.placeBubble();
    const duration = this.drawn.durationMs;
    if (duration === undefined || !this.bubble) return;
    const length = runLength(duration);
    // In over the first 30 % of the bubble's time, out over the last 16 %.
    const frames = runKeyframes(
      {
        opacity: [
          { at: 0, value: 0 },
          { at: duration * 0.3, value: 1 },
          { at: duration * 0.84, value: 1 },
          { at: duration, value: 0 },
        ],
      },
      length,
    );
    this.animation = playRun(this.bubble, frames, length);
  }

  stop(): void {
    this.animation?.cancel();
    this.animation = undefined;
  }

  private makeHolder(): void {
    this.holder = cardElement('div', 'room-card__seats');
    this.seats = cardElement('div', 'room-seats');
    this.row = cardElement('div', 'room-seats__row');
    this.seats.append(this.row);
    this.holder.append(this.seats);
    this.cover.insertBefore(this.holder, this.before);
  }

  /** Made with the run's bubble and kept: a later run plays the same element again. */
  private placeBubble(): void {
    const shown = this.drawn?.durationMs === undefined ? undefined : (this.drawn as Required<BubbleRun>);
    if (!shown || this.occupied === 0 || !this.seats) {
      this.bubble?.remove();
      this.bubble = undefined;
      return;
    }
    if (!this.bubble) {
      this.bubble = cardElement('span', 'room-seats__bubble');
      this.bubble.setAttribute('aria-hidden', 'true');
      this.seats.append(this.bubble);
    }
    // Seats may have emptied since the run began: it stays over the last one taken.
    this.bubble.style.left = `${chatBubbleX(this.occupied, Math.min(shown.bubbleIndex, this.occupied - 1))}px`;
    this.bubble.style.top = `${CHAT_BUBBLE_Y}px`;
  }
}
