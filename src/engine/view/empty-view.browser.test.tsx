/*
 * Checks that the empty view leaves nothing behind in a rendered page.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { emptyView, isEmptyView } from './empty-view';

describe('empty view', () => {
  it('takes no space in a real layout', () => {
    const host = document.createElement('div');
    document.body.append(host);
    render(<div data-testid="box">{emptyView()}</div>, host);
    const box = host.querySelector('[data-testid="box"]') as HTMLElement;
    expect(box.getBoundingClientRect().height).toBe(0);
    // Height alone would miss an empty child element, which can also measure 0.
    expect(box.childNodes.length).toBe(0);
    expect(isEmptyView(emptyView())).toBe(true);
    // The check goes by component type, not by whether anything is drawn.
    expect(isEmptyView(<div />)).toBe(false);
    host.remove();
  });
});
