import type { JsonValue } from '../utils/json';
import { hostBridge } from './host-bridge-instance';

export interface MethodCall {
  readonly method: string;
  readonly arguments: JsonValue;
}

/**
 * Answers one host call: the value is the result (undefined counts as null); a thrown HandlerError
 * becomes an error answer with its code.
 */
export type MethodCallHandler = (call: MethodCall) => JsonValue | undefined | Promise<JsonValue | undefined>;

/** A named channel to the host. The bridge is looked up at each use, so a test's fake host applies. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the host's result; rejects with HostError (the host failed) or NoHandlerError. */
  invokeMethod(method: string, args: JsonValue = null): Promise<JsonValue> {
    return hostBridge().call(this.name, method, args);
  }

  /** A call whose answer nobody waits for; its reply is still read, and dropped. */
  send(method: string, args: JsonValue = null): void {
    this.invokeMethod(method, args).catch(() => {});
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hostBridge().setHandler(
      this.name,
      handler ? (method, args) => handler({ method, arguments: args }) : null,
    );
  }
}
