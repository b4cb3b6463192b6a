// `npm start`: the local page service and the Vite dev server with the development harness, on
// loopback only.
import { parseArgs } from 'node:util';
import { pickPort } from './harness/node/free-port';
import { DEFAULT_PAGE_SERVICE_PORT, DEFAULT_TEST_PAGE_SERVICE_PORT } from './tools/build-config';
import { type RunningDevServers, startDevServers } from './tools/dev-servers';

const HOST = '127.0.0.1' as const;
const PREFERRED_VITE_PORT = 5173;

const { values: flags } = parseArgs({
  options: {
    seed: { type: 'string' },
    'endless-rooms': { type: 'boolean', default: false },
  },
});

/**
 * Runs inside main's try, as an argument of startDevServers, so a bad seed is reported as "could
 * not start" with exit code 1 before any server is started. Number does the parsing: "1e3" passes
 * as 1000, while "1.5" and "abc" (NaN) throw.
 */
function seedFlag(): number | undefined {
  if (flags.seed === undefined) return undefined;
  const seed = Number(flags.seed);
  if (!Number.isSafeInteger(seed)) throw new RangeError(`--seed must be a whole number, got ${flags.seed}`);
  return seed;
}

/**
 * The note is empty when the preferred port was free. If 8787 is taken and pickPort returns
 * another port, the banner line for that server ends in "(8787 was busy)".
 */
async function portNote(preferred: number): Promise<{ port: number; note: string }> {
  const port = await pickPort(preferred, HOST);
  return { port, note: port === preferred ? '' : `   (${preferred} was busy)` };
}

async function main(): Promise<void> {
  const production = await portNote(DEFAULT_PAGE_SERVICE_PORT);
  const test = await portNote(DEFAULT_TEST_PAGE_SERVICE_PORT);
  const vitePort = await portNote(PREFERRED_VITE_PORT);
  // Stays undefined until startDevServers resolves. When that call fails it closes its own page
  // service, so close then has nothing left to stop.
  let servers: RunningDevServers | undefined;

  let closing = false;
  const close = async (code: number) => {
    // A second signal during a slow shutdown exits at once instead of waiting for the servers
    // again.
    if (closing) process.exit(code);
    closing = true;
    await servers?.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void close(0));
  process.on('SIGTERM', () => void close(0));

  try {
    servers = await startDevServers(
      HOST,
      { production: production.port, test: test.port, vite: vitePort.port },
      { seed: seedFlag(), endlessRooms: flags['endless-rooms'] },
    );
    const { origin, pageService } = servers;
    console.log(
      [
        '',
        'Qoz home page: development servers',
        '',
        `  Harness (open this)  ${origin}/dev/harness/${vitePort.note}`,
        `  Module page alone    ${origin}/index.html   (no host: every host call takes its fallback)`,
        `  Production gateway   ${pageService.productionUrl}${production.note}`,
        `  Test gateway         ${pageService.testUrl}${test.note}`,
        '',
        'Press Ctrl-C to stop.',
        '',
      ].join('\n'),
    );
  } catch (error) {
    console.error(`could not start: ${error instanceof Error ? error.message : String(error)}`);
    // Ends the process with code 1, so a calling script sees the failed start.
    await close(1);
  }
}

void main();
