/*
 * Runs the real ensure-installed.mjs as a child process in throwaway project directories and
 * checks whether it called npm. Each case sets which install files exist and their modification
 * times, and a fake npm placed first on PATH records the call.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'ensure-installed.mjs');
const made: string[] = [];

/** A project copy whose `npm` only leaves a mark, so the test never installs anything. */
function project(layout: { nodeModules: boolean; installedAt?: number; lockAt: number }) {
  const root = mkdtempSync(join(tmpdir(), 'ensure-installed-'));
  made.push(root);
  mkdirSync(join(root, 'dev', 'tools'), { recursive: true });
  // The script takes its root from its own location, two directories up, so the copy must sit in
  // dev/tools to act on the temporary project.
  copyFileSync(script, join(root, 'dev', 'tools', 'ensure-installed.mjs'));
  writeFileSync(join(root, 'package-lock.json'), '{}');
  // Explicit times make the order certain: lock 2000 against install 1000 means an install is due,
  // the reverse means none.
  utimesSync(join(root, 'package-lock.json'), layout.lockAt, layout.lockAt);
  if (layout.nodeModules) {
    mkdirSync(join(root, 'node_modules'));
    if (layout.installedAt !== undefined) {
      writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
      utimesSync(join(root, 'node_modules', '.package-lock.json'), layout.installedAt, layout.installedAt);
    }
  }
  const bin = join(root, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$@" > "${join(root, 'npm-ran')}"\n`);
  chmodSync(join(bin, 'npm'), 0o755);
  // Throws if the script exits with a non-zero code, which fails the test.
  execFileSync(process.execPath, [join(root, 'dev', 'tools', 'ensure-installed.mjs')], {
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    stdio: 'pipe',
  });
  return existsSync(join(root, 'npm-ran'));
}

afterEach(() => {
  // splice(0) empties the list as it hands over the directories, so none is removed twice.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

// The fake npm is a shell script and PATH is joined with a colon, neither of which suits Windows.
describe.skipIf(process.platform === 'win32')('ensure-installed', () => {
  it.each([
    ['node_modules is missing', { nodeModules: false, lockAt: 1000 }, true],
    ['npm never finished an install', { nodeModules: true, lockAt: 1000 }, true],
    ['the lock file is newer', { nodeModules: true, installedAt: 1000, lockAt: 2000 }, true],
    ['the install is up to date', { nodeModules: true, installedAt: 2000, lockAt: 1000 }, false],
  ])('when %s, runs npm install: %s', (_name, layout, runs) => {
    expect(project(layout)).toBe(runs);
  });
});
