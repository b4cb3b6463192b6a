// Build-time defaults of the runtime configuration; the host may override each one through
// window.__QOZ_HOME_CONFIG__. The defaults point at the local page service so that a fresh
// build works offline.
export const DEFAULT_PAGE_SERVICE_PORT = 8787;
export const DEFAULT_TEST_PAGE_SERVICE_PORT = 8788;

export interface BuildConfig {
  productionGateway: string;
  testGateway: string;
  harnessOrigin: string;
}

export function buildConfigFromEnv(env: NodeJS.ProcessEnv = process.env): BuildConfig {
  return {
    productionGateway: env.QOZ_PRODUCTION_GATEWAY ?? `http://127.0.0.1:${DEFAULT_PAGE_SERVICE_PORT}/`,
    testGateway: env.QOZ_TEST_GATEWAY ?? `http://127.0.0.1:${DEFAULT_TEST_PAGE_SERVICE_PORT}/`,
    harnessOrigin: env.QOZ_HARNESS_ORIGIN ?? 'http://127.0.0.1:5173',
  };
}

/**
 * The parent-frame transport lets the page at the harness origin that frames the bundle act as its
 * host. An app's bundle has no harness, so `npm run build` leaves the transport out (the minifier
 * drops its code); the dev server, the tests and `QOZ_PARENT_FRAME_TRANSPORT=on` builds (the
 * end-to-end tests' bundle) keep it.
 */
export function parentFrameTransportOn(
  command: 'build' | 'serve',
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  return command === 'serve' || env.QOZ_PARENT_FRAME_TRANSPORT === 'on';
}

export function buildDefines(
  env: NodeJS.ProcessEnv = process.env,
  { parentFrameTransport }: { parentFrameTransport: boolean } = { parentFrameTransport: false },
): Record<string, string> {
  return {
    __QOZ_BUILD_CONFIG__: JSON.stringify(buildConfigFromEnv(env)),
    __QOZ_PARENT_FRAME_TRANSPORT__: JSON.stringify(parentFrameTransport),
  };
}

/**
 * Switches that only the bench and the tests turn on. `npm run build` defines each as false, so the
 * minifier drops every branch they guard and the shipped bundle carries none of that code.
 */
export interface InternalSwitches {
  /** `window.__QOZ_BENCH__`: the room grid's culling and change tracking can be turned off. */
  benchSwitches: boolean;
  /** Hooks by which tests start the engine and the host bridge afresh. */
  testHooks: boolean;
}

export const RELEASE_SWITCHES: InternalSwitches = { benchSwitches: false, testHooks: false };

export function internalSwitchDefines(switches: InternalSwitches): Record<string, string> {
  return {
    __QOZ_BENCH_SWITCHES__: String(switches.benchSwitches),
    __QOZ_TEST_HOOKS__: String(switches.testHooks),
  };
}
