import { h, type JSX } from 'preact';

/** What every parser returns: a view node, or null for nothing. */
export type View = JSX.Element | null;

/** Stands for every registry miss and every record that cannot be shown: no space, nothing drawn. */
export function EmptyView(): null {
  return null;
}

export function emptyView(): JSX.Element {
  return h(EmptyView as () => null, {});
}

export function isEmptyView(view: unknown): boolean {
  return view === null || (typeof view === 'object' && (view as JSX.Element).type === EmptyView);
}
