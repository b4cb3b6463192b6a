/*
 * Serves a directory over HTTP for GET and HEAD. Each request passes through handle, which asks
 * resolveInside for a real path and size and then streams that file, or answers 404 without saying
 * which check failed. The root is resolved once at start and compared with real file paths, so
 * both sides of that check are free of symbolic links. Answers forbid caching, so a rebuilt bundle
 * shows on the next load.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  /** Root address with a trailing slash, e.g. http://127.0.0.1:40123/ */
  url: string;
  close(): Promise<void>;
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves the files under `dir` (a built bundle) read-only; a directory serves its index.html. */
export async function serveStatic(
  dir: string,
  { host = '127.0.0.1', port = 0 }: { host?: string; port?: number } = {},
): Promise<StaticServer> {
  const root = await realpath(resolve(dir));
  const server = createServer((request, response) => {
    handle(root, request, response).catch(() => {
      // Once the headers are out the status cannot change, so cutting the connection is what is
      // left to signal the failure.
      if (!response.headersSent) send(response, 500, 'internal error');
      else response.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    // A port already in use arrives as an event; this turns it into a rejection for the caller.
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would clash with the one before the
  // port: `::1` becomes `[::1]`.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // close() waits for open connections to end, so they are dropped here to let its callback
        // fire.
        server.closeAllConnections();
      }),
  };
}

async function handle(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return send(response, 405, 'method not allowed');
  }
  const file = await resolveInside(root, request.url ?? '/');
  if (!file) return send(response, 404, 'not found');
  response.writeHead(200, {
    'Content-Type': contentTypeOf(file.path),
    'Content-Length': file.size,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') return void response.end();
  createReadStream(file.path).pipe(response);
}

/**
 * Maps a request path to a file under root, or nothing. The decoded path is resolved and then
 * checked against the root, after symbolic links too, so neither "..", encoded slashes nor a link
 * can lead outside.
 */
export async function resolveInside(
  root: string,
  requestUrl: string,
): Promise<{ path: string; size: number } | null> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://static.invalid').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  // The dot makes the path relative; with its leading slash alone, resolve would discard the root.
  // `/..%2fa` decodes to `/../a`, lands beside the root and fails the next check.
  let candidate = resolve(root, `.${pathname}`);
  if (!isInside(root, candidate)) return null;
  try {
    let info = await stat(candidate);
    // resolve drops the trailing slash, so `/file.js/` would otherwise serve file.js.
    if (pathname.endsWith('/') && !info.isDirectory()) return null;
    if (info.isDirectory()) {
      candidate = join(candidate, 'index.html');
      info = await stat(candidate);
    }
    if (!info.isFile()) return null;
    const real = await realpath(candidate);
    if (!isInside(root, real)) return null;
    // With the real path, the content type follows the extension of a link's target, not that of
    // the link.
    return { path: real, size: info.size };
  } catch {
    return null;
  }
}

/**
 * For root `/srv/dist`, the path `/srv/dist-old/a` gives `../dist-old/a` and is refused, where a
 * plain prefix test would let it in. A file named `..a` in the root stays allowed because the
 * separator is tested too. An absolute result means another drive on Windows.
 */
function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}
