import type { JsonObject, JsonValue } from '../utils/json';
import { commonChannel } from './channels';
import { setRefreshHomepageCallback } from './common-channel-handler';
import { linkSchemes } from './config';
import { schemeOf } from './config-rules';
import { debugLog } from './debug-console';
import type { HostBridge } from './host-bridge';
import { hostBridge } from './host-bridge-instance';
import { describeError, HostAnswerError, HostError, isHostCallFailure, NoHandlerError } from './host-errors';
import { LogUtils, withErrorPrefix } from './log-utils';
import { platformKind } from './platform';

const TAG = 'CommonMethodChannel';

const REFRESH_TOAST = '首页数据已刷新';
const ROOM_GONE_TOAST = '该房主刚刚离开房间，其它房间同样精彩哦~';

/** The status bar style last asked of each bridge, so that a scroll sends only changes. */
const statusBarStyles = new WeakMap<HostBridge, 'light' | 'dark'>();

export class CommonMethodChannel {
  /** True selects the test gateway. A host failure gives false; an answer that is not a boolean fails. */
  static async queryTestEnvFlag(): Promise<boolean> {
    const value = await queryFlag('queryTestEvnFlagMethod', { key: 'otor', defaultValue: 'bclpe' });
    LogUtils.d(TAG, `queryTestEvnFlagMethod = ${value}`);
    return value;
  }

  /** False hides the recommended games. Android hosts are never asked. */
  static async queryShowMatchPlayerFlag(): Promise<boolean> {
    if (platformKind() === 'android') return true;
    const value = await queryFlag('queryShowMatchPlayerSectionFlag', {});
    LogUtils.d(TAG, `queryShowMatchPlayerSectionFlag = ${value}`);
    return value;
  }

  static showToast(): Promise<void> {
    return invokeLogged('showToast', { text: REFRESH_TOAST });
  }

  static showLongToast(): Promise<void> {
    return invokeLogged('showLongToast', { text: ROOM_GONE_TOAST });
  }

  /** A tab-tap report; nobody waits for it and every failure is ignored. */
  static reportElement(reportParams: Record<string, string> | null): void {
    commonChannel.send('reportEvent', { reportElementId: 'button', reportParams });
  }

  /**
   * An impression report. Resolves false when the host has no handler for it (it answered
   * `notImplemented`, there is no host, or no reply came in time), true otherwise: a host error
   * loses this report alone.
   */
  static reportExposure(reportParams: Record<string, string>): Promise<boolean> {
    return commonChannel.invokeMethod('reportEvent', { reportElementId: 'exposure', reportParams }).then(
      () => true,
      (error: unknown) => !(error instanceof NoHandlerError),
    );
  }

  /**
   * Hands a tap to the host, which opens the URL and reports the element. No URL, no call. Every
   * tap of the page leaves through here, so this is where its target's scheme is checked: the page
   * service's content, not the app, would otherwise choose what the app opens (`javascript:`,
   * `intent:`, `file:`). A target whose scheme is not allowed counts as no target.
   */
  static handleClickEvent(
    url: string | null | undefined,
    options?: { reportElementId?: string | null; reportParams?: Record<string, string> | null },
  ): Promise<void> {
    if (url === null || url === undefined) return Promise.resolve();
    const scheme = schemeOf(url);
    if (scheme === null || !linkSchemes().includes(scheme)) {
      const what = scheme === null ? 'without a scheme' : `with the scheme "${scheme.slice(0, 40)}:"`;
      LogUtils.e(TAG, `handleClickEvent: a target ${what} is not opened`);
      return Promise.resolve();
    }
    return invokeLogged('handleClickEvent', {
      url,
      reportElementId: options?.reportElementId ?? null,
      reportParams: options?.reportParams ?? null,
    });
  }

  /** The host's "refreshHomepage" calls this; a later registration replaces the earlier one. */
  static registerRefreshHomepageListener(callback: () => void): void {
    setRefreshHomepageCallback(callback);
  }

  /** Sent only when the wanted style differs from the last one sent: scrolling calls this per frame. */
  static setStatusBarStyle(style: 'light' | 'dark'): void {
    const bridge = hostBridge();
    if (statusBarStyles.get(bridge) === style) return;
    statusBarStyles.set(bridge, style);
    commonChannel.send('setStatusBarStyle', { style });
  }
}

async function queryFlag(method: string, args: JsonObject): Promise<boolean> {
  let answer: JsonValue;
  try {
    answer = await commonChannel.invokeMethod(method, args);
  } catch (error) {
    if (!isHostCallFailure(error)) throw error;
    LogUtils.e(TAG, withErrorPrefix(error));
    return false;
  }
  // Outside the catch on purpose: a wrong answer is the host's fault and reaches the caller.
  if (typeof answer !== 'boolean') throw new HostAnswerError(commonChannel.name, method, 'a boolean', answer);
  return answer;
}

/**
 * A host error is logged and swallowed; no handler fails the returned promise. Callers mostly do
 * not wait for it, so the promise is marked as handled: a page without a host must not fill the
 * console with unhandled rejections, while a caller that awaits still sees the failure.
 */
function invokeLogged(method: string, args: JsonObject): Promise<void> {
  const done = commonChannel.invokeMethod(method, args).then(
    () => undefined,
    (error: unknown) => {
      if (!(error instanceof HostError)) throw error;
      LogUtils.e(TAG, describeError(error));
    },
  );
  done.catch((error: unknown) => debugLog(`${method} not handled:`, describeError(error)));
  return done;
}
