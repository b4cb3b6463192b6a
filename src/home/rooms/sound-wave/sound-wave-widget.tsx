import './sound-wave-widget.css';

/** How much wider than the avatar a ring grows. */
export const SOUND_WAVE_GROWTH = 18;
export const SOUND_WAVE_DURATION_MS = 1333;

interface SoundWaveProps {
  /** The avatar's diameter, where the ring starts. */
  width: number;
  /** Milliseconds from the ring's creation to its start. */
  startDelay: number;
}

/**
 * One white ring that swells from the avatar's diameter by 18 and fades out, once, after its delay.
 * It runs as CSS animations on transform and opacity, so a card animating costs the main thread
 * nothing per frame; removing the element before its delay ends means the ring never starts.
 * Before it starts the ring is a full white disc of the avatar's size, hidden behind the avatar.
 */
export function SoundWaveWidget({ width, startDelay }: SoundWaveProps) {
  return (
    <div
      class="sound-wave"
      aria-hidden="true"
      style={{
        width: `${width}px`,
        height: `${width}px`,
        left: `calc(50% - ${width / 2}px)`,
        top: `calc(50% - ${width / 2}px)`,
        animationDelay: `${startDelay}ms`,
        '--sound-wave-scale': String((width + SOUND_WAVE_GROWTH) / width),
      }}
    />
  );
}
