import { useEffect, useRef, useState } from 'preact/hooks';
import type { HarnessState } from './harness-state';
import { BEZEL, phoneScale } from './phone-fit';
import { StatusBar } from './status-bar';
import { ToastStack } from './toast-stack';

export const SCREEN_WIDTH = 375;
export const SCREEN_HEIGHT = 812;

/** The module page at phone size; the page runs under the status bar, as with viewport-fit=cover. */
export function PhoneFrame({ state }: { state: HarnessState }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame gets its address from attach(), after the host listens, so no `ready` is missed.
  useEffect(() => state.attach(frame.current!), [state]);
  const scale = useWindowScale();
  // A transform keeps the frame's own viewport at phone size; the box around it takes the drawn size.
  const drawn = { width: (SCREEN_WIDTH + 2 * BEZEL) * scale, height: (SCREEN_HEIGHT + 2 * BEZEL) * scale };
  return (
    <section class="phone" aria-label="Phone">
      <div class="phone-fit" style={{ width: `${drawn.width}px`, height: `${drawn.height}px` }}>
        <div class="phone-bezel" style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}>
          <div class="phone-screen" style={{ width: `${SCREEN_WIDTH}px`, height: `${SCREEN_HEIGHT}px` }}>
            <iframe ref={frame} class="phone-page" title="Home page module" />
            <StatusBar height={state.topInset.value} style={state.statusBarStyle.value} />
            <ToastStack toasts={state.toasts.toasts.value} />
          </div>
        </div>
      </div>
      <p class="phone-caption">
        {state.platform.value} · top inset {state.topInset.value} px · {SCREEN_WIDTH} × {SCREEN_HEIGHT}
      </p>
    </section>
  );
}

function useWindowScale(): number {
  const [scale, setScale] = useState(() => phoneScale(window.innerHeight, SCREEN_HEIGHT));
  useEffect(() => {
    const onResize = () => setScale(phoneScale(window.innerHeight, SCREEN_HEIGHT));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}
