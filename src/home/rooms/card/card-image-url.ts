import { safeImageUrl } from '../../../utils/safe-image-url';

const checked = new Map<string, string | undefined>();
const MAX_REMEMBERED = 4000;

/**
 * safeImageUrl, remembered per text: a card checks up to ten picture URLs each time it is made,
 * and cards are made again and again while the feed scrolls.
 */
export function cardImageUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (checked.has(url)) return checked.get(url);
  const safe = safeImageUrl(url);
  if (checked.size >= MAX_REMEMBERED) checked.clear();
  checked.set(url, safe);
  return safe;
}
