import type { JsonValue } from '../utils/json';
import {
  type CallMessage,
  callText,
  parseIncoming,
  type ReplyOutcome,
  readyText,
  replyText,
} from './bridge-messages';
import { attachReceiver } from './bridge-receiver';
import { debugLog } from './debug-console';
import { describeError, HandlerError, HostError, NoHandlerError } from './host-errors';
import { PendingCalls } from './pending-calls';
import {
  type BridgeWindow,
  detectTransport,
  NO_TRANSPORT,
  type Transport,
  type TransportKind,
} from './transport';

/** A call that gets no reply within this time has no handler; a later reply is ignored. */
export const REPLY_TIMEOUT_MS = 10_000;

export type HostCallHandler = (
  method: string,
  args: JsonValue,
) => JsonValue | undefined | Promise<JsonValue | undefined>;

export interface HostBridgeOptions {
  /** The only origin the parent-frame transport talks to; null leaves that transport unused. */
  harnessOrigin: string | null;
  replyTimeoutMs?: number;
  random?: () => number;
}

/**
 * Both directions of the method-call wire. Outgoing calls wait in the pending table for their
 * reply; incoming calls go to the one handler installed for their channel, and every one of them
 * is answered.
 */
export class HostBridge {
  private readonly pending: PendingCalls;
  private readonly handlers = new Map<string, HostCallHandler>();
  private transport: Transport = NO_TRANSPORT;
  private detachReceiver: () => void = () => {};
  private serial: number;

  private constructor(options: HostBridgeOptions) {
    this.pending = new PendingCalls(options.replyTimeoutMs ?? REPLY_TIMEOUT_MS);
    // A random start keeps a reply meant for the page before a reload from matching a new call.
    this.serial = Math.floor((options.random ?? Math.random)() * 2 ** 40);
  }

  /**
   * Installs `qozBridge` first, then picks the transport, then announces `ready`: a host may answer
   * `ready` at once, and its first calls must find the receiver in place.
   */
  static start(win: BridgeWindow | undefined, options: HostBridgeOptions): HostBridge {
    const bridge = new HostBridge(options);
    if (win) {
      bridge.detachReceiver = attachReceiver(win, (text) => bridge.receive(text));
      bridge.transport = detectTransport(win, options.harnessOrigin, (text) => bridge.receive(text));
      bridge.post(readyText());
    }
    return bridge;
  }

  get transportKind(): TransportKind {
    return this.transport.kind;
  }

  /** Resolves with the host's result; rejects with HostError or NoHandlerError. */
  async call(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    if (this.transport.kind === 'none') throw new NoHandlerError(channel, method, 'no host transport');
    const id = `m${this.serial++}`;
    const reply = this.pending.open(id);
    const message: CallMessage = { kind: 'call', id, channel, method, args };
    if (!this.post(callText(message))) {
      this.pending.settle(id, { kind: 'none', reason: 'the host transport refused the message' });
    }
    const outcome = await reply;
    switch (outcome.kind) {
      case 'result':
        return outcome.value;
      case 'error':
        throw new HostError(channel, method, outcome.code, outcome.message, outcome.details);
      case 'none':
        throw new NoHandlerError(channel, method, outcome.reason);
    }
  }

  /** One handler per channel; installing another replaces it, null removes it. */
  setHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The host's way in. Never throws: whatever cannot be used is dropped and noted. */
  receive(text: unknown): void {
    try {
      const parsed = parseIncoming(text);
      if (!parsed.ok) {
        // The text itself is not echoed: it may carry account data.
        debugLog('bridge: dropped a message from the host:', parsed.problem);
        if (parsed.callId !== undefined) {
          this.answer(parsed.callId, {
            kind: 'error',
            code: 'bad_message',
            message: parsed.problem,
            details: null,
          });
        }
        return;
      }
      const message = parsed.message;
      if (message.kind === 'reply') {
        if (!this.pending.settle(message.id, message.outcome)) {
          debugLog(
            `bridge: ignored a reply for ${message.id}, which is not waiting (late, repeated or unknown)`,
          );
        }
        return;
      }
      void this.dispatch(message);
    } catch (error) {
      debugLog('bridge: failed to take a message from the host:', describeError(error));
    }
  }

  /** Detaches from the window; used when a bridge is replaced. */
  close(): void {
    this.transport.close();
    this.transport = NO_TRANSPORT;
    this.detachReceiver();
  }

  private async dispatch(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.answer(call.id, { kind: 'none', reason: 'no handler installed' });
      return;
    }
    let outcome: ReplyOutcome;
    try {
      outcome = { kind: 'result', value: (await handler(call.method, call.args)) ?? null };
    } catch (error) {
      outcome =
        error instanceof HandlerError
          ? { kind: 'error', code: error.code, message: error.message, details: error.details }
          : { kind: 'error', code: 'module_error', message: describeError(error), details: null };
      if (!(error instanceof HandlerError)) {
        debugLog(`bridge: handler for ${call.channel}.${call.method} failed:`, describeError(error));
      }
    }
    this.answer(call.id, outcome);
  }

  private answer(id: string, outcome: ReplyOutcome): void {
    let text: string;
    try {
      text = replyText(id, outcome);
    } catch (error) {
      text = replyText(id, {
        kind: 'error',
        code: 'module_error',
        message: describeError(error),
        details: null,
      });
    }
    this.post(text);
  }

  private post(text: string): boolean {
    const sent = this.transport.send(text);
    if (!sent && this.transport.kind !== 'none') debugLog('bridge: the host transport refused a message');
    return sent;
  }
}
