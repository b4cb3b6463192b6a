/**
 * The tab a key moves the focus to in a row of `count` tabs, from tab `current`; undefined for a
 * key the row does not take. The arrows wrap around at the ends. Focus moves without selecting:
 * selecting a tab may start a load and is reported, so it waits for Enter, Space or a tap.
 */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
