/*
 * Serves the gateway's HTTP requests: JSON routes, pictures and the fault switches. Each request
 * is matched by path, and its computed answer normally goes through one send closure, which
 * applies the route's current fault and adds the CORS headers. Preflights, 304 replies and refused
 * connections bypass that closure. Settings, pictures, clock, fault state and delayed writes all
 * come from the context, so the handler keeps no state of its own between requests.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonValue } from '../../../src/utils/json';
import { isJsonObject } from '../../../src/utils/json';
import { generatePage } from '../content/page';
import { nextSection } from '../content/room-pages';
import { roomPlayers } from '../content/room-players';
import type { ContentSettings } from '../content/settings';
import { type FaultSwitches, parseFaultSwitches, type RouteKind } from '../faults';
import type { PictureStore } from '../pictures/picture-store';
import { type Answer, errorAnswer, jsonAnswer, writeAnswer } from './answer';
import { applyFault } from './apply-fault';
import { corsHeaders, isAllowedOrigin, preflightHeaders } from './cors';
import { readJsonBody } from './read-json-body';

export interface GatewayContext {
  settings: ContentSettings;
  pictures: PictureStore;
  /**
   * Milliseconds, as roomPlayers divides the value into 30-second seat steps.
   */
  now: () => number;
  getFaults: () => FaultSwitches;
  setFaults: (faults: FaultSwitches) => void;
  /** Runs a delayed answer; the service cancels what is pending when it closes. */
  later: (ms: number, run: () => void) => void;
}

type JsonRoute = (context: GatewayContext, body: JsonValue) => Answer;

export const PAGE_ROUTE = 'zenu.qoz.qoz_page_main.QozPageMain/GetPage';
export const NEXT_SECTION_ROUTE = 'zenu.qoz.qoz_page_main.QozPageMain/GetNextSection';
export const ROOM_PLAYERS_ROUTE = 'zenu.qoz.room_related_data.RoomRelatedData/BatchGetRoomPlayers';

/**
 * Keys are full request paths with the leading slash. The kind picks which fault switch applies;
 * run gets a body that is already parsed but not yet checked for shape.
 */
const JSON_ROUTES: Readonly<Record<string, { kind: RouteKind; run: JsonRoute }>> = {
  [`/${PAGE_ROUTE}`]: {
    kind: 'page',
    run: (c, body) =>
      isJsonObject(body)
        ? jsonAnswer(200, generatePage(c.settings))
        : badRequest('the body must be a JSON object'),
  },
  [`/${NEXT_SECTION_ROUTE}`]: {
    kind: 'nextSection',
    run: (c, body) => {
      const result = nextSection(c.settings, body);
      return result.ok ? jsonAnswer(200, { section: result.section }) : badRequest(result.problem);
    },
  },
  [`/${ROOM_PLAYERS_ROUTE}`]: {
    kind: 'seats',
    run: (c, body) => {
      const result = roomPlayers(c.settings, body, c.now());
      return result.ok ? jsonAnswer(200, result.body) : badRequest(result.problem);
    },
  },
};

/**
 * Kind and name are limited to lower-case letters, digits and hyphens, so a matched path can't
 * carry a dot or an extra slash into the picture lookup.
 */
const PICTURE_PATH = /^\/pictures\/([a-z]+)\/([a-z0-9-]+)\.png$/;
// Asked again at every load, answered 304 while the picture is good: a picture fault switched
// on must show on the next load, which a cache lifetime would hide behind the stored copy.
const PICTURE_CACHE = 'no-cache';

/**
 * The tag is a hash of the bytes, in the double quotes an ETag needs, so it changes whenever the
 * picture does.
 */
function pictureTag(png: Buffer): string {
  return `"${createHash('sha1').update(png).digest('base64url')}"`;
}

function badRequest(message: string): Answer {
  return errorAnswer(400, 'bad_request', message);
}

export function createGatewayHandler(context: GatewayContext) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // A rejected handle ends here. Once headers are out a second status can't be written, so the
    // connection is cut instead.
    handle(context, req, res).catch(() => {
      if (!res.headersSent) writeAnswer(res, errorAnswer(500, 'internal', 'unexpected failure'), {});
      else res.destroy();
    });
  };
}

