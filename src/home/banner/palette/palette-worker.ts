import { extractPalette } from './extract-palette';
import type { PaletteWorkerReply, PaletteWorkerRequest } from './palette-worker-protocol';

// The page's type library describes a window; these are the two members of a worker scope in use.
interface WorkerScope {
  onmessage: ((event: MessageEvent<PaletteWorkerRequest>) => void) | null;
  postMessage(reply: PaletteWorkerReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bitmap } = event.data;
  let reply: PaletteWorkerReply;
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context on an offscreen canvas');
    context.drawImage(bitmap, 0, 0);
    // Throws a SecurityError for a picture served without CORS permission: nothing can be read.
    const pixels = context.getImageData(0, 0, width, height).data;
    reply = { id, ok: true, palette: extractPalette(pixels, width, height) };
  } catch (error) {
    reply = {
      id,
      ok: false,
      reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  } finally {
    bitmap.close();
  }
  scope.postMessage(reply);
};
