import { describe, expect, it } from 'vitest';
import { checkGatewayRoot, checkHarnessOrigin } from './config-rules';

describe('checkGatewayRoot', () => {
  it.each([
    ['https://gateway.example.com/', 'https://gateway.example.com/'],
    ['https://gateway.example.com', 'https://gateway.example.com/'],
    ['https://Gateway.Example.com:8443/', 'https://gateway.example.com:8443/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http://localhost:8787/', 'http://localhost:8787/'],
    ['http://[::1]:8787/', 'http://[::1]:8787/'],
  ])('accepts %s as %s', (value, url) => {
    expect(checkGatewayRoot('productionGateway', value)).toEqual({ ok: true, url });
  });

  const root =
    'must be a root URL: scheme, host, optional port and the path "/" only, without credentials, query or fragment';
  const scheme = 'must use https (plain http only for 127.0.0.1, localhost or [::1])';
  it.each([
    ['http://gateway.example.com/', scheme],
    ['http://127.0.0.2/', scheme],
    ['http://localhost.example.com/', scheme],
    ['ftp://gateway.example.com/', scheme],
    ['javascript:alert(1)', scheme],
    ['https://gateway.example.com/api/', root],
    ['https://gateway.example.com/?env=test', root],
    ['https://gateway.example.com/?', root],
    ['https://gateway.example.com/#top', root],
    ['https://user:pass@gateway.example.com/', root],
    ['https://user@gateway.example.com/', root],
    ['gateway.example.com', 'is not an absolute URL'],
    ['/relative/', 'is not an absolute URL'],
    ['', 'is empty'],
    [42, 'must be a text, got number'],
    [null, 'must be a text, got null'],
  ])('refuses %j: %s', (value, rule) => {
    expect(checkGatewayRoot('testGateway', value)).toEqual({ ok: false, reason: `testGateway ${rule}` });
  });

  it('never repeats the refused value, which may hold credentials', () => {
    const checked = checkGatewayRoot('testGateway', 'https://me:hunter2@gateway.example.com/');
    expect(JSON.stringify(checked)).not.toContain('hunter2');
  });
});

describe('checkHarnessOrigin', () => {
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['https://harness.example.com', 'https://harness.example.com'],
  ])('accepts %s as %s', (value, origin) => {
    expect(checkHarnessOrigin('harnessOrigin', value)).toEqual({ ok: true, origin });
  });

  it.each(['*', 'null', 'file:///tmp/x', 'http://127.0.0.1:5173/app', 'https://a.example.com?x', '', 7])(
    'refuses %j',
    (value) => {
      expect(checkHarnessOrigin('harnessOrigin', value).ok).toBe(false);
    },
  );
});
