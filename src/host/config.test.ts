import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildConfigFromEnv } from '../../dev/tools/build-config';
import { gatewayRoot } from './config';
import { resetHomeConfigValues, resolveHomeConfig } from './config-values';
import { type FakeHost, installFakeHost, uninstallFakeHost } from './testing/fake-host';

const build = {
  productionGateway: 'https://gateway.example.com/',
  testGateway: 'https://gateway-test.example.com/',
  harnessOrigin: 'http://127.0.0.1:5173',
};

describe('resolveHomeConfig', () => {
  it('takes host values key by key over the build values; a missing or null key keeps the build value', () => {
    const values = resolveHomeConfig(
      { testGateway: 'https://other.example.com/', harnessOrigin: null },
      build,
    );
    expect(values).toEqual({
      productionGateway: { ok: true, url: 'https://gateway.example.com/' },
      testGateway: { ok: true, url: 'https://other.example.com/' },
      harnessOrigin: { ok: true, origin: 'http://127.0.0.1:5173' },
      linkSchemes: { ok: true, schemes: ['qoz', 'https'] },
      impressions: false,
      keepLastPage: false,
      problems: [],
    });
  });

  it.each<[string, unknown, boolean, string[]]>([
    ['left out', undefined, false, []],
    ['null', null, false, []],
    ['true', true, true, []],
    ['false', false, false, []],
    ['the text "true"', 'true', false, ['refused: impressions must be true or false, got string']],
    ['1', 1, false, ['refused: impressions must be true or false, got number']],
  ])('takes impressions only from the host, as a boolean: %s', (_name, value, on, problems) => {
    const values = resolveHomeConfig({ impressions: value }, { ...build, impressions: true });
    expect(values.impressions).toBe(on);
    expect(values.problems).toEqual(problems);
  });

  it.each([
    [undefined, false, []],
    [true, true, []],
    [false, false, []],
    ['true', false, ['refused: keepLastPage must be true or false; it stays off']],
  ])('keepLastPage %j is %j', (value, on, problems) => {
    const values = resolveHomeConfig({ keepLastPage: value }, build);
    expect(values.keepLastPage).toBe(on);
    expect(values.problems).toEqual(problems);
  });

  it('refuses a bad host value instead of falling back to the build value', () => {
    const values = resolveHomeConfig({ productionGateway: 'http://gateway.example.com/' }, build);
    expect(values.productionGateway.ok).toBe(false);
    expect(values.problems).toEqual([
      'refused: productionGateway must use https (plain http only for 127.0.0.1, localhost or [::1])',
    ]);
  });

  it.each([
    ['a text', 'https://gateway.example.com/'],
    ['a list', []],
    ['a number', 3],
  ])('ignores a host config that is %s', (_name, host) => {
    const values = resolveHomeConfig(host, build);
    expect(values.productionGateway).toEqual({ ok: true, url: 'https://gateway.example.com/' });
    expect(values.problems).toEqual(['window.__QOZ_HOME_CONFIG__ must be an object; it is ignored']);
  });

  it('turns the parent-frame transport off for an empty harness origin, without a log line', () => {
    const values = resolveHomeConfig({ harnessOrigin: '' }, build);
    expect(values.harnessOrigin.ok).toBe(false);
    expect(values.problems).toEqual([]);
  });

  it('refuses every key when there are no values at all', () => {
    const values = resolveHomeConfig(undefined, undefined);
    expect(values.problems).toHaveLength(3);
  });
});

describe('gatewayRoot', () => {
  let host: FakeHost;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The unit runner may leave the build define out; stand in the values a build would carry.
    if (typeof __QOZ_BUILD_CONFIG__ === 'undefined')
      vi.stubGlobal('__QOZ_BUILD_CONFIG__', buildConfigFromEnv());
    host = installFakeHost();
    resetHomeConfigValues();
  });

  afterEach(() => {
    uninstallFakeHost();
    resetHomeConfigValues();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads the host config from the window and reports a refused key once, on the host log', () => {
    vi.stubGlobal('__QOZ_HOME_CONFIG__', {
      productionGateway: 'https://gateway.example.com/',
      testGateway: 'https://gateway-test.example.com/path',
    });
    expect(gatewayRoot('production')).toEqual({ ok: true, url: 'https://gateway.example.com/' });
    const refused = gatewayRoot('test');
    expect(refused).toEqual({ ok: false, reason: expect.stringContaining('testGateway must be a root URL') });
    gatewayRoot('test');
    expect(host.logLines()).toEqual([
      { level: 'e', tag: 'HomeConfig', message: `refused: ${(refused as { reason: string }).reason}` },
    ]);
  });

  it('uses the build defaults without a host config', () => {
    expect(gatewayRoot('production')).toEqual({
      ok: true,
      url: new URL(buildConfigFromEnv().productionGateway).href,
    });
    expect(host.logLines()).toEqual([]);
  });
});
