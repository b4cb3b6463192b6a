import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildDefines, internalSwitchDefines } from './dev/tools/build-config.ts';
import { chromiumArgs, chromiumPath, loopbackOnlyArgs } from './dev/tools/chromium-path.ts';

const shared = {
  define: buildDefines(),
  oxc: { jsx: { runtime: 'automatic' as const, importSource: 'preact' } },
};
// Vitest moves the entries of a project's define over to globals and deletes them from the object
// it was given, so a project needs an object of its own to see them. The build configuration stays
// out of the projects (the shared object reaches none of them): tests set the configuration they need.
const testSwitches = () => internalSwitchDefines({ benchSwitches: true, testHooks: true });

/**
 * A route that answers every request with a 307 to a path that records being reached, so that a
 * browser test sees what a real browser does with a redirect the page refuses.
 */
function redirectRoute(): Plugin {
  let followed = 0;
  return {
    name: 'qoz-test-redirect-route',
    configureServer(server) {
      server.middlewares.use('/__qoz_redirect__', (_request, response) => {
        response.writeHead(307, { Location: '/__qoz_redirect_target__' }).end();
      });
      server.middlewares.use('/__qoz_redirect_target__', (_request, response) => {
        followed += 1;
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      });
      server.middlewares.use('/__qoz_redirect_followed__', (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(String(followed));
      });
    },
  };
}

export default defineConfig({
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        define: testSwitches(),
        test: {
          name: 'unit',
          environment: 'node',
          // Fuzzing and the tests that start a browser take seconds of their own; under the load
          // of all projects at once that comes near a 5 s limit, which is meant for hangs.
          testTimeout: 30_000,
          include: [
            'src/**/*.test.ts',
            'dev/**/*.test.ts',
            'bench/**/*.test.ts',
            'test/*.test.ts',
            'test/fuzz/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        ...shared,
        plugins: [redirectRoute()],
        define: testSwitches(),
        test: {
          name: 'browser',
          // A machine that runs every project at once renders late: waits are bounded, not timed.
          expect: { poll: { timeout: 5000 } },
          testTimeout: 30_000,
          include: [
            'src/**/*.browser.test.{ts,tsx}',
            'dev/**/*.browser.test.{ts,tsx}',
            'test/browser/**/*.browser.test.{ts,tsx}',
          ],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...loopbackOnlyArgs] },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
            screenshotFailures: false,
          },
        },
      },
      {
        ...shared,
        define: testSwitches(),
        test: {
          name: 'e2e',
          expect: { poll: { timeout: 5000 } },
          environment: 'node',
          include: ['test/e2e/**/*.e2e.test.ts'],
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
