let last = 0;

/** A key never handed out before: a view given one is always made anew, with fresh animations. */
export function freshUniqueKey(): string {
  last += 1;
  return `u${last}`;
}
