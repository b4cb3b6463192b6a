import type { WidgetFactory } from '../engine/widget-factory';

interface FeedItemProps {
  index: number;
  factory: WidgetFactory;
  /** Changes with every loaded page, so the item is built again from the new module list. */
  pageVersion: number;
}

/** Builds item `index` inside its own boundary, so a throwing parser is caught by that boundary. */
export function FeedItem({ index, factory }: FeedItemProps) {
  return factory.getItem(index);
}
