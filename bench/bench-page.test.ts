/*
 * Checks how `inLanes` shares lanes between jobs, keeps failures and separates queues, without a
 * browser. Stub lanes carry just a name, which jobs read back to show where they ran. Gates hold
 * jobs open, so each test decides when a lane comes free.
 */
import { describe, expect, it } from 'vitest';
import { type BenchContext, inLanes } from './bench-page.ts';

const lane = (name: string) => ({ name }) as unknown as BenchContext;
const nameOf = (ctx: BenchContext) => (ctx as unknown as { name: string }).name;

/** A promise the test resolves when it wants a job to end. */
function gate() {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns it.
  let open!: () => void;
  const opened = new Promise<void>((done) => {
    open = done;
  });
  return { open, opened };
}

describe('inLanes', () => {
  it('lets benchmarks that run at once share the lanes, a free lane taking the next job in the order asked', async () => {
    const lanes = [lane('a'), lane('b')];
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const job = (bench: string) => async (ctx: BenchContext, n: number) => {
      const id = `${bench}${n}`;
      started.push(`${id}@${nameOf(ctx)}`);
      const g = gate();
      // A gate exists only once its job has started, so a test must let the hand-over happen
      // before opening it.
      gates.set(id, g);
      await g.opened;
      return id;
    };
    const long = inLanes(lanes, 2, job('long'));
    const short = inLanes(lanes, 3, job('short'));
    await Promise.resolve();
    expect(started).toEqual(['long0@a', 'long1@b']);

    gates.get('long1')!.open();
    // Handing a lane on takes several promise steps; `setImmediate` fires after they have all
    // drained.
    await new Promise((done) => setImmediate(done));
    // The long benchmark still has a run going; its free lane goes on with the other's runs.
    expect(started).toEqual(['long0@a', 'long1@b', 'short0@b']);

    gates.get('short0')!.open();
    await new Promise((done) => setImmediate(done));
    // Lane b was freed first and took short1, so lane a now gets short2.
    gates.get('long0')!.open();
    await new Promise((done) => setImmediate(done));
    expect(started.slice(3)).toEqual(['short1@b', 'short2@a']);
    gates.get('short1')!.open();
    gates.get('short2')!.open();

    expect(await long).toEqual({ values: ['long0', 'long1'], errors: [] });
    expect(await short).toEqual({ values: ['short0', 'short1', 'short2'], errors: [] });
  });

  it('keeps a failed run as the first line of its message and hands its lane on', async () => {
    const lanes = [lane('a')];
    // Job 1 fails on the only lane, so job 2 runs only if that lane is released; `values` closes
    // the gap, giving [0, 2].
    const outcome = await inLanes(lanes, 3, async (_ctx, n) => {
      if (n === 1) throw new Error('no room card painted\n    at somewhere');
      return n;
    });
    expect(outcome).toEqual({ values: [0, 2], errors: ['no room card painted'] });
  });

  it('gives each set of lanes a queue of its own', async () => {
    const busy = gate();
    const first = [lane('a')];
    const blocked = inLanes(first, 1, () => busy.opened);
    // Another set of lanes is not held up by the first one's running job.
    expect(await inLanes([lane('b')], 1, async (ctx) => nameOf(ctx))).toEqual({ values: ['b'], errors: [] });
    busy.open();
    await blocked;
  });
});
