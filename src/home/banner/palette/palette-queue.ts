import { OneShotTimer } from '../../../utils/one-shot-timer';
import { type Palette, sanitizePalette } from './palette';
import type { PaletteWorkerReply, PaletteWorkerRequest } from './palette-worker-protocol';

export const PALETTE_TIMEOUT_MS = 15_000;

export class PaletteExtractionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaletteExtractionError';
  }
}

/** The part of a Worker the queue uses, so that tests can stand in for it. */
export interface PaletteWorkerPort {
  onmessage: ((event: MessageEvent<PaletteWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: PaletteWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface PaletteQueueDeps {
  startWorker(): PaletteWorkerPort;
  decode(picture: ImageBitmapSource): Promise<ImageBitmap>;
  /** Resolves when extractions may start (the first screen is painted). */
  ready(): Promise<void>;
}

interface Job {
  picture: ImageBitmapSource;
  timeoutMs: number;
  resolve(palette: Palette): void;
  reject(error: PaletteExtractionError): void;
}

/** The URL a picture element shows; other sources (pixels handed in) are never shared. */
function pictureKey(picture: ImageBitmapSource): string | undefined {
  if (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement)
    return picture.currentSrc || picture.src || undefined;
  return undefined;
}

/**
 * Every palette extraction of the page, one at a time, on one worker that is started with the
 * first and reused. A page may hold any number of banners: each would otherwise decode its full
 * picture into a bitmap and start a worker of its own, all at once. Only the running extraction
 * holds a bitmap; a worker that fails or runs past its time is ended, and the next extraction
 * starts a fresh one.
 */
export class PaletteQueue {
  private readonly jobs: Job[] = [];
  private readonly inFlight = new Map<string, Promise<Palette>>();
  private worker: PaletteWorkerPort | undefined;
  private running = false;
  private lastId = 0;

  constructor(private readonly deps: PaletteQueueDeps) {}

  extract(picture: ImageBitmapSource, timeoutMs: number = PALETTE_TIMEOUT_MS): Promise<Palette> {
    const key = pictureKey(picture);
    const shared = key === undefined ? undefined : this.inFlight.get(key);
    if (shared) return shared;
    const outcome = new Promise<Palette>((resolve, reject) => {
      this.jobs.push({ picture, timeoutMs, resolve, reject });
    });
    if (key !== undefined) {
      this.inFlight.set(key, outcome);
      const forget = () => {
        if (this.inFlight.get(key) === outcome) this.inFlight.delete(key);
      };
      outcome.then(forget, forget);
    }
    void this.drain();
    return outcome;
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.deps.ready();
      for (let job = this.jobs.shift(); job; job = this.jobs.shift()) await this.run(job);
    } finally {
      this.running = false;
    }
  }

  /** Settles the job; never rejects. */
  private run(job: Job): Promise<void> {
    return new Promise<void>((done) => {
      const timer = new OneShotTimer();
      const id = ++this.lastId;
      let settled = false;
      const settle = (outcome: Palette | PaletteExtractionError) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        if (outcome instanceof PaletteExtractionError) job.reject(outcome);
        else job.resolve(outcome);
        done();
      };
      const fail = (reason: string, endWorker: boolean) => {
        // A worker that failed, or may still be busy with a picture it was given, serves no one else.
        if (endWorker) this.endWorker();
        settle(new PaletteExtractionError(reason));
      };
      timer.arm(job.timeoutMs, () => fail(`no palette after ${job.timeoutMs} ms`, true));

      this.deps.decode(job.picture).then(
        (bitmap) => {
          if (settled) {
            bitmap.close();
            return;
          }
          let worker: PaletteWorkerPort;
          try {
            worker = this.workerFor(id, fail, settle);
          } catch (error) {
            bitmap.close();
            fail(`palette worker not started: ${String(error)}`, false);
            return;
          }
          const request: PaletteWorkerRequest = { id, bitmap };
          try {
            worker.postMessage(request, [bitmap]);
          } catch (error) {
            // A picture its host shared without CORS decodes, but its pixels may not leave the page.
            bitmap.close();
            fail(`picture not readable: ${String(error)}`, false);
          }
        },
        (error: unknown) => fail(`picture not decodable: ${String(error)}`, false),
      );
    });
  }

  /** The one worker, its handlers pointed at the extraction `id`. */
  private workerFor(
    id: number,
    fail: (reason: string, endWorker: boolean) => void,
    settle: (palette: Palette) => void,
  ): PaletteWorkerPort {
    const worker = this.worker ?? this.deps.startWorker();
    this.worker = worker;
    worker.onmessage = (event) => {
      const reply = event.data;
      // A late reply to an extraction that timed out cannot arrive: that worker was ended.
      if (reply.id !== id) return;
      if (!reply.ok) return fail(reply.reason, false);
      const palette = sanitizePalette(reply.palette);
      if (palette) settle(palette);
      else fail('palette worker sent a malformed palette', false);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(`palette worker failed: ${event.message || 'unknown error'}`, true);
    };
    worker.onmessageerror = () => fail('palette worker reply could not be read', false);
    return worker;
  }

  private endWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}
