/*
 * Draws an imitation of a phone's status bar, with a fixed time and icons that appear only when
 * the bar is tall enough.
 */
import type { StatusBarStyle } from './harness-state';

/** A drawn status bar: "light" is the style with light content, for dark pictures behind it. */
export function StatusBar({ height, style }: { height: number; style: StatusBarStyle }) {
  // The style is used directly as a class name. Below 20 px the box keeps its height but stays
  // empty, so an inset of 0 draws nothing. It is pure decoration, hence hidden from screen
  // readers.
  return (
    <div class={`status-bar ${style}`} style={{ height: `${height}px` }} aria-hidden="true">
      {height >= 20 && (
        <>
          <span class="status-time">9:41</span>
          <span class="status-icons">
            <svg viewBox="0 0 18 12" width="18" height="12" aria-hidden="true">
              <rect x="0" y="8" width="3" height="4" rx="1" />
              <rect x="5" y="5" width="3" height="7" rx="1" />
              <rect x="10" y="2.5" width="3" height="9.5" rx="1" />
              <rect x="15" y="0" width="3" height="12" rx="1" />
            </svg>
            <svg viewBox="0 0 26 12" width="26" height="12" aria-hidden="true">
              <rect x="0.5" y="0.5" width="22" height="11" rx="3" fill="none" stroke="currentColor" />
              <rect x="2" y="2" width="16" height="8" rx="1.5" />
              <rect x="23.5" y="4" width="2" height="4" rx="1" />
            </svg>
          </span>
        </>
      )}
    </div>
  );
}
