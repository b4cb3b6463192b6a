import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES } from '../../src/net/routes';
import type { JsonValue } from '../../src/utils/json';
import { countLayoutReads } from './first-frame';
import { demoPage, type ShownHomePage, showHomePage } from './home-page.fixtures';
import { until } from './until';

let shown: ShownHomePage | undefined;
afterEach(() => {
  shown?.close();
  shown = undefined;
});

const frame = () => new Promise((done) => requestAnimationFrame(done));

describe('the first build of the whole page', () => {
  // The page is laid out once, in the frame that first shows it: a size read while it is built
  // lays the half-built page out, and that frame lays it out again.
  it('reads no size from the page answer to the frame that first shows the feed', async () => {
    let release: (page: JsonValue) => void = () => {};
    const answer = new Promise<JsonValue>((done) => {
      release = done;
    });
    shown = showHomePage(async (route) => (route === ROUTES.getPage ? answer : null));
    const container = shown.container;
    await until(() => container.querySelector('.status-view__text--loading') !== null);
    await frame();
    // From a task of its own, as an answer from the network comes, not from inside a frame.
    await new Promise((done) => setTimeout(done));

    const reads = countLayoutReads();
    release(demoPage());
    // Frame callbacks run before the frame's layout; the views' resize reports come after it.
    while (container.querySelector('.room-grid') === null) await frame();
    expect(reads()).toEqual([]);
    expect(container.querySelector('.game-card__button')).not.toBeNull();
    expect(container.querySelector('.banner-section')).not.toBeNull();
  });
});
