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

/**
 * Extracts the palette of a loaded picture in a worker of its own, so no pixel is touched on the
 * page's thread. The picture must have been loaded with CORS permission, or its pixels cannot be
 * read and the extraction fails. Gives up after `timeoutMs` (decoding included): the worker is
 * ended, so a stuck extraction costs nothing once abandoned.
 */
export function extractImagePalette(
  picture: ImageBitmapSource,
  timeoutMs: number = PALETTE_TIMEOUT_MS,
): Promise<Palette> {
  return new Promise<Palette>((resolve, reject) => {
    const timer = new OneShotTimer();
    let worker: Worker | undefined;
    let settled = false;
    const settle = (outcome: Palette | PaletteExtractionError) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      worker?.terminate();
      if (outcome instanceof PaletteExtractionError) reject(outcome);
      else resolve(outcome);
    };
    const fail = (reason: string) => settle(new PaletteExtractionError(reason));
    timer.arm(timeoutMs, () => fail(`no palette after ${timeoutMs} ms`));

    createImageBitmap(picture).then(
      (bitmap) => {
        if (settled) {
          bitmap.close();
          return;
        }
        try {
          worker = new Worker(new URL('./palette-worker.ts', import.meta.url), { type: 'module' });
        } catch (error) {
          bitmap.close();
          fail(`palette worker not started: ${String(error)}`);
          return;
        }
        worker.onmessage = (event: MessageEvent<PaletteWorkerReply>) => {
          const reply = event.data;
          if (!reply.ok) return fail(reply.reason);
          const palette = sanitizePalette(reply.palette);
          if (palette) settle(palette);
          else fail('palette worker sent a malformed palette');
        };
        worker.onerror = (event) => {
          event.preventDefault();
          fail(`palette worker failed: ${event.message || 'unknown error'}`);
        };
        worker.onmessageerror = () => fail('palette worker reply could not be read');
        const request: PaletteWorkerRequest = { bitmap };
        worker.postMessage(request, [bitmap]);
      },
      (error: unknown) => fail(`picture not decodable: ${String(error)}`),
    );
  });
}
