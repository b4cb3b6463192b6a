// Runs `npm install` before `npm start` and `npm test` when the installed packages are missing or
// older than the lock file (someone pulled new dependencies); otherwise it does nothing, so a start
// stays quick.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function needsInstall() {
  if (modifiedAt(join(root, 'node_modules')) === undefined) return 'node_modules is missing';
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = modifiedAt(join(root, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return 'node_modules was not installed by npm';
  const lock = modifiedAt(join(root, 'package-lock.json'));
  if (lock !== undefined && lock > installed) return 'package-lock.json is newer than node_modules';
  return undefined;
}

const reason = needsInstall();
if (reason) {
  console.log(`${reason}: running npm install`);
  // npm is a .cmd script on Windows, which only a shell can start.
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) {
    console.error(`could not run npm install: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}
