/*
 * Turns a recorded bridge call into the plain strings that a log row displays. formatCall is the
 * centre: it shortens the channel, formats the time, and has describeArgs and describeOutcome word
 * the arguments and the result. For account methods the values pass through redactAccount before
 * they become text, in the details, the outcome and the raw message alike. rowText then works on
 * the finished row, so the filter sees the masked text.
 */
import { REPLY_TIMEOUT_MS } from '../../src/host/host-bridge';
import { redactAccount } from '../../src/host/redact-account';
import { isJsonObject, type JsonValue } from '../../src/utils/json';
import type { CallOutcome, CallRecord } from '../host-simulator/call-record';

/** One labelled piece of a call, shown as "label value". */
export interface DetailPart {
  label: string;
  value: string;
}

export interface LogRow {
  /** Epoch milliseconds of the call. */
  at: number;
  time: string;
  direction: CallRecord['direction'];
  arrow: '→' | '←';
  directionLabel: string;
  channel: string;
  method: string;
  /** Log lines only: "e" or "d". */
  level?: string;
  /**
   * Empty when the call had null arguments.
   */
  details: DetailPart[];
  outcome: string;
  outcomeKind: CallOutcome['kind'];
  /** The call as it went over the bridge, account fields masked, for the expanded row. */
  raw: string;
}

/**
 * Methods whose arguments or answer carry the account. A new method that does so must be added
 * here, or its values are shown unmasked.
 */
const ACCOUNT_METHODS = new Set(['queryAccountMethod', 'loginListener']);

export function channelShortName(channel: string): string {
  // Without a slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole name.
  const last = channel.slice(channel.lastIndexOf('/') + 1);
  // A name ending in a slash leaves an empty string, and the full channel is returned so the row
  // still has a label.
  return last.replace(/_method_channel$/, '') || channel;
}

