import { Component, type ComponentChildren, options, render, type VNode } from 'preact';
import { vi } from 'vitest';
import { DecodeError, HomepageData } from '../../src/engine/model';
import { FeedItemBoundary } from '../../src/home/feed-item-boundary';
import { Homepage } from '../../src/home/homepage-root';
import { COMMON_CHANNEL, LOGIN_CHANNEL } from '../../src/host/channels';
import { type FakeReply, installFakeHost, uninstallFakeHost } from '../../src/host/testing/fake-host';
import { NetworkUtils } from '../../src/net/network-utils';
import { ROUTES } from '../../src/net/routes';
import { isJsonObject, type JsonValue } from '../../src/utils/json';
import { PropertyViolation, UNREACHABLE_BASE_URL } from '../fuzz/decode-property';
import { formatPath } from '../fuzz/json-paths';
import { mutateCase, type PageCase } from '../fuzz/page-mutations';
import { expectedFeedCount, pageLoads } from '../fuzz/page-shape-oracle';

export type FlagAnswer = 'true' | 'false' | 'error' | 'none';

export interface RenderCase {
  page: PageCase;
  /** The host's answer to the show-match-player query. */
  flag: FlagAnswer;
  /** Waits for the 200 ms physics reset too, so that every feed item is built a second time. */
  long: boolean;
}

export interface RenderOutcome {
  outcome: 'feed' | 'error-view';
  /** Feed items that threw while building and showed as the empty view: "index: message". */
  itemFailures: string[];
}

const FLAG_REPLIES: Record<FlagAnswer, FakeReply> = {
  true: { result: true },
  false: { result: false },
  error: { error: { code: 'broken', message: 'flag store down' } },
  none: { notImplemented: true },
};

class RootBoundary extends Component<{ onError(error: unknown): void; children?: ComponentChildren }> {
  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
    this.setState({ failed: true });
  }
  override render() {
    return (this.state as { failed?: boolean }).failed ? null : this.props.children;
  }
}

// Every feed item sits in its own boundary; the indexes of the boundaries built tell how many items
// the feed has, whatever each of them shows.
const builtItems = new Set<number>();
const previousDiffed = options.diffed;
options.diffed = (vnode: VNode) => {
  if ((vnode.type as unknown) === FeedItemBoundary)
    builtItems.add((vnode.props as unknown as { index: number }).index);
  previousDiffed?.(vnode);
};

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function waitUntil(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new PropertyViolation(`${what} within ${timeoutMs} ms`);
    await frame();
  }
}

function showMatchPlayer(flag: FlagAnswer): boolean {
  return flag === 'true';
}

/** The home page rendered against one answer, settled, for a property to inspect. */
export interface RenderedPage {
  container: HTMLElement;
  host: ReturnType<typeof installFakeHost>;
  feed(): Element | null;
  errorView(): Element | null;
}

/**
 * Renders the real home page (its controller, the registration table, the engine) against a
 * gateway that answers `pageText`, waits until it settles, hands it to `inspect` and takes it
 * down again. Anything that escapes the page fails with `describe`'s lines.
 */
