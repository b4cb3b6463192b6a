import { DEFAULT_LINK_SCHEMES, type GatewayRoot } from './config-rules';
import { type HomeConfigValues, homeConfigValues } from './config-values';
import { LogUtils } from './log-utils';

export type { GatewayRoot } from './config-rules';

const TAG = 'HomeConfig';
const reported = new WeakSet<HomeConfigValues>();

/** The gateway root for this kind, or why it was refused. */
export function gatewayRoot(kind: 'production' | 'test'): GatewayRoot {
  const values = homeConfigValues();
  reportHomeConfigProblems();
  return kind === 'production' ? values.productionGateway : values.testGateway;
}

/**
 * The schemes a tap target may have; a refused `linkSchemes` value leaves the defaults. Its
 * refusal is on the host log from page start on (startHostBridge), not again at a tap.
 */
export function linkSchemes(): readonly string[] {
  const values = homeConfigValues();
  return values.linkSchemes.ok ? values.linkSchemes.schemes : DEFAULT_LINK_SCHEMES;
}

/** Writes each refused configuration value to the host log, once per page load. */
export function reportHomeConfigProblems(): void {
  const values = homeConfigValues();
  if (reported.has(values)) return;
  reported.add(values);
  for (const problem of values.problems) LogUtils.e(TAG, problem);
}
