import type { JsonObject, JsonValue } from '../../src/utils/json';
import { COMMON_CHANNEL, type HostError, LOG_CHANNEL, LOGIN_CHANNEL } from './bridge-messages';

/** A call from the module as the answering code sees it. */
export interface IncomingCall {
  id: string;
  channel: string;
  method: string;
  args: JsonValue;
}

/** What the host does with one module call. `silence` never answers, so the module's own timeout runs. */
export type Reply =
  | { kind: 'result'; value: JsonValue }
  | { kind: 'error'; error: HostError }
  | { kind: 'notImplemented' }
  | { kind: 'silence' };

export type Answer = Reply | { kind: 'compute'; compute: (call: IncomingCall) => Reply | Promise<Reply> };

/** Answers keyed by channel, then method. */
export type AnswerTable = Record<string, Record<string, Answer>>;

export const answer = {
  result: (value: JsonValue): Reply => ({ kind: 'result', value }),
  error: (code: string, message: string, details: JsonValue = null): Reply => ({
    kind: 'error',
    error: { code, message, details },
  }),
  notImplemented: (): Reply => ({ kind: 'notImplemented' }),
  silence: (): Reply => ({ kind: 'silence' }),
  compute: (compute: (call: IncomingCall) => Reply | Promise<Reply>): Answer => ({
    kind: 'compute',
    compute,
  }),
};

/** The reply an answer gives to one call; a computing function that throws gives a host error. */
export async function replyTo(given: Answer, call: IncomingCall): Promise<Reply> {
  if (given.kind !== 'compute') return given;
  try {
    return await given.compute(call);
  } catch (error) {
    return { kind: 'error', error: { code: 'host-exception', message: String(error), details: null } };
  }
}

/** A signed-in account of the shape the host hands out; the token is random so no test leans on a fixed secret. */
export function signedInAccount(
  fields: { nickName?: string; portrait?: string; uid?: string } = {},
): JsonObject {
  return {
    nickName: fields.nickName ?? 'Mika',
    // `.invalid` never resolves, so without a real picture the module shows its avatar fill.
    portrait: fields.portrait ?? 'https://avatars.invalid/qoz/default.png',
    uid: fields.uid ?? '100200300',
    token: `secret-${randomHex(16)}`,
  };
}

/** Answers of a well-behaved host for every method the module sends. */
export function defaultAnswers(account: JsonObject = signedInAccount()): AnswerTable {
  const done = answer.result(null);
  return {
    [LOG_CHANNEL]: { e: done, d: done },
    [COMMON_CHANNEL]: {
      queryTestEvnFlagMethod: answer.result(false),
      queryShowMatchPlayerSectionFlag: answer.result(true),
      showToast: done,
      showLongToast: done,
      handleClickEvent: done,
      reportEvent: done,
      setStatusBarStyle: done,
    },
    [LOGIN_CHANNEL]: { queryAccountMethod: answer.result(account) },
  };
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
