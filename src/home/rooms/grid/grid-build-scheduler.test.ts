/*
 * Checks when the scheduler builds and where each build goes, using a clock stepped by hand and a
 * fake planner. The planner and both outlets write to one log, so the order of builds, publishes
 * and renders is checked along with their number. The render outlet only logs: a test that wants
 * the grid's render to happen calls plansToShow itself.
 */
import { describe, expect, it } from 'vitest';
import { type BuildClock, GridBuildScheduler } from './grid-build-scheduler';
import type { GridItemPlan } from './room-grid-planner';

/** Task ends and frames by number: the test says when each comes. */
class SteppedClock implements BuildClock {
  private tasks: (() => void)[] = [];
  private frames: (() => void)[] = [];
  afterTask(run: () => void): void {
    this.tasks.push(run);
  }
  nextFrame(run: () => void): void {
    this.frames.push(run);
  }
  endTask(): void {
    // The list is swapped before it runs, so a callback queued by a running one waits for the next
    // task end.
    const due = this.tasks;
    this.tasks = [];
    for (const run of due) run();
  }
  runFrames(count: number): void {
    for (let n = 0; n < count; n += 1) {
      const due = this.frames;
      this.frames = [];
      for (const run of due) run();
      // Each frame also ends a task, so running frames releases both kinds of wait.
      this.endTask();
    }
  }
}

function fixture() {
  const clock = new SteppedClock();
  // Left mutable so that a test can bump the revision or dispose the grid midway.
  const source = { structureRevision: 0, isDisposed: false };
  const log: string[] = [];
  /** What the next build will be: quiet (a tick) unless told otherwise, and whether it moves cards. */
  const next = { quiet: true, moves: false };
  const planner = {
    builds: 0,
    layoutRevision: 0,
    lastBuildQuiet: false,
    build(_source: unknown, cardWidth: number): GridItemPlan[] {
      planner.builds += 1;
      planner.lastBuildQuiet = next.quiet;
      // The scheduler compares this revision before and after a build, so a bump here is how it
      // learns that a card moved.
      if (next.moves) planner.layoutRevision += 1;
      log.push(`build ${planner.builds} at ${cardWidth}`);
      // The only plan carries the build's number as its index, which lets the log and plansToShow
      // tell which build is shown.
      return [{ index: planner.builds } as unknown as GridItemPlan];
    },
  };
  const outlets = {
    publish: (plans: readonly GridItemPlan[], spread: boolean) =>
      log.push(`publish ${plans[0].index}${spread ? ' spread' : ''}`),
    render: () => log.push('render'),
  };
  const scheduler = new GridBuildScheduler(source, planner, outlets, 168, clock);
  return { clock, source, log, next, planner, scheduler };
}

describe('GridBuildScheduler', () => {
  it('makes one build of the changes of one task, and sends a quiet one to the cells', () => {
    const { clock, scheduler, log } = fixture();
    scheduler.changed();
    scheduler.changed();
    scheduler.changed();
    expect(log).toEqual([]);
    clock.endTask();
    expect(log).toEqual(['build 1 at 168', 'publish 1 spread']);
  });

  it.each([
    ['a build that found the list changed', { quiet: false, moves: false }],
    ['a build that moved a card', { quiet: true, moves: true }],
  ])('renders the whole grid for %s, and the render shows that build', (_name, build) => {
    const { clock, scheduler, log, next } = fixture();
    // Changes the same object the planner reads, so it must come before the build runs.
    Object.assign(next, build);
    scheduler.changed();
    clock.endTask();
    expect(log).toEqual(['build 1 at 168', 'render']);
    // Index 1 shows that the waiting build was handed over; a fresh build would give 2.
    expect(scheduler.plansToShow(168)[0].index).toBe(1);
    expect(log.slice(2)).toEqual(['publish 1']);
  });

  it('builds a merged page in the next frame, not in the task that decoded it', () => {
    const { clock, scheduler, log, source } = fixture();
    // Revision 1 now differs from the 0 last shown, and that makes changed choose the next frame
    // over the task's end.
    source.structureRevision += 1;
    scheduler.changed();
    clock.endTask();
    expect(log).toEqual([]);
    clock.runFrames(1);
    expect(log).toEqual(['build 1 at 168', 'publish 1 spread']);
    // The merge is shown: the next change is built at the end of its task again.
    scheduler.changed();
    clock.endTask();
    expect(log.slice(2)).toEqual(['build 2 at 168', 'publish 2 spread']);
  });

  it('builds nothing more when a render built the change before its turn came', () => {
    const { clock, scheduler, log, planner } = fixture();
    scheduler.changed();
    // The render clears the dirty flag, so the run still queued finds nothing to do.
    scheduler.plansToShow(168);
    clock.endTask();
    expect([planner.builds, log]).toEqual([1, ['build 1 at 168', 'publish 1']]);
  });

  it('builds anew for a render at another width, and keeps a waiting build out of the cells', () => {
    const { clock, scheduler, log, next } = fixture();
    next.quiet = false;
    scheduler.changed();
    clock.endTask();
    expect(scheduler.plansToShow(200)[0].index).toBe(2);
    // A quiet build while the render's build waits goes to the render as well.
    next.quiet = false;
    scheduler.changed();
    clock.endTask();
    next.quiet = true;
    scheduler.changed();
    clock.endTask();
    // Build 1 waits at 168, so the render at 200 drops it and makes build 2. Build 3 then waits
    // for a render that never comes; build 4 is quiet, but replaces it and asks for a render,
    // since publishing to the cells alone would lose what build 3 changed elsewhere.
    expect(log).toEqual([
      'build 1 at 168',
      'render',
      'build 2 at 200',
      'publish 2',
      'build 3 at 168',
      'render',
      'build 4 at 168',
      'render',
    ]);
  });

  it('builds nothing once its grid is disposed', () => {
    const { clock, scheduler, source, planner } = fixture();
    scheduler.changed();
    // The run already queued must give up by itself; the later change returns before queueing
    // anything.
    source.isDisposed = true;
    clock.runFrames(2);
    scheduler.changed();
    clock.runFrames(2);
    expect(planner.builds).toBe(0);
  });
});
