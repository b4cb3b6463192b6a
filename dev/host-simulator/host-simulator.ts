import type { JsonObject, JsonValue } from '../../src/utils/json';
import { OneShotTimer } from '../../src/utils/one-shot-timer';
import { type Answer, type AnswerTable, defaultAnswers, replyTo } from './answers';
import type { BridgeEndpoint } from './bridge-endpoint';
import {
  BRIDGE_VERSION,
  type CallMessage,
  COMMON_CHANNEL,
  encodeCall,
  encodeReply,
  LOGIN_CHANNEL,
  parseMessage,
  type ReplyMessage,
} from './bridge-messages';
import type { BridgeNote, CallChange, CallRecord, HostCallOutcome } from './call-record';
import { CallRecorder } from './call-recorder';

export * from './answers';
export * from './bridge-endpoint';
export * from './bridge-messages';
export * from './call-record';
export * from './iframe-endpoint';
export * from './playwright-endpoint';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface HostSimulatorOptions {
  /** Per channel and method, replacing the defaults of those methods only. */
  answers?: AnswerTable;
  /** The account the default `queryAccountMethod` answer hands out. */
  account?: JsonObject;
  /** How long a host call waits for the module's reply; the module itself waits 10 s. */
  replyTimeoutMs?: number;
  /** Oldest records are dropped beyond this many calls (and as many notes). */
  recordLimit?: number;
}

interface PendingHostCall {
  record: CallRecord;
  timer: OneShotTimer;
  /** False while held for `ready`: such a call still goes to the next page. */
  sent: boolean;
  settle: (outcome: HostCallOutcome) => void;
}

/**
 * The host side of the module bridge: answers the module's calls from a table, makes the host's
 * own calls once the module is ready, and records both directions.
 */
export class HostSimulator {
  readonly answers: AnswerTable;
  private isReady = false;
  private closed = false;
  private nextId = 1;
  private readonly outbox: Array<() => void> = [];
  private readonly pending = new Map<string, PendingHostCall>();
  private readonly readyWaiters: Array<() => void> = [];
  private readonly readyListeners = new Set<(ready: boolean) => void>();
  private readonly unsubscribe: Array<() => void> = [];
  private readonly replyTimeoutMs: number;
  private readonly recorder: CallRecorder;

  constructor(
    private readonly endpoint: BridgeEndpoint,
    options: HostSimulatorOptions = {},
  ) {
    this.answers = defaultAnswers(options.account);
    for (const [channel, methods] of Object.entries(options.answers ?? {})) {
      this.answers[channel] = { ...this.answers[channel], ...methods };
    }
    this.replyTimeoutMs = options.replyTimeoutMs ?? 10_000;
    this.recorder = new CallRecorder(options.recordLimit);
    const stop = endpoint.onMessage((text) => this.receive(text));
    if (stop) this.unsubscribe.push(stop);
    const stopStart = endpoint.onDocumentStart?.(() => this.pageReloading());
    if (stopStart) this.unsubscribe.push(stopStart);
  }

  /** Every call in both directions, oldest first; outcomes change in place as calls end. */
  get calls(): readonly CallRecord[] {
    return this.recorder.calls;
  }

  /** Protocol events that are not calls. */
  get notes(): readonly BridgeNote[] {
    return this.recorder.notes;
  }

  get ready(): boolean {
    return this.isReady;
  }

  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  setAnswer(channel: string, method: string, answer: Answer): void {
    this.answers[channel] = { ...this.answers[channel], [method]: answer };
  }

  /** The answer a call would get now: the table's, else `notImplemented` as the host has no such method. */
  answerFor(channel: string, method: string): Answer {
    const methods = Object.hasOwn(this.answers, channel) ? this.answers[channel] : undefined;
    if (methods && Object.hasOwn(methods, method)) return methods[method];
    return { kind: 'notImplemented' };
  }

  refreshHomepage(): Promise<HostCallOutcome> {
    return this.call(COMMON_CHANNEL, 'refreshHomepage', null);
  }

  loginListener(account: JsonObject): Promise<HostCallOutcome> {
    return this.call(LOGIN_CHANNEL, 'loginListener', account);
  }

  appLifecycleStateChanged(state: AppLifecycleState): Promise<HostCallOutcome> {
    return this.call(COMMON_CHANNEL, 'appLifecycleStateChanged', { state });
  }

  /** Any host call; held until the module is ready. */
  call(channel: string, method: string, args: JsonValue): Promise<HostCallOutcome> {
    const id = `h${this.nextId++}`;
    const record: CallRecord = {
      direction: 'host-to-module',
      channel,
      method,
      args,
      id,
      at: Date.now(),
      outcome: { kind: 'pending' },
    };
    this.recorder.add(record);
    if (this.closed) {
      this.recorder.settle(record, { kind: 'dropped', reason: 'closed' });
      return Promise.resolve({ kind: 'dropped', reason: 'closed' });
    }
    return new Promise((resolve) => {
      const settle = (outcome: HostCallOutcome) => {
        const entry = this.pending.get(id);
        if (!entry) return;
        entry.timer.cancel();
        this.pending.delete(id);
        this.recorder.settle(record, outcome);
        resolve(outcome);
      };
      const entry: PendingHostCall = { record, timer: new OneShotTimer(), sent: false, settle };
      this.pending.set(id, entry);
      this.post(() => {
        entry.sent = true;
        // The wait starts when the module can hear the call, not while it is held.
        entry.timer.arm(this.replyTimeoutMs, () => settle({ kind: 'timeout' }));
        this.endpoint.send(encodeCall(id, channel, method, args));
      });
    });
  }

