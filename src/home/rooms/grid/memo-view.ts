import type { Component, FunctionComponent, RenderableProps } from 'preact';

/**
 * A function component that renders again only when `same` says its props changed. Written here
 * rather than taken from preact/compat, whose import installs hooks on every element of the page.
 * Only for views without state hooks: its check takes the place of the one the hooks install, so
 * after the first change of a state the view would not render for its state again.
 */
export function memoView<P>(
  view: FunctionComponent<P>,
  same: (before: P, after: P) => boolean,
): FunctionComponent<P> {
  function Memoised(this: Component<P>, props: RenderableProps<P>) {
    this.shouldComponentUpdate = (next: RenderableProps<P>) => !same(this.props, next);
    // Called in place: its hooks belong to this component, which keeps them between renders.
    return view.call(this, props);
  }
  Memoised.displayName = `Memo(${view.displayName ?? view.name})`;
  return Memoised as FunctionComponent<P>;
}
