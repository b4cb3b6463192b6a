/*
 * Keeps calls and notes in the order they came and tells listeners of each addition and each
 * outcome. A call is added once and later settled in place, so whoever holds the record sees its
 * outcome change. `waitForCall` uses the same listeners to wait for a call that has not come yet.
 */
import { OneShotTimer } from '../../src/utils/one-shot-timer';
import type { BridgeNote, CallChange, CallOutcome, CallRecord } from './call-record';

/** The simulator's memory: every call with its outcome, the protocol notes, and their listeners. */
export class CallRecorder {
  readonly calls: CallRecord[] = [];
  readonly notes: BridgeNote[] = [];
  private readonly callListeners = new Set<(record: CallRecord, change: CallChange) => void>();
  private readonly noteListeners = new Set<(note: BridgeNote) => void>();

  /** Oldest entries are dropped beyond `limit` calls (and as many notes). */
  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  add(record: CallRecord): void {
    this.calls.push(record);
    // Removing one entry is enough, as they come in one at a time.
    if (this.calls.length > this.limit) this.calls.shift();
    for (const listener of this.callListeners) listener(record, 'new');
  }

  settle(record: CallRecord, outcome: CallOutcome): void {
    // This works on the record and not on the list, so a call already dropped by the limit can
    // still be settled and announced.
    record.outcome = outcome;
    for (const listener of this.callListeners) listener(record, 'settled');
  }

  note(level: BridgeNote['level'], text: string): void {
    const note: BridgeNote = { at: Date.now(), level, text };
    this.notes.push(note);
    if (this.notes.length > this.limit) this.notes.shift();
    for (const listener of this.noteListeners) listener(note);
  }

  onCall(listener: (record: CallRecord, change: CallChange) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  onNote(listener: (note: BridgeNote) => void): () => void {
    this.noteListeners.add(listener);
    return () => this.noteListeners.delete(listener);
  }

  waitForCall(match: (record: CallRecord) => boolean, timeoutMs: number): Promise<CallRecord> {
    // Calls already recorded count too, the oldest match first.
    const found = this.calls.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = new OneShotTimer();
      const stop = this.onCall((record, change) => {
        // The listener also hears of settled calls; a wait looks only at new ones.
        if (change !== 'new' || !match(record)) return;
        stop();
        timer.cancel();
        resolve(record);
      });
      timer.arm(timeoutMs, () => {
        stop();
        const seen = this.calls.map((record) => record.method).join(', ') || 'none';
        reject(new Error(`no matching call within ${timeoutMs} ms; calls seen: ${seen}`));
      });
    });
  }

  clear(): void {
    // The arrays are emptied in place, so anyone holding them sees the change; the listeners stay
    // registered.
    this.calls.length = 0;
    this.notes.length = 0;
  }
}
