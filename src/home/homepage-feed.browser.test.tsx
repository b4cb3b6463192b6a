/*
 * Mounts the feed in a real document with a stub factory and counts its getItem calls, which tells
 * an in-place class change from a rebuild of the items. The controller's signals are set by hand
 * and no load is started, so nothing else changes the page version. Unmounting comes before the
 * host is removed, so the feed still takes its scroll listener and dip off the controller.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetFactory } from '../engine/widget-factory';
import { HomepageController } from './homepage-controller';
import { HomepageFeed } from './homepage-feed';

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Preact puts a re-render off to a microtask; a zero timeout ends after it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomepageFeed', () => {
  it('switches the scroll physics in place, building its items again only for a new page', async () => {
    const getItem = vi.fn((index: number) => <div class="item">{index}</div>);
    const factory = { itemCount: 2, pathOfItem: (index: number) => `modules[${index}]`, getItem };
    const controller = new HomepageController({
      widgetFactory: factory as unknown as WidgetFactory,
      appbar: { setAlpha: () => {}, setData: () => {} },
      bannerBg: { setAlpha: () => {} },
    });
    render(<HomepageFeed controller={controller} />, host);
    const feed = host.querySelector('.home-feed')!;
    expect(getItem).toHaveBeenCalledTimes(2);

    controller.useDefaultPhysics.value = false;
    await settled();
    expect(feed.className).toBe('home-feed home-feed--bouncing');
    controller.useDefaultPhysics.value = true;
    await settled();
    expect(feed.className).toBe('home-feed');
    // Building an item parses its whole module: a class change must not cost a page's build.
    expect(getItem).toHaveBeenCalledTimes(2);

    // The version is part of each item's key, so both items mount anew (2 + 2 = 4 calls), while
    // the unkeyed feed element around them is kept.
    controller.pageVersion.value += 1;
    await settled();
    expect(getItem).toHaveBeenCalledTimes(4);
    expect(host.querySelector('.home-feed')).toBe(feed);
    controller.dispose();
  });
});
