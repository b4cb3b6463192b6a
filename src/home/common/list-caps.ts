import { LogUtils } from '../../host/log-utils';

/**
 * The most entries each list of the page shows, far above any real page: whatever a page holds,
 * the first screen builds in bounded time. The room grid is not here: it windows its cards and
 * pages them in. docs/page-schema.md states the same numbers.
 */
export const LIST_CAPS = {
  'feed modules': 100,
  banners: 50,
  tabs: 100,
  games: 200,
  notices: 50,
} as const;

export type CappedList = keyof typeof LIST_CAPS;

export const LIST_CAP_LOG_TAG = 'ListCap';

// One line per list the page sent, however often its view is built again.
const reported = new WeakSet<readonly unknown[]>();

/** The list's first entries up to its cap; the rest are dropped with one log line. */
export function capList<T>(list: T[], name: CappedList): T[];
export function capList<T>(list: T[] | undefined, name: CappedList): T[] | undefined;
export function capList<T>(list: T[] | undefined, name: CappedList): T[] | undefined {
  const cap = LIST_CAPS[name];
  if (!list || list.length <= cap) return list;
  if (!reported.has(list)) {
    reported.add(list);
    LogUtils.e(LIST_CAP_LOG_TAG, `${name}: ${list.length} entries, the first ${cap} shown`);
  }
  return list.slice(0, cap);
}
