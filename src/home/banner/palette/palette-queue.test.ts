/*
 * Drives the queue with fake workers and a decoder that succeeds at once, so each test decides
 * when a reply, a failure or a time-out happens. The helper setup returns the queue with live
 * lists of the workers started and pictures decoded, plus a function that opens the first-screen
 * gate. A test calls extract, waits until a request reaches the worker, answers it and then checks
 * the outcome. The waiting is needed because the gate and the decoding settle asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaletteQueue, type PaletteQueueDeps, type PaletteWorkerPort } from './palette-queue';
import type { PaletteWorkerReply, PaletteWorkerRequest } from './palette-worker-protocol';

/** A worker that keeps what it is sent, and answers when the test says so. */
class FakeWorker implements PaletteWorkerPort {
  /**
   * The queue sets the three handlers anew for each extraction, before it posts the request.
   */
  onmessage: PaletteWorkerPort['onmessage'] = null;
  onerror: PaletteWorkerPort['onerror'] = null;
  onmessageerror: PaletteWorkerPort['onmessageerror'] = null;
  readonly requests: PaletteWorkerRequest[] = [];
  terminated = false;

  postMessage(request: PaletteWorkerRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: PaletteWorkerReply): void {
    // Reaches the handler installed last, which ignores a reply whose id is not that of its own
    // extraction.
    this.onmessage?.({ data: reply } as MessageEvent<PaletteWorkerReply>);
  }

  /** Answers the latest request with a palette whose vibrant colour is `vibrant`. */
  answerLatest(vibrant: number): void {
    const { id } = this.requests[this.requests.length - 1];
    this.answer({ id, ok: true, palette: { vibrant } });
  }
}

/** A picture element of the given URL, as far as the queue looks at one. */
function pictureOf(url: string): ImageBitmapSource {
  // Passes the queue's instanceof check without running a constructor. The global is read here, so
  // a test must stub HTMLImageElement before it calls this.
  return Object.assign(Object.create(HTMLImageElement.prototype), { src: url, currentSrc: url });
}

