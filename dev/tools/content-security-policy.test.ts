/*
 * Pins the exact policy text that contentSecurityPolicy builds for three cases: https gateways,
 * loopback gateways and the dev server. A second test checks sources and directives that must stay
 * out in both modes.
 */
import { describe, expect, it } from 'vitest';
import { buildConfigFromEnv } from './build-config.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';

const release = buildConfigFromEnv({
  QOZ_PRODUCTION_GATEWAY: 'https://gateway.example.com/',
  QOZ_TEST_GATEWAY: 'https://gateway-test.example.com/',
});
const local = buildConfigFromEnv({});

const FIXED = "default-src 'self'; script-src 'self'";
const TAIL = "worker-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";
const LOOPBACK = 'http://127.0.0.1:* http://localhost:*';

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'a release build (https gateways): https only, no inline styles',
      release,
      false,
      `${FIXED}; style-src 'self'; img-src 'self' https:; connect-src 'self' https:; ${TAIL}`,
    ],
    [
      'a build against the local page service: loopback http as well',
      local,
      false,
      `${FIXED}; style-src 'self'; img-src 'self' https: ${LOOPBACK}; connect-src 'self' https: ${LOOPBACK}; ${TAIL}`,
    ],
    [
      "the dev server: Vite's style elements and socket as well",
      release,
      true,
      `${FIXED}; style-src 'self' 'unsafe-inline'; img-src 'self' https: ${LOOPBACK}; connect-src 'self' https: ${LOOPBACK} ws://127.0.0.1:* ws://localhost:*; ${TAIL}`,
    ],
  ])('%s', (_name, config, devServer, policy) => {
    // Compares whole strings, so reordering directives or sources fails here too.
    expect(contentSecurityPolicy(config, { devServer })).toBe(policy);
  });

  it('never has frame-ancestors (ignored in a meta element), blob: or plain http beyond loopback', () => {
    for (const devServer of [false, true]) {
      const policy = contentSecurityPolicy(local, { devServer });
      expect(policy).not.toMatch(/frame-ancestors|blob:|http: |http:;/);
    }
  });
});
