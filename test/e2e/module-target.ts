import { inject } from 'vitest';
import type { ModuleTarget } from '../../dev/tools/open-module.ts';

/** The built bundle and the page service that the global setup started for every e2e file. */
export function moduleTarget(): ModuleTarget {
  return {
    moduleUrl: inject('moduleUrl'),
    productionGateway: inject('productionGateway'),
    testGateway: inject('testGateway'),
  };
}
