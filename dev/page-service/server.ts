import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { catalogPictures } from './content/catalog';
import { type GatewayKind, resolveSettings } from './content/settings';
import type { FaultSwitches } from './faults';
import { createGatewayHandler } from './http/gateway-handler';
import { PictureStore } from './pictures/picture-store';

export type { FaultSwitches, PictureFault, RouteFault, RouteKind } from './faults';

export interface PageServiceOptions {
  /** Loopback only: the service has no authentication and serves fault switches. */
  host?: '127.0.0.1';
  /** 0 (the default) takes any free port. */
  productionPort?: number;
  testPort?: number;
  seed?: number;
  endlessRooms?: boolean;
  roomsPerPage?: number;
  faults?: FaultSwitches;
  /** Clock of the seat answers (milliseconds since the epoch); tests move it instead of waiting. */
  now?: () => number;
  /**
   * Draws every catalogue picture before listening. Drawing holds the process, and a page
   * request queued behind many first-time pictures can miss the page's 3 s receive time-out on a
   * busy machine; this moves that work before the first request.
   */
  prewarmPictures?: boolean;
  /** Pictures shared with other services of the same process, so each is drawn once for all. */
  pictures?: PictureStore;
}

export interface RunningPageService {
  /** Root URL of the production gateway, e.g. "http://127.0.0.1:8787/". */
  productionUrl: string;
  testUrl: string;
  /** Replaces every fault switch; switches left out are off. Shared by both gateways. */
  setFaults(faults: FaultSwitches): void;
  close(): Promise<void>;
}

export async function startPageService(options: PageServiceOptions = {}): Promise<RunningPageService> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new RangeError('the page service listens on 127.0.0.1 only');
  let faults: FaultSwitches = { ...options.faults };
  const pictures = options.pictures ?? new PictureStore();
  if (options.prewarmPictures) for (const [kind, name] of catalogPictures()) pictures.get(kind, name);
  const pending = new Set<NodeJS.Timeout>();
  const servers: Server[] = [];

  const open = async (gateway: GatewayKind, port: number): Promise<string> => {
    const server = createServer();
    servers.push(server);
    await listen(server, host, port);
    const url = `http://${host}:${(server.address() as AddressInfo).port}/`;
    const settings = resolveSettings({
      seed: options.seed,
      gateway,
      baseUrl: url,
      roomsPerPage: options.roomsPerPage,
      endlessRooms: options.endlessRooms,
    });
    server.on(
      'request',
      createGatewayHandler({
        settings,
        pictures,
        now: options.now ?? Date.now,
        getFaults: () => faults,
        setFaults: (next) => {
          faults = { ...next };
        },
        later: (ms, run) => {
          const timer = setTimeout(() => {
            pending.delete(timer);
            run();
          }, ms);
          pending.add(timer);
        },
      }),
    );
    return url;
  };

  try {
    const productionUrl = await open('production', options.productionPort ?? 0);
    const testUrl = await open('test', options.testPort ?? 0);
    return {
      productionUrl,
      testUrl,
      setFaults: (next) => {
        faults = { ...next };
      },
      close: async () => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        await Promise.all(servers.map(closeServer));
      },
    };
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }
}

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // Keep-alive sockets of browsers and test clients would otherwise hold close() open.
    server.closeAllConnections();
  });
}
