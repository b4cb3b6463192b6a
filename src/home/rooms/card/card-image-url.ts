import { safeImageUrl } from '../../../utils/safe-image-url';

const checked = new Map<string, string | undefined>();
const painted = new Map<string, string | undefined>();
const MAX_REMEMBERED = 4000;
/** An absolute http or https URL without blanks: its scheme is what it says, nothing to parse. */
const PLAIN_WEB_URL = /^https?:\/\/[^\s\\]+$/i;
/** What ends or escapes a quoted CSS string. */
const CSS_STRING_SPECIALS = /["\\\n\r\f]/g;

/**
 * safeImageUrl, remembered per text, with a fast way for plain absolute URLs: a card checks up
 * to ten picture URLs each time it is made, and parsing a URL costs more than making its image.
 */
export function cardImageUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (PLAIN_WEB_URL.test(url)) return url;
  if (checked.has(url)) return checked.get(url);
  const safe = safeImageUrl(url);
  remember(checked, url, safe);
  return safe;
}

/**
 * The same picture as a `background-image` value. The URL is written as a quoted CSS string with
 * its quote and backslash escaped, so no server text can close the `url()` and add CSS of its own.
 */
export function cardBackgroundImage(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (painted.has(url)) return painted.get(url);
  const safe = cardImageUrl(url);
  const value =
    safe === undefined
      ? undefined
      : `url("${safe.replace(CSS_STRING_SPECIALS, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
  remember(painted, url, value);
  return value;
}

function remember(known: Map<string, string | undefined>, url: string, value: string | undefined): void {
  if (known.size >= MAX_REMEMBERED) known.clear();
  known.set(url, value);
}
