/*
 * Runs the iframe endpoint against real frames in a browser. Each test frame echoes what its
 * parent posts, so a sent text comes back through the endpoint's listener into one list, where
 * anything wrongly let through would also show. Frames are collected in a shared array and removed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iframeEndpoint } from './iframe-endpoint';

// A srcdoc frame shares the test page's origin; only self.origin (not location.origin) says so.
// The frame answers every text from its parent with "echo:<text>", and "object" with an object.
const ECHO_PAGE = `<script>
  addEventListener('message', (event) => {
    if (event.source !== parent) return;
    parent.postMessage(event.data === 'object' ? { not: 'a text' } : 'echo:' + event.data, self.origin);
  });
  parent.postMessage('loaded', self.origin);
</script>`;

const frames: HTMLIFrameElement[] = [];

async function echoFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frames.push(frame);
  // Listening starts before the frame gets its document, so its first post can't be missed.
  const loaded = new Promise<void>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.data !== 'loaded') return;
      removeEventListener('message', onMessage);
      resolve();
    };
    addEventListener('message', onMessage);
  });
  frame.srcdoc = ECHO_PAGE;
  document.body.append(frame);
  await loaded;
  return frame;
}

afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

describe('iframe endpoint', () => {
  it('talks to its frame and takes texts only from that frame and origin', async () => {
    const frame = await echoFrame();
    const other = await echoFrame();
    const endpoint = iframeEndpoint(frame, location.origin);
    const received: string[] = [];
    const stop = endpoint.onMessage((text) => received.push(text));

    // Each of these four fails one check: the other frame's echo and the page's own post have the
    // wrong source, the object is not a string, and the forged event has the right source but a
    // foreign origin.
    other.contentWindow!.postMessage('to the other frame', location.origin);
    window.postMessage('from the page itself', location.origin);
    frame.contentWindow!.postMessage('object', location.origin);
    dispatchEvent(
      new MessageEvent('message', {
        data: 'forged',
        origin: 'http://evil.test',
        source: frame.contentWindow,
      }),
    );
    endpoint.send('hello');

    await expect.poll(() => received).toEqual(['echo:hello']);
    stop();
    endpoint.send('after stop');
    // The frame still echoes the last text; a listener left in place would add it within this
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual(['echo:hello']);
  });

  // The first and third do not parse, the second differs from its own origin by its path, and
  // about:blank has the origin 'null'.
  it.each(['*', 'http://127.0.0.1:5173/dev/harness/', 'not a url', 'about:blank'])(
    'refuses %j as the module origin',
    (origin) => {
      expect(() => iframeEndpoint(document.createElement('iframe'), origin)).toThrow(/origin/);
    },
  );
});
