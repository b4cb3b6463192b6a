import { Component, type ComponentChildren, h } from 'preact';
import type { ExposureItem } from '../../engine/impressions/impression-tracker';
import { isEmptyView, type View } from '../../engine/view/empty-view';
import { type PageImpressions, pageImpressions } from './page-impressions';

interface ExposureMarkProps {
  item: ExposureItem;
  impressions: PageImpressions;
  children?: ComponentChildren;
}

/**
 * Hands the element its child renders to the page's impressions. It adds no element of its own
 * (a class component knows its first element), so a card's layout and styles stay as they are.
 */
class ExposureMark extends Component<ExposureMarkProps> {
  private watched: Element | null = null;

  override componentDidMount(): void {
    this.sync();
  }

  override componentDidUpdate(): void {
    this.sync();
  }

  override componentWillUnmount(): void {
    if (this.watched) this.props.impressions.unwatch(this.watched);
    this.watched = null;
  }

  override render() {
    return this.props.children;
  }

  private sync(): void {
    const element = this.base instanceof Element ? this.base : null;
    if (element !== this.watched && this.watched) this.props.impressions.unwatch(this.watched);
    this.watched = element;
    if (element) this.props.impressions.watch(element, this.props.item);
  }
}

/** The view itself when the host has not asked for impressions; else the view, watched. */
export function withExposure(view: View, item: () => ExposureItem | null): View {
  const impressions = pageImpressions();
  if (!impressions || isEmptyView(view)) return view;
  const watched = item();
  return watched ? h(ExposureMark, { item: watched, impressions }, view) : view;
}
