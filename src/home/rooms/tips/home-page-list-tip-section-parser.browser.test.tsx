/*
 * Renders tip sections in a real browser page and checks which view appears, its measured layout,
 * the delayed icon and the click on the friends icon. Tests go through show(), which parses a
 * section and renders the result into a host element made anew for each test. The engine and the
 * first-screen gate are shared between tests, so the hooks reset the one before and open the other
 * after each test.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Section } from '../../../engine/model';
import { resetEngineForTests, UNEngine } from '../../../engine/un-engine';
import { NativeRouter } from '../../../host/native-router';
import type { JsonObject } from '../../../utils/json';
import { firstScreenGate } from '../../first-screen-gate';
import { HomePageListTipSectionParser } from './home-page-list-tip-section-parser';
import { RecommendRoomSectionCreator } from './recommend-room-section-creator';

let host: HTMLElement;

beforeEach(() => {
  resetEngineForTests();
  host = document.createElement('div');
  // A fixed width keeps the layout checks independent of the browser window's size.
  host.style.width = '375px';
  document.body.append(host);
});
afterEach(() => {
  // The gate outlives a test. Left held by a test that failed halfway, it would keep the icon's
  // src out of the tests that follow.
  firstScreenGate.open();
  // Rendering null unmounts the components before their host leaves the page, so none stays
  // subscribed to the gate.
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
});

function show(section: Section) {
  const parser = new HomePageListTipSectionParser(UNEngine.getInstance().getBlockParserManager());
  // The wrapping div is there even when the parser gives an empty view, so a test can count its
  // child nodes.
  render(<div>{parser.parse(section, null)}</div>, host);
}

/**
 * Without an argument the section has no block_list at all; an empty object gives a block list
 * without blocks. The parser has to cope with both.
 */
function tipSection(blockList?: JsonObject): Section {
  return Section.fromJson(
    blockList === undefined
      ? { section_type: 0, section_layout_type: -200 }
      : { section_type: 0, section_layout_type: -200, block_list: blockList },
  );
}

const emptyText = () => host.querySelector('.room-list-empty__text')?.textContent;
const tipText = () => host.querySelector('.recommend-room-tip__text')?.textContent;

describe('HomePageListTipSectionParser', () => {
  // Block type -202 alone selects the tip line. Missing data or a missing title gives an empty
  // text, not the empty-list view.
  it.each([
    ['loading', RecommendRoomSectionCreator.createRecommendHomeTipLoading(), '更多内容加载中…'],
    ['no more', RecommendRoomSectionCreator.createRecommendHomeTipNotMore(), '没有更多内容了呦～'],
    ['a text tip without data', tipSection({ blocks: [{ block_type: -202, block_style_type: 0 }] }), ''],
    [
      'a text tip without title',
      tipSection({ blocks: [{ block_type: -202, block_style_type: 0, data: {} }] }),
      '',
    ],
  ])('shows the %s tip line', (_name, section, text) => {
    show(section);
    expect(tipText()).toBe(text);
    expect(host.querySelector('.recommend-room-tip__icon')!.getAttribute('src')).toBe(
      './images/ic_home_list_tip.png',
    );
    expect(emptyText()).toBeUndefined();
  });

  // Every first block type other than -202 ends in the empty-list view, so a room block of type 6
  // lands there too and its title x is not shown.
  it.each([
    ['the empty-list tip', RecommendRoomSectionCreator.createRecommendHomeTipEmptyView()],
    [
      'another block type',
      tipSection({ blocks: [{ block_type: 6, block_style_type: 0, data: { title: 'x' } }] }),
    ],
  ])('shows the empty-list view for %s', (_name, section) => {
    show(section);
    expect(emptyText()).toBe('暂无在玩房间\n快创建房间叫上好友来玩吧');
    expect(tipText()).toBeUndefined();
  });

  it.each([
    ['no block list', tipSection()],
    ['no blocks', tipSection({})],
    ['an empty block list', tipSection({ blocks: [] })],
  ])('shows nothing for %s', (_name, section) => {
    show(section);
    // The first element child is the div from show(); without a first block the parser puts
    // nothing in it.
    expect(host.firstElementChild!.childNodes).toHaveLength(0);
  });

  it('merges the tip section report entries into the map it is given', () => {
    const parser = new HomePageListTipSectionParser(UNEngine.getInstance().getBlockParserManager());
    const map: JsonObject = { mod: 'rooms' };
    const section = RecommendRoomSectionCreator.createRecommendHomeTipLoading();
    section.report_dict = { sec: 'tip' };
    parser.parse(section, map);
    // The entries are written into the caller's own map, which is why the test looks at the map
    // and not at a return value.
    expect(map).toEqual({ mod: 'rooms', sec: 'tip' });
  });
});

