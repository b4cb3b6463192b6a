import type { Palette } from './palette';

/** Main thread → worker: the picture, transferred (the sender's handle is detached). */
export interface PaletteWorkerRequest {
  /** Matches the reply to its request: the one worker serves every extraction of the page. */
  id: number;
  bitmap: ImageBitmap;
}

/** Worker → main thread. */
export type PaletteWorkerReply = { id: number } & (
  | { ok: true; palette: Palette }
  | { ok: false; reason: string }
);