  /** Sends any text once the module is ready, for tests of what the module does with garbage. */
  sendRaw(text: string): void {
    this.post(() => {
      this.recorder.note('info', `raw text sent: ${text.length > 80 ? `${text.slice(0, 80)}…` : text}`);
      this.endpoint.send(text);
    });
  }

  /**
   * The page is being replaced: calls it has not answered never will be, and new calls wait for
   * the next `ready`.
   */
  pageReloading(): void {
    this.setReady(false);
    this.dropPending('reload');
  }

  onCall(listener: (record: CallRecord, change: CallChange) => void): () => void {
    return this.recorder.onCall(listener);
  }

  /** True at every `ready` of the module (a reload gives another), false when its page goes away. */
  onReadyChange(listener: (ready: boolean) => void): () => void {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  onNote(listener: (note: BridgeNote) => void): () => void {
    return this.recorder.onNote(listener);
  }

  /** The first recorded call that matches, now or later; rejects after `timeoutMs`. */
  waitForCall(match: (record: CallRecord) => boolean, timeoutMs = 5000): Promise<CallRecord> {
    return this.recorder.waitForCall(match, timeoutMs);
  }

  clearRecords(): void {
    this.recorder.clear();
  }

  dispose(): void {
    this.closed = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.outbox.length = 0;
    this.dropPending('closed');
  }

  private receive(text: string): void {
    if (this.closed) return;
    const parsed = parseMessage(text);
    if (!parsed.ok) {
      this.recorder.note('warning', `dropped a module message: ${parsed.problem}`);
      if (parsed.kind === 'call' && parsed.id !== undefined) {
        const error = { code: 'malformed-call', message: parsed.problem, details: null };
        this.endpoint.send(encodeReply(parsed.id, { error }));
      } else if (parsed.kind === 'reply' && parsed.id !== undefined) {
        this.pending.get(parsed.id)?.settle({ kind: 'invalid', problem: parsed.problem });
      }
      return;
    }
    const message = parsed.message;
    if (message.kind === 'ready') this.onReady(message.version);
    else if (message.kind === 'call') this.answerCall(message);
    else this.onReply(message);
  }

  private onReady(version: unknown): void {
    if (this.isReady) {
      this.recorder.note('info', 'the module started again; its unanswered calls are dropped');
      this.dropPending('reload');
    }
    if (version !== BRIDGE_VERSION) {
      this.recorder.note(
        'warning',
        `the module speaks bridge version ${JSON.stringify(version ?? null)}, not ${BRIDGE_VERSION}`,
      );
    } else {
      this.recorder.note('info', `module ready (bridge version ${BRIDGE_VERSION})`);
    }
    this.setReady(true);
    for (const send of this.outbox.splice(0)) send();
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  private setReady(ready: boolean): void {
    const wasReady = this.isReady;
    this.isReady = ready;
    // Each ready is news (a new page), a repeated "not ready" is not.
    if (ready || wasReady) for (const listener of this.readyListeners) listener(ready);
  }

  private answerCall(message: CallMessage): void {
    if (!this.isReady)
      this.recorder.note('warning', `call ${message.id} (${message.method}) arrived before ready`);
    const { id, channel, method, args } = message;
    const record: CallRecord = {
      direction: 'module-to-host',
      channel,
      method,
      args,
      id,
      at: Date.now(),
      outcome: { kind: 'pending' },
    };
    this.recorder.add(record);
    void replyTo(this.answerFor(channel, method), { id, channel, method, args }).then((reply) => {
      this.recorder.settle(record, reply);
      if (this.closed || reply.kind === 'silence') return;
      if (reply.kind === 'result') this.endpoint.send(encodeReply(id, { result: reply.value }));
      else if (reply.kind === 'error') this.endpoint.send(encodeReply(id, { error: reply.error }));
      else this.endpoint.send(encodeReply(id, { notImplemented: true }));
    });
  }

  private onReply(message: ReplyMessage): void {
    const entry = this.pending.get(message.id);
    if (!entry) {
      this.recorder.note('warning', `ignored a reply with unknown id ${JSON.stringify(message.id)}`);
      return;
    }
    if ('result' in message) entry.settle({ kind: 'result', value: message.result });
    else if ('error' in message) entry.settle({ kind: 'error', error: message.error });
    else entry.settle({ kind: 'notImplemented' });
  }

  private post(send: () => void): void {
    if (this.closed) return;
    if (this.isReady) send();
    else this.outbox.push(send);
  }

  private dropPending(reason: 'reload' | 'closed'): void {
    for (const entry of [...this.pending.values()]) {
      if (entry.sent || reason === 'closed') entry.settle({ kind: 'dropped', reason });
    }
  }
}
