import { Component, type ComponentChildren } from 'preact';
import { LogUtils, withErrorPrefix } from '../host/log-utils';

interface BoundaryProps {
  index: number;
  children?: ComponentChildren;
}

/** Items that failed to build since the page started: a page with such an item is not kept. */
export const feedItemFailures = { count: 0 };

/**
 * One bad feed item never blanks the page: an item that throws while building shows as the empty
 * view and sends one error line. The boundary resets when the page is loaded again.
 */
export class FeedItemBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    feedItemFailures.count += 1;
    LogUtils.e('Homepage', `feed item ${this.props.index}: ${withErrorPrefix(error)}`);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
