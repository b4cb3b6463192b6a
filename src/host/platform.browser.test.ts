import { afterEach, describe, expect, it } from 'vitest';
import { logicalWidth, screenHeight, topInset } from './platform';

describe('platform facts in a real page', () => {
  const original = location.href;
  afterEach(() => history.replaceState(null, '', original));

  it('measures the safe-area inset with a probe that it takes away again', () => {
    const before = document.body.childElementCount;
    expect(topInset()).toBe(0);
    expect(document.body.childElementCount).toBe(before);
  });

  it('prefers the topInset query parameter', () => {
    history.replaceState(null, '', '?topInset=47');
    expect(topInset()).toBe(47);
  });

  it('reads width and height from the window', () => {
    expect(logicalWidth()).toBe(window.innerWidth);
    expect(screenHeight()).toBe(window.innerHeight);
  });
});
