import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { pickPort } from './free-port';

const held: Server[] = [];

function hold(port: number): Promise<number> {
  const server = createServer();
  held.push(server);
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

afterEach(async () => {
  // Taking the servers out with splice empties the list as well, so the clean-up of a later test
  // does not close the same server twice.
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('pickPort', () => {
  it('gives the preferred port when it is free, and another free one when it is taken', async () => {
    const free = await pickPort(0);
    expect(await pickPort(free)).toBe(free);
    await hold(free);
    const other = await pickPort(free);
    expect(other).not.toBe(free);
    // The fallback really is free: it can be bound.
    expect(await hold(other)).toBe(other);
  });
});
