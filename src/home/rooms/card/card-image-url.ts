import { safeImageUrl } from '../../../utils/safe-image-url';

const checked = new Map<string, string | undefined>();
const MAX_REMEMBERED = 4000;
/** An absolute http or https URL without blanks: its scheme is what it says, nothing to parse. */
const PLAIN_WEB_URL = /^https?:\/\/[^\s\\]+$/i;

/**
 * safeImageUrl, remembered per text, with a fast way for plain absolute URLs: a card checks up
 * to ten picture URLs each time it is made, and parsing a URL costs more than making its image.
 */
export function cardImageUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (PLAIN_WEB_URL.test(url)) return url;
  if (checked.has(url)) return checked.get(url);
  const safe = safeImageUrl(url);
  if (checked.size >= MAX_REMEMBERED) checked.clear();
  checked.set(url, safe);
  return safe;
}
