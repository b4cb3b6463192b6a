/*
 * Mounts the demo tab page into a real browser DOM and checks its chips, selection, colours and
 * measured layout, then checks the block parser that hands that page out. Selection is read back
 * from aria-pressed instead of component state, so the checks follow what was rendered. Taps
 * change a signal and the page redraws later, so a test has to settle between a click and its
 * check.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Block } from '../../../engine/model';
import { isEmptyView } from '../../../engine/view/empty-view';
import { HomepageRecommendedRoomTabBlockParser } from '../tab-module/homepage-recommended-room-tab-block-parser';
import { HomeRecommendTabView } from './home-recommend-tab-view';

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  host.style.width = '375px';
  document.body.append(host);
});
afterEach(() => {
  // Rendering null unmounts the tree, ending its hooks and signal subscriptions; removing the host
  // alone would leave the components mounted.
  render(null, host);
  host.remove();
});

/**
 * The default root is evaluated at each call, so it is the current test's host; passing a section
 * limits the search to one of several views.
 */
const chips = (root: ParentNode = host) => [...root.querySelectorAll<HTMLButtonElement>('button')];
const highlighted = (root: ParentNode = host) =>
  chips(root)
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
/**
 * A zero timeout ends after the pending microtasks, by which time the redraw that a signal write
 * queued is done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeRecommendTabView', () => {
  it('starts on "关注" and highlights the tapped chip', async () => {
    render(<HomeRecommendTabView />, host);
    expect(chips().map((c) => c.textContent)).toEqual([
      '关注',
      '推荐',
      '抗疫',
      '热榜',
      '精品课',
      '旅游',
      '我的真',
      '真的天下',
    ]);
    expect(highlighted()).toEqual(['关注']);
    chips()[7].click();
    await settle();
    expect(highlighted()).toEqual(['真的天下']);
    // A second tap writes the same index, 7, so the chip stays selected: a tap never toggles it
    // off.
    chips()[7].click();
    await settle();
    expect(highlighted()).toEqual(['真的天下']);
    const [selected, other] = [getComputedStyle(chips()[7]), getComputedStyle(chips()[0])];
    expect([selected.backgroundColor, selected.color]).toEqual(['rgb(244, 67, 54)', 'rgb(255, 255, 255)']);
    expect([other.backgroundColor, other.color]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });

  it('lays the chips out with their margins and scrolls sideways when wider than the screen', () => {
    host.style.width = '200px';
    render(<HomeRecommendTabView />, host);
    const view = host.firstElementChild as HTMLElement;
    const strip = view.firstElementChild as HTMLElement;
    const [first, second] = chips().map((c) => c.getBoundingClientRect());
    const box = view.getBoundingClientRect();
    const stripBox = strip.getBoundingClientRect();
    // 12.5 is the strip's inset and 3.5 the chip's own margin; two such margins meet between
    // neighbours, hence the 7 below.
    expect(first.left - host.getBoundingClientRect().left).toBe(12.5 + 3.5);
    expect(second.left - first.right).toBe(7);
    expect(first.top - host.getBoundingClientRect().top).toBe(4);
    expect(getComputedStyle(chips()[0]).borderRadius).toBe('12px');
    expect(getComputedStyle(chips()[0]).padding).toBe('3px 12px');
    // The strip loses 12.5 on both sides, 200 - 25 = 175, and ends 16 above the view's bottom
    // edge.
    expect([stripBox.width, box.bottom - stripBox.bottom]).toEqual([200 - 25, 16]);
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
  });

  it('keeps a selection per place it is shown', async () => {
    render(
      <div>
        <section>
          <HomeRecommendTabView />
        </section>
        <section>
          <HomeRecommendTabView />
        </section>
      </div>,
      host,
    );
    const [a, b] = host.querySelectorAll('section');
    // Each mounted view makes its own state in useState, so a tap in the first section leaves the
    // second at index 0.
    chips(a)[2].click();
    await settle();
    expect(highlighted(a)).toEqual(['抗疫']);
    expect(highlighted(b)).toEqual(['关注']);
  });
});

describe('HomepageRecommendedRoomTabBlockParser', () => {
  // Without an argument the data key is left out altogether, which is what the "no data" case
  // needs.
  const block = (data?: object) =>
    Block.fromJson(
      data === undefined
        ? { block_type: 2, block_style_type: 0 }
        : { block_type: 2, block_style_type: 0, data },
    );

  it('shows the one shared demo tab page for a tab with a title', () => {
    const parser = new HomepageRecommendedRoomTabBlockParser();
    const view = parser.parse(block({ tag_title: '热门' }));
    // Compared by identity: blocks with different data get the very same view object.
    expect(parser.parse(block({ tag_title: '' }))).toBe(view);
    render(<div>{view}</div>, host);
    expect(highlighted()).toEqual(['关注']);
  });

  it.each([
    ['no data', undefined],
    ['no title', { tag_id: '1' }],
  ])('shows nothing for a block with %s', (_name, data) => {
    expect(isEmptyView(new HomepageRecommendedRoomTabBlockParser().parse(block(data)))).toBe(true);
  });

  it('refuses a title that is not text, naming the place, so its section shows it as nothing', () => {
    // A title of the wrong type throws, unlike a missing one, which gives the empty view.
    expect(() => new HomepageRecommendedRoomTabBlockParser().parse(block({ tag_title: 5 }))).toThrow(
      'data.tag_title: expected text, got 5',
    );
  });

  it('keeps the report map it is given', () => {
    const parser = new HomepageRecommendedRoomTabBlockParser();
    const map = { mod: 'rooms' };
    parser.parse(block({ tag_title: 'x' }), map);
    expect(parser.reportParams).toBe(map);
  });
});
