import { describe, expect, it } from 'vitest';
import './my-app.css';

const SIZE = 120;

/**
 * Draws one character in the page's own font stack and counts the separate runs of ink down the
 * middle column. 一, 二 and 三 have one, two and three strokes across it; a missing glyph is the
 * same box (or nothing) for all three, which is how a machine without a CJK font shows them.
 */
function strokesAcross(character: string): number {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE * 1.5;
  canvas.height = SIZE * 1.5;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  context.textBaseline = 'middle';
  context.textAlign = 'center';
  context.font = `${SIZE}px ${getComputedStyle(document.body).fontFamily}`;
  context.fillText(character, canvas.width / 2, canvas.height / 2);
  const column = context.getImageData(Math.round(canvas.width / 2), 0, 1, canvas.height).data;
  let runs = 0;
  let inked = false;
  for (let y = 0; y < canvas.height; y += 1) {
    const dark = column[y * 4] < 128;
    if (dark && !inked) runs += 1;
    inked = dark;
  }
  return runs;
}

describe('CJK font', () => {
  it('Chinese text renders with real glyphs, not empty boxes (install fonts-noto-cjk when this fails)', () => {
    expect(['一', '二', '三'].map(strokesAcross)).toEqual([1, 2, 3]);
  });
});
