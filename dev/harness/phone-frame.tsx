import { useEffect, useRef } from 'preact/hooks';
import type { HarnessState } from './harness-state';
import { StatusBar } from './status-bar';
import { ToastStack } from './toast-stack';

export const SCREEN_WIDTH = 375;
export const SCREEN_HEIGHT = 812;

/** The module page at phone size; the page runs under the status bar, as with viewport-fit=cover. */
export function PhoneFrame({ state }: { state: HarnessState }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame gets its address from attach(), after the host listens, so no `ready` is missed.
  useEffect(() => state.attach(frame.current!), [state]);
  return (
    <section class="phone" aria-label="Phone">
      <div class="phone-bezel">
        <div class="phone-screen" style={{ width: `${SCREEN_WIDTH}px`, height: `${SCREEN_HEIGHT}px` }}>
          <iframe ref={frame} class="phone-page" title="Home page module" />
          <StatusBar height={state.topInset.value} style={state.statusBarStyle.value} />
          <ToastStack toasts={state.toasts.toasts.value} />
        </div>
      </div>
      <p class="phone-caption">
        {state.platform.value} · top inset {state.topInset.value} px · {SCREEN_WIDTH} × {SCREEN_HEIGHT}
      </p>
    </section>
  );
}
