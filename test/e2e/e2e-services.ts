import { join } from 'node:path';
import { startPageService } from '../../dev/page-service/server.ts';
import { serveStatic } from '../../dev/tools/static-server.ts';

/** What the e2e files are handed: where the built module and both gateways answer. */
export interface E2eServices {
  moduleUrl: string;
  productionGateway: string;
  testGateway: string;
}

// Run by the e2e global setup in a process of its own: the test runner's main process also
// serves and transforms every browser test's modules, and a page request that waited behind
// that work ran into the page's 3 s receive time-out on a busy machine.
const root = join(import.meta.dirname, '..', '..');
const service = await startPageService({
  host: '127.0.0.1',
  productionPort: 0,
  testPort: 0,
  seed: 7,
  prewarmPictures: true,
});
const bundle = await serveStatic(join(root, 'dist'), { host: '127.0.0.1', port: 0 });
const ready: E2eServices = {
  moduleUrl: `${bundle.url}index.html`,
  productionGateway: service.productionUrl,
  testGateway: service.testUrl,
};
process.stdout.write(`${JSON.stringify(ready)}\n`);

let closing = false;
async function close(): Promise<void> {
  if (closing) return;
  closing = true;
  await bundle.close();
  await service.close();
  process.exit(0);
}
// The setup ends the services by closing this process's input, which also happens when the
// test runner itself dies: the ports never outlive it.
process.stdin.on('end', () => void close());
process.stdin.resume();
process.once('SIGTERM', () => void close());
