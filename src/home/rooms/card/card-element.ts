/** An element of a card drawn by hand, with its one class. */
export function cardElement(tag: 'div' | 'span', className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}
