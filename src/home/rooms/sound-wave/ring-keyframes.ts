const made = new Set<string>();
let sheet: CSSStyleSheet | null | undefined;

/**
 * The name of a keyframes rule that scales a ring from 1 to `scale`. Keyframes that read a custom
 * property run on the main thread at every frame, and animations made from script cost a style
 * pass each when they start; a rule made once per scale (one per screen width, as every avatar of
 * a width has the same size) lets the compositor run every ring.
 */
export function ringGrowKeyframes(scale: number): string {
  const name = `sound-wave-grow-${Math.round(scale * 100_000)}`;
  if (made.has(name)) return name;
  if (sheet === undefined) sheet = ringSheet(document);
  // Built from a number only: nothing from outside reaches this rule.
  sheet?.insertRule(
    `@keyframes ${name} { from { transform: scale(1); } to { transform: scale(${scale}); } }`,
  );
  made.add(name);
  return name;
}

/**
 * Where the rules go. A `<style>` element would need `'unsafe-inline'` in the page's style policy
 * for this one use; a constructed sheet needs nothing. A WebView too old for constructed sheets
 * takes them in the page's own stylesheet, which CSSOM may change under any policy. Null when
 * there is no sheet to write to: the rings then simply do not grow.
 */
export function ringSheet(doc: Document, constructable = canConstructSheets(doc)): CSSStyleSheet | null {
  if (constructable && doc.defaultView) {
    const constructed = new doc.defaultView.CSSStyleSheet();
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, constructed];
    return constructed;
  }
  for (const own of [...doc.styleSheets].reverse()) {
    try {
      void own.cssRules; // throws for a sheet of another origin
      return own;
    } catch {}
  }
  return null;
}

function canConstructSheets(doc: Document): boolean {
  const view = doc.defaultView;
  return (
    !!view && 'adoptedStyleSheets' in doc && typeof view.CSSStyleSheet.prototype.replaceSync === 'function'
  );
}
