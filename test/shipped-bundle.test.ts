import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildBundle } from '../bench/build-bundle.ts';

// What only tests and the bench may use must not reach a host: a page script that set
// window.__QOZ_BENCH__ would turn the grid's savings off, and a test hook can swap the bridge.
describe('what the release bundle carries', () => {
  const outDirs: string[] = [];
  afterAll(async () => {
    await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  /** Every emitted text file of a build of the release configuration, as one string. */
  async function releaseText(minify: boolean): Promise<string> {
    const outDir = await mkdtemp(join(tmpdir(), 'qoz-shipped-'));
    outDirs.push(outDir);
    const bundle = await buildBundle(outDir, { minify });
    const texts = await Promise.all(
      bundle.files
        .filter((file) => file.kind !== 'other')
        .map((file) => readFile(join(outDir, file.fileName), 'utf8')),
    );
    return texts.join('\n');
  }

  it('as shipped (minified): the entry chunk alone opens with the hint to compile it all at load', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'qoz-shipped-'));
    outDirs.push(outDir);
    const bundle = await buildBundle(outDir);
    const scripts = bundle.files.filter((file) => file.kind === 'js');
    const opening = await Promise.all(
      scripts.map(async (file) => [
        file.isEntry,
        (await readFile(join(outDir, file.fileName), 'utf8')).split('\n')[0].slice(0, 40),
      ]),
    );
    expect(opening.filter(([isEntry]) => isEntry)).toEqual([[true, '//# allFunctionsCalledOnLoad']]);
    expect(opening.filter(([, line]) => line === '//# allFunctionsCalledOnLoad')).toHaveLength(1);
  }, 60_000);

  it('as shipped (minified): no bench switch global and no switch left unreplaced', async () => {
    const text = await releaseText(true);
    for (const name of ['__QOZ_BENCH__', '__QOZ_BENCH_SWITCHES__', '__QOZ_TEST_HOOKS__', 'resetForTests']) {
      expect(text.includes(name), name).toBe(false);
    }
  }, 60_000);

  // Minifying renames functions, so a hook that got in would not show by name; this build keeps
  // the names and drops the same code.
  it('with names kept: none of the test hooks and no bench switch reading', async () => {
    const text = await releaseText(false);
    const found = [
      'resetEngineForTests',
      'replaceHostBridge',
      'installFakeHost',
      'carouselOn',
      '__QOZ_BENCH__',
    ].filter((name) => text.includes(name));
    expect(found).toEqual([]);
    // The sanity check: names do survive this build.
    expect(text).toContain('readRoomGridSwitches');
  }, 60_000);
});
