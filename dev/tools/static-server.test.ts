/*
 * Runs the static server on a real port against a temporary tree and checks content types, index
 * files, refused paths and methods. The tree is built once before the tests, which share it and
 * the server and only read from them. Beside the served root lies a file with a marker text, so a
 * leak shows in the body as well as in the status.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, serveStatic } from './static-server';

let base: string;
let server: StaticServer;

/** Sends the path exactly as written: fetch would normalise the dot segments away. */
function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-server-'));
  const root = join(base, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  // Sits one level above the root, where `/..%2foutside.txt` points once it is decoded.
  await writeFile(join(base, 'outside.txt'), 'SECRET');
  await writeFile(join(root, 'index.html'), '<!doctype html>home');
  await writeFile(join(root, 'assets', 'index.html'), 'assets index');
  // `bin` has no entry in the type table, so it exercises the fallback type.
  for (const ext of ['js', 'mjs', 'css', 'png', 'svg', 'json', 'wasm', 'bin']) {
    await writeFile(join(root, 'assets', `file.${ext}`), ext);
  }
  // Found only after the space is percent-decoded, and typed only after the extension is
  // lower-cased.
  await writeFile(join(root, 'assets', 'name with space.JS'), 'spaced');
  // The link's own path is inside the root; only its resolved target is outside.
  await symlink(join(base, 'outside.txt'), join(root, 'link.txt'));
  server = await serveStatic(root, { host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // When beforeAll failed before the server started there is none to close, but the tree still has
  // to go.
  await server?.close();
  await rm(base, { recursive: true, force: true });
});

describe('serveStatic', () => {
  it('serves on a loopback address with a trailing slash', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/assets/file.js', 'text/javascript; charset=utf-8'],
    ['/assets/file.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/file.css', 'text/css; charset=utf-8'],
    ['/assets/file.png', 'image/png'],
    ['/assets/file.svg', 'image/svg+xml'],
    ['/assets/file.json', 'application/json; charset=utf-8'],
    ['/assets/file.wasm', 'application/wasm'],
    ['/assets/file.bin', 'application/octet-stream'],
    ['/assets/name%20with%20space.JS', 'text/javascript; charset=utf-8'],
    ['/assets/file.js?v=3#x', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.type).toBe(type);
  });

  it.each([
    ['/', '<!doctype html>home'],
    ['/index.html', '<!doctype html>home'],
    ['/assets/', 'assets index'],
  ])('serves %s from its index file', async (path, body) => {
    expect(await get(path)).toEqual({ status: 200, type: 'text/html; charset=utf-8', body });
  });

  // Plain and `%2e%2e` dot segments are folded away by URL parsing, so those end as a missing
  // `/outside.txt` under the root. Encoded slashes survive parsing and form `..` segments only on
  // decoding, where the root check stops them. `%E0%A4%A` is a cut-off escape that fails to
  // decode, and a trailing slash on a file asks for a directory.
  it.each([
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/..%2foutside.txt',
    '/assets/..%2F..%2Foutside.txt',
    '/..%5coutside.txt',
    '/link.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/missing.js',
    '/assets/file.js/',
  ])('refuses %s with 404 and never shows a file outside the root', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('SECRET');
  });

  it('answers HEAD without a body and refuses writes', async () => {
    expect(await get('/assets/file.css', 'HEAD')).toMatchObject({
      status: 200,
      type: 'text/css; charset=utf-8',
      body: '',
    });
    expect((await get('/index.html', 'POST')).status).toBe(405);
  });
});
