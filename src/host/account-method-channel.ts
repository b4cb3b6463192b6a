import { describeJson, isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { loginChannel } from './channels';
import { HandlerError, HostAnswerError, HostError } from './host-errors';
import { LogUtils, withErrorPrefix } from './log-utils';
import type { MethodCall } from './method-channel';
import { redactAccount } from './redact-account';

const TAG = 'AccountMethodChannel';

let accountCallback: ((account: JsonObject) => void) | null = null;

export class AccountMethodChannel {
  /**
   * The signed-in account. A host error gives the empty map; no handler, or an answer that is not
   * a map, fails the query.
   */
  static async queryAccountInfo(): Promise<JsonObject> {
    let answer: JsonValue;
    try {
      answer = await loginChannel.invokeMethod('queryAccountMethod', null);
    } catch (error) {
      if (!(error instanceof HostError)) throw error;
      LogUtils.e(TAG, withErrorPrefix(error));
      answer = {};
    }
    if (!isJsonObject(answer))
      throw new HostAnswerError(loginChannel.name, 'queryAccountMethod', 'a map', answer);
    // The map may carry tokens: only its redacted form is ever written out.
    LogUtils.d(TAG, `account info = ${JSON.stringify(redactAccount(answer))}`);
    return answer;
  }

  /** The host's "loginListener" calls this; a later registration replaces the earlier one. */
  static registerAccountListener(callback: (account: JsonObject) => void): void {
    accountCallback = callback;
    installLoginChannelHandler();
  }

  /** Also told of every account change, besides the listener: for what belongs to one account. */
  static watchAccountChanges(watcher: () => void): void {
    accountWatchers.add(watcher);
    installLoginChannelHandler();
  }
}

const accountWatchers = new Set<() => void>();

export function installLoginChannelHandler(): void {
  loginChannel.setMethodCallHandler(handleLoginCall);
}

function handleLoginCall(call: MethodCall): JsonValue {
  if (call.method === 'loginListener') {
    if (!isJsonObject(call.arguments)) {
      throw new HandlerError(
        'bad_arguments',
        `loginListener expects a map, got ${describeJson(call.arguments)}`,
      );
    }
    for (const watcher of accountWatchers) watcher();
    accountCallback?.(call.arguments);
  }
  LogUtils.d(TAG, 'account change');
  return '';
}
