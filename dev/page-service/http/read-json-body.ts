/*
 * Collects a request body up to a size limit and parses it as JSON. Oversized, unreadable and
 * malformed bodies resolve to an error value with a status, so callers branch on ok instead of
 * catching.
 */
import type { IncomingMessage } from 'node:http';
import type { JsonValue } from '../../../src/utils/json';

export const MAX_BODY_BYTES = 1024 * 1024;

export type BodyResult =
  { ok: true; value: JsonValue } | { ok: false; status: 400 | 413; code: string; message: string };

const tooLarge = {
  ok: false,
  status: 413,
  code: 'payload_too_large',
  message: `the body exceeds ${MAX_BODY_BYTES} bytes`,
} as const;

/** Reads and parses a JSON body, giving up as soon as it grows past the limit. */
export function readJsonBody(req: IncomingMessage): Promise<BodyResult> {
  // Without the header this is NaN and the check is skipped; the running count below then enforces
  // the limit.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) return Promise.resolve(tooLarge);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly 1048576 bytes still passes.
      if (size > MAX_BODY_BYTES) {
        // Keeps a later end or error event from parsing the partial chunks.
        settled = true;
        req.off('data', onData);
        resolve(tooLarge);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!settled) resolve(parse(Buffer.concat(chunks)));
    });
    req.on('error', () => {
      if (!settled)
        resolve({ ok: false, status: 400, code: 'bad_body', message: 'the body could not be read' });
    });
  });
}

function parse(bytes: Buffer): BodyResult {
  try {
    // fatal makes invalid UTF-8 throw instead of turning into replacement characters. An empty
    // body fails in JSON.parse and also gives 400.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false, status: 400, code: 'not_json', message: 'the body is not UTF-8 JSON text' };
  }
}