function setup(options: { open?: boolean } = {}) {
  const workers: FakeWorker[] = [];
  let open: () => void = () => {};
  // The promise executor runs at once, so with open: false the function that opens the gate is
  // already in place when setup returns.
  const gate = options.open === false ? new Promise<void>((wake) => (open = wake)) : Promise.resolve();
  const decoded: ImageBitmapSource[] = [];
  const deps: PaletteQueueDeps = {
    startWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    decode: async (picture) => {
      decoded.push(picture);
      return { close: () => {} } as ImageBitmap;
    },
    ready: () => gate,
  };
  return { queue: new PaletteQueue(deps), workers, decoded, open: () => open() };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Node has no picture elements; each test stubs the class the queue recognises them by.
describe('PaletteQueue', () => {
  it('runs every extraction on one worker, one after another in call order', async () => {
    vi.stubGlobal('HTMLImageElement', class {});
    const { queue, workers, decoded } = setup();
    const pictures = ['a', 'b', 'c'].map((name) => pictureOf(`https://cdn.test/${name}.png`));
    const outcomes = pictures.map((picture) => queue.extract(picture));
    await vi.waitFor(() => expect(workers[0]?.requests).toHaveLength(1));
    // Only the running extraction has decoded its picture.
    expect(decoded).toEqual([pictures[0]]);
    for (let i = 0; i < 3; i += 1) {
      // The next request is posted only after the previous job has settled and the next picture is
      // decoded. Answering sooner would repeat a settled id, and the new request would stay
      // unanswered.
      await vi.waitFor(() => expect(workers[0].requests).toHaveLength(i + 1));
      workers[0].answerLatest(0xff000001 + i);
    }
    await expect(Promise.all(outcomes)).resolves.toEqual([
      { vibrant: 0xff000001 },
      { vibrant: 0xff000002 },
      { vibrant: 0xff000003 },
    ]);
    expect(workers).toHaveLength(1);
    expect(decoded).toEqual(pictures);
  });

  it('shares an extraction on its way among all views of the same URL, and only then', async () => {
    vi.stubGlobal('HTMLImageElement', class {});
    const { queue, workers, decoded } = setup();
    const url = 'https://cdn.test/shared.png';
    // The calls run in one synchronous pass, before the first can settle, so the other 999 find
    // its promise in flight. Each passes a new picture object: the URL is what matches.
    const outcomes = Array.from({ length: 1000 }, () => queue.extract(pictureOf(url)));
    await vi.waitFor(() => expect(workers[0]?.requests).toHaveLength(1));
    workers[0].answerLatest(0xff112233);
    const palettes = await Promise.all(outcomes);
    expect(new Set(palettes).size).toBe(1);
    expect(decoded).toHaveLength(1);
    // Settled extractions are not kept: caching finished palettes is the colour manager's job.
    void queue.extract(pictureOf(url));
    await vi.waitFor(() => expect(workers[0].requests).toHaveLength(2));
  });

  it('starts nothing, not even the worker, before the first screen is painted', async () => {
    vi.stubGlobal('HTMLImageElement', class {});
    const { queue, workers, decoded, open } = setup({ open: false });
    const outcome = queue.extract(pictureOf('https://cdn.test/late.png'));
    // With an open gate this one turn would be enough for decoding to begin, so the empty decoded
    // list shows the gate holding.
    await Promise.resolve();
    expect(workers).toHaveLength(0);
    expect(decoded).toHaveLength(0);
    open();
    await vi.waitFor(() => expect(workers[0]?.requests).toHaveLength(1));
    workers[0].answerLatest(0xff445566);
    await expect(outcome).resolves.toEqual({ vibrant: 0xff445566 });
  });

  // The flag ended tells whether the queue terminates the worker: it does after a time-out or a
  // worker error, while a reply with ok: false leaves the worker in use.
  it.each([
    {
      fault: 'runs past its time',
      act: async (_worker: FakeWorker) => {
        // The limit counts from the start of the extraction, which lies before this step, so a
        // further 15,000 ms is sure to reach it.
        await vi.advanceTimersByTimeAsync(15_000);
      },
      message: 'no palette after 15000 ms',
      ended: true,
    },
    {
      fault: 'fails',
      act: async (worker: FakeWorker) => {
        worker.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
      },
      message: 'palette worker failed: boom',
      ended: true,
    },
    {
      fault: 'cannot read the picture',
      act: async (worker: FakeWorker) => {
        worker.answer({ id: worker.requests[0].id, ok: false, reason: 'SecurityError: tainted' });
      },
      message: 'SecurityError: tainted',
      ended: false,
    },
  ])('a worker that $fault fails that extraction alone', async ({ act, message, ended }) => {
    vi.useFakeTimers();
    vi.stubGlobal('HTMLImageElement', class {});
    const { queue, workers } = setup();
    const first = queue.extract(pictureOf('https://cdn.test/1.png'));
    const second = queue.extract(pictureOf('https://cdn.test/2.png'));
    // The rejection arrives during act, before the test awaits it; without a handler attached by
    // then it would be reported as unhandled.
    first.catch(() => {});
    await vi.waitFor(() => expect(workers[0]?.requests).toHaveLength(1));
    await act(workers[0]);
    await expect(first).rejects.toThrow(message);
    expect(workers[0].terminated).toBe(ended);
    // An ended worker is replaced, so the second picture is request 1 of workers[1]; otherwise it
    // is request 2 of workers[0].
    const next = workers[ended ? 1 : 0];
    await vi.waitFor(() => expect(next?.requests).toHaveLength(ended ? 1 : 2));
    next.answerLatest(0xff778899);
    await expect(second).resolves.toEqual({ vibrant: 0xff778899 });
    expect(workers).toHaveLength(ended ? 2 : 1);
  });
  it('fails at once, not at the time-out, when the picture may not be handed to the worker', async () => {
    vi.stubGlobal('HTMLImageElement', class {});
    // Only the first call throws; the second picture's request goes through the real method. The
    // spy works for a worker created later because postMessage lives on the prototype.
    const refused = vi.spyOn(FakeWorker.prototype, 'postMessage').mockImplementationOnce(() => {
      throw new DOMException('not origin-clean', 'DataCloneError');
    });
    const { queue, workers } = setup();
    const first = queue.extract(pictureOf('https://cdn.test/no-cors.png'));
    const second = queue.extract(pictureOf('https://cdn.test/2.png'));
    await expect(first).rejects.toThrow('picture not readable');
    // The refused call recorded nothing, so the single request here is the second picture's, sent
    // to the same worker: a refusal does not end it.
    await vi.waitFor(() => expect(workers[0].requests).toHaveLength(1));
    workers[0].answerLatest(0xff112233);
    await expect(second).resolves.toEqual({ vibrant: 0xff112233 });
    refused.mockRestore();
  });
});
