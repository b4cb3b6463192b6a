import { useLayoutEffect, useRef } from 'preact/hooks';
import { playRun, runKeyframes, runLength, SOUND_WAVE_DURATION_MS } from '../card/card-run';
import './sound-wave-widget.css';

/** How much wider than the avatar a ring grows. */
export const SOUND_WAVE_GROWTH = 18;

interface SoundWaveProps {
  /** The avatar's diameter, where the ring starts. */
  width: number;
  /** Milliseconds from the start of the run to the ring's start. */
  startDelay: number;
  /** The run the ring belongs to: a new value plays the ring again, on the same element. */
  run?: number;
  /** Length of the whole run (see runLength); the ring holds its resting values around its motion. */
  runMs?: number;
}

/**
 * One white ring that swells from the avatar's diameter by 18 and fades out, once per run, after
 * its delay. Before it starts the ring is a full white disc of the avatar's size, hidden behind the
 * avatar; at rest it shows nothing. Transform and opacity only, which the compositor runs; a new
 * run restarts the animation of this one element, which costs no layout and no paint.
 */
export function SoundWaveWidget({ width, startDelay, run = 0, runMs }: SoundWaveProps) {
  const ring = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = playSoundWave(ring.current!, width, startDelay, runMs);
    return () => animation?.cancel();
  }, [run]);
  return (
    <div
      class="sound-wave"
      aria-hidden="true"
      ref={ring}
      style={{
        width: `${width}px`,
        height: `${width}px`,
        left: `calc(50% - ${width / 2}px)`,
        top: `calc(50% - ${width / 2}px)`,
      }}
    />
  );
}

/** Plays one run of the ring on `ring`, an element drawn as the widget draws its own. */
export function playSoundWave(
  ring: Element,
  width: number,
  startDelay: number,
  runMs?: number,
): Animation | undefined {
  const end = startDelay + SOUND_WAVE_DURATION_MS;
  const length = runLength(Math.max(end, runMs ?? 0));
  const scale = (width + SOUND_WAVE_GROWTH) / width;
  const frames = runKeyframes(
    {
      transform: [
        { at: startDelay, value: 'scale(1)', easing: 'cubic-bezier(0, 0, 0.58, 1)' },
        { at: end, value: `scale(${scale})` },
      ],
      // Opacity holds for a quarter of the ring's motion, then falls linearly.
      opacity: [
        { at: 0, value: 1 },
        { at: startDelay + SOUND_WAVE_DURATION_MS / 4, value: 1 },
        { at: end, value: 0 },
      ],
    },
    length,
  );
  return playRun(ring, frames, length);
}