export async function withRenderedPage<T>(
  pageText: string,
  options: { flag: FlagAnswer; long: boolean; describe: string },
  inspect: (page: RenderedPage) => T,
): Promise<T> {
  const fail = (message: string): never => {
    throw new PropertyViolation(`${message}\n${options.describe}`);
  };
  const host = installFakeHost();
  host
    .respond(COMMON_CHANNEL, 'queryTestEvnFlagMethod', { result: false })
    .respond(COMMON_CHANNEL, 'queryShowMatchPlayerSectionFlag', FLAG_REPLIES[options.flag])
    .respond(LOGIN_CHANNEL, 'queryAccountMethod', { result: { nickName: 'Mika' } });
  // Each request gets its own parse, as from the wire: the page model is changed in place.
  const fetchData = vi
    .spyOn(NetworkUtils, 'fetchData')
    .mockImplementation(async (route) =>
      route === ROUTES.getPage ? (JSON.parse(pageText) as JsonValue) : null,
    );
  const escaped: string[] = [];
  const onError = (event: ErrorEvent) => escaped.push(`uncaught: ${event.message}`);
  const onRejection = (event: PromiseRejectionEvent) =>
    escaped.push(`unhandled rejection: ${String(event.reason)}`);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const quiet = captureConsole();
  const container = document.createElement('div');
  document.body.append(container);
  builtItems.clear();
  try {
    render(
      <RootBoundary onError={(error) => escaped.push(`escaped to the root: ${String(error)}`)}>
        <Homepage />
      </RootBoundary>,
      container,
    );
    const feed = () => container.querySelector('.home-feed');
    const errorView = () => container.querySelector('.status-view[role="alert"]');
    await waitUntil(
      () =>
        escaped.length > 0 ||
        (!container.querySelector('.status-view[role="status"]') &&
          (feed() !== null || errorView() !== null)),
      3000,
      'the page did not settle',
    );
    if (options.long && feed()) {
      await waitUntil(
        () => !container.querySelector('.home-feed--bouncing'),
        1000,
        'the physics reset did not come',
      );
    }
    await frame();
    await frame();
    if (escaped.length > 0) fail(escaped.join('\n'));
    return inspect({ container, host, feed, errorView });
  } finally {
    render(null, container);
    container.remove();
    fetchData.mockRestore();
    await macrotask();
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    uninstallFakeHost();
    quiet.stop();
    if (escaped.length > 0) fail(`after unmount: ${escaped.join('\n')}`);
  }
}

/** The error lines of records and feed items that failed to build (`path: message`). */
export function recordFailures(page: RenderedPage): string[] {
  return page.host
    .logLines('e')
    .filter((line) => line.tag === 'Homepage')
    .map((line) => line.message);
}

/** Renders a fuzzed page and checks what it shows: the feed with every item, or the error view. */
export async function renderFuzzCase(kase: RenderCase): Promise<RenderOutcome> {
  const doc = mutateCase(kase.page, UNREACHABLE_BASE_URL);
  const touched = doc.touched.map(formatPath).join(', ');
  const describe = `  flag: ${kase.flag}\n  mutated places: ${touched || '(nothing)'}`;
  return withRenderedPage(doc.text, { flag: kase.flag, long: kase.long, describe }, (page) => {
    const fail = (message: string): never => {
      throw new PropertyViolation(`${message}\n${describe}`);
    };
    const loadLines = page.host.logLines('e').filter((line) => line.tag === 'loadPageData');
    const itemFailures = recordFailures(page);
    const { feed, errorView, container } = page;
    if (pageLoads(doc.value)) {
      if (!feed() || errorView()) fail('a page that decodes did not show the feed');
      if (!container.querySelector('.home-appbar')) fail('the top bar is gone');
      const expected = expectedFeedCount(doc.value as never, showMatchPlayer(kase.flag));
      const built = [...builtItems].sort((a, b) => a - b);
      if (built.length !== expected || built.some((index, position) => index !== position)) {
        fail(`the feed built items [${built.join(', ')}], expected ${expected}`);
      }
      if (loadLines.length > 0) fail(`a page that decodes logged ${loadLines[0].message}`);
      return { outcome: 'feed', itemFailures };
    }
    if (!errorView() || feed()) fail('a page that fails to load did not show the error view');
    if (!errorView()!.querySelector('button')) fail('the error view has no retry button');
    if (loadLines.length !== 1 || !loadLines[0].message.startsWith('Exception: ')) {
      fail(`expected one "loadPageData" line, got ${JSON.stringify(loadLines)}`);
    }
    const decodeError = decodeFailure(doc.value);
    if (decodeError && !loadLines[0].message.includes(decodeError.path)) {
      fail(`the "loadPageData" line does not name ${decodeError.path}: ${loadLines[0].message}`);
    }
    return { outcome: 'error-view', itemFailures };
  });
}

const CONSOLE_METHODS = ['debug', 'log', 'info', 'warn', 'error'] as const;

/** Keeps the console quiet during a case: the module's debug lines would drown the report. */
function captureConsole(): { stop(): void } {
  const spies = CONSOLE_METHODS.map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
  return {
    stop() {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

function decodeFailure(value: JsonValue): DecodeError | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    HomepageData.fromJson(value);
    return undefined;
  } catch (error) {
    return error instanceof DecodeError ? error : undefined;
  }
}
