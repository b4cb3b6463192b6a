/*
 * Starts the page service on two ports taken from the environment or the defaults, prints its
 * URLs, and closes it on SIGINT or SIGTERM. A failed start prints the message and exits with code
 * 1.
 */
import { DEFAULT_PAGE_SERVICE_PORT, DEFAULT_TEST_PAGE_SERVICE_PORT } from '../tools/build-config';
import { startPageService } from './server';

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  // Number accepts more than plain digits: "8e3" gives 8000, while "80.5" and "abc" are refused.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`${name} must be a port number from 0 to 65535, got ${JSON.stringify(text)}`);
  }
  return port;
}

async function main(): Promise<void> {
  const service = await startPageService({
    productionPort: portFromEnv('QOZ_PAGE_SERVICE_PORT', DEFAULT_PAGE_SERVICE_PORT),
    testPort: portFromEnv('QOZ_TEST_PAGE_SERVICE_PORT', DEFAULT_TEST_PAGE_SERVICE_PORT),
  });
  console.log(`page service (production gateway): ${service.productionUrl}`);
  console.log(`page service (test gateway):       ${service.testUrl}`);
  console.log('fault switches: POST {"page":"status500"} to <gateway>__faults; {} turns them off');
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow close gets the default action and
  // ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
