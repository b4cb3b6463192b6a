import { isJsonObject } from '../../src/utils/json';

export type RouteKind = 'page' | 'nextSection' | 'seats' | 'pictures';

/** Faults every route can show. */
export type RouteFault = 'refuse' | 'status500' | 'delay3s' | 'nonJson' | 'notObject' | 'truncated';
/**
 * Pictures can also be missing, broken or far too large, or come as most picture hosts send them:
 * without the CORS header that lets a page read their pixels.
 */
export type PictureFault = RouteFault | '404' | 'corrupt' | 'huge' | 'noCors';

export interface FaultSwitches {
  page?: RouteFault;
  nextSection?: RouteFault;
  seats?: RouteFault;
  pictures?: PictureFault;
}

export const ROUTE_FAULTS: readonly RouteFault[] = [
  'refuse',
  'status500',
  'delay3s',
  'nonJson',
  'notObject',
  'truncated',
];
export const PICTURE_FAULTS: readonly PictureFault[] = [...ROUTE_FAULTS, '404', 'corrupt', 'huge', 'noCors'];
export const ROUTE_KINDS: readonly RouteKind[] = ['page', 'nextSection', 'seats', 'pictures'];

/** Just past the client's 3000 ms receive time-out. */
export const FAULT_DELAY_MS = 3100;

/** Checks switches that arrive over HTTP; unknown kinds or faults are refused, null switches off. */
export function parseFaultSwitches(
  value: unknown,
): { ok: true; faults: FaultSwitches } | { ok: false; problem: string } {
  if (!isJsonObject(value)) return { ok: false, problem: 'the body must be a JSON object' };
  const faults: Record<string, string> = {};
  for (const [kind, fault] of Object.entries(value)) {
    if (!(ROUTE_KINDS as readonly string[]).includes(kind))
      return { ok: false, problem: `unknown route kind ${kind}` };
    if (fault === null) continue;
    const allowed: readonly string[] = kind === 'pictures' ? PICTURE_FAULTS : ROUTE_FAULTS;
    if (typeof fault !== 'string' || !allowed.includes(fault)) {
      return { ok: false, problem: `${kind}: fault must be one of ${allowed.join(', ')}` };
    }
    faults[kind] = fault;
  }
  return { ok: true, faults: faults as FaultSwitches };
}
