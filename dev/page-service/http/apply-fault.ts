import type { PictureFault } from '../faults';
import { FAULT_DELAY_MS } from '../faults';
import { corruptPng, type PictureStore } from '../pictures/picture-store';
import { type Answer, errorAnswer, jsonAnswer } from './answer';

export interface Delivery {
  answer: Answer;
  delayMs: number;
}

// A faulty answer must not outlive the switch in a browser cache: switching a fault off has to
// bring the good answer back at once.
const NO_STORE = { 'Cache-Control': 'no-store' };

/** Reshapes a computed answer by the route's fault switch ('refuse' is handled before reading). */
export function applyFault(
  fault: PictureFault | undefined,
  answer: Answer,
  pictures: PictureStore,
): Delivery {
  switch (fault) {
    case undefined:
    case 'refuse':
      return { answer, delayMs: 0 };
    case 'delay3s':
      return { answer, delayMs: FAULT_DELAY_MS };
    case 'status500':
      return plain(errorAnswer(500, 'internal', 'fault switch: status500'));
    case 'nonJson':
      return plain({
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        body: Buffer.from('gateway busy'),
      });
    case 'notObject':
      return plain(jsonAnswer(200, ['not', 'an', 'object']));
    case 'truncated':
      return plain({ ...answer, body: answer.body.subarray(0, Math.floor(answer.body.length / 2)) });
    case '404':
      return plain(errorAnswer(404, 'not_found', 'fault switch: 404'));
    case 'corrupt':
      return plain(
        answer.contentType === 'image/png' ? { ...answer, body: corruptPng(answer.body) } : answer,
      );
    case 'noCors':
      // The picture itself is sound; the route drops the CORS header (see the gateway handler).
      return plain(answer);
    case 'huge':
      return plain({ status: 200, contentType: 'image/png', body: pictures.getHuge() });
  }
}

function plain(answer: Answer): Delivery {
  return { answer: { ...answer, headers: { ...answer.headers, ...NO_STORE } }, delayMs: 0 };
}
