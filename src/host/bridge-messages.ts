import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

/** The protocol version announced in `ready`. */
export const BRIDGE_VERSION = 1;

/**
 * Texts longer than this are dropped unread. Page data travels over HTTP, never over the bridge,
 * so a real message is a few hundred characters; the cap keeps a broken host from making the page
 * parse megabytes on its UI thread.
 */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

export interface CallMessage {
  kind: 'call';
  id: string;
  channel: string;
  method: string;
  args: JsonValue;
}

/** How a call ended, as seen by its sender. */
export type ReplyOutcome =
  | { kind: 'result'; value: JsonValue }
  | { kind: 'error'; code: string; message: string | null; details: JsonValue }
  | { kind: 'none'; reason: string };

export interface ReplyMessage {
  kind: 'reply';
  id: string;
  outcome: ReplyOutcome;
}

export type IncomingMessage = CallMessage | ReplyMessage;

/**
 * What came in, or why it is unusable. A bad call keeps its id when it had one, so that it can
 * still be answered with an error instead of leaving the host waiting.
 */
export type ParsedIncoming =
  { ok: true; message: IncomingMessage } | { ok: false; problem: string; callId?: string };

export function readyText(): string {
  return JSON.stringify({ kind: 'ready', version: BRIDGE_VERSION });
}

export function callText(call: CallMessage): string {
  return JSON.stringify(call);
}

export function replyText(id: string, outcome: ReplyOutcome): string {
  switch (outcome.kind) {
    case 'result':
      return JSON.stringify({ kind: 'reply', id, result: outcome.value });
    case 'error':
      return JSON.stringify({
        kind: 'reply',
        id,
        error: { code: outcome.code, message: outcome.message, details: outcome.details },
      });
    case 'none':
      return JSON.stringify({ kind: 'reply', id, notImplemented: true });
  }
}

export function parseIncoming(text: unknown): ParsedIncoming {
  if (typeof text !== 'string') return { ok: false, problem: `not a text but ${typeof text}` };
  if (text.length > MAX_MESSAGE_LENGTH) {
    return { ok: false, problem: `${text.length} characters, over the limit of ${MAX_MESSAGE_LENGTH}` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not JSON' };
  }
  if (!isJsonObject(value)) return { ok: false, problem: 'not a JSON object' };
  if (value.kind === 'call') return parseCall(value);
  if (value.kind === 'reply') return parseReply(value);
  return { ok: false, problem: `unknown kind ${JSON.stringify(value.kind ?? null)}` };
}

function parseCall(value: JsonObject): ParsedIncoming {
  const { id, channel, method } = value;
  if (typeof id !== 'string' || id === '') return { ok: false, problem: 'call without a text id' };
  if (typeof channel !== 'string' || typeof method !== 'string') {
    return { ok: false, problem: 'call without a text channel and method', callId: id };
  }
  return { ok: true, message: { kind: 'call', id, channel, method, args: value.args ?? null } };
}

function parseReply(value: JsonObject): ParsedIncoming {
  const { id } = value;
  if (typeof id !== 'string' || id === '') return { ok: false, problem: 'reply without a text id' };
  const present = ['result', 'error', 'notImplemented'].filter((key) => key in value);
  if (present.length !== 1) {
    return { ok: false, problem: `reply ${id} must carry exactly one of result, error, notImplemented` };
  }
  if ('result' in value)
    return { ok: true, message: { kind: 'reply', id, outcome: { kind: 'result', value: value.result } } };
  if ('notImplemented' in value) {
    if (value.notImplemented !== true)
      return { ok: false, problem: `reply ${id}: notImplemented must be true` };
    return {
      ok: true,
      message: { kind: 'reply', id, outcome: { kind: 'none', reason: 'the host does not serve it' } },
    };
  }
  const error = value.error;
  if (!isJsonObject(error) || typeof error.code !== 'string') {
    return { ok: false, problem: `reply ${id}: error must be an object with a text code` };
  }
  const message = typeof error.message === 'string' ? error.message : null;
  const outcome: ReplyOutcome = { kind: 'error', code: error.code, message, details: error.details ?? null };
  return { ok: true, message: { kind: 'reply', id, outcome } };
}
