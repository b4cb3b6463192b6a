/*
 * Runs the exposure path end to end: cards wrapped by withExposure are laid out for real, the
 * page's IntersectionObserver measures them, and the reports are read back from a fake host. Two
 * clocks are in play: frames are real, timeouts and performance time are faked. A test therefore
 * lets frames pass first, so that the observer has spoken, and only then moves the fake clock.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockExposure } from '../../engine/impressions/block-exposure';
import { Block } from '../../engine/model';
import { COMMON_CHANNEL } from '../../host/channels';
import { resetHomeConfigValues } from '../../host/config-values';
import { type FakeHost, installFakeHost, uninstallFakeHost } from '../../host/testing/fake-host';
import { withExposure } from './exposure-mark';
import { resetPageImpressions } from './page-impressions';

let host: FakeHost;
let feed: HTMLElement;
const section = {};

beforeEach(() => {
  (window as { __QOZ_HOME_CONFIG__?: unknown }).__QOZ_HOME_CONFIG__ = { impressions: true };
  resetHomeConfigValues();
  // pageImpressions() decides once and keeps its answer, so the flag has to be set and both resets
  // done before the first card renders.
  resetPageImpressions();
  host = installFakeHost();
  host.respond(COMMON_CHANNEL, 'reportEvent', { result: null });
  // The dwell runs on the page's clock; the observer on real frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  feed = document.createElement('div');
  // Pinned to the viewport's corner, so a card's place on screen is its offset in the content
  // minus scrollTop.
  feed.style.cssText = 'position: fixed; top: 0; left: 0; width: 375px; height: 610px; overflow-y: auto;';
  document.body.append(feed);
});

afterEach(() => {
  render(null, feed);
  feed.remove();
  vi.useRealTimers();
  uninstallFakeHost();
  delete (window as { __QOZ_HOME_CONFIG__?: unknown }).__QOZ_HOME_CONFIG__;
  resetHomeConfigValues();
  resetPageImpressions();
});

/**
 * Intersections are computed after a frame's animation callbacks, so a single callback would
 * resolve too early; the second one runs a frame later.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

function block(id: string): Block {
  return Block.fromJson({ block_type: 6, block_style_type: 0, block_id: id });
}

/** Cards of 200 px below a 100 px gap, in a scroller 610 px tall. Culled cards keep their place. */
function Cards({ ids, culled = [] }: { ids: string[]; culled?: string[] }) {
  // Card n starts at 100 + 200n. The fixed height leaves room to scroll however few cards there
  // are.
  return (
    <div style={{ paddingTop: '100px', height: '4000px' }}>
      {ids.map((id) =>
        culled.includes(id) ? (
          <div key={id} style={{ height: '200px' }} />
        ) : (
          withExposure(
            <div key={id} class="card" data-id={id} style={{ height: '200px' }}>
              {id}
            </div>,
            () => blockExposure(section, block(id), () => ({ mod_id: 'rooms', block: id })),
          )
        ),
      )}
    </div>
  );
}

const exposures = () =>
  host
    .calls(COMMON_CHANNEL, 'reportEvent')
    .map((call) => (call.args as { reportParams: unknown }).reportParams);

/** The observer's entries come with frames; then a second goes by on the page's clock. */
async function aSecondOnScreen(): Promise<void> {
  // The dwell can start only once the tracker has heard of the card; with the clock moved first,
  // the second would go by uncounted.
  await frames();
  await vi.advanceTimersByTimeAsync(1000);
  await frames();
}

describe('withExposure', () => {
  it('reports the cards at least half on screen for a second, with the map their tap reports', async () => {
    // a: 100..300 and b: 300..500 all on screen; c: 500..700, 110 of 200 px (55 %); d off screen.
    render(<Cards ids={['a', 'b', 'c', 'd']} />, feed);
    await aSecondOnScreen();
    // A report is the map from the card's own callback with the dwell added as a string. Card d
    // starts at 700, below the 610 px edge, and so has none.
    await expect.poll(exposures).toEqual([
      { mod_id: 'rooms', block: 'a', exposure_ms: '1000' },
      { mod_id: 'rooms', block: 'b', exposure_ms: '1000' },
      { mod_id: 'rooms', block: 'c', exposure_ms: '1000' },
    ]);
  });

  it('counts nothing for a card less than half on screen, nor for one culled before its second is up', async () => {
    render(<Cards ids={['a', 'b', 'c', 'd']} />, feed);
    // On screen 210..820: a 90 of 200 px (45 %); b, c all; d 120 of 200 px (60 %).
    feed.scrollTop = 210;
    await frames();
    await vi.advanceTimersByTimeAsync(500);
    // A plain div in place of b's mark unmounts the mark, which unwatches the element after 500
    // ms. The marks of c and d stay mounted and reach 1500 ms.
    render(<Cards ids={['a', 'b', 'c', 'd']} culled={['b']} />, feed);
    await aSecondOnScreen();
    await expect
      .poll(() => exposures().map((params) => (params as { block: string }).block))
      .toEqual(['c', 'd']);
  });

  it('adds no element and leaves the view alone when the host has not asked for impressions', () => {
    delete (window as { __QOZ_HOME_CONFIG__?: unknown }).__QOZ_HOME_CONFIG__;
    resetHomeConfigValues();
    resetPageImpressions();
    const view = <div class="card" />;
    // Identity, not equality: the very same view comes back, with no wrapper around it.
    expect(withExposure(view, () => blockExposure(section, block('a'), () => ({})))).toBe(view);
  });
});
