import { batch, computed, effect, signal } from '@preact/signals-core';
import { HomepageData, type Module } from '../engine/model';
import type { WidgetFactory } from '../engine/widget-factory';
import { CommonMethodChannel } from '../host/common-method-channel';
import { debugLog } from '../host/debug-console';
import { LogUtils, withErrorPrefix } from '../host/log-utils';
import { NetworkUtils } from '../net/network-utils';
import { ROUTES } from '../net/routes';
import { isJsonObject, type JsonObject } from '../utils/json';
import { OneShotTimer } from '../utils/one-shot-timer';
import type { FirstScreenGate } from './first-screen-gate';
import type { GatewayKind, KeptPageStore } from './kept-page/kept-page-store';
import { capPageAnswer } from './page-answer-caps';
import { hideFourthModuleSecondSection, PageShapeError, splitFeedModules } from './page-modules';
import { homePageRequestBody } from './page-request';

/** A layer over or under the feed that follows the scroll alpha. */
export interface AlphaLayer {
  setAlpha(alpha: number): void;
}

export interface TopBarSink extends AlphaLayer {
  setData(module: Module | undefined): void;
}

export interface HomepageLayers {
  widgetFactory: WidgetFactory;
  appbar: TopBarSink;
  bannerBg: AlphaLayer;
  /** Scrolls the feed into the refresh dip when it is on screen; the view provides it. */
  dip?: () => void;
  /** Asks for the first screen's pictures the moment a page answer is in, before any view is built. */
  preloadFirstScreen?: (answer: JsonObject) => void;
  /** Held by the page start until a room cover is painted; opened here when none will be. */
  firstScreen?: FirstScreenGate;
  /** The kept page, when the host turned `keepLastPage` on. */
  keptPages?: KeptPageStore;
  /**
   * Resolves once the feed has shown what was just handed to it and the first screen is painted:
   * true when no item failed to build. Only such a page is kept.
   */
  renderedCleanly?: () => Promise<boolean>;
}

/** A decoded page, ready to be handed to the feed and the top bar. */
interface PageParts {
  feed: Module[];
  topBar: Module | undefined;
}

export const FADE_DISTANCE = 200;
const PHYSICS_RESET_MS = 200;
/** A page whose first screen shows no room cover (none, or one that fails) lets the rest start after this. */
export const FIRST_SCREEN_FALLBACK_MS = 2000;
/** How long a start with a kept page waits for the host's test flag before it shows the loading view. */
export const KEPT_PAGE_FLAG_WAIT_MS = 300;

export function scrollAlpha(offset: number): number {
  return Math.min(1, Math.max(0, offset / FADE_DISTANCE));
}

/**
 * The home page's state machine: loading, error and content, the one-load-at-a-time guard, and the
 * scroll alpha. Framework-free so that the load/refresh/retry paths are tested without a view.
 */
export class HomepageController {
  readonly isLoading = signal(false);
  readonly isError = signal(false);
  readonly useDefaultPhysics = signal(true);
  /** Bumped after every successful load so the feed builds its items again. */
  readonly pageVersion = signal(0);
  /** The feed shows the kept page of an earlier start, not yet replaced by a fresh one. */
  readonly showsKeptPage = signal(false);
  private isRequesting = false;
  private started = false;
  private scrollOffset = 0;
  /** A fresh page that waits for the feed to be back at the top, to replace the kept one. */
  private waitingPage: { parts: PageParts; isRefresh: boolean; keep: () => void } | undefined;
  /** The kept page on screen: its text as kept, and whether it rendered cleanly at this start. */
  private shownKeptPage: { text: string | undefined; rendered: Promise<boolean> | undefined } | undefined;
  private readonly physicsTimer = new OneShotTimer();
  private readonly firstScreenTimer = new OneShotTimer();
  private readonly flagWaitTimer = new OneShotTimer();
  private disposed = false;
  private readonly stopStatusBarSync: () => void;
  private announceRequest!: () => void;
  /** Settles when the first page request has left (or the first load ended before it could). */
  readonly requestSent = new Promise<void>((sent) => (this.announceRequest = sent));

