import { logChannel } from './channels';
import { debugLog } from './debug-console';
import { describeError } from './host-errors';

/**
 * Lines for the host's log. Sent without waiting and without caring whether the host took them;
 * mirrored to the debug console, which is the only place they show when no host is attached.
 */
export class LogUtils {
  static e(tag: string, message: string): void {
    write('e', tag, message);
  }

  static d(tag: string, message: string): void {
    write('d', tag, message);
  }
}

function write(level: 'e' | 'd', tag: string, message: string): void {
  debugLog(`${level}/${tag}: ${message}`);
  logChannel.send(level, { tag, message });
}

/** The logged form of a caught error: a fixed error-kind prefix, then the error's description. */
export function withErrorPrefix(error: unknown): string {
  return `Exception: ${describeError(error)}`;
}
