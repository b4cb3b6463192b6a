import { OneShotTimer } from '../../utils/one-shot-timer';

/**
 * Whether the host took one report: false means it does not serve them at all, which stops every
 * later report; a failure of any other kind loses that one report only.
 */
export type ReportSink = (params: Record<string, string>) => Promise<boolean>;

/**
 * Holds reports back so that the bridge sees at most one burst of them per period: every report
 * that waits goes out in the same task, each as its own call (the contract has no list call).
 */
export class ReportBurst {
  private readonly queue: Record<string, string>[] = [];
  private readonly timer = new OneShotTimer();
  private lastBurst = Number.NEGATIVE_INFINITY;
  private refused = false;
  private flushQueued = false;

  constructor(
    private readonly sink: ReportSink,
    private readonly periodMs: number,
    private readonly now: () => number,
    private readonly onRefused: () => void,
  ) {}

  get stopped(): boolean {
    return this.refused;
  }

  add(params: Record<string, string>): void {
    if (this.refused) return;
    this.queue.push(params);
    if (this.timer.pending || this.flushQueued) return;
    const wait = this.lastBurst + this.periodMs - this.now();
    if (wait > 0) {
      this.timer.arm(wait, () => this.flush());
      return;
    }
    // At the end of this task, so that the reports that come due in it go out together.
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  stop(): void {
    this.refused = true;
    this.queue.length = 0;
    this.timer.cancel();
  }

  private flush(): void {
    if (this.refused) return;
    this.lastBurst = this.now();
    for (const params of this.queue.splice(0)) {
      this.sink(params).then(
        (taken) => {
          if (!taken && !this.refused) {
            this.stop();
            this.onRefused();
          }
        },
        () => {},
      );
    }
  }
}
