import type { JsonValue } from '../../src/utils/json';
import type { HostError } from './bridge-messages';

export type CallDirection = 'module-to-host' | 'host-to-module';

/** How a host call to the module ended. */
export type HostCallOutcome =
  | { kind: 'result'; value: JsonValue }
  | { kind: 'error'; error: HostError }
  | { kind: 'notImplemented' }
  | { kind: 'timeout' }
  /** The module answered with a reply of the wrong form. */
  | { kind: 'invalid'; problem: string }
  /** The page that got the call went away (reload) or the simulator was disposed. */
  | { kind: 'dropped'; reason: 'reload' | 'closed' };

/** How a call ended so far; module calls end with what the host answered (`silence`: never). */
export type CallOutcome =
  | { kind: 'pending' }
  | { kind: 'silence' }
  | { kind: 'result'; value: JsonValue }
  | { kind: 'error'; error: HostError }
  | { kind: 'notImplemented' }
  | Exclude<HostCallOutcome, { kind: 'result' | 'error' | 'notImplemented' }>;

export interface CallRecord {
  readonly direction: CallDirection;
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue;
  readonly id: string;
  /** Epoch milliseconds when the call was received or made. */
  readonly at: number;
  outcome: CallOutcome;
}

/** A protocol event that is not a call: the module's `ready`, dropped texts, stray replies. */
export interface BridgeNote {
  readonly at: number;
  readonly level: 'info' | 'warning';
  readonly text: string;
}

export type CallChange = 'new' | 'settled';
