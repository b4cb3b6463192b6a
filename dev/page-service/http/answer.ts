/*
 * Builds HTTP answers as plain values and writes them out in one separate step. Nothing reaches
 * the socket until writeAnswer runs, so a caller can still swap the status, body or headers.
 */
import type { ServerResponse } from 'node:http';
import type { JsonValue } from '../../../src/utils/json';

/** A response before it is written, so fault switches can reshape it first. */
export interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
  headers?: Record<string, string>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(status: number, value: JsonValue): Answer {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value)) };
}

export function errorAnswer(status: number, code: string, message: string): Answer {
  return jsonAnswer(status, { error: { code, message } });
}

export function writeAnswer(res: ServerResponse, answer: Answer, extraHeaders: Record<string, string>): void {
  // Later entries win: an answer's own headers override extraHeaders, and the length is counted
  // from the final body's bytes.
  res.writeHead(answer.status, {
    ...extraHeaders,
    ...answer.headers,
    'Content-Type': answer.contentType,
    'Content-Length': String(answer.body.length),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(answer.body);
}
