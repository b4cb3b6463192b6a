export type PlatformKind = 'android' | 'ios' | 'other';

/** The host may name the platform in the query; otherwise the user agent decides. */
export function platformKindFrom(search: string, userAgent: string): PlatformKind {
  const named = new URLSearchParams(search).get('platform');
  if (named === 'android' || named === 'ios') return named;
  if (/Android/.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return 'other';
}

/** The top inset named in the query, when it is a usable number of logical pixels. */
export function topInsetFromQuery(search: string): number | undefined {
  const text = new URLSearchParams(search).get('topInset');
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

export function platformKind(): PlatformKind {
  return platformKindFrom(currentSearch(), typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

export function topInset(): number {
  return topInsetFromQuery(currentSearch()) ?? viewportFacts().inset;
}

/** The window's width in logical pixels, the same number for every reader until it is resized. */
export function logicalWidth(): number {
  return viewportFacts().width;
}

export function screenHeight(): number {
  return viewportFacts().height;
}

function currentSearch(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

interface ViewportFacts {
  width: number;
  height: number;
  inset: number;
}

// On a phone the window's size and the safe-area inset are known only after a layout, so a read
// in the middle of a build lays out the half-built page, and its frame lays it out once more. They
// are read once, while the page is still nearly empty, and again after the window is resized, the
// device turns or the page is shown. A window not sized yet (a host that sizes its WebView late)
// is read again at each call until it has a size.
let held: ViewportFacts | undefined;

function viewportFacts(): ViewportFacts {
  if (held !== undefined) return held;
  if (typeof window === 'undefined') return { width: 0, height: 0, inset: 0 };
  // A page whose query names the inset never needs the probe.
  const inset = topInsetFromQuery(currentSearch()) === undefined ? measureSafeAreaTop() : 0;
  const facts = { width: window.innerWidth, height: window.innerHeight, inset };
  if (facts.width > 0 && facts.height > 0 && document.body) held = facts;
  return facts;
}

function forgetViewportFacts(): void {
  held = undefined;
}

if (typeof window !== 'undefined') {
  // Registered before any view's own resize listener, which may read the new size at once.
  window.addEventListener('resize', forgetViewportFacts);
  window.addEventListener('orientationchange', forgetViewportFacts);
  // A WebView made before it is put in its window (a host that loads the page ahead) gets its
  // safe area only there, and that is seen as the page becoming visible, not as a resize.
  document.addEventListener('visibilitychange', forgetViewportFacts);
  viewportFacts();
}

// env() is readable only through layout, so a hidden probe takes the inset as its height.
function measureSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  const style = probe.style;
  style.setProperty('position', 'fixed');
  style.setProperty('top', '0');
  style.setProperty('left', '0');
  style.setProperty('width', '0');
  style.setProperty('height', 'env(safe-area-inset-top, 0px)');
  style.setProperty('visibility', 'hidden');
  style.setProperty('pointer-events', 'none');
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}
