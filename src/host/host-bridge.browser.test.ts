import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge } from './host-bridge';
import type { BridgeWindow } from './transport';

// The test page plays the harness; the module's window is a same-origin child frame.
const frames: HTMLIFrameElement[] = [];
const cleanups: Array<() => void> = [];

function frame(): Window {
  const iframe = document.createElement('iframe');
  document.body.append(iframe);
  frames.push(iframe);
  return iframe.contentWindow as Window;
}

function fromChild(child: Window): string[] {
  const texts: string[] = [];
  // The bridge's code runs in this realm, and a browser names the calling realm's window as the
  // sender, so its messages to the parent come from this window rather than from the child.
  const onMessage = (event: MessageEvent) => {
    if ((event.source === child || event.source === window) && typeof event.data === 'string') {
      texts.push(event.data);
    }
  };
  window.addEventListener('message', onMessage);
  cleanups.push(() => window.removeEventListener('message', onMessage));
  return texts;
}

const hostCall = (id: string) =>
  JSON.stringify({ kind: 'call', id, channel: 'c', method: 'ping', args: null });

// The test runner does not apply the build's defines; the global stands in for the one that keeps
// the parent-frame transport in development bundles.
beforeEach(() => vi.stubGlobal('__QOZ_PARENT_FRAME_TRANSPORT__', true));
afterEach(() => {
  vi.unstubAllGlobals();
  for (const cleanup of cleanups.splice(0)) cleanup();
  for (const iframe of frames.splice(0)) iframe.remove();
});

describe('parent-frame transport in a real browser', () => {
  it('speaks with the parent at the harness origin and ignores calls from another frame', async () => {
    const child = frame();
    const sibling = frame();
    const received = fromChild(child);
    const bridge = HostBridge.start(child as unknown as BridgeWindow, { harnessOrigin: location.origin });
    cleanups.push(() => bridge.close());
    const handler = vi.fn(() => 'pong');
    bridge.setHandler('c', handler);
    expect(bridge.transportKind).toBe('parent');
    await vi.waitFor(() => expect(received[0]).toBe('{"kind":"ready","version":1}'));

    // Posted from inside the sibling frame, so that the sibling is the event's source.
    const post = new (sibling as unknown as { Function: FunctionConstructor }).Function(
      'target',
      'text',
      'target.postMessage(text, "*")',
    );
    post(child, hostCall('from-sibling'));
    child.postMessage(hostCall('from-parent'), '*');

    await vi.waitFor(() => expect(received).toContain('{"kind":"reply","id":"from-parent","result":"pong"}'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(received.join()).not.toContain('from-sibling');
  });

  it('with another harness origin, sends nothing the parent can read and takes nothing from it', async () => {
    const child = frame();
    const received = fromChild(child);
    const bridge = HostBridge.start(child as unknown as BridgeWindow, {
      harnessOrigin: 'http://127.0.0.1:1',
    });
    cleanups.push(() => bridge.close());
    const handler = vi.fn(() => 'pong');
    bridge.setHandler('c', handler);
    child.postMessage(hostCall('from-parent'), '*');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(handler).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });
});

describe('window.qozBridge on a real window', () => {
  it('is a fixed, frozen receiver that a later script cannot swap', () => {
    const child = frame();
    const bridge = HostBridge.start(child as unknown as BridgeWindow, { harnessOrigin: null });
    cleanups.push(() => bridge.close());
    const descriptor = Object.getOwnPropertyDescriptor(child, 'qozBridge');
    expect(descriptor).toMatchObject({ writable: false, configurable: false });
    expect(Object.isFrozen(descriptor?.value)).toBe(true);
    // A script in the page itself, sloppy mode included, cannot put its own receiver there.
    const script = new (child as unknown as { Function: FunctionConstructor }).Function(
      'window.qozBridge = { receive() {} }; delete window.qozBridge; return window.qozBridge;',
    );
    expect(script()).toBe(descriptor?.value);
  });
});
