// What the browser tests need from the system, and how it gets there: a Chromium to drive and a
// CJK font, without which every Chinese text of the page renders as empty boxes. Plain JavaScript,
// so that it runs on a fresh clone before any package is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';
export const CHROMIUM_PACKAGE = 'chromium';

/** What to do about the machine that `probe` describes (see system-packages.d.mts for the shapes). */
export function planSystemSetup(probe) {
  const canInstall = probe.root && probe.debian;
  if (!probe.chromium) {
    // The font goes with it: a machine without Chromium has most likely never shown CJK text.
    const packages = [CHROMIUM_PACKAGE, CJK_FONT_PACKAGE];
    if (canInstall) return { kind: 'install', packages, reason: 'No Chromium found' };
    return { kind: 'stop', message: `No Chromium found. ${installAdvice(probe, packages)}` };
  }
  if (probe.cjkFont === false) {
    if (canInstall) return { kind: 'install', packages: [CJK_FONT_PACKAGE], reason: 'No CJK font found' };
    return {
      kind: 'warn',
      message: `No CJK font found: Chinese texts render as boxes and the font test fails. ${installAdvice(probe, [CJK_FONT_PACKAGE])}`,
    };
  }
  return { kind: 'ready' };
}

function installAdvice(probe, packages) {
  if (probe.debian) return `Run: sudo apt-get install -y ${packages.join(' ')}`;
  return 'Install Chromium and a CJK font (Noto Sans CJK SC) with the system package manager, or set CHROME_PATH to a Chromium build.';
}

function commandOutput(command, args) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
}

// fontconfig's own list is the real answer; Chromium does not pull in the package that holds
// fc-list, so on Debian the package database answers when it is missing.
function probeCjkFont(debian) {
  const families = commandOutput('fc-list', [':lang=zh', 'family']);
  if (families !== undefined) return families !== '';
  if (!debian) return undefined;
  // dpkg-query's own format field, not a template placeholder.
  const statusField = '-f=$' + '{Status}';
  const status = commandOutput('dpkg-query', ['-W', statusField, CJK_FONT_PACKAGE]);
  return status === 'install ok installed';
}

export function probeSystem() {
  const debian = existsSync('/etc/debian_version') && findOnPath('apt-get');
  return { chromium: findChromium(), cjkFont: probeCjkFont(debian), root: process.getuid?.() === 0, debian };
}

function findOnPath(name) {
  return spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
}

/** Runs a command with its output on the console; false when it could not run or failed. */
function runCommand(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return !result.error && result.status === 0;
}

/**
 * Brings the machine to what the tests need, or says the one thing to do. Returns whether the
 * tests can go on.
 */
export function ensureSystemPackages({ probe = probeSystem, run = runCommand, log = console } = {}) {
  const plan = planSystemSetup(probe());
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'warn') {
    log.warn(plan.message);
    return true;
  }
  if (plan.kind === 'stop') {
    log.error(plan.message);
    return false;
  }
  log.log(`${plan.reason}: installing ${plan.packages.join(' ')} with apt-get`);
  const quiet = { DEBIAN_FRONTEND: 'noninteractive' };
  const installed =
    run('apt-get', ['update', '-qq'], quiet) &&
    run('apt-get', ['install', '-y', '-qq', ...plan.packages], quiet);
  if (!installed) {
    log.error(`apt-get could not install ${plan.packages.join(' ')}`);
    return false;
  }
  const after = planSystemSetup(probe());
  if (after.kind === 'ready') return true;
  log.error(`still missing after apt-get: ${after.kind === 'install' ? after.reason : after.message}`);
  return false;
}
