/**
 * What the benchmarks install in the page before its own scripts run. The function is sent to
 * the page as source text, so it may use nothing from this module's scope.
 */
export interface InstrumentOptions {
  /** Tags the first game card picture for element timing when no room cover carries a tag. */
  tagGameCover: boolean;
  /** Timer delays whose callbacks leave a trace time stamp (`qoz-bench:timer-<delay>`). */
  markTimerDelays: number[];
  /**
   * Hands the seat answer to the page in one task of its own, marked `qoz-bench:seat-answer`,
   * with its body already read, so the whole seat update runs inside that one task.
   */
  markSeatAnswers: boolean;
  /**
   * Leaves a trace time stamp (`qoz-bench:banner-rest`) in the task where the banner carousel
   * comes to rest on a page, the first time as it starts: each rest writes the pages' `inert`.
   */
  markBannerRests: boolean;
}

export interface ShortWaits {
  /** Timer delays (ms) that fire early. */
  delays: number[];
  /** How long such a timer really waits. */
  realMs: number;
  /** Whether the waits are short from the start; `window.__qozShortWaits.on` switches them. */
  on: boolean;
}

/** A long animation frame with the scripts that ran in it (each script over 5 ms). */
export interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  /** Milliseconds from the start of style and layout to the end of the frame. */
  styleLayoutPaint: number;
  scripts: {
    invoker: string;
    functionName: string;
    url: string;
    charPosition: number;
    duration: number;
    /** Style and layout the script forced by reading layout after a change. */
    forcedLayout: number;
  }[];
}

export interface PageRecords {
  longTasks: { start: number; duration: number }[];
  frames: LongFrame[];
  elements: { identifier: string; renderTime: number; loadTime: number }[];
  events: { name: string; start: number; duration: number; interactionId: number }[];
  marks: Record<string, number>;
}

declare global {
  interface Window {
    __qozBench: PageRecords;
    __qozShortWaits?: { on: boolean };
    __QOZ_BENCH__?: { disableCulling?: boolean; disableChangeTracking?: boolean };
  }
}

/** The bundle's helper for kept function names, which `page.evaluate` sources refer to under tsx. */
export const NAME_SHIM = 'window.__name = window.__name || ((fn) => fn);';

export function installInstruments(options: InstrumentOptions): void {
  const records: PageRecords = { longTasks: [], frames: [], elements: [], events: [], marks: {} };
  window.__qozBench = records;
  const observe = (type: string, onEntry: (entry: PerformanceEntry) => void, extra: object = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...extra,
      } as PerformanceObserverInit);
    } catch {
      // an entry type this browser lacks stays empty
    }
  };
  observe('longtask', (e) => records.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('long-animation-frame', (e) => {
    const frame = e as PerformanceEntry & {
      blockingDuration: number;
      styleAndLayoutStart: number;
      scripts: {
        invoker: string;
        sourceFunctionName: string;
        sourceURL: string;
        sourceCharPosition: number;
        duration: number;
        forcedStyleAndLayoutDuration: number;
      }[];
    };
    records.frames.push({
      start: frame.startTime,
      duration: frame.duration,
      blocking: frame.blockingDuration,
      styleLayoutPaint:
        frame.styleAndLayoutStart > 0 ? frame.startTime + frame.duration - frame.styleAndLayoutStart : 0,
      scripts: frame.scripts.map((s) => ({
        invoker: s.invoker,
        functionName: s.sourceFunctionName,
        url: s.sourceURL,
        charPosition: s.sourceCharPosition,
        duration: s.duration,
        forcedLayout: s.forcedStyleAndLayoutDuration,
      })),
    });
  });
  observe('element', (e) => {
    const element = e as PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
    records.elements.push({
      identifier: element.identifier,
      renderTime: element.renderTime,
      loadTime: element.loadTime,
    });
  });
  observe(
    'event',
    (e) => {
      const event = e as PerformanceEntry & { interactionId: number };
      records.events.push({
        name: event.name,
        start: event.startTime,
        duration: event.duration,
        interactionId: event.interactionId,
      });
    },
    { durationThreshold: 16 },
  );

  if (options.tagGameCover) {
    // The attribute must be on the picture before it paints; a mutation callback runs before
    // the next rendering step.
    const tagger = new MutationObserver(() => {
      if (document.querySelector('img[elementtiming]')) return;
      const picture = document.querySelector('.game-card img');
      if (picture) picture.setAttribute('elementtiming', 'game-cover');
    });
    tagger.observe(document, { subtree: true, childList: true });
  }

  // A console time stamp, not a performance mark: under the page clock the marks go to the fake
  // performance object and never reach the trace.
  const mark = (name: string) => {
    records.marks[name] = (records.marks[name] ?? 0) + 1;
    console.timeStamp(name);
  };

  if (options.markTimerDelays.length > 0) {
    const marked = new Set(options.markTimerDelays);
    const original = window.setTimeout;
    const wrapped = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (typeof handler !== 'function' || delay === undefined || !marked.has(delay)) {
        return original(handler, delay, ...rest);
      }
      return original(
        (...args: unknown[]) => {
          mark(`qoz-bench:timer-${delay}`);
          handler(...args);
        },
        delay,
        ...rest,
      );
    };
    window.setTimeout = wrapped as typeof window.setTimeout;
  }

  if (options.markBannerRests) {
    // One mark per task however many pages change: the observer's records come together.
    new MutationObserver((records) => {
      const onPages = records.some((r) => (r.target as Element).classList?.contains('banner-carousel__page'));
      if (onPages) mark('qoz-bench:banner-rest');
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['inert'] });
  }

  if (options.markSeatAnswers) {
    const originalFetch = window.fetch;
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const seats = url.includes('BatchGetRoomPlayers');
      // The task that sends the request: whichever timer or report made the poll.
      if (seats) mark('qoz-bench:seat-request');
      const response = await originalFetch(input, init);
      if (!seats) return response;
      const text = await response.text();
      // Own properties shadow the already used body; status and headers stay the real ones.
      Object.defineProperty(response, 'text', { value: () => Promise.resolve(text) });
      Object.defineProperty(response, 'json', { value: () => Promise.resolve(JSON.parse(text)) });
      await new Promise<void>((resume) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          mark('qoz-bench:seat-answer');
          resume();
        };
        channel.port2.postMessage(0);
      });
      return response;
    };
  }
}

/**
 * Timers of the given delays fire after `realMs`, and `Date.now` moves on by the rest of the wait
 * when they do: a 30 s seat poll comes after a second and finds its seat data 30 s old. Every other
 * timer, frame and clock stays the browser's own, so the page's work costs what it costs on a
 * phone; a page clock would run every timer through script instead. Installed before the
 * instruments, which then see (and mark) the delays the page asked for.
 */
export function shortenWaits(waits: ShortWaits): void {
  const realNow = Date.now.bind(Date);
  let ahead = 0;
  Date.now = () => realNow() + ahead;
  const control = { on: waits.on };
  window.__qozShortWaits = control;
  const original = window.setTimeout;
  const shortened = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (
      !control.on ||
      typeof handler !== 'function' ||
      delay === undefined ||
      !waits.delays.includes(delay)
    ) {
      return original(handler, delay, ...rest);
    }
    return original(
      (...args: unknown[]) => {
        ahead += delay - waits.realMs;
        handler(...args);
      },
      waits.realMs,
      ...rest,
    );
  };
  window.setTimeout = shortened as typeof window.setTimeout;
}