  constructor(private readonly layers: HomepageLayers) {
    // The loading and error views have nothing dark behind the status bar, so they want dark icons;
    // a feed that comes back is a new list at its top. Only changes are sent: nothing at creation.
    const showsStatusView = computed(() => this.isLoading.value || this.isError.value);
    let shown = showsStatusView.peek();
    this.stopStatusBarSync = effect(() => {
      const now = showsStatusView.value;
      if (now === shown) return;
      shown = now;
      this.scrollOffset = 0;
      this.sendStatusBarStyle();
    });
  }

  get widgetFactory(): WidgetFactory {
    return this.layers.widgetFactory;
  }

  setDip(dip: (() => void) | undefined): void {
    this.layers.dip = dip;
  }

  /** Every scroll change: alpha, status bar style, then the top bar and the banner background. */
  onScroll(offset: number): void {
    this.scrollOffset = offset;
    const alpha = scrollAlpha(offset);
    this.sendStatusBarStyle();
    this.layers.appbar.setAlpha(alpha);
    this.layers.bannerBg.setAlpha(alpha);
    if (this.waitingPage && offset <= 0) this.showWaitingPage();
  }

  private sendStatusBarStyle(): void {
    const overStatusView = this.isLoading.peek() || this.isError.peek();
    CommonMethodChannel.setStatusBarStyle(
      !overStatusView && scrollAlpha(this.scrollOffset) === 0 ? 'light' : 'dark',
    );
  }

