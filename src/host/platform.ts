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
  return topInsetFromQuery(currentSearch()) ?? measureSafeAreaTop();
}

export function logicalWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

function currentSearch(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

// env() is readable only through layout, so a hidden probe takes the inset as its height. It is
// measured at each call: the inset changes when the device turns.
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
