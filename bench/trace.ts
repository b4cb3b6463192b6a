import type { CDPSession } from 'playwright-core';

/** One event of a Chromium trace (the Trace Event Format the Performance panel reads). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } & Record<string, unknown> };
}

// The Performance panel's own categories: top-level tasks, the timeline events inside them and
// console time stamps (the bench's marks).
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

export interface RunningTrace {
  stop(): Promise<TraceEvent[]>;
}

export async function startTrace(cdp: CDPSession): Promise<RunningTrace> {
  const events: TraceEvent[] = [];
  const onData = (message: { value: object[] }) => {
    for (const event of message.value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
  });
  return {
    async stop() {
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

/** Names of the trace events that are one main-thread task. */
export const TASK_NAMES: ReadonlySet<string> = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const RENDERING_NAMES = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

interface Task {
  start: number;
  end: number;
  rendering: boolean;
}

/** The renderer main thread's top-level tasks, and the bench's time stamps made on it. */
export class MainThreadTrace {
  private readonly tasks: Task[];
  private readonly marks: { name: string; ts: number }[];

  constructor(events: TraceEvent[]) {
    const marks = events
      .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('qoz-bench:'))
      .map((e) => ({ ...e, name: e.args!.data!.message! }));
    const thread = marks[0] ? { pid: marks[0].pid, tid: marks[0].tid } : undefined;
    const onThread = (e: TraceEvent) => thread !== undefined && e.pid === thread.pid && e.tid === thread.tid;
    const tasks: Task[] = events
      .filter((e) => onThread(e) && e.ph === 'X' && TASK_NAMES.has(e.name) && e.dur !== undefined)
      .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0), rendering: false }))
      .sort((a, b) => a.start - b.start);
    // Nested RunTask events (a task run inside a task) would count twice: keep the outermost.
    this.tasks = [];
    for (const task of tasks) {
      const last = this.tasks[this.tasks.length - 1];
      if (last && task.start < last.end) continue;
      this.tasks.push(task);
    }
    for (const e of events) {
      if (!onThread(e) || !RENDERING_NAMES.has(e.name)) continue;
      const task = this.taskAt(e.ts);
      if (task) task.rendering = true;
    }
    this.marks = marks.map((m) => ({ name: m.name, ts: m.ts })).sort((a, b) => a.ts - b.ts);
  }

  markTimes(name: string): number[] {
    return this.marks.filter((m) => m.name === name).map((m) => m.ts);
  }

  /** Milliseconds of the task that holds the mark, its microtasks included. */
  taskMsAt(ts: number): number {
    const task = this.taskAt(ts);
    return task ? (task.end - task.start) / 1000 : Number.NaN;
  }

  /**
   * The main-thread part of the first frame after `ts` that updates rendering (style, layout,
   * paint, commit): the work a DOM change costs beyond the script that made it.
   */
  nextFrameMs(ts: number, withinMs = 500): number {
    const holder = this.taskAt(ts);
    const after = holder ? holder.end : ts;
    for (const task of this.tasks) {
      if (task.start < after) continue;
      if (task.start > after + withinMs * 1000) break;
      if (task.rendering) return (task.end - task.start) / 1000;
    }
    return 0;
  }

  /**
   * Main-thread busy time from the start of the task that holds `ts` to `windowMs` after its end:
   * the task and whatever it left for the frames after it (work spread over frames included).
   */
  busyFromMs(ts: number, windowMs: number): number {
    const holder = this.taskAt(ts);
    return holder ? this.busyMs(holder.start, holder.end + windowMs * 1000) : Number.NaN;
  }

  /** Main-thread busy time between two trace times (µs): task time inside the window. */
  busyMs(from: number, to: number): number {
    let busy = 0;
    for (const task of this.tasks) {
      if (task.end <= from) continue;
      if (task.start >= to) break;
      busy += Math.min(task.end, to) - Math.max(task.start, from);
    }
    return busy / 1000;
  }

  private taskAt(ts: number): Task | undefined {
    let low = 0;
    let high = this.tasks.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const task = this.tasks[mid];
      if (ts < task.start) high = mid - 1;
      else if (ts > task.end) low = mid + 1;
      else return task;
    }
    return undefined;
  }
}