async function handle(context: GatewayContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const origin = req.headers.origin;
  // The query string is dropped, so "/__faults?x=1" still matches "/__faults".
  const path = (req.url ?? '/').split('?')[0];
  if (req.method === 'OPTIONS') {
    res.writeHead(204, preflightHeaders(origin));
    res.end();
    return;
  }
  const cors = corsHeaders(origin);
  const send = (answer: Answer, kind?: RouteKind) => {
    // The switch is read when the answer is ready, not when the request came in. A 'refuse' set
    // while the body was being read comes too late, and applyFault then passes the answer through
    // unchanged.
    const fault = kind && context.getFaults()[kind];
    const delivery = applyFault(fault, answer, context.pictures);
    // Passing no origin yields only the Vary header, which is how the CORS permission gets left
    // out.
    const headers = fault === 'noCors' ? corsHeaders(undefined) : cors;
    const write = () => {
      // The client may hang up during a delay, so the response is checked at the moment of
      // writing.
      if (!res.destroyed) writeAnswer(res, delivery.answer, headers);
    };
    if (delivery.delayMs > 0) context.later(delivery.delayMs, write);
    else write();
  };

  if (path === '/__faults') {
    // No kind is passed, so no fault can touch this route and the switches can still be turned
    // off.
    send(await faultsRoute(context, req));
    return;
  }
  const route = JSON_ROUTES[path];
  if (route) {
    // Refusing happens before the method check and before the body is read: the client sees a
    // dropped connection, not a status.
    if (context.getFaults()[route.kind] === 'refuse') return void req.socket.destroy();
    if (req.method !== 'POST') return send(errorAnswer(405, 'method_not_allowed', 'use POST'), route.kind);
    const body = await readJsonBody(req);
    const answer = body.ok
      ? route.run(context, body.value)
      : errorAnswer(body.status, body.code, body.message);
    // A body cut off at the size limit leaves unread bytes on the connection; it cannot be reused.
    if (!body.ok && body.status === 413) answer.headers = { Connection: 'close' };
    // Error answers carry the kind too, so a switched-on fault also reshapes a 400 or 413.
    send(answer, route.kind);
    return;
  }
  const picture = PICTURE_PATH.exec(path);
  if (picture && (req.method === 'GET' || req.method === 'HEAD')) {
    if (context.getFaults().pictures === 'refuse') return void req.socket.destroy();
    const png = context.pictures.get(picture[1], picture[2]);
    if (!png) return send(errorAnswer(404, 'not_found', 'no such picture'), 'pictures');
    const tag = pictureTag(png);
    const headers = { 'Cache-Control': PICTURE_CACHE, ETag: tag };
    // Any picture fault skips the 304; otherwise a browser holding the good copy would keep
    // showing it and hide the fault.
    if (!context.getFaults().pictures && req.headers['if-none-match'] === tag) {
      res.writeHead(304, { ...cors, ...headers });
      res.end();
      return;
    }
    // HEAD takes the same path as GET; Node leaves out the body but keeps the headers, including
    // the length.
    send({ status: 200, contentType: 'image/png', body: png, headers }, 'pictures');
    return;
  }
  send(errorAnswer(404, 'not_found', 'no such route'));
}

/**
 * Test runs flip the fault switches over HTTP. Only loopback peers may, and a browser page may
 * not unless it is itself served from loopback: a foreign page could otherwise break the service
 * with a simple cross-site POST.
 */
async function faultsRoute(context: GatewayContext, req: IncomingMessage): Promise<Answer> {
  const peer = req.socket.remoteAddress ?? '';
  const loopbackPeer = peer === '127.0.0.1' || peer === '::1' || peer === '::ffff:127.0.0.1';
  const origin = req.headers.origin;
  // A missing Origin is accepted because callers outside a browser usually send none.
  if (!loopbackPeer || (origin !== undefined && !isAllowedOrigin(origin))) {
    return errorAnswer(403, 'forbidden', 'fault switches are for loopback callers only');
  }
  if (req.method === 'GET') return jsonAnswer(200, { faults: { ...context.getFaults() } });
  if (req.method !== 'POST') return errorAnswer(405, 'method_not_allowed', 'use GET or POST');
  const body = await readJsonBody(req);
  if (!body.ok) return errorAnswer(body.status, body.code, body.message);
  const parsed = parseFaultSwitches(body.value);
  if (!parsed.ok) return badRequest(parsed.problem);
  // The parsed set is passed on whole, without merging in the current one: a body naming only
  // "page" carries no "seats" entry over.
  context.setFaults(parsed.faults);
  return jsonAnswer(200, { faults: { ...parsed.faults } });
}
