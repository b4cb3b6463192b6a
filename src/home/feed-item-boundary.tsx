import { Component, type ComponentChildren } from 'preact';
import { reportFailedRecord } from '../engine/build-failures';

interface BoundaryProps {
  index: number;
  /** The item's module in the page, as the log line names it. */
  path: string;
  children?: ComponentChildren;
}

/** Items that failed to build since the page started: a page with such an item is not kept. */
export const feedItemFailures = { count: 0 };

/**
 * One bad feed item never blanks the page: an item whose views throw while rendering shows as the
 * empty view and writes the one line of a failed record. The boundary resets when the page is
 * loaded again.
 */
export class FeedItemBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    reportFailedRecord(this.props.path, error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
