export type GatewayRoot = { ok: true; url: string } | { ok: false; reason: string };
export type HarnessOrigin =
  | { ok: true; origin: string }
  | { ok: false; reason: string }
  /** An empty value turns the parent-frame transport off: a release build for an app has no harness. */
  | { ok: false; off: true; reason: string };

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

function parseUrl(value: unknown): URL | string {
  if (typeof value !== 'string') return `must be a text, got ${value === null ? 'null' : typeof value}`;
  if (value.trim() === '') return 'is empty';
  try {
    return new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
}
