import { ringGrowKeyframes } from './ring-keyframes';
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
 * Before it starts the ring is a full white disc of the avatar's size, hidden behind the avatar.
 * Both are CSS animations on transform and opacity, which the compositor runs; removing the ring
 * before its delay ends removes its animations with it, so the ring never starts.
 */
export function SoundWaveWidget({ width, startDelay }: SoundWaveProps) {
  const grow = ringGrowKeyframes((width + SOUND_WAVE_GROWTH) / width);
  const run = `${SOUND_WAVE_DURATION_MS}ms`;
  return (
    <div
      class="sound-wave"
      aria-hidden="true"
      style={{
        width: `${width}px`,
        height: `${width}px`,
        left: `calc(50% - ${width / 2}px)`,
        top: `calc(50% - ${width / 2}px)`,
        animation: `${grow} ${run} cubic-bezier(0, 0, 0.58, 1) ${startDelay}ms forwards, sound-wave-fade ${run} linear ${startDelay}ms forwards`,
      }}
    />
  );
}