  async fetchData(isRefresh: boolean, showLoading: boolean): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    // The flag query is the load's first message (before the status bar style that the loading
    // view brings): the page request waits for nothing but its answer.
    const flag = CommonMethodChannel.queryTestEnvFlag();
    const kept = this.layers.keptPages;
    // Only the start looks for a kept page; it shows instead of the loading view.
    const warm = !this.started && kept !== undefined && kept.has();
    const askedAt = kept?.accountMark();
    this.started = true;
    if (warm) this.flagWaitTimer.arm(KEPT_PAGE_FLAG_WAIT_MS, () => (this.isLoading.value = showLoading));
    else this.isLoading.value = showLoading;
    this.useDefaultPhysics.value = false;
    this.layers.dip?.();
    this.physicsTimer.arm(PHYSICS_RESET_MS, () => {
      this.useDefaultPhysics.value = true;
    });
    try {
      // Asked here rather than by the gateway client: a kept page must know its gateway, and the
      // page start must know when the request has left.
      const gateway: GatewayKind = (await flag) ? 'test' : 'production';
      if (this.disposed) return;
      this.flagWaitTimer.cancel();
      if (warm && kept) await this.showKeptPage(kept, gateway, showLoading);
      const answer = NetworkUtils.fetchData(ROUTES.getPage, homePageRequestBody(), gateway);
      this.announceRequest();
      const result = await answer;
      if (this.disposed) return;
      // Offline: the kept page stays on screen; the gateway client has logged why.
      if (result === null) this.isError.value = !this.showsKeptPage.value;
      else await this.takeFreshPage(result, isRefresh, gateway, askedAt);
    } catch (error) {
      if (this.disposed) return;
      this.isError.value = !this.showsKeptPage.value;
      LogUtils.e('loadPageData', withErrorPrefix(error));
    } finally {
      this.announceRequest();
      this.flagWaitTimer.cancel();
      this.settleFirstScreen();
      this.isLoading.value = false;
      this.isRequesting = false;
    }
  }

  private async showKeptPage(kept: KeptPageStore, gateway: GatewayKind, showLoading: boolean): Promise<void> {
    const read = kept.read(gateway);
    let parts: PageParts | undefined;
    if (read.ok) {
      try {
        parts = await this.decodePage(read.page);
      } catch (error) {
        // A page this bundle cannot read is gone for good; the start goes on without it.
        kept.drop();
        debugLog('kept page dropped: it no longer decodes:', String(error));
      }
    } else debugLog('no kept page shown:', read.miss);
    if (this.disposed) return;
    if (!read.ok || !parts) {
      this.isLoading.value = showLoading;
      return;
    }
    this.showPage(parts, false);
    this.showsKeptPage.value = true;
    this.shownKeptPage = { text: read.pageText, rendered: this.layers.renderedCleanly?.() };
    // A slow flag answer may have brought the loading view up meanwhile: the kept page replaces it.
    this.isLoading.value = false;
  }

  private async takeFreshPage(result: unknown, isRefresh: boolean, gateway: GatewayKind, askedAt?: number) {
    const kept = this.layers.keptPages;
    // The answer as received: the views write into its report maps while they build it.
    const text = kept && isJsonObject(result) ? JSON.stringify(result) : undefined;
    const keep = (rendered?: Promise<boolean>) => {
      if (!kept || text === undefined) return;
      const version = this.pageVersion.value;
      void (rendered ?? this.layers.renderedCleanly?.())?.then((clean) => {
        // A page replaced meanwhile is no longer the last one shown.
        if (clean && !this.disposed && this.pageVersion.value === version) kept.keep(gateway, text, askedAt);
      });
    };
    const shown = this.showsKeptPage.value ? this.shownKeptPage : undefined;
    if (shown && text !== undefined && text === shown.text) {
      // The kept page again, as a start soon after the last one gets it: building it anew would
      // cost a long task right after the first screen and undo what the player did on it, for the
      // same picture. A page that waited is older than this answer.
      this.waitingPage = undefined;
      this.shownKeptPage = undefined;
      this.showsKeptPage.value = false;
      if (isRefresh) void CommonMethodChannel.showToast();
      keep(shown.rendered);
      return;
    }
    const parts = await this.decodePage(result);
    if (this.disposed) return;
    if (!this.showsKeptPage.value) {
      this.showPage(parts, isRefresh);
      keep();
      return;
    }
    // Nothing moves under the player's finger, nor competes with the kept page's first screen.
    this.waitingPage = { parts, isRefresh, keep };
    void this.layers.firstScreen?.whenOpen().then(() => this.showWaitingPage());
    if (!this.layers.firstScreen) this.showWaitingPage();
  }

  /** Shows the fresh page that waits, once the first screen is painted and the feed is at the top. */
  private showWaitingPage(): void {
    const waiting = this.waitingPage;
    if (!waiting || this.disposed || this.scrollOffset > 0) return;
    if (this.layers.firstScreen && !this.layers.firstScreen.isOpen.value) return;
    this.waitingPage = undefined;
    this.shownKeptPage = undefined;
    this.showsKeptPage.value = false;
    this.showPage(waiting.parts, waiting.isRefresh);
    waiting.keep();
  }

  private async decodePage(result: unknown): Promise<PageParts> {
    if (!isJsonObject(result)) throw new PageShapeError('the page answer is not a JSON object');
    capPageAnswer(result);
    // Before the page is decoded, and before the flag query (a host round trip on iOS).
    this.layers.preloadFirstScreen?.(result);
    const page = HomepageData.fromJson(result);
    if (!page.modules) throw new PageShapeError('modules: the page has no modules');
    hideFourthModuleSecondSection(page);
    const showMatchPlayer = await CommonMethodChannel.queryShowMatchPlayerFlag();
    return splitFeedModules(page.modules, showMatchPlayer);
  }

  private showPage({ feed, topBar }: PageParts, isRefresh: boolean): void {
    batch(() => {
      this.layers.widgetFactory.setData(feed);
      this.layers.appbar.setData(topBar);
      if (isRefresh) void CommonMethodChannel.showToast();
      this.isError.value = false;
      this.pageVersion.value += 1;
    });
  }

  /** An error view has no cover to wait for; content gets a limit on its wait. */
  private settleFirstScreen(): void {
    const gate = this.layers.firstScreen;
    if (!gate || gate.isOpen.value || this.disposed) return;
    if (this.isError.value) gate.open();
    else this.firstScreenTimer.arm(FIRST_SCREEN_FALLBACK_MS, () => gate.open());
  }

  dispose(): void {
    this.disposed = true;
    this.physicsTimer.cancel();
    this.stopStatusBarSync();
    this.firstScreenTimer.cancel();
    this.flagWaitTimer.cancel();
  }
}
