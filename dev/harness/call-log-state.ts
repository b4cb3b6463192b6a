import { computed, signal } from '@preact/signals';
import type { BridgeNote, CallRecord } from '../host-simulator/call-record';
import { formatCall, formatTime, type LogRow, rowText } from './log-row-format';

/** `text` is the row in lower case, for the filter. */
export type LogEntry =
  | { key: number; kind: 'call'; row: LogRow; text: string }
  | { key: number; kind: 'note'; time: string; level: BridgeNote['level']; message: string; text: string };

/** Rows kept on screen; older ones are dropped so a harness left open for hours stays quick. */
export const LOG_LIMIT = 2000;

/** The live log: one row per call, updated in place when the call ends, plus bridge notes. */
export class CallLogState {
  readonly entries = signal<readonly LogEntry[]>([]);
  readonly filter = signal('');
  readonly dropped = signal(0);
  readonly visible = computed(() => {
    const needle = this.filter.value.trim().toLowerCase();
    if (!needle) return this.entries.value;
    return this.entries.value.filter((entry) => entry.text.includes(needle));
  });
  private nextKey = 1;
  private readonly keys = new WeakMap<CallRecord, number>();

  addCall(record: CallRecord): void {
    const key = this.nextKey++;
    this.keys.set(record, key);
    const row = formatCall(record);
    this.append({ key, kind: 'call', row, text: rowText(row) });
  }

  updateCall(record: CallRecord): void {
    const key = this.keys.get(record);
    const entries = this.entries.value;
    const index = entries.findLastIndex((entry) => entry.key === key);
    if (index < 0) return;
    const row = formatCall(record);
    const next = entries.slice();
    next[index] = { key: entries[index].key, kind: 'call', row, text: rowText(row) };
    this.entries.value = next;
  }

  addNote(note: BridgeNote): void {
    this.append({
      key: this.nextKey++,
      kind: 'note',
      time: formatTime(note.at),
      level: note.level,
      message: note.text,
      text: `bridge ${note.text}`.toLowerCase(),
    });
  }

  clear(): void {
    this.entries.value = [];
    this.dropped.value = 0;
  }

  private append(entry: LogEntry): void {
    const next = [...this.entries.value, entry];
    const over = next.length - LOG_LIMIT;
    if (over > 0) {
      next.splice(0, over);
      this.dropped.value += over;
    }
    this.entries.value = next;
  }
}
