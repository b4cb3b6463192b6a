import { vi } from 'vitest';

/**
 * Resolves with what `read` finds in the next frame, after its layout and before its paint. An
 * observer made after a view's own runs after it in the same frame, so this sees the page as
 * that frame paints it; a frame callback would run before the views' observers have reported.
 * `element` must have a size, or the observer never reports.
 */
export function beforeNextPaint<T>(element: Element, read: () => T): Promise<T> {
  return new Promise((done) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const seen = read();
      // Not from inside the frame: what the test does next (the next test's page, say) would
      // start in the middle of the frame's resize reports.
      setTimeout(() => done(seen));
    });
    observer.observe(element);
  });
}

/**
 * Counts the reads that make the browser lay the page out when it has changed since its last
 * frame: sizes, places, scroll offsets and the window's size. Call the result to stop counting.
 */
export function countLayoutReads(): () => string[] {
  const reads: string[] = [];
  const getters: [object, string][] = [
    [Element.prototype, 'clientWidth'],
    [Element.prototype, 'clientHeight'],
    [Element.prototype, 'scrollLeft'],
    [Element.prototype, 'scrollTop'],
    [Element.prototype, 'scrollWidth'],
    [Element.prototype, 'scrollHeight'],
    [HTMLElement.prototype, 'offsetWidth'],
    [HTMLElement.prototype, 'offsetHeight'],
    [HTMLElement.prototype, 'offsetTop'],
    [HTMLElement.prototype, 'offsetLeft'],
    [window, 'innerWidth'],
    [window, 'innerHeight'],
  ];
  const spies = getters.map(([owner, name]) => {
    const spy = vi.spyOn(owner as Record<string, number>, name, 'get');
    return { name, spy };
  });
  const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  return () => {
    for (const { name, spy } of spies) for (const _ of spy.mock.calls) reads.push(name);
    for (const _ of rects.mock.calls) reads.push('getBoundingClientRect');
    for (const { spy } of spies) spy.mockRestore();
    rects.mockRestore();
    return reads;
  };
}
