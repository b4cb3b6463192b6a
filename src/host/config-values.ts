import { isJsonObject } from '../utils/json';
import {
  checkGatewayRoot,
  checkHarnessOrigin,
  checkLinkSchemes,
  type GatewayRoot,
  type HarnessOrigin,
  type LinkSchemes,
} from './config-rules';

export interface HomeConfigValues {
  productionGateway: GatewayRoot;
  testGateway: GatewayRoot;
  harnessOrigin: HarnessOrigin;
  /** The schemes a tap target may have to be handed to the host. */
  linkSchemes: LinkSchemes;
  /** Exposure reports of rooms, banners, games and notices; the host opts in. */
  impressions: boolean;
  /** Keep the last good page answer and show it at the next start while the fresh one loads. */
  keepLastPage: boolean;
  /** One line per refused value, for the host log. */
  problems: string[];
}

const KEYS = ['productionGateway', 'testGateway', 'harnessOrigin', 'linkSchemes'] as const;

/**
 * Host values win over the build's, key by key; a missing or null key takes the build's value. A
 * present value that breaks its rule is refused outright, never replaced by the build's: the host
 * asked for something else, and posting to a gateway it did not choose would be worse than none.
 */
export function resolveHomeConfig(hostConfig: unknown, buildConfig: unknown): HomeConfigValues {
  const problems: string[] = [];
  let host: Record<string, unknown> = {};
  if (isJsonObject(hostConfig)) host = hostConfig;
  else if (hostConfig !== undefined && hostConfig !== null) {
    problems.push('window.__QOZ_HOME_CONFIG__ must be an object; it is ignored');
  }
  const build: Record<string, unknown> = isJsonObject(buildConfig) ? buildConfig : {};
  const pick = (key: (typeof KEYS)[number]) => host[key] ?? build[key];
  const values: HomeConfigValues = {
    productionGateway: checkGatewayRoot('productionGateway', pick('productionGateway')),
    testGateway: checkGatewayRoot('testGateway', pick('testGateway')),
    harnessOrigin: checkHarnessOrigin('harnessOrigin', pick('harnessOrigin')),
    linkSchemes: checkLinkSchemes('linkSchemes', pick('linkSchemes')),
    impressions: checkImpressions(host.impressions, problems),
    keepLastPage: host.keepLastPage === true,
    problems,
  };
  // Only a host turns it on; anything but a boolean leaves it off and says why.
  if (host.keepLastPage !== undefined && host.keepLastPage !== null && typeof host.keepLastPage !== 'boolean')
    problems.push('refused: keepLastPage must be true or false; it stays off');
  for (const key of KEYS) {
    const checked = values[key];
    if (!checked.ok && !('off' in checked)) problems.push(`refused: ${checked.reason}`);
  }
  return values;
}

/** A host-only switch, off unless the host says true; anything but a boolean is refused and stays off. */
function checkImpressions(value: unknown, problems: string[]): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  problems.push(`refused: impressions must be true or false, got ${typeof value}`);
  return false;
}

let current: HomeConfigValues | undefined;

/** The configuration of this page load, read once. */
export function homeConfigValues(): HomeConfigValues {
  current ??= resolveHomeConfig(
    (globalThis as { __QOZ_HOME_CONFIG__?: unknown }).__QOZ_HOME_CONFIG__,
    typeof __QOZ_BUILD_CONFIG__ === 'undefined' ? undefined : __QOZ_BUILD_CONFIG__,
  );
  return current;
}

/** Forgets the values read, so that tests can change the globals in between. */
export function resetHomeConfigValues(): void {
  current = undefined;
}
