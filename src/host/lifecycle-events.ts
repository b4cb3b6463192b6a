import { debugLog } from './debug-console';
import { describeError } from './host-errors';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const STATES: readonly string[] = ['resumed', 'inactive', 'paused', 'detached'];

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  return typeof value === 'string' && STATES.includes(value);
}

type Listener = (state: AppLifecycleState) => void;

/** Hands each state to every subscriber; one that throws does not keep the state from the others. */
export class LifecycleEvents {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    // A wrapper per subscription, so the same function subscribed twice unsubscribes one at a time.
    const entry: Listener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    debugLog(`lifecycle: ${state}`);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        debugLog('lifecycle: a subscriber failed:', describeError(error));
      }
    }
  }
}

export const lifecycleEvents = new LifecycleEvents();

interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Page visibility as lifecycle: hidden is paused, visible is resumed. */
export function watchVisibility(doc: VisibilitySource, events: LifecycleEvents): () => void {
  const onChange = () => events.emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
