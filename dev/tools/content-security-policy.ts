import type { Plugin } from 'vite';
import { type BuildConfig, buildConfigFromEnv } from './build-config.ts';

const LOOPBACK_HTTP = ['http://127.0.0.1:*', 'http://localhost:*'];
const DEV_SERVER_SOCKETS = ['ws://127.0.0.1:*', 'ws://localhost:*'];

/**
 * The page's policy holds only what the page uses: its own scripts, stylesheet, worker and images,
 * pictures and gateway answers over https. Plain http is for loopback development alone: it is
 * allowed only when a built-in gateway is a loopback one (the local page service). The dev server
 * adds what Vite itself needs (its style elements and its socket).
 *
 * `frame-ancestors` is not here: in a meta element it is ignored (with a console error at every
 * load). A host that serves the bundle over HTTP sends it as a header (docs/host-integration.md).
 */
export function contentSecurityPolicy(config: BuildConfig, { devServer }: { devServer: boolean }): string {
  const loopback = devServer || [config.productionGateway, config.testGateway].some(isLoopbackHttp);
  const http = loopback ? LOOPBACK_HTTP : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', devServer ? ["'self'", "'unsafe-inline'"] : ["'self'"]],
    ['img-src', ["'self'", 'https:', ...http]],
    ['connect-src', ["'self'", 'https:', ...http, ...(devServer ? DEV_SERVER_SOCKETS : [])]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

function isLoopbackHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  } catch {
    return false;
  }
}

export const POLICY_PLACEHOLDER = '__QOZ_CONTENT_SECURITY_POLICY__';

/** Writes the policy into the page's own meta element, which stands ahead of every script. */
export function contentSecurityPolicyPlugin(env: NodeJS.ProcessEnv = process.env): Plugin {
  let devServer = false;
  return {
    name: 'qoz-content-security-policy',
    configResolved(config) {
      devServer = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) return html;
        const policy = contentSecurityPolicy(buildConfigFromEnv(env), { devServer });
        // The policy holds no double quote, ampersand or angle bracket: it goes into the attribute as is.
        return html.replace(POLICY_PLACEHOLDER, policy);
      },
    },
  };
}
