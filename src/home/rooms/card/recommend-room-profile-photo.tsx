import { useRef, useState } from 'preact/hooks';
import { SOUND_WAVE_GROWTH, SoundWaveWidget } from '../sound-wave/sound-wave-widget';
import { cardImageUrl } from './card-image-url';
import { RING_STAGGER_MS, runLength, SOUND_WAVE_DURATION_MS } from './card-run';
import { type RoomCardAnimation, useLastRun } from './room-card-animation';
import './recommend-room-profile-photo.css';

interface ProfilePhotoProps {
  /**
   * The record the card shows: given another, the avatar starts over (a picture that failed for
   * the one before is tried, the rings play for the new one's mark).
   */
  record?: object;
  /** Avatar diameter. */
  width: number;
  photoUrl?: string;
  showAnimation: boolean;
  /** Start delay of the first ring. */
  startDelay: number;
}

/** The anchor's round avatar in a square of side width + 18, with two rings behind it when animating. */
export function RecommendRoomProfilePhoto({
  record,
  width: diameter,
  photoUrl,
  showAnimation,
  startDelay,
}: ProfilePhotoProps) {
  const source = cardImageUrl(photoUrl);
  // The picture that failed, and for which record: a failure is never carried to another record.
  const [failure, setFailure] = useState<{ record?: object; source: string } | undefined>(undefined);
  const failed =
    source === undefined || (failure !== undefined && failure.record === record && failure.source === source);
  const side = diameter + SOUND_WAVE_GROWTH;
  return (
    <div class="room-photo" style={{ width: `${side}px`, height: `${side}px` }}>
      <ProfileRings
        record={record}
        diameter={diameter}
        showAnimation={showAnimation}
        startDelay={startDelay}
      />
      {failed ? (
        <span class="room-photo__default" aria-hidden="true" />
      ) : (
        // Nothing shows while the picture loads: the bordered circle appears with it. The class
        // that hides it is the element's own business, taken off by the picture itself, so a card
        // does not render again for each avatar that arrives; no render puts it back, as the
        // class the view gives never changes. Another picture is another element, hidden until
        // it loads: the one before can neither stay on screen nor arrive late on this one.
        <img
          key={source}
          class="room-photo__avatar room-photo__avatar--loading"
          ref={showIfHeld}
          src={source}
          width={diameter}
          height={diameter}
          alt=""
          decoding="async"
          onLoad={showLoaded}
          onError={() => setFailure({ record, source })}
        />
      )}
    </div>
  );
}

/**
 * A picture the browser already holds is complete as soon as its element is made, and its load
 * event comes only after a frame: shown at once, a rebuilt card keeps its avatar on screen.
 */
function showIfHeld(image: HTMLImageElement | null): void {
  if (image?.complete && image.naturalWidth > 0) image.classList.remove(LOADING);
}

function showLoaded(event: Event): void {
  (event.currentTarget as HTMLImageElement).classList.remove(LOADING);
}

const LOADING = 'room-photo__avatar--loading';

interface RingsProps {
  record?: object;
  diameter: number;
  showAnimation: boolean;
  startDelay: number;
}

/**
 * The two rings, the second 500 ms after the first. Made with the card's first run and kept after
 * it, showing nothing: every later run plays the same two elements again.
 */
function ProfileRings({ record, diameter, showAnimation, startDelay }: RingsProps) {
  const run = useLastRun(showAnimation, startDelay, record);
  const serial = useRunSerial(run);
  if (!run) return null;
  const runMs = runLength(run.delay + RING_STAGGER_MS + SOUND_WAVE_DURATION_MS);
  return (
    <div class="room-photo__rings">
      {[0, 1].map((ring) => (
        <SoundWaveWidget
          key={ring}
          width={diameter}
          startDelay={run.delay + RING_STAGGER_MS * ring}
          run={serial}
          runMs={runMs}
        />
      ))}
    </div>
  );
}

/**
 * Counts the runs the rings were given, by the run's object: a run adopted for a new record may
 * carry the same generation as the last one of the record before, and must still play.
 */
function useRunSerial(run: RoomCardAnimation | undefined): number {
  const seen = useRef<{ run?: RoomCardAnimation; serial: number }>({ serial: 0 });
  if (run && seen.current.run !== run) seen.current = { run, serial: seen.current.serial + 1 };
  return seen.current.serial;
}
