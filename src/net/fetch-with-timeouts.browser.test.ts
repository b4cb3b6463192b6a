/*
 * Runs postJson in a real browser for the two points where it differs from Node: the Origin
 * header, which a page may not set, and redirects, whose status is hidden from the page. Both
 * tests post to the test server's own origin.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, postJson } from './fetch-with-timeouts';

describe('postJson in a real browser', () => {
  it('passes an Origin header without failing: the browser drops it and sends its own', async () => {
    // Success and failure both end up in this variable, since either one proves that the request
    // was sent.
    const error = await postJson({
      baseUrl: `${location.origin}/`,
      route: '__qoz_no_such_route__',
      body: { ping: true },
      headers: { Origin: 'https://gateway.example.com/' },
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    }).then(
      (response) => response,
      (e: unknown) => e,
    );
    // Whatever the test server answers, the request went out: no TypeError from the header.
    if (error instanceof HttpFailure) expect(error.kind).toBe('status');
    else expect(error).toMatchObject({ status: expect.any(Number) });
  });
});

describe('postJson and redirects in a real browser', () => {
  it('fails a 307 as a redirect and never asks the place it points to', async () => {
    const error = await postJson({
      baseUrl: `${location.origin}/`,
      route: '__qoz_redirect__',
      body: { room_ids: ['1'] },
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    }).catch((e: unknown) => e);
    // The browser hides the status of a redirect it was told not to follow.
    expect(error).toMatchObject({
      kind: 'redirect',
      message: `POST ${location.origin}/__qoz_redirect__: redirect refused, nothing sent on`,
    });
    // The failure alone would not show that nothing was sent on, so this second route must also
    // answer 0.
    const followed = await fetch('/__qoz_redirect_followed__').then((r) => r.json());
    expect(followed).toBe(0);
  });
});
