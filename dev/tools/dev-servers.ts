import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { type RunningPageService, startPageService } from '../page-service/server';

export interface DevServerPorts {
  production: number;
  test: number;
  vite: number;
}

export interface RunningDevServers {
  pageService: RunningPageService;
  vite: ViteDevServer;
  /** Origin of the Vite dev server, which serves the harness and the module. */
  origin: string;
  close(): Promise<void>;
}

const root = join(import.meta.dirname, '..', '..');

/** The local page service and the Vite dev server with the harness, on loopback only. */
export async function startDevServers(
  host: '127.0.0.1',
  ports: DevServerPorts,
  content: { seed?: number; endlessRooms?: boolean } = {},
): Promise<RunningDevServers> {
  const pageService = await startPageService({
    host,
    productionPort: ports.production,
    testPort: ports.test,
    ...content,
  });
  const origin = `http://${host}:${ports.vite}`;
  try {
    // vite.config.ts bakes these into the bundle when Vite loads it, so they must be set first.
    process.env.QOZ_PRODUCTION_GATEWAY = pageService.productionUrl;
    process.env.QOZ_TEST_GATEWAY = pageService.testUrl;
    process.env.QOZ_HARNESS_ORIGIN = origin;
    const vite = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      server: { host, port: ports.vite, strictPort: true },
    });
    await vite.listen();
    return {
      pageService,
      vite,
      origin,
      async close() {
        await Promise.allSettled([vite.close(), pageService.close()]);
      },
    };
  } catch (error) {
    await pageService.close();
    throw error;
  }
}
