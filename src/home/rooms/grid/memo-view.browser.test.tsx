/*
 * Checks that a memoised view skips a render when its comparison calls the props the same.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { expect, it } from 'vitest';
import { memoView } from './memo-view';

it('renders again only for props that differ, keeping its hooks', () => {
  const host = document.createElement('div');
  let renders = 0;
  const View = memoView(
    function View({ id, note }: { id: number; note: string }) {
      renders += 1;
      const [first] = useState(() => note);
      return <span>{`${id} ${first}`}</span>;
    },
    (before, after) => before.id === after.id,
  );
  render(<View id={1} note="a" />, host);
  render(<View id={1} note="b" />, host);
  expect([renders, host.textContent]).toEqual([1, '1 a']);
  // The new id gets through the comparison, but useState keeps the first note, so the text reads
  // "2 a" and not "2 c".
  render(<View id={2} note="c" />, host);
  expect([renders, host.textContent]).toEqual([2, '2 a']);
});
