/*
 * Defines the JSON messages that pass between host and module, and turns them into text and back.
 * The encoders build calls and replies; incoming text goes through `parseMessage`, which hands
 * calls and replies to their own checks. Text that cannot be used does not throw: it comes back as
 * a problem, with the kind and id when they could be read.
 */
import type { JsonObject, JsonValue } from '../../src/utils/json';
import { isJsonObject } from '../../src/utils/json';

export const LOG_CHANNEL = 'com.corvane.qoz/log';
export const COMMON_CHANNEL = 'com.corvane.qoz/common_method_channel';
export const LOGIN_CHANNEL = 'com.corvane.qoz/login_method_channel';

/** The bridge version this host speaks; the module announces its own in `ready`. */
export const BRIDGE_VERSION = 1;

export interface HostError {
  code: string;
  message: string;
  details: JsonValue;
}

export interface CallMessage {
  kind: 'call';
  id: string;
  channel: string;
  method: string;
  args: JsonValue;
}

/**
 * The key that is present tells the three forms apart, not its value: a null result is still a
 * result.
 */
export type ReplyBody = { result: JsonValue } | { error: HostError } | { notImplemented: true };

export type ReplyMessage = { kind: 'reply'; id: string } & ReplyBody;

export type BridgeMessage = { kind: 'ready'; version: unknown } | CallMessage | ReplyMessage;

/**
 * What came in, or why it cannot be used. The kind and id are kept when known, so that a bad call
 * can still be answered and a bad reply still ends the call it was meant for.
 */
export type ParsedMessage =
  { ok: true; message: BridgeMessage } | { ok: false; problem: string; kind?: 'call' | 'reply'; id?: string };

export function encodeCall(id: string, channel: string, method: string, args: JsonValue): string {
  return JSON.stringify({ kind: 'call', id, channel, method, args });
}

export function encodeReply(id: string, body: ReplyBody): string {
  return JSON.stringify({ kind: 'reply', id, ...body });
}

export function parseMessage(text: string): ParsedMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: `not JSON: ${preview(text)}` };
  }
  if (!isJsonObject(value)) return { ok: false, problem: `not a JSON object: ${preview(text)}` };
  switch (value.kind) {
    case 'ready':
      return { ok: true, message: { kind: 'ready', version: value.version } };
    case 'call':
      return parseCall(value);
    case 'reply':
      return parseReply(value);
    default:
      return { ok: false, problem: `unknown message kind ${JSON.stringify(value.kind ?? null)}` };
  }
}

function parseCall(value: JsonObject): ParsedMessage {
  const { id, channel, method } = value;
  // Without an id there is nothing to address an answer to, so kind and id are left out of the
  // problem.
  if (typeof id !== 'string') return { ok: false, problem: 'call without a text id' };
  if (typeof channel !== 'string' || typeof method !== 'string') {
    return { ok: false, problem: `call ${id} without a text channel and method`, kind: 'call', id };
  }
  // A call without args carries null: the codec has no "missing" value.
  const args = value.args === undefined ? null : value.args;
  return { ok: true, message: { kind: 'call', id, channel, method, args } };
}

function parseReply(value: JsonObject): ParsedMessage {
  const { id } = value;
  if (typeof id !== 'string') return { ok: false, problem: 'reply without a text id' };
  // Parsed JSON has no undefined, so a key with null still counts as present: { result: null } has
  // one form and passes, { result: null, notImplemented: true } has two and is refused.
  const forms = ['result', 'error', 'notImplemented'].filter((key) => value[key] !== undefined);
  if (forms.length !== 1) {
    return {
      ok: false,
      problem: `reply ${id} must carry exactly one of result, error, notImplemented`,
      kind: 'reply',
      id,
    };
  }
  if (value.result !== undefined) return { ok: true, message: { kind: 'reply', id, result: value.result } };
  if (value.notImplemented !== undefined) {
    if (value.notImplemented !== true)
      return { ok: false, problem: `reply ${id}: notImplemented is not true`, kind: 'reply', id };
    return { ok: true, message: { kind: 'reply', id, notImplemented: true } };
  }
  // Only the error form is left here: exactly one key is present, and the other two have returned
  // above.
  const error = value.error;
  if (!isJsonObject(error) || typeof error.code !== 'string') {
    return { ok: false, problem: `reply ${id}: error without a text code`, kind: 'reply', id };
  }
  // Only the code is required of an error; a missing or non-text message becomes empty text and
  // missing details become null.
  const message = typeof error.message === 'string' ? error.message : '';
  const details = error.details === undefined ? null : error.details;
  return { ok: true, message: { kind: 'reply', id, error: { code: error.code, message, details } } };
}

function preview(text: string): string {
  // Cuts after 60 characters; the JSON quoting then escapes line breaks, so the problem text stays
  // on one line.
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}
