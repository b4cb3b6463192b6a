import type { JsonObject } from '../utils/json';

export const REDACTED = '<redacted>';

/**
 * The account map as it may be logged. The host puts what it likes in it, tokens and ids
 * included, so everything but the nickname (which the top bar shows anyway) is masked; keys stay,
 * so a log still tells which fields came.
 */
export function redactAccount(account: JsonObject): JsonObject {
  const safe: JsonObject = {};
  for (const [key, value] of Object.entries(account)) {
    safe[key] = key === 'nickName' && (typeof value === 'string' || value === null) ? value : REDACTED;
  }
  return safe;
}
