import { playSoundWave, SOUND_WAVE_GROWTH } from '../sound-wave/sound-wave-widget';
import { cardImageUrl } from './card-image-url';
import { RING_STAGGER_MS, runLength, SOUND_WAVE_DURATION_MS } from './card-run';
import type { RoomCardAnimation } from './room-card-animation';
import '../sound-wave/sound-wave-widget.css';
import './room-card-avatar.css';

const LOADING = 'room-photo__avatar room-photo__avatar--loading';
const SHOWN = 'room-photo__avatar';

/**
 * The anchor's round avatar in a square of side diameter + 18, drawn into the card's `.room-photo`,
 * with two rings behind it while the card animates. The rings are made with the card's first run
 * and kept after it, showing nothing: every later run plays the same two elements again.
 */
export class RoomCardAvatar {
  private rings: HTMLElement[] | undefined;
  private playing: (Animation | undefined)[] = [];

  constructor(
    private readonly photo: HTMLElement,
    private readonly diameter: number,
    photoUrl: string | undefined,
  ) {
    const side = `${diameter + SOUND_WAVE_GROWTH}px`;
    photo.style.width = side;
    photo.style.height = side;
    const source = cardImageUrl(photoUrl);
    if (source === undefined) photo.append(defaultAvatar());
    else photo.append(this.avatar(source));
  }

  /** Plays the rings of a run the card has not played yet. */
  play(run: RoomCardAnimation): void {
    this.stop();
    const rings = this.rings ?? this.makeRings();
    const runMs = runLength(run.delay + RING_STAGGER_MS + SOUND_WAVE_DURATION_MS);
    this.playing = rings.map((ring, k) =>
      playSoundWave(ring, this.diameter, run.delay + RING_STAGGER_MS * k, runMs),
    );
  }

  stop(): void {
    for (const animation of this.playing) animation?.cancel();
    this.playing = [];
  }

  /** No run to show (the player asked for less motion): the rings go, and come anew with a run. */
  dropRings(): void {
    this.stop();
    this.rings?.[0].parentElement?.remove();
    this.rings = undefined;
  }

  /**
   * Nothing shows while the picture loads: the bordered circle appears with it. A picture the
   * browser already holds is complete as soon as its source is set, and its load event comes only
   * after a frame: shown at once, a rebuilt card keeps its avatar on screen. A picture that fails
   * gives way to the default avatar.
   */
  private avatar(source: string): HTMLImageElement {
    const image = document.createElement('img');
    image.className = LOADING;
    image.src = source;
    image.setAttribute('width', String(this.diameter));
    image.setAttribute('height', String(this.diameter));
    image.alt = '';
    image.decoding = 'async';
    if (image.complete && image.naturalWidth > 0) image.className = SHOWN;
    image.onload = () => {
      image.className = SHOWN;
    };
    image.onerror = () => image.replaceWith(defaultAvatar());
    return image;
  }

  /** Behind the avatar: first in the square. */
  private makeRings(): HTMLElement[] {
    const holder = document.createElement('div');
    holder.className = 'room-photo__rings';
    const size = `${this.diameter}px`;
    const offset = `calc(50% - ${this.diameter / 2}px)`;
    const rings = [0, 1].map(() => {
      const ring = document.createElement('div');
      ring.className = 'sound-wave';
      ring.setAttribute('aria-hidden', 'true');
      ring.style.width = size;
      ring.style.height = size;
      ring.style.left = offset;
      ring.style.top = offset;
      return ring;
    });
    holder.append(...rings);
    this.photo.prepend(holder);
    this.rings = rings;
    return rings;
  }
}

function defaultAvatar(): HTMLElement {
  const avatar = document.createElement('span');
  avatar.className = 'room-photo__default';
  avatar.setAttribute('aria-hidden', 'true');
  return avatar;
}
