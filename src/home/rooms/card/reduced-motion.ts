let reduced: boolean | undefined;

/**
 * Users who asked their system for less motion get the cards without rings and bubbles. Read
 * once and then kept up to date by the query's change events: reading `matches` at each card
 * build would bring the page's style up to date in the middle of a render.
 */
export function prefersReducedMotion(): boolean {
  if (reduced === undefined) {
    if (typeof matchMedia !== 'function') return false;
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    reduced = query.matches;
    query.addEventListener('change', (event) => {
      reduced = event.matches;
    });
  }
  return reduced;
}
