import { signal } from '@preact/signals';
import { isJsonObject } from '../../src/utils/json';
import type { FaultSwitches, RouteKind } from '../page-service/faults';

export { PICTURE_FAULTS, ROUTE_FAULTS, ROUTE_KINDS } from '../page-service/faults';

/**
 * The local page service's fault switches, flipped over its `__faults` route. Both gateways share
 * them, so one address is enough.
 */
export class PageServiceFaults {
  readonly switches = signal<FaultSwitches>({});
  /** The last failure to reach the service, or null. */
  readonly problem = signal<string | null>(null);
  private readonly url: string;

  constructor(gatewayRoot: string) {
    this.url = URL.canParse(gatewayRoot) ? new URL('__faults', gatewayRoot).href : '';
  }

  async load(): Promise<void> {
    await this.exchange({ method: 'GET' });
  }

  /**
   * Keeps the switches in step with the service, which tests, scripts and other harness tabs
   * switch too: now, every few seconds and whenever the window comes back into focus.
   */
  watch(everyMs = 3000): () => void {
    const load = () => void this.load();
    load();
    const timer = setInterval(load, everyMs);
    globalThis.addEventListener?.('focus', load);
    return () => {
      clearInterval(timer);
      globalThis.removeEventListener?.('focus', load);
    };
  }

  async set(kind: RouteKind, fault: string | null): Promise<void> {
    const next: Record<string, string | null> = { ...this.switches.value, [kind]: fault };
    await this.exchange({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(next),
    });
  }

  private async exchange(init: RequestInit): Promise<void> {
    if (!this.url) {
      this.problem.value = 'no page service address was configured';
      return;
    }
    try {
      const response = await fetch(this.url, init);
      const body: unknown = await response.json();
      if (!response.ok || !isJsonObject(body) || !isJsonObject(body.faults)) {
        const message = isJsonObject(body) && isJsonObject(body.error) ? body.error.message : undefined;
        throw new Error(typeof message === 'string' ? message : `status ${response.status}`);
      }
      this.switches.value = body.faults as FaultSwitches;
      this.problem.value = null;
    } catch (error) {
      this.problem.value = `page service not reachable at ${this.url}: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}
