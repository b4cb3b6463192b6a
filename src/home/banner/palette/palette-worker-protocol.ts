import type { Palette } from './palette';

/** Main thread → worker: the picture, transferred (the sender's handle is detached). */
export interface PaletteWorkerRequest {
  bitmap: ImageBitmap;
}

/** Worker → main thread. */
export type PaletteWorkerReply = { ok: true; palette: Palette } | { ok: false; reason: string };
