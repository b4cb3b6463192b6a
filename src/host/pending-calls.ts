import { OneShotTimer } from '../utils/one-shot-timer';
import type { ReplyOutcome } from './bridge-messages';

/**
 * The module's calls that wait for a reply. Each ends exactly once: by its reply, or as "no
 * handler" when the time runs out; whatever arrives for an id that is no longer waiting (late,
 * repeated or never sent) is refused, so a stale reply can never answer a newer call.
 */
export class PendingCalls {
  private readonly waiting = new Map<
    string,
    { finish: (outcome: ReplyOutcome) => void; timer: OneShotTimer }
  >();

  constructor(private readonly timeoutMs: number) {}

  open(id: string): Promise<ReplyOutcome> {
    return new Promise((resolve) => {
      const timer = new OneShotTimer();
      this.waiting.set(id, { finish: resolve, timer });
      timer.arm(this.timeoutMs, () => {
        this.waiting.delete(id);
        resolve({ kind: 'none', reason: `no reply within ${this.timeoutMs} ms` });
      });
    });
  }

  /** Ends the call with this id; false when no call with it is waiting. */
  settle(id: string, outcome: ReplyOutcome): boolean {
    const entry = this.waiting.get(id);
    if (!entry) return false;
    this.waiting.delete(id);
    entry.timer.cancel();
    entry.finish(outcome);
    return true;
  }

  get size(): number {
    return this.waiting.size;
  }
}
