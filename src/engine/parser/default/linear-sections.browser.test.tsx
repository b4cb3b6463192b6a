/*
 * Renders both linear section layouts into a page and measures them, since widths and scroll
 * ranges exist only after real layout.
 */
import { h, render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { type Block, Section } from '../../model';
import { BlockParserManager } from '../../registry/block-parser-manager';
import type { View } from '../../view/empty-view';
import { BaseBlockParser } from '../base-block-parser';
import { HorizontalLinearSectionParser } from './horizontal-linear-section-parser';
import { VerticalLinearSectionParser } from './vertical-linear-section-parser';

/** A box of the width its block's `data.width` says. */
class BoxBlockParser extends BaseBlockParser {
  override parse(block: Block): View {
    return h('div', { class: 'box', style: { width: `${block.data?.width}px`, height: '20px' } });
  }
}

function sectionOf(layout: number, widths: number[]): Section {
  return Section.fromJson({
    section_type: 0,
    section_layout_type: layout,
    block_list: { blocks: widths.map((width) => ({ block_type: 9, block_style_type: 0, data: { width } })) },
  });
}

let host: HTMLElement | undefined;
// Rendering null unmounts the tree before its host leaves the page.
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
});

function show(view: View): HTMLElement {
  host = document.createElement('div');
  // Fixes the screen width whatever the size of the browser window.
  host.style.width = '375px';
  document.body.append(host);
  render(view, host);
  return host;
}

describe('linear sections on a 375 px screen', () => {
  const blocks = new BlockParserManager();
  // Key 9 has no default parser, so this registration is what lets buildBlock find one for the
  // boxes.
  blocks.registerBlockParser(9, new BoxBlockParser());

  it.each([
    ['a column (layout 2)', new VerticalLinearSectionParser(blocks), 2],
    ['a row (layout 1)', new HorizontalLinearSectionParser(blocks), 1],
  ])('%s keeps a 600 px block at its width and scrolls it sideways', (_name, parser, layout) => {
    // The parser is called directly, so the section's layout type does not choose it; the number
    // only picks the expected scroll width below.
    const page = show(parser.parse(sectionOf(layout, [600, 100])));
    const strip = page.querySelector<HTMLElement>('.horizontal-strip')!;
    const boxes = [...page.querySelectorAll<HTMLElement>('.box')];
    expect(boxes.map((box) => box.getBoundingClientRect().width)).toEqual([600, 100]);
    expect(strip.clientWidth).toBe(375);
    // A row adds its widths, 600 + 100 = 700, while a column is as wide as its widest block, 600.
    expect(strip.scrollWidth).toBe(600 + (layout === 1 ? 100 : 0));
    // The browser clamps scrollLeft to the scroll range, which is 600 - 375 = 225 for the column,
    // so reading back 200 shows that the strip itself scrolls.
    strip.scrollLeft = 200;
    expect(strip.scrollLeft).toBe(200);
  });
});
