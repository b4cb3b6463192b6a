import { firstScreenGate } from '../../first-screen-gate';
import type { Palette } from './palette';
import { PaletteQueue, type PaletteQueueDeps } from './palette-queue';

export { PALETTE_TIMEOUT_MS, PaletteExtractionError } from './palette-queue';

const browserDeps: PaletteQueueDeps = {
  startWorker: () => new Worker(new URL('./palette-worker.ts', import.meta.url), { type: 'module' }),
  decode: (picture) => createImageBitmap(picture),
  // The worker and its first extraction are not part of the first screen.
  ready: () => firstScreenGate.whenOpen(),
};

let queue: PaletteQueue | undefined;

/**
 * Extracts the palette of a loaded picture in the page's one palette worker, so no pixel is
 * touched on the page's thread. The picture must have been loaded with CORS permission, or its
 * pixels cannot be read and the extraction fails. Extractions wait their turn; the one running
 * gives up after `timeoutMs` (decoding included). A second call for a picture of the same URL
 * while the first is still on its way shares it.
 */
export function extractImagePalette(picture: ImageBitmapSource, timeoutMs?: number): Promise<Palette> {
  queue ??= new PaletteQueue(browserDeps);
  return queue.extract(picture, timeoutMs);
}
