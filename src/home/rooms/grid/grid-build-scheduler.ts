import type { GridItemPlan } from './room-grid-planner';

/** Where the scheduler's waits end: the end of the current task, or the next frame. */
export interface BuildClock {
  afterTask(run: () => void): void;
  nextFrame(run: () => void): void;
}

export const browserBuildClock: BuildClock = {
  afterTask: (run) => queueMicrotask(run),
  nextFrame: (run) => {
    requestAnimationFrame(() => run());
  },
};

/** The grid state as the scheduler sees it. */
export interface BuildSource {
  /** Counts the changes of the block list (merges, removals). */
  readonly structureRevision: number;
  readonly isDisposed: boolean;
}

/** The planner as the scheduler sees it. */
export interface BuildPlanner<S> {
  build(source: S, cardWidth: number): GridItemPlan[];
  /** Bumped whenever a build moved a card. */
  readonly layoutRevision: number;
  /** Whether the last build found the list as it was and planned only the cards it touched. */
  readonly lastBuildQuiet: boolean;
}

/** How a build reaches the screen. */
export interface BuildOutlets {
  /** The slots in the page take the build's plans (one card a frame when spread). */
  publish(plans: readonly GridItemPlan[], spread: boolean): void;
  /** The whole grid renders again, and shows the build through plansToShow. */
  render(): void;
}

/**
 * When the grid builds. The state's changes of one task make one build, as one frame's worth of
 * changes would. A build that found the list as it was and moved no card (a tick, a seat answer)
 * reaches the cards it changed through their cells; any other is rendered by the whole grid, which
 * then shows this build rather than making another: a second build would find the marks used and
 * stop the rings the first one started. A merged page was decoded in the task that tells of it: its
 * build waits for the next frame, so that decoding, building and rendering do not make one long
 * frame in the middle of a scroll.
 */
export class GridBuildScheduler<S extends BuildSource> {
  /** The width the next build out of a render uses. */
  cardWidth: number;
  /** A build made outside a render, for the next render to show instead of building again. */
  private unshown: { plans: GridItemPlan[]; cardWidth: number } | undefined;
  private queued = false;
  /** A change since the last build: a render in between may have built it already. */
  private dirty = false;
  private shownStructure: number;

  constructor(
    private readonly source: S,
    private readonly planner: BuildPlanner<S>,
    private readonly outlets: BuildOutlets,
    cardWidth: number,
    private readonly clock: BuildClock = browserBuildClock,
  ) {
    this.cardWidth = cardWidth;
    this.shownStructure = source.structureRevision;
  }

  /** The state changed: a build follows at the end of the task, or at the next frame after a merge. */
  changed(): void {
    if (this.source.isDisposed) return;
    this.dirty = true;
    if (this.queued) return;
    this.queued = true;
    if (this.source.structureRevision !== this.shownStructure) this.clock.nextFrame(this.run);
    else this.clock.afterTask(this.run);
  }

  /** The plans a render of the whole grid shows: the build waiting for it, or a new one. */
  plansToShow(cardWidth: number): GridItemPlan[] {
    const plans =
      this.unshown?.cardWidth === cardWidth ? this.unshown.plans : this.planner.build(this.source, cardWidth);
    this.unshown = undefined;
    this.shownStructure = this.source.structureRevision;
    this.dirty = false;
    this.outlets.publish(plans, false);
    return plans;
  }

  private readonly run = () => {
    this.queued = false;
    if (this.source.isDisposed || !this.dirty) return;
    this.dirty = false;
    const layout = this.planner.layoutRevision;
    const plans = this.planner.build(this.source, this.cardWidth);
    this.shownStructure = this.source.structureRevision;
    if (this.planner.lastBuildQuiet && this.planner.layoutRevision === layout && this.unshown === undefined) {
      this.outlets.publish(plans, true);
    } else {
      this.unshown = { plans, cardWidth: this.cardWidth };
      this.outlets.render();
    }
  };
}
