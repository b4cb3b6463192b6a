/*
 * Checks the window's size and top inset in a real page, where layout and events are the browser's
 * own. The module under test holds these numbers between reads, so the tests send a resize event
 * whenever they need them read anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logicalWidth, screenHeight, topInset } from './platform';

describe('platform facts in a real page', () => {
  const original = location.href;
  afterEach(() => {
    history.replaceState(null, '', original);
    vi.restoreAllMocks();
    // Drops numbers held from mocked getters, which would otherwise be given to the next test.
    window.dispatchEvent(new Event('resize'));
  });

  it('measures the safe-area inset with a probe that it takes away again', () => {
    window.dispatchEvent(new Event('resize'));
    const before = document.body.childElementCount;
    expect(topInset()).toBe(0);
    expect(document.body.childElementCount).toBe(before);
  });

  it('prefers the topInset query parameter', () => {
    history.replaceState(null, '', '?topInset=47');
    // The query is looked at on each call, ahead of the held numbers, so no resize is needed after
    // the address changes.
    expect(topInset()).toBe(47);
  });

  it('reads width and height from the window', () => {
    expect(logicalWidth()).toBe(window.innerWidth);
    expect(screenHeight()).toBe(window.innerHeight);
  });

  // A read of the window's size in the middle of a build would lay the half-built page out.
  it('gives every reader the same size without asking the window again, until it is resized, turned or shown', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    window.dispatchEvent(new Event('resize'));
    expect([logicalWidth(), screenHeight(), topInset()]).toEqual([390, 844, 0]);
    // Measuring the inset appends a probe to the body, so an untouched append shows that the inset
    // was not measured again.
    const probes = vi.spyOn(document.body, 'append');
    width.mockClear();
    expect([logicalWidth(), screenHeight(), topInset(), logicalWidth()]).toEqual([390, 844, 0, 390]);
    expect(width).not.toHaveBeenCalled();
    expect(probes).not.toHaveBeenCalled();

    width.mockReturnValue(844);
    height.mockReturnValue(390);
    window.dispatchEvent(new Event('orientationchange'));
    expect([logicalWidth(), screenHeight()]).toEqual([844, 390]);
    width.mockReturnValue(500);
    window.dispatchEvent(new Event('resize'));
    expect(logicalWidth()).toBe(500);
    width.mockReturnValue(375);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(logicalWidth()).toBe(375);
  });

  it('asks the window again while it has no size yet, as in a WebView the host sizes late', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(0);
    window.dispatchEvent(new Event('resize'));
    expect(logicalWidth()).toBe(0);
    width.mockReturnValue(375);
    expect(logicalWidth()).toBe(375);
    // The width 375 was the first above zero and is now held; 400 stays unseen because no event
    // has dropped it.
    width.mockReturnValue(400);
    expect(logicalWidth()).toBe(375);
  });
});
