import type { View } from './empty-view';
import './layout-strips.css';

/** Views one under the other, aligned to the start edge. */
export function layoutColumn(views: View[]): View {
  return <div class="layout-column">{views}</div>;
}

/** Views side by side, aligned at their top edges. */
export function layoutRow(views: View[]): View {
  return <div class="layout-row">{views}</div>;
}

/** A strip that scrolls sideways on its own, apart from the feed's vertical scrolling. */
export function horizontalStrip(child: View): View {
  return <div class="horizontal-strip">{child}</div>;
}
