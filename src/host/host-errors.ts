import { describeJson, type JsonValue } from '../utils/json';

/** The host answered a call with an error. */
export class HostError extends Error {
  override readonly name = 'HostError';

  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
    readonly hostMessage: string | null,
    readonly details: JsonValue = null,
  ) {
    super(
      `${channel}.${method}: host error "${code}"${hostMessage ? `: ${hostMessage}` : ''}` +
        (details === null ? '' : ` (details: ${preview(details)})`),
    );
  }
}

/**
 * Nobody on the host side took the call: the host said it does not serve it, there is no host
 * transport at all, or no reply came in time.
 */
export class NoHandlerError extends Error {
  override readonly name = 'NoHandlerError';

  constructor(
    readonly channel: string,
    readonly method: string,
    readonly reason: string,
  ) {
    super(`${channel}.${method}: no handler (${reason})`);
  }
}

/** The host answered, but with a value of a form the module cannot use. */
export class HostAnswerError extends Error {
  override readonly name = 'HostAnswerError';

  constructor(
    readonly channel: string,
    readonly method: string,
    expected: string,
    readonly answer: JsonValue,
  ) {
    super(`${channel}.${method}: expected ${expected}, got ${describeJson(answer)}`);
  }
}

/** Thrown by a host-call handler of the module to answer the host with an error. */
export class HandlerError extends Error {
  override readonly name = 'HandlerError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: JsonValue = null,
  ) {
    super(message);
  }
}

export function isHostCallFailure(error: unknown): error is HostError | NoHandlerError {
  return error instanceof HostError || error instanceof NoHandlerError;
}

const BUILT_IN_ERRORS = new Set(['TypeError', 'RangeError', 'SyntaxError', 'ReferenceError', 'URIError']);

/**
 * The description of an error for log lines. Our own errors carry full messages; the built-in
 * kinds keep their name, which says more than a bare "x is not a function".
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    if (BUILT_IN_ERRORS.has(error.name)) return `${error.name}: ${error.message}`;
    return error.message || error.name;
  }
  if (typeof error === 'string') return error;
  return describeJson(error);
}

function preview(value: JsonValue): string {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    text = describeJson(value);
  }
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}
