export type GatewayRoot = { ok: true; url: string } | { ok: false; reason: string };
export type HarnessOrigin =
  | { ok: true; origin: string }
  | { ok: false; reason: string }
  /** An empty value turns the parent-frame transport off: a release build for an app has no harness. */
  | { ok: false; off: true; reason: string };

export type LinkSchemes = { ok: true; schemes: string[] } | { ok: false; reason: string };

/** The schemes a tap target may always have: the app's own deep links and the web. */
export const DEFAULT_LINK_SCHEMES: readonly string[] = ['qoz', 'https'];

const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const ROOT_RULE =
  'must be a root URL: scheme, host, optional port and the path "/" only, without credentials, query or fragment';

/**
 * A gateway is an https root URL; plain http only on loopback, for local development. The value
 * is never echoed in the reason: a refused URL may carry credentials. The accepted form is the
 * URL's own normal text, which always ends in "/".
 */
export function checkGatewayRoot(key: string, value: unknown): GatewayRoot {
  const url = parseUrl(value);
  if (typeof url === 'string') return { ok: false, reason: `${key} ${url}` };
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    return { ok: false, reason: `${key} must use https (plain http only for 127.0.0.1, localhost or [::1])` };
  }
  if (url.href !== `${url.origin}/`) return { ok: false, reason: `${key} ${ROOT_RULE}` };
  return { ok: true, url: url.href };
}

/** The harness origin is a bare http(s) origin; messages are sent to it and accepted from it alone. */
export function checkHarnessOrigin(key: string, value: unknown): HarnessOrigin {
  if (value === '') return { ok: false, off: true, reason: `${key} is off` };
  const url = parseUrl(value);
  if (typeof url === 'string') return { ok: false, reason: `${key} ${url}` };
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, reason: `${key} must be an http or https origin` };
  }
  if (url.href !== `${url.origin}/`) {
    return { ok: false, reason: `${key} must be a bare origin: scheme, host and optional port` };
  }
  return { ok: true, origin: url.origin };
}

/**
 * Extra schemes a host opens from tap targets, each a scheme name ("mailto", or "mailto:"), in
 * any case. They extend the defaults, which stay allowed whatever the list says; a list with one
 * bad entry is refused whole, leaving the defaults alone.
 */
export function checkLinkSchemes(key: string, value: unknown): LinkSchemes {
  if (value === undefined || value === null) return { ok: true, schemes: [...DEFAULT_LINK_SCHEMES] };
  if (!Array.isArray(value)) return { ok: false, reason: `${key} must be a list of scheme names` };
  const schemes = new Set(DEFAULT_LINK_SCHEMES);
  for (const entry of value) {
    const name = typeof entry === 'string' ? entry.toLowerCase().replace(/:$/, '') : '';
    if (!SCHEME_NAME.test(name)) {
      return {
        ok: false,
        reason: `${key} must hold scheme names only (a letter, then letters, digits, "+", "-" or ".")`,
      };
    }
    schemes.add(name);
  }
  return { ok: true, schemes: [...schemes] };
}

/**
 * The scheme a URL text starts with, in lower case, or null. Only a scheme at the very first
 * character counts: URL parsers differ on leading blanks and on tabs or line breaks inside a
 * scheme, and the host must read the same scheme as the module checked.
 */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function parseUrl(value: unknown): URL | string {
  if (typeof value !== 'string') return `must be a text, got ${value === null ? 'null' : typeof value}`;
  if (value.trim() === '') return 'is empty';
  try {
    return new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
}
