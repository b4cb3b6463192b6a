import { useState } from 'preact/hooks';
import { SOUND_WAVE_GROWTH, SoundWaveWidget } from '../sound-wave/sound-wave-widget';
import { cardImageUrl } from './card-image-url';
import { RING_STAGGER_MS, runLength, SOUND_WAVE_DURATION_MS } from './card-run';
import { useLastRun } from './room-card-animation';
import './recommend-room-profile-photo.css';

interface ProfilePhotoProps {
  /** Avatar diameter. */
  width: number;
  photoUrl?: string;
  showAnimation: boolean;
  /** Start delay of the first ring; read at every build, unlike the other fields. */
  startDelay: number;
}

/** The anchor's round avatar in a square of side width + 18, with two rings behind it when animating. */
export function RecommendRoomProfilePhoto(props: ProfilePhotoProps) {
  const [own] = useState(() => ({
    width: props.width,
    photoUrl: props.photoUrl,
    showAnimation: props.showAnimation,
  }));
  const source = cardImageUrl(own.photoUrl);
  const [failed, setFailed] = useState(source === undefined);
  const diameter = own.width;
  const side = diameter + SOUND_WAVE_GROWTH;
  return (
    <div class="room-photo" style={{ width: `${side}px`, height: `${side}px` }}>
      <ProfileRings diameter={diameter} showAnimation={own.showAnimation} startDelay={props.startDelay} />
      {failed ? (
        <span class="room-photo__default" aria-hidden="true" />
      ) : (
        // Nothing shows while the picture loads: the bordered circle appears with it. The class
        // that hides it is the element's own business, taken off by the picture itself, so a card
        // does not render again for each avatar that arrives; no render puts it back, as the
        // class the view gives never changes.
        <img
          class="room-photo__avatar room-photo__avatar--loading"
          ref={showIfHeld}
          src={source}
          width={diameter}
          height={diameter}
          alt=""
          decoding="async"
          onLoad={showLoaded}
          onError={() => setFailed(true)}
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
  diameter: number;
  showAnimation: boolean;
  startDelay: number;
}

/**
 * The two rings, the second 500 ms after the first. Made with the card's first run and kept after
 * it, showing nothing: every later run plays the same two elements again.
 */
function ProfileRings({ diameter, showAnimation, startDelay }: RingsProps) {
  const run = useLastRun(showAnimation, startDelay);
  if (!run) return null;
  const runMs = runLength(run.delay + RING_STAGGER_MS + SOUND_WAVE_DURATION_MS);
  return (
    <div class="room-photo__rings">
      {[0, 1].map((ring) => (
        <SoundWaveWidget
          key={ring}
          width={diameter}
          startDelay={run.delay + RING_STAGGER_MS * ring}
          run={run.generation}
          runMs={runMs}
        />
      ))}
    </div>
  );
}
