/*
 * Runs the real carousel in a browser and watches which pages have their content built as it
 * moves. `showPages` renders it, collects the index reported at each rest, and hands back the
 * engine so that a test can step it. The tests wait on those rests and on the built pages, since
 * content appears only after signals change.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../../../test/browser/until';
import { firstScreenGate } from '../../first-screen-gate';
import { carouselOn } from '../carousel/carousel-engine';
import { BannerCarousel } from './banner-carousel';

/**
 * Autoplay is a minute away, so the steps come from the tests' own `next()` calls.
 */
const FAST = { autoplayDelayMs: 60_000, transitionMs: 50 };

let host: HTMLElement | undefined;

// Rendering null unmounts the carousel, which destroys its engine. The gate is shared by all the
// tests, so one left held would keep the next from building neighbours.
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  firstScreenGate.open();
});

function showPages(count: number) {
  host = document.createElement('div');
  host.style.cssText = 'position: absolute; top: 0; left: 0; width: 375px;';
  document.body.append(host);
  const shown: number[] = [];
  const items = Array.from({ length: count }, (_, i) => <span class="page-content">{i}</span>);
  render(
    <BannerCarousel items={items} height={200} timing={FAST} onPageShown={(i) => shown.push(i)} />,
    host,
  );
  // Every page element exists from the start; a page counts as built once its content is inside.
  const built = () =>
    [...host!.querySelectorAll('.banner-carousel__page')].flatMap((page, i) =>
      page.querySelector('.page-content') ? [i] : [],
    );
  return { carousel: carouselOn(host.querySelector('.banner-carousel')!)!, built, shown };
}

describe('BannerCarousel pages built', () => {
  it('builds the first page alone until the first screen is painted, then the pages around the one at rest', async () => {
    firstScreenGate.hold();
    const { carousel, built, shown } = showPages(6);
    await until(() => shown.length === 1);
    expect(built()).toEqual([0]);
    firstScreenGate.open();
    await until(() => built().length === 3);
    // The carousel loops, so page 5 is the other neighbour of page 0.
    expect(built()).toEqual([0, 1, 5]);
    carousel.next();
    await until(() => shown.length === 2);
    await until(() => built().includes(2));
    // Two steps away is still close enough to keep.
    expect(built()).toEqual([0, 1, 2, 5]);
    carousel.next();
    await until(() => shown.length === 3);
    // At rest on page 2, page 0 is two steps away and stays, while page 5 is three away in either
    // direction.
    await until(() => built().includes(3));
    // Three steps away it is let go: its picture and palette work go with it.
    expect(built()).toEqual([0, 1, 2, 3]);
  });

  it('builds the neighbours as soon as a finger is on the carousel, first screen painted or not', async () => {
    firstScreenGate.hold();
    const { built, shown } = showPages(6);
    await until(() => shown.length === 1);
    // The event must bubble, because the handler sits on the carousel's root.
    host!
      .querySelector('.banner-carousel__page')!
      .dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }),
      );
    await until(() => built().length === 3);
    expect(built()).toEqual([0, 1, 5]);
  });

  it('builds every page of a short carousel', async () => {
    const { built, shown } = showPages(2);
    await until(() => shown.length === 1 && built().length === 2);
    expect(built()).toEqual([0, 1]);
  });
});
