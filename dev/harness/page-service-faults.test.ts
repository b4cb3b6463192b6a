/*
 * Runs the harness's fault switches against a started page service that the tests in this file
 * share. The faults are cleared after each test, because the service outlives it and would carry
 * them into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningPageService, startPageService } from '../page-service/server';
import { PageServiceFaults } from './page-service-faults';

let service: RunningPageService;
beforeAll(async () => {
  service = await startPageService({ productionPort: 0, testPort: 0, seed: 1 });
});
afterAll(async () => {
  await service.close();
});
afterEach(() => {
  vi.useRealTimers();
  service.setFaults({});
});

describe('page service faults in the harness', () => {
  it('follows switches flipped elsewhere, on its next look', async () => {
    // Only the interval functions are faked: the requests to the service and `expect.poll` still
    // need real time to get anywhere.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const faults = new PageServiceFaults(service.productionUrl);
    const stop = faults.watch(3000);
    await expect.poll(() => faults.problem.value === null && faults.switches.value).toEqual({});
    // Another tab, a script or a test switches a fault on, then off again.
    service.setFaults({ pictures: '404' });
    vi.advanceTimersByTime(3000);
    await expect.poll(() => faults.switches.value).toEqual({ pictures: '404' });
    service.setFaults({});
    vi.advanceTimersByTime(3000);
    await expect.poll(() => faults.switches.value).toEqual({});
    stop();
  });

  it('switches a fault on and off through the service', async () => {
    const faults = new PageServiceFaults(service.productionUrl);
    await faults.set('seats', 'status500');
    // This second object has its own signals and uses the other gateway, so it can learn of the
    // fault only from the service.
    const other = new PageServiceFaults(service.testUrl);
    await other.load();
    expect([faults.switches.value, other.switches.value]).toEqual([
      { seats: 'status500' },
      { seats: 'status500' },
    ]);
    await faults.set('seats', null);
    expect(faults.switches.value).toEqual({});
  });
});
