import { computed, signal } from '@preact/signals';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/utils/json';
import { signedInAccount } from '../host-simulator/answers';
import { COMMON_CHANNEL } from '../host-simulator/bridge-messages';
import type { CallRecord } from '../host-simulator/call-record';
import { type AppLifecycleState, HostSimulator } from '../host-simulator/host-simulator';
import { iframeEndpoint } from '../host-simulator/iframe-endpoint';
import { CallLogState, LOG_LIMIT } from './call-log-state';
import { CONFIG_SWITCHES, type ConfigSwitch, type ConfigSwitches } from './config-switches';
import { expectedAnswer, harnessAnswers, type OverrideKind, overrideKey } from './harness-answers';
import { PageServiceFaults } from './page-service-faults';
import { ToastState } from './toast-state';

export type Platform = 'android' | 'ios' | 'other';
export type StatusBarStyle = 'light' | 'dark';

export interface HarnessOptions {
  /** Path of the module page on the harness's own origin. */
  modulePath?: string;
  /** Picture the signed-in account hands out as its portrait. */
  portrait?: string;
  /** Root of the local page service, whose fault switches the panel then offers. */
  pageServiceRoot?: string;
  replyTimeoutMs?: number;
}

export const TOP_INSET_RANGE = { min: 0, max: 120 } as const;

/** Everything the harness shows and the host it plays, wired to one module frame. */
export class HarnessState {
  readonly platform = signal<Platform>('android');
  readonly topInset = signal(44);
  /** The host's boolean configuration keys; module.html hands them to the page before it starts. */
  readonly configSwitches = signal<ConfigSwitches>({ impressions: false, keepLastPage: false });
  readonly testEnv = signal(false);
  readonly showMatch = signal(true);
  readonly signedIn = signal(true);
  readonly nickName = signal('Mika');
  readonly overrides = signal<Readonly<Record<string, OverrideKind>>>({});
  readonly typedValues = signal<Readonly<Record<string, JsonValue>>>({});
  readonly statusBarStyle = signal<StatusBarStyle>('light');
  readonly lifecycle = signal<Exclude<AppLifecycleState, 'inactive' | 'detached'>>('resumed');
  readonly moduleReady = signal(false);
  readonly account = computed<JsonObject>(() =>
    this.signedIn.value ? { ...this.accountBase, nickName: this.nickName.value } : {},
  );
  readonly frameUrl = computed(() => {
    const query = new URLSearchParams({
      platform: this.platform.value,
      topInset: String(this.topInset.value),
    });
    for (const key of CONFIG_SWITCHES) if (this.configSwitches.value[key]) query.set(key, '1');
    return `${this.modulePath}?${query}`;
  });
  readonly toasts = new ToastState();
  readonly log = new CallLogState();
  readonly pageServiceFaults: PageServiceFaults | undefined;
  private simulator: HostSimulator | undefined;
  private iframe: HTMLIFrameElement | undefined;
  private readonly modulePath: string;
  private readonly accountBase: JsonObject;
  private readonly replyTimeoutMs: number | undefined;

  constructor(options: HarnessOptions = {}) {
    this.modulePath = options.modulePath ?? '/dev/harness/module.html';
    this.accountBase = signedInAccount({ portrait: options.portrait });
    this.replyTimeoutMs = options.replyTimeoutMs;
    this.pageServiceFaults = options.pageServiceRoot
      ? new PageServiceFaults(options.pageServiceRoot)
      : undefined;
  }

  /** Starts the host for this frame and loads the module into it; the returned function stops both. */
  attach(iframe: HTMLIFrameElement): () => void {
    const origin = iframe.ownerDocument.defaultView?.location.origin ?? '';
    const simulator = new HostSimulator(iframeEndpoint(iframe, origin), {
      answers: harnessAnswers(this),
      replyTimeoutMs: this.replyTimeoutMs,
      recordLimit: LOG_LIMIT,
    });
    const stopCalls = simulator.onCall((record, change) => {
      if (change === 'new') {
        this.log.addCall(record);
      } else {
        this.log.updateCall(record);
        this.reactToModule(record);
      }
    });
    const stopNotes = simulator.onNote((note) => this.log.addNote(note));
    const stopReady = simulator.onReadyChange((ready) => {
      this.moduleReady.value = ready;
    });
    this.simulator = simulator;
    this.iframe = iframe;
    this.reloadFrame();
    return () => {
      stopCalls();
      stopNotes();
      stopReady();
      simulator.dispose();
      this.toasts.dispose();
      this.simulator = undefined;
      this.iframe = undefined;
    };
  }

  /** A frame that (re)loads announces a new module; held host calls wait for its `ready`. */
  reloadFrame(): void {
    if (!this.iframe || !this.simulator) return;
    this.simulator.pageReloading();
    this.statusBarStyle.value = 'light';
    this.lifecycle.value = 'resumed';
    // Setting src, even to the same address, navigates the frame again.
    this.iframe.src = this.frameUrl.value;
  }

  setPlatform(platform: Platform): void {
    if (platform === this.platform.value) return;
    this.platform.value = platform;
    this.reloadFrame();
  }

  setConfigSwitch(key: ConfigSwitch, on: boolean): void {
    if (on === this.configSwitches.value[key]) return;
    this.configSwitches.value = { ...this.configSwitches.value, [key]: on };
    this.reloadFrame();
  }

  setTopInset(value: number): void {
    if (!Number.isFinite(value)) return;
    const inset = Math.round(Math.min(TOP_INSET_RANGE.max, Math.max(TOP_INSET_RANGE.min, value)));
    if (inset === this.topInset.value) return;
    this.topInset.value = inset;
    this.reloadFrame();
  }

  setOverride(channel: string, method: string, kind: OverrideKind): void {
    const next = { ...this.overrides.value };
    const key = overrideKey(channel, method);
    if (kind === 'normal') delete next[key];
    else next[key] = kind;
    // A typed answer starts from the shape the module expects.
    if (kind === 'value' && !(key in this.typedValues.value))
      this.setTypedValue(channel, method, expectedAnswer(channel, method, this.account.value));
    this.overrides.value = next;
  }

  /** The value the method answers with while its override is "Answer with…". */
  setTypedValue(channel: string, method: string, value: JsonValue): void {
    this.typedValues.value = { ...this.typedValues.value, [overrideKey(channel, method)]: value };
  }

  refreshHomepage(): void {
    void this.simulator?.refreshHomepage();
  }

  sendLogin(): void {
    void this.simulator?.loginListener(this.account.value);
  }

  setLifecycle(state: 'paused' | 'resumed'): void {
    this.lifecycle.value = state;
    void this.simulator?.appLifecycleStateChanged(state);
  }

  clearLog(): void {
    this.log.clear();
    this.simulator?.clearRecords();
  }

  /** What a host visibly does with a module call it served: toasts and the status bar. */
  private reactToModule(record: CallRecord): void {
    if (record.direction !== 'module-to-host' || record.channel !== COMMON_CHANNEL) return;
    if (record.outcome.kind !== 'result') return;
    const value = isJsonObject(record.args) ? record.args : {};
    if (
      (record.method === 'showToast' || record.method === 'showLongToast') &&
      typeof value.text === 'string'
    ) {
      this.toasts.show(value.text, record.method === 'showLongToast');
    } else if (record.method === 'setStatusBarStyle' && (value.style === 'light' || value.style === 'dark')) {
      this.statusBarStyle.value = value.style;
    }
  }
}
