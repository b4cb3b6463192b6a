/*
 * Builds the bundle into a temporary directory, picks out the files the first screen needs and
 * holds their gzipped JavaScript size to a fixed limit. The directory is removed once the tests
 * are done.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  type BuiltBundle,
  buildBundle,
  firstScreenFiles,
  sharesByOwner,
  totals,
} from '../bench/build-bundle.ts';
import { FIRST_SCREEN_JS_LIMIT } from '../bench/bundle-bench.ts';

// Bytes after gzip are the same on every machine, so this budget can gate; timings never do.
describe('first-screen bundle budget', () => {
  let outDir: string | undefined;
  let bundle: BuiltBundle;

  afterAll(async () => {
    // outDir stays undefined when creating the directory failed, and then there is nothing to
    // remove.
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('builds and loads at most 60 KB of JavaScript (gzip -9) for the first screen', async () => {
    outDir = await mkdtemp(join(tmpdir(), 'qoz-bundle-budget-'));
    bundle = await buildBundle(outDir);
    const files = firstScreenFiles(bundle);
    // Guards the measurement: a selection that lost the entry file could pass the budget by being
    // too small.
    expect(files.some((f) => f.isEntry)).toBe(true);
    const { jsGzip } = totals(files);
    // Used only in the failure message, to show where the bytes went; a share of 1536 bytes reads
    // as "1.5 KB".
    const largest = sharesByOwner(files)
      .slice(0, 5)
      .map((s) => `${s.owner} ${(s.gzipBytes / 1024).toFixed(1)} KB`)
      .join(', ');
    expect(
      jsGzip,
      `first-screen JavaScript is ${(jsGzip / 1024).toFixed(1)} KB gzip; largest: ${largest}`,
    ).toBeLessThanOrEqual(FIRST_SCREEN_JS_LIMIT);
  }, 60_000);
});
