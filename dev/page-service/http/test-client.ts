import { request as httpRequest } from 'node:http';

// A bare client for the service's own tests: plain node:http, so fault cases see exactly the
// bytes and resets the server produced, and fake timers in a test touch only the server's delay.

// Written out here rather than imported from the server, so a typo in the server's route table
// fails the tests instead of passing through them.
export const WIRE = {
  page: 'zenu.qoz.qoz_page_main.QozPageMain/GetPage',
  nextSection: 'zenu.qoz.qoz_page_main.QozPageMain/GetNextSection',
  seats: 'zenu.qoz.room_related_data.RoomRelatedData/BatchGetRoomPlayers',
} as const;

/** The home page's own page request. */
export const PAGE_BODY = {
  page_params: { page_id: '10000' },
  page_context: { page_ctx: '0', page_size: '4' },
};

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
  json(): unknown;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  /** A list is written piece by piece without a Content-Length (chunked transfer). */
  body?: string | Buffer | string[];
}

export function send(url: string, init: RawRequest = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: () => body.toString('utf8'),
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      },
    );
    req.on('error', reject);
    if (Array.isArray(init.body)) {
      for (const piece of init.body) req.write(piece);
      req.end();
    } else {
      req.end(init.body);
    }
  });
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
}
