import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPageService } from '../../dev/page-service/server.ts';
import { serveStatic } from '../../dev/tools/static-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    moduleUrl: string;
    productionGateway: string;
    testGateway: string;
  }
}

const root = join(import.meta.dirname, '..', '..');

/** Builds the bundle once, then serves it and the local page service on free loopback ports. */
export default async function setup(project: TestProject) {
  if (!(process.env.QOZ_E2E_SKIP_BUILD && existsSync(join(root, 'dist', 'index.html')))) {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  const service = await startPageService({ host: '127.0.0.1', productionPort: 0, testPort: 0, seed: 7 });
  const bundle = await serveStatic(join(root, 'dist'), { host: '127.0.0.1', port: 0 });
  project.provide('moduleUrl', `${bundle.url}index.html`);
  project.provide('productionGateway', service.productionUrl);
  project.provide('testGateway', service.testUrl);
  return async () => {
    await bundle.close();
    await service.close();
  };
}
