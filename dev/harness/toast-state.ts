import { signal } from '@preact/signals';
import { OneShotTimer } from '../../src/utils/one-shot-timer';

export interface Toast {
  id: number;
  text: string;
  long: boolean;
}

/** As on Android: a short toast stays about 2 s, a long one 3.5 s. */
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;
const MAX_SHOWN = 3;

/** The toasts the module asked the host to show, each leaving on its own timer. */
export class ToastState {
  readonly toasts = signal<readonly Toast[]>([]);
  private nextId = 1;
  private readonly timers = new Map<number, OneShotTimer>();

  show(text: string, long: boolean): void {
    const toast: Toast = { id: this.nextId++, text, long };
    const shown = [...this.toasts.value, toast];
    for (const dropped of shown.splice(0, Math.max(0, shown.length - MAX_SHOWN))) this.stop(dropped.id);
    this.toasts.value = shown;
    const timer = new OneShotTimer();
    this.timers.set(toast.id, timer);
    timer.arm(long ? LONG_TOAST_MS : SHORT_TOAST_MS, () => {
      this.timers.delete(toast.id);
      this.toasts.value = this.toasts.value.filter((item) => item.id !== toast.id);
    });
  }

  dispose(): void {
    for (const id of [...this.timers.keys()]) this.stop(id);
    this.toasts.value = [];
  }

  private stop(id: number): void {
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
  }
}
