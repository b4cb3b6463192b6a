import { afterEach, describe, expect, it, vi } from 'vitest';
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

  it('asks the window for its size once, and again after each resize', () => {
    window.dispatchEvent(new Event('resize'));
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    try {
      const first = [logicalWidth(), screenHeight(), logicalWidth()];
      width.mockReturnValue(500);
      height.mockReturnValue(700);
      const unchanged = [logicalWidth(), screenHeight()];
      // A view's own resize listener already sees the new size.
      let seenByListener = 0;
      const listener = () => {
        seenByListener = logicalWidth();
      };
      window.addEventListener('resize', listener);
      window.dispatchEvent(new Event('resize'));
      window.removeEventListener('resize', listener);
      expect({ first, unchanged, seenByListener, after: [logicalWidth(), screenHeight()] }).toEqual({
        first: [400, 800, 400],
        unchanged: [400, 800],
        seenByListener: 500,
        after: [500, 700],
      });
      expect(width).toHaveBeenCalledTimes(2);
    } finally {
      width.mockRestore();
      height.mockRestore();
      window.dispatchEvent(new Event('resize'));
    }
  });
});
