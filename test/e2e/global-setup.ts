import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { TestProject } from 'vitest/node';
import type { E2eServices } from './e2e-services.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    moduleUrl: string;
    productionGateway: string;
    testGateway: string;
  }
}

const root = join(import.meta.dirname, '..', '..');

/**
 * Builds the bundle once, then serves it and the local page service on free loopback ports. The
 * bundle is the release build with the parent-frame transport kept, which the framed-module tests
 * need (a bundle from a plain `npm run build` lacks it, so QOZ_E2E_SKIP_BUILD wants this build).
 */
export default async function setup(project: TestProject) {
  if (!(process.env.QOZ_E2E_SKIP_BUILD && existsSync(join(root, 'dist', 'index.html')))) {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, QOZ_PARENT_FRAME_TRANSPORT: 'on' },
      },
    );
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'e2e-services.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const services = await firstLine(child);
  project.provide('moduleUrl', services.moduleUrl);
  project.provide('productionGateway', services.productionGateway);
  project.provide('testGateway', services.testGateway);
  return async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.stdin?.end();
    await exited;
  };
}

/**
 * The services' addresses, which the process prints once it listens. Anything it prints later is
 * passed on, so that its output never fills the pipe and holds it up.
 */
function firstLine(child: ChildProcess): Promise<E2eServices> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const failed = (code: number | null) => reject(new Error(`the e2e services ended (exit code ${code})`));
    child.once('exit', failed);
    child.once('error', reject);
    lines.once('line', (line) => {
      child.off('exit', failed);
      lines.on('line', (later) => process.stderr.write(`${later}\n`));
      try {
        resolve(JSON.parse(line) as E2eServices);
      } catch {
        reject(new Error(`the e2e services printed ${JSON.stringify(line)} instead of their addresses`));
      }
    });
  });
}
