/*
 * Checks the set-up decision and its execution without touching the machine: probe results are
 * plain objects, and the command runner and log are mocks. The first tables feed planSystemSetup
 * directly; the later cases go through ensureSystemPackages, whose result says whether the tests
 * may run and whose mocks show what was run and reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureSystemPackages, planSystemSetup } from './system-packages.mjs';

const CHROMIUM = '/usr/bin/chromium';

describe('system set-up for the browser tests', () => {
  // A missing Chromium decides before the font is looked at, so the second case asks for the font
  // package although `cjkFont` is true.
  it.each([
    [
      'no Chromium, root on Debian',
      { chromium: undefined, cjkFont: undefined, root: true, debian: true },
      { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'], reason: 'No Chromium found' },
    ],
    [
      'no Chromium, not root',
      { chromium: undefined, cjkFont: true, root: false, debian: true },
      { kind: 'stop', message: 'No Chromium found. Run: sudo apt-get install -y chromium fonts-noto-cjk' },
    ],
    [
      'Chromium without the font, root on Debian',
      { chromium: CHROMIUM, cjkFont: false, root: true, debian: true },
      { kind: 'install', packages: ['fonts-noto-cjk'], reason: 'No CJK font found' },
    ],
    [
      'Chromium and the font',
      { chromium: CHROMIUM, cjkFont: true, root: true, debian: true },
      { kind: 'ready' },
    ],
    // Without fontconfig nothing can tell; the font test will.
    [
      'Chromium, font unknown',
      { chromium: CHROMIUM, cjkFont: undefined, root: true, debian: true },
      { kind: 'ready' },
    ],
  ])('%s', (_name, probe, plan) => {
    expect(planSystemSetup(probe)).toEqual(plan);
  });

  it.each([
    ['a machine that is not Debian, as root', { root: true, debian: false }, /set CHROME_PATH/],
    ['Debian, not root', { root: false, debian: true }, /^No Chromium found\. Run: sudo apt-get/],
  ])('without Chromium on %s it stops with what to do', (_name, who, message) => {
    const plan = planSystemSetup({ chromium: undefined, cjkFont: undefined, ...who });
    expect(plan.kind).toBe('stop');
    // The left side narrows the union so that `message` may be read; for another kind the value is
    // false and the match fails.
    expect(plan.kind === 'stop' && plan.message).toMatch(message);
  });

  it('a missing font without the rights to install it warns and lets the tests run', () => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // Would succeed if called, so only the missing root rights keep it from running.
    const run = vi.fn(() => true);
    const probe = () => ({ chromium: CHROMIUM, cjkFont: false, root: false, debian: true });
    expect(ensureSystemPackages({ probe, run, log })).toBe(true);
    expect(run).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('sudo apt-get install -y fonts-noto-cjk'));
  });

  it('installs with apt-get, says so, and checks again afterwards', () => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // One result per probe: the first leads to the install, the second is what the check
    // afterwards sees. A third probe would find the list empty and throw.
    const probes = [
      { chromium: undefined, cjkFont: false, root: true, debian: true },
      { chromium: CHROMIUM, cjkFont: true, root: true, debian: true },
    ];
    const run = vi.fn(() => true);
    expect(ensureSystemPackages({ probe: () => probes.shift()!, run, log })).toBe(true);
    expect(log.log).toHaveBeenCalledWith(
      'No Chromium found: installing chromium fonts-noto-cjk with apt-get',
    );
    // The order counts: the package lists are refreshed before the install that relies on them.
    expect(run.mock.calls).toEqual([
      ['apt-get', ['update', '-qq'], { DEBIAN_FRONTEND: 'noninteractive' }],
      [
        'apt-get',
        ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
        { DEBIAN_FRONTEND: 'noninteractive' },
      ],
    ]);
  });

  // In the first case `update` already fails, so `install` is not tried. In the second both
  // commands succeed, but the unchanged probe plans the same install again, and its reason ends
  // the message.
  it.each([
    ['apt-get fails', () => false, 'apt-get could not install chromium fonts-noto-cjk'],
    ['Chromium is still not found', () => true, 'still missing after apt-get: No Chromium found'],
  ])('stops when %s', (_name, result, message) => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const probe = () => ({ chromium: undefined, cjkFont: true, root: true, debian: true });
    expect(ensureSystemPackages({ probe, run: vi.fn(result), log })).toBe(false);
    expect(log.error).toHaveBeenCalledWith(message);
  });
});