export function formatTime(at: number): string {
  // Uses the local time zone of the browser.
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

export function formatCall(record: CallRecord): LogRow {
  const toHost = record.direction === 'module-to-host';
  const account = ACCOUNT_METHODS.has(record.method);
  // Values that are not objects, such as the null arguments of queryAccountMethod, pass through
  // unchanged.
  const mask = (value: JsonValue) => (account && isJsonObject(value) ? redactAccount(value) : value);
  const row: LogRow = {
    at: record.at,
    time: formatTime(record.at),
    direction: record.direction,
    arrow: toHost ? '→' : '←',
    directionLabel: toHost ? 'module to host' : 'host to module',
    channel: channelShortName(record.channel),
    method: record.method,
    details: describeArgs(record.method, record.args, account),
    outcome: describeOutcome(record.outcome, account),
    outcomeKind: record.outcome.kind,
    raw: JSON.stringify(
      {
        channel: record.channel,
        method: record.method,
        args: mask(record.args),
        outcome:
          'value' in record.outcome
            ? { ...record.outcome, value: mask(record.outcome.value) }
            : record.outcome,
      },
      null,
      2,
    ),
  };
  // The channel is checked too, because "e" and "d" are short enough to be method names elsewhere.
  if (channelShortName(record.channel) === 'log' && (record.method === 'e' || record.method === 'd')) {
    row.level = record.method;
  }
  return row;
}

/** The method name cut before each inner capital, where a narrow column may wrap it. */
export function methodWordParts(method: string): string[] {
  // A capital counts only when a lower-case letter follows, so a run of capitals stays whole:
  // "parseURLNow" gives "parseURL" and "Now". The lookahead consumes nothing, so the parts joined
  // together are the name again.
  return method.split(/(?=[A-Z][a-z])/);
}

/**
 * What a module call that the host leaves unanswered is waiting for: the module gives up after
 * its reply time-out, and until then the page may sit in a loading view with no other sign.
 */
export function timeoutCountdown(at: number, now: number, limitMs = REPLY_TIMEOUT_MS): string {
  // Rounding up keeps "1 s" on show until the limit is reached: with 10 s, 9999 ms gives 1 and
  // 10000 ms gives 0, which counts as passed.
  const left = Math.ceil((at + limitMs - now) / 1000);
  if (left <= 0) return `the module's ${limitMs / 1000} s time-out has passed`;
  return `the module gives up in ${left} s`;
}

/** The whole row as one text, for the filter. */
export function rowText(row: LogRow): string {
  const details = row.details.map((part) => `${part.label} ${part.value}`).join(' ');
  // Lower-cased here, so a search term must be lower-cased as well to match.
  return `${row.channel} ${row.method} ${details} ${row.outcome}`.toLowerCase();
}

function describeArgs(method: string, args: JsonValue, account: boolean): DetailPart[] {
  // Null means the call had no arguments and gives no parts; other values that are not objects are
  // shown as JSON.
  if (!isJsonObject(args)) return args === null ? [] : [{ label: 'args', value: json(args) }];
  // Must come before the switch and the generic fallback, which print arguments as they are.
  if (account) return [{ label: 'account', value: json(redactAccount(args)) }];
  switch (method) {
    case 'handleClickEvent':
      return [
        { label: 'url', value: text(args.url) },
        { label: 'element', value: text(args.reportElementId) },
        { label: 'params', value: params(args.reportParams) },
      ];
    case 'reportEvent':
      return [
        { label: 'element', value: text(args.reportElementId) },
        { label: 'params', value: params(args.reportParams) },
      ];
    case 'e':
    case 'd':
      // Both fields must be strings; otherwise the break leads to the generic part below, so an
      // unexpected shape stays visible in full.
      if (typeof args.tag === 'string' && typeof args.message === 'string') {
        return [
          { label: 'tag', value: args.tag },
          { label: 'message', value: args.message },
        ];
      }
      break;
    case 'showToast':
    case 'showLongToast':
      if (typeof args.text === 'string') return [{ label: 'text', value: args.text }];
      break;
    case 'setStatusBarStyle':
      return [{ label: 'style', value: text(args.style) }];
    case 'appLifecycleStateChanged':
      return [{ label: 'state', value: text(args.state) }];
  }
  return [{ label: 'args', value: json(args) }];
}

function describeOutcome(outcome: CallOutcome, account: boolean): string {
  switch (outcome.kind) {
    case 'pending':
      return 'waiting…';
    case 'silence':
      return 'no answer (silent)';
    case 'result':
      // JSON keeps similar answers apart: an empty string reads = "" and null reads = null.
      return `= ${json(account && isJsonObject(outcome.value) ? redactAccount(outcome.value) : outcome.value)}`;
    case 'error':
      return `error ${outcome.error.code}: ${outcome.error.message}`;
    case 'notImplemented':
      return 'not implemented';
    case 'timeout':
      return 'timed out';
    case 'invalid':
      return `invalid reply: ${outcome.problem}`;
    case 'dropped':
      return outcome.reason === 'reload' ? 'dropped: the page reloaded' : 'dropped: host closed';
  }
}

function text(value: JsonValue | undefined): string {
  // Missing and null look the same in the row; the raw message still tells them apart.
  if (value === undefined || value === null) return '—';
  return typeof value === 'string' ? value : json(value);
}

function params(value: JsonValue | undefined): string {
  // Anything but an object is left to text, so absent parameters become a dash while an empty
  // object becomes {}.
  if (!isJsonObject(value)) return text(value);
  const entries = Object.entries(value);
  if (entries.length === 0) return '{}';
  // Strings go in without quotes, other values as JSON: { mod_id: 'room', pos: '3' } reads
  // "mod_id=room, pos=3".
  return entries.map(([key, item]) => `${key}=${typeof item === 'string' ? item : json(item)}`).join(', ');
}

function json(value: JsonValue): string {
  return JSON.stringify(value);
}
