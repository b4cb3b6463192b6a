/*
 * Draws the toasts it is given, in their order, and runs each one's animation for the same time
 * its removal timer takes.
 */
import { LONG_TOAST_MS, SHORT_TOAST_MS, type Toast } from './toast-state';

export function ToastStack({ toasts }: { toasts: readonly Toast[] }) {
  return (
    <div class="toasts" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div
          key={toast.id}
          class="toast"
          style={{ animationDuration: `${toast.long ? LONG_TOAST_MS : SHORT_TOAST_MS}ms` }}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}
