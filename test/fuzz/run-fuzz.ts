/*
 * Runs the long fuzz from the command line: decoding shards in parallel worker threads first, then
 * the rendering test through vitest. One base seed drives both phases, and it is printed before
 * either starts. Each phase prints its own summary and returns whether it passed, and the two
 * answers together set the exit code. A failed decoding phase does not keep the rendering phase
 * from running.
 */
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import type { ShardOrder, ShardResult } from './decode-shard';

// `npm run fuzz [-- --decode N --render N --seed N]`: the decoding properties in node worker
// threads, then the rendering property in the browser project's headless Chromium. The seed is
// printed so that any failure can be run again.

const { values } = parseArgs({
  options: {
    decode: { type: 'string', default: '100000' },
    render: { type: 'string', default: '2000' },
    seed: { type: 'string' },
    workers: { type: 'string' },
  },
});
const decodeRuns = Number(values.decode);
const renderRuns = Number(values.render);
/**
 * The remainder keeps a clock-based seed between 0 and 2147483647.
 */
const seed = values.seed === undefined ? Date.now() % 2 ** 31 : Number(values.seed);
/**
 * The default leaves one core free and stays between 1 and 8: 4 cores give 3 workers, 16 give 8.
 * An explicit value is not clamped.
 */
const workers = Number(values.workers ?? Math.max(1, Math.min(8, availableParallelism() - 1)));

function runShard(order: ShardOrder): Promise<ShardResult> {
  return new Promise((resolve, reject) => {
    // Workers do not inherit the TypeScript loader that runs this script, so each loads its own.
    const entry = new URL('./decode-worker.ts', import.meta.url).href;
    // The boot code is source text, so JSON.stringify turns both URLs into quoted string literals.
    const boot = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}))`;
    const worker = new Worker(boot, { eval: true, workerData: order });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function decodeFuzz(): Promise<boolean> {
  // Nine in ten cases are whole pages, the rest next-section answers.
  const orders: ShardOrder[] = [];
  for (let shard = 0; shard < workers; shard += 1) {
    // The first shards take the remainder: 10 runs over 4 workers become 3, 3, 2 and 2.
    const share = Math.floor(decodeRuns / workers) + (shard < decodeRuns % workers ? 1 : 0);
    // A share of 12500 gives 1250 section and 11250 page cases; a share of 4 rounds to no
    // sections, and that order is skipped.
    const sections = Math.round(share / 10);
    // Adding the shard number gives each shard its own seed; otherwise they would all run the same
    // page cases.
    orders.push({ answer: 'page', seed: seed + shard, numRuns: share - sections });
    if (sections > 0) orders.push({ answer: 'section', seed: seed + shard, numRuns: sections });
  }
  const started = performance.now();
  // Every order gets its own thread, up to two per shard. A failed property arrives as a normal
  // result, so the other shards still finish; only a worker error rejects the whole batch.
  const results = await Promise.all(orders.map(runShard));
  // A failing case is counted in cases but in neither outcome, so cases equals decoded plus
  // rejected plus failures.
  const sum = (key: 'cases' | 'decoded' | 'rejected') => results.reduce((total, r) => total + r[key], 0);
  const failures = results.filter((r) => r.failure !== undefined);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `decoding (node, ${workers} workers, ${seconds} s): cases ${sum('cases')}, decoded ${sum('decoded')}, ` +
      `rejected ${sum('rejected')}, failures ${failures.length}`,
  );
  for (const failure of failures) {
    console.log(`  failure (${failure.answer}, seed ${failure.seed}): ${failure.failure}`);
  }
  return failures.length === 0;
}

interface RenderCounts {
  cases: number;
  feed: number;
  errorView: number;
  itemFailures: number;
  itemFailureKinds: Record<string, number>;
}

/**
 * The part of vitest's task tree read here; meta holds whatever the browser test stored, and the
 * casts below do not check it.
 */
interface TaskLike {
  type: string;
  tasks?: TaskLike[];
  meta: { fuzz?: unknown; badBlocks?: unknown };
  result?: { state?: string };
}

/**
 * Flattens files and nested suites down to their tests; a suite without tasks adds nothing.
 */
function testsOf(task: TaskLike): TaskLike[] {
  return task.type === 'test' ? [task] : (task.tasks ?? []).flatMap(testsOf);
}

async function renderFuzz(): Promise<boolean> {
  const { startVitest } = await import('vitest/node');
  const started = performance.now();
  const vitest = await startVitest('test', ['test/browser/fuzzed-page-render.browser.test.tsx'], {
    project: ['browser'],
    watch: false,
    provide: { fuzzRenderRuns: renderRuns, fuzzRenderSeed: seed },
    reporters: ['dot'],
  });
  const tests = vitest.state.getFiles().flatMap(testsOf);
  const counts = tests.map((task) => task.meta.fuzz as RenderCounts | undefined).find(Boolean);
  const badBlocks = tests
    .map((task) => task.meta.badBlocks as Record<string, number> | undefined)
    .find(Boolean);
  // Any state but 'pass' fails the run, a skipped test included. The length check is needed
  // because some() is false for an empty list.
  const failed = tests.some((task) => task.result?.state !== 'pass') || tests.length === 0;
  await vitest.close();
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  // Without counts there is nothing to sum up, so the phase fails whatever the test states say.
  if (!counts) {
    console.log(
      `rendering (browser, headless Chromium, ${seconds} s): the run failed before counting; see above`,
    );
    return false;
  }
  console.log(
    `rendering (browser, headless Chromium, ${seconds} s): cases ${counts.cases}, feed ${counts.feed}, ` +
      `error view ${counts.errorView}, failures ${failed ? 1 : 0}; feed items that fell back to the empty ` +
      `view: ${counts.itemFailures}`,
  );
  for (const [kind, count] of Object.entries(counts.itemFailureKinds)) console.log(`  ${count} × ${kind}`);
  if (badBlocks) {
    const spoiled = Object.entries(badBlocks).map(([kind, count]) => `${kind} ${count}`);
    console.log(`pages with one bad block (every other block shown): ${spoiled.join(', ')}`);
  }
  return !failed;
}

console.log(`fuzz seed ${seed}`);
/**
 * Zero runs skip a phase and count it as passed.
 */
const decodeOk = decodeRuns > 0 ? await decodeFuzz() : true;
const renderOk = renderRuns > 0 ? await renderFuzz() : true;
// Setting exitCode instead of calling process.exit lets pending output be written first.
process.exitCode = decodeOk && renderOk ? 0 : 1;
