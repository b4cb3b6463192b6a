/*
 * Checks in a real browser where ring keyframes end up: in a constructed sheet, in the document's
 * own stylesheet, or nowhere. ringGrowKeyframes keeps its names and sheet at module level, so the
 * fallback cases call ringSheet directly, each on a fresh document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ringGrowKeyframes, ringSheet } from './ring-keyframes';

const frames: HTMLIFrameElement[] = [];
// splice(0) empties the list while handing out its frames, so the next case starts with none.
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

/** A fresh document, so that what one case adds to a document is not seen by the next. */
function freshDocument(): Document {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  return frame.contentDocument as Document;
}

const keyframesIn = (sheet: CSSStyleSheet | null) =>
  [...(sheet?.cssRules ?? [])].filter((rule) => rule instanceof CSSKeyframesRule).map((rule) => rule.name);

describe('ring keyframes', () => {
  it('go into a constructed sheet, adding no <style> element to the page', () => {
    const styles = document.querySelectorAll('style').length;
    const name = ringGrowKeyframes(1.31);
    // The scale times 100,000, rounded, ends the name: 1.31 gives 131000.
    expect(name).toBe('sound-wave-grow-131000');
    expect(ringGrowKeyframes(1.31)).toBe(name);
    const sheet = document.adoptedStyleSheets.find((s) => keyframesIn(s).includes(name));
    // The scale was asked for twice, so exactly one name proves that the rule was inserted once.
    expect(keyframesIn(sheet ?? null)).toEqual([name]);
    expect(document.querySelectorAll('style').length).toBe(styles);
  });

  // An old WebView, without constructed sheets.
  it('without constructed sheets, go into the page own stylesheet', () => {
    const doc = freshDocument();
    const own = doc.createElement('style');
    doc.head.append(own);
    // Passing false skips the feature check, so the fallback runs in a current browser too.
    const sheet = ringSheet(doc, false);
    expect(sheet).toBe(own.sheet);
    expect(doc.adoptedStyleSheets).toEqual([]);
  });

  it('with no sheet at all to write to, give none', () => {
    expect(ringSheet(freshDocument(), false)).toBeNull();
  });
});