describe('tip views', () => {
  it('lays the tip line out centred: 16 icon, 2 gap, 13 px grey text, 106 below', () => {
    show(RecommendRoomSectionCreator.createRecommendHomeTipNotMore());
    const tip = host.querySelector('.recommend-room-tip') as HTMLElement;
    const row = host.querySelector('.recommend-room-tip__row')!.getBoundingClientRect();
    const icon = host.querySelector('.recommend-room-tip__icon')!.getBoundingClientRect();
    const text = host.querySelector('.recommend-room-tip__text') as HTMLElement;
    expect([icon.width, icon.height]).toEqual([16, 16]);
    expect(text.getBoundingClientRect().left - icon.right).toBe(2);
    expect(getComputedStyle(text).color).toBe('rgb(102, 102, 102)');
    expect(getComputedStyle(text).fontSize).toBe('13px');
    const box = tip.getBoundingClientRect();
    // Compares the free space left and right of the row. The tolerance of one pixel leaves room
    // for fractional text widths.
    expect(Math.abs(row.left - box.left - (box.right - row.right))).toBeLessThan(1);
    expect(box.bottom - row.bottom).toBe(106);
  });

  it('asks for the tip icon only once the first screen is painted, in a line of the same size', async () => {
    // The gate has to be held before the first render, or the icon would get its src at once.
    firstScreenGate.hold();
    show(RecommendRoomSectionCreator.createRecommendHomeTipLoading());
    const icon = host.querySelector('.recommend-room-tip__icon') as HTMLImageElement;
    const tip = host.querySelector('.recommend-room-tip') as HTMLElement;
    // Measures tip, icon and text in that order, so the boxes before and after the gate opens can
    // be compared as a whole.
    const boxes = () =>
      [tip, icon, host.querySelector('.recommend-room-tip__text')!].map((element) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return [left, top, width, height];
      });
    const held = boxes();
    expect(icon.hasAttribute('src')).toBe(false);
    // Index 1 is the icon, and slice(2) leaves its width and height: it takes its full 16 by 16
    // even without a src.
    expect(held[1].slice(2)).toEqual([16, 16]);

    firstScreenGate.open();
    // Polled because the re-render that follows the signal's change comes after open() has
    // returned.
    await expect.poll(() => icon.getAttribute('src')).toBe('./images/ic_home_list_tip.png');
    // The same element must still be there: the src is added to the existing image, not to a newly
    // mounted one.
    expect(host.querySelector('.recommend-room-tip__icon')).toBe(icon);
    expect(boxes()).toEqual(held);
  });

  it('lays the empty-list view out: picture 74 × 44, text between a spacer and the icon', () => {
    show(RecommendRoomSectionCreator.createRecommendHomeTipEmptyView());
    const box = host.querySelector('.room-list-empty')!.getBoundingClientRect();
    const picture = host.querySelector('.room-list-empty__picture') as HTMLImageElement;
    const pictureBox = picture.getBoundingClientRect();
    const text = host.querySelector('.room-list-empty__text') as HTMLElement;
    const button = host.querySelector('button')!.getBoundingClientRect();
    expect(picture.getAttribute('src')).toBe('./images/ic_home_list_empty.png');
    expect([pictureBox.width, pictureBox.height, pictureBox.top - box.top]).toEqual([74, 44, 20]);
    expect(text.getBoundingClientRect().top - pictureBox.bottom).toBe(6);
    expect(getComputedStyle(text).color).toBe('rgb(153, 153, 153)');
    // Two lines of 13 × 1.3.
    expect(Math.round(text.getBoundingClientRect().height)).toBe(34);
    // The icon button is 20 by 20 and its lower edge lies on the lower edge of the text.
    expect([button.width, button.height, button.bottom]).toEqual([
      20,
      20,
      text.getBoundingClientRect().bottom,
    ]);
    const textBox = text.getBoundingClientRect();
    // Compares the middle of the text with the middle of the whole box; this holds because the
    // spacer offsets the button.
    expect(Math.abs(textBox.left + textBox.width / 2 - (box.left + box.width / 2))).toBeLessThan(1);
  });

  it('asks the host to open room creation from the friends icon only', () => {
    // The stub keeps the click from reaching the host and returns a resolved promise, as the click
    // handler does not wait for the result. The afterEach hook restores the real method.
    const createRoot = vi.spyOn(NativeRouter, 'createRoot').mockResolvedValue();
    show(RecommendRoomSectionCreator.createRecommendHomeTipEmptyView());
    (host.querySelector('.room-list-empty__text') as HTMLElement).click();
    (host.querySelector('.room-list-empty__picture') as HTMLElement).click();
    expect(createRoot).not.toHaveBeenCalled();
    const button = host.querySelector('button[aria-label="创建房间"]') as HTMLButtonElement;
    expect(button.querySelector('img')!.getAttribute('src')).toBe('./images/ic_friends_dis.png');
    button.click();
    expect(createRoot).toHaveBeenCalledOnce();
  });
});
