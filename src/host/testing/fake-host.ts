import type { JsonValue } from '../../utils/json';
import { LOG_CHANNEL } from '../channels';
import { HostBridge } from '../host-bridge';
import { replaceHostBridge } from '../host-bridge-instance';
import { installHostHandlers } from '../start-host-bridge';
import type { BridgeWindow } from '../transport';

/** What the fake host answers to one call; 'silent' never answers. */
export type FakeReply =
  | { result: JsonValue }
  | { error: { code: string; message?: string | null; details?: JsonValue } }
  | { notImplemented: true }
  | 'silent';

export type FakeResponder = FakeReply | ((args: JsonValue) => FakeReply);

export interface SentCall {
  id: string;
  channel: string;
  method: string;
  args: JsonValue;
}

export interface SentMessage {
  kind: string;
  id?: string;
  [key: string]: unknown;
}

/**
 * A scripted host for tests, speaking the real wire format through the Android transport. It
 * answers the log channel with null and, like a real host, everything it was not told about with
 * notImplemented. Answers arrive as microtasks, never inside the module's own send.
 */
export class FakeHost {
  readonly sent: SentMessage[] = [];
  readonly window: BridgeWindow;
  private readonly responders = new Map<string, FakeResponder>();
  private readonly waitingReplies = new Map<string, (reply: SentMessage) => void>();
  private serial = 0;

  constructor() {
    this.window = { qozHost: { postMessage: (text: string) => this.take(text) } };
  }

  respond(channel: string, method: string, responder: FakeResponder): this {
    this.responders.set(`${channel} ${method}`, responder);
    return this;
  }

  /** The calls the module sent, optionally of one channel and method. */
  calls(channel?: string, method?: string): SentCall[] {
    return this.sent
      .filter((m): m is SentMessage & SentCall => m.kind === 'call')
      .filter(
        (m) =>
          (channel === undefined || m.channel === channel) && (method === undefined || m.method === method),
      )
      .map(({ id, channel, method, args }) => ({ id, channel, method, args }));
  }

  /** The lines sent to the host log, in order. */
  logLines(level?: 'e' | 'd'): Array<{ level: string; tag: string; message: string }> {
    return this.calls(LOG_CHANNEL)
      .filter((call) => level === undefined || call.method === level)
      .map((call) => {
        const args = call.args as { tag: string; message: string };
        return { level: call.method, tag: args.tag, message: args.message };
      });
  }

  /** Sends a raw text to the module, as a host would. */
  deliver(text: unknown): void {
    this.window.qozBridge?.receive(text);
  }

  /** Calls the module and resolves with its reply message. */
  callModule(channel: string, method: string, args: JsonValue = null): Promise<SentMessage> {
    const id = `h${++this.serial}`;
    const reply = new Promise<SentMessage>((resolve) => this.waitingReplies.set(id, resolve));
    this.deliver(JSON.stringify({ kind: 'call', id, channel, method, args }));
    return reply;
  }

  private take(text: string): void {
    const message = JSON.parse(text) as SentMessage;
    this.sent.push(message);
    if (message.kind === 'reply' && message.id !== undefined) {
      this.waitingReplies.get(message.id)?.(message);
      this.waitingReplies.delete(message.id);
    }
    if (message.kind !== 'call') return;
    const call = message as SentMessage & SentCall;
    const responder =
      this.responders.get(`${call.channel} ${call.method}`) ??
      (call.channel === LOG_CHANNEL ? { result: null } : { notImplemented: true as const });
    const reply = typeof responder === 'function' ? responder(call.args) : responder;
    if (reply === 'silent') return;
    queueMicrotask(() => this.deliver(JSON.stringify({ kind: 'reply', id: call.id, ...reply })));
  }
}

/**
 * Starts a bridge on a new fake host and makes it the page's bridge, with the module's host-call
 * handlers installed as at page start. `uninstallFakeHost` (or the next install) takes it away.
 */
export function installFakeHost(options: { random?: () => number } = {}): FakeHost {
  const host = new FakeHost();
  replaceHostBridge(HostBridge.start(host.window, { harnessOrigin: null, random: options.random }));
  installHostHandlers();
  return host;
}

export function uninstallFakeHost(): void {
  replaceHostBridge(undefined);
}
