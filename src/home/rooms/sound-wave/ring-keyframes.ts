const made = new Set<string>();
let sheet: CSSStyleSheet | undefined;

/**
 * The name of a keyframes rule that scales a ring from 1 to `scale`. Keyframes that read a custom
 * property run on the main thread at every frame, and animations made from script cost a style
 * pass each when they start; a rule made once per scale (one per screen width, as every avatar of
 * a width has the same size) lets the compositor run every ring.
 */
export function ringGrowKeyframes(scale: number): string {
  const name = `sound-wave-grow-${Math.round(scale * 100_000)}`;
  if (made.has(name)) return name;
  if (!sheet) {
    const style = document.createElement('style');
    document.head.append(style);
    sheet = style.sheet ?? undefined;
  }
  // Built from a number only: nothing from outside reaches this rule.
  sheet?.insertRule(
    `@keyframes ${name} { from { transform: scale(1); } to { transform: scale(${scale}); } }`,
  );
  made.add(name);
  return name;
}
