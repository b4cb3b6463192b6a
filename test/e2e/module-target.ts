import type { Browser } from 'playwright-core';
import { expect, inject } from 'vitest';
import {
  type ModuleTarget,
  type OpenedModule,
  type OpenModuleOptions,
  openModule,
} from '../../dev/tools/open-module.ts';

/** The built bundle and the page service that the global setup started for every e2e file. */
export function moduleTarget(): ModuleTarget {
  return {
    moduleUrl: inject('moduleUrl'),
    productionGateway: inject('productionGateway'),
    testGateway: inject('testGateway'),
  };
}

/** Opens the module, runs `body` on it and closes it; no error may escape the page meanwhile. */
export async function withOpenedModule(
  browser: Browser,
  options: OpenModuleOptions | undefined,
  body: (opened: OpenedModule) => Promise<void>,
): Promise<void> {
  const opened = await openModule(browser, moduleTarget(), options);
  const errors: string[] = [];
  opened.page.on('pageerror', (error) => errors.push(error.message));
  try {
    await body(opened);
    expect(errors).toEqual([]);
  } finally {
    await opened.close();
  }
}
