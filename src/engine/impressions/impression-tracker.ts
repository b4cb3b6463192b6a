import { OneShotTimer } from '../../utils/one-shot-timer';
import { ReportBurst, type ReportSink } from './report-burst';

/** One thing the player can see: a room card, a banner, a game card or a notice. */
export interface ExposureItem {
  /**
   * Reports are counted once per key within a scope. The scope is the page model's own object
   * (the item's section, or the notice's block), so a refresh or a newly loaded tab section,
   * which bring new objects, start over by themselves.
   */
  readonly scope: object;
  /** The block id, or the block itself when it has none. */
  readonly key: unknown;
  /** The map a tap on the item would report, read when the exposure is; null or a throw: none sent. */
  reportParams(): Record<string, string> | null;
}

export interface ImpressionRules {
  /** Share of the item's area that must be on screen. */
  minRatio: number;
  /** How long it must stay so without a break. */
  dwellMs: number;
  /** At most one burst of reports per this period. */
  burstMs: number;
}

export const IMPRESSION_RULES: Readonly<ImpressionRules> = { minRatio: 0.5, dwellMs: 1000, burstMs: 500 };

interface Target {
  item: ExposureItem;
  ratio: number;
  /** When the current unbroken stretch on screen began; none while it does not count. */
  since: number | undefined;
}

/**
 * The impression rule, fed with what the page observes: each target's visible share (as an
 * intersection observer gives it), targets leaving the page, and the page going to the background.
 * A target counts while at least `minRatio` of it is on screen and the page is in front; after
 * `dwellMs` of that without a break its item is reported, once per key and scope. Targets are the
 * elements showing an item; an item shown twice (a looping carousel's copy) is still reported once.
 */
export class ImpressionTracker {
  private readonly targets = new Map<object, Target>();
  private readonly reported = new WeakMap<object, Set<unknown>>();
  private readonly dwell = new OneShotTimer();
  private readonly burst: ReportBurst;
  private foreground = true;

  constructor(
    sink: ReportSink,
    private readonly now: () => number = () => performance.now(),
    private readonly rules: ImpressionRules = IMPRESSION_RULES,
  ) {
    this.burst = new ReportBurst(sink, rules.burstMs, now, () => this.stopCounting());
  }

  /** The host does not serve the reports: nothing more is counted or sent in this page load. */
  get stopped(): boolean {
    return this.burst.stopped;
  }

  /** Starts or changes what a target shows; a target that starts showing another item counts anew. */
  track(target: object, item: ExposureItem): void {
    const known = this.targets.get(target);
    if (known && known.item.scope === item.scope && known.item.key === item.key) {
      known.item = item;
      return;
    }
    const entry: Target = { item, ratio: known?.ratio ?? 0, since: undefined };
    this.targets.set(target, entry);
    this.update(entry);
    this.armDwell();
  }

  /** The target's share on screen now (0 when it is off screen). */
  seen(target: object, ratio: number): void {
    const entry = this.targets.get(target);
    if (!entry) return;
    entry.ratio = ratio;
    this.update(entry);
    this.armDwell();
  }

  /** The target left the page (culled, or its view went): it counts as off screen. */
  untrack(target: object): void {
    if (!this.targets.delete(target)) return;
    this.armDwell();
  }

  /** A page in the background or hidden counts no time: every stretch on screen breaks. */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const entry of this.targets.values()) this.update(entry);
    this.armDwell();
  }

  private update(entry: Target): void {
    const counts =
      this.foreground && !this.stopped && entry.ratio >= this.rules.minRatio && !this.wasReported(entry.item);
    if (!counts) entry.since = undefined;
    else entry.since ??= this.now();
  }

  /** One timer for the whole page, for the stretch that comes to its end first. */
  private armDwell(): void {
    let due = Number.POSITIVE_INFINITY;
    for (const entry of this.targets.values()) {
      if (entry.since !== undefined) due = Math.min(due, entry.since + this.rules.dwellMs);
    }
    if (due === Number.POSITIVE_INFINITY) this.dwell.cancel();
    else this.dwell.arm(Math.max(0, due - this.now()), () => this.dwellEnded());
  }

  private dwellEnded(): void {
    const now = this.now();
    for (const entry of this.targets.values()) {
      if (entry.since === undefined || now - entry.since < this.rules.dwellMs) continue;
      const shownMs = now - entry.since;
      entry.since = undefined;
      if (this.wasReported(entry.item)) continue;
      this.markReported(entry.item);
      this.report(entry.item, shownMs);
    }
    // Another target of a reported item stops counting too.
    for (const entry of this.targets.values()) this.update(entry);
    this.armDwell();
  }

  private report(item: ExposureItem, shownMs: number): void {
    let params: Record<string, string> | null;
    try {
      params = item.reportParams();
    } catch {
      return; // a malformed report map is not reported, as a tap with it would not be
    }
    if (params) this.burst.add({ ...params, exposure_ms: String(Math.round(shownMs)) });
  }

  private wasReported(item: ExposureItem): boolean {
    return this.reported.get(item.scope)?.has(item.key) === true;
  }

  private markReported(item: ExposureItem): void {
    let keys = this.reported.get(item.scope);
    if (!keys) {
      keys = new Set();
      this.reported.set(item.scope, keys);
    }
    keys.add(item.key);
  }

  private stopCounting(): void {
    this.dwell.cancel();
    for (const entry of this.targets.values()) entry.since = undefined;
  }
}
