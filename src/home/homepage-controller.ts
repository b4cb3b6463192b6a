import { batch, computed, effect, signal } from '@preact/signals-core';
import { HomepageData, type Module } from '../engine/model';
import type { WidgetFactory } from '../engine/widget-factory';
import { CommonMethodChannel } from '../host/common-method-channel';
import { LogUtils, withErrorPrefix } from '../host/log-utils';
import { NetworkUtils } from '../net/network-utils';
import { ROUTES } from '../net/routes';
import { isJsonObject } from '../utils/json';
import { OneShotTimer } from '../utils/one-shot-timer';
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
}

export const FADE_DISTANCE = 200;
const PHYSICS_RESET_MS = 200;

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
  private isRequesting = false;
  private readonly physicsTimer = new OneShotTimer();
  private disposed = false;
  private feedOffset = 0;
  private readonly stopStatusBarSync: () => void;

  constructor(private readonly layers: HomepageLayers) {
    // The loading and error views have nothing dark behind the status bar, so they want dark icons;
    // a feed that comes back is a new list at its top. Only changes are sent: nothing at creation.
    const showsStatusView = computed(() => this.isLoading.value || this.isError.value);
    let shown = showsStatusView.peek();
    this.stopStatusBarSync = effect(() => {
      const now = showsStatusView.value;
      if (now === shown) return;
      shown = now;
      this.feedOffset = 0;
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
    const alpha = scrollAlpha(offset);
    this.feedOffset = offset;
    this.sendStatusBarStyle();
    this.layers.appbar.setAlpha(alpha);
    this.layers.bannerBg.setAlpha(alpha);
  }

  private sendStatusBarStyle(): void {
    const overStatusView = this.isLoading.peek() || this.isError.peek();
    CommonMethodChannel.setStatusBarStyle(
      !overStatusView && scrollAlpha(this.feedOffset) === 0 ? 'light' : 'dark',
    );
  }

  async fetchData(isRefresh: boolean, showLoading: boolean): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    this.isLoading.value = showLoading;
    this.useDefaultPhysics.value = false;
    this.layers.dip?.();
    this.physicsTimer.arm(PHYSICS_RESET_MS, () => {
      this.useDefaultPhysics.value = true;
    });
    try {
      const result = await NetworkUtils.fetchData(ROUTES.getPage, homePageRequestBody());
      if (this.disposed) return;
      if (result === null) this.isError.value = true;
      else await this.showPage(result, isRefresh);
    } catch (error) {
      if (this.disposed) return;
      this.isError.value = true;
      LogUtils.e('loadPageData', withErrorPrefix(error));
    } finally {
      this.isLoading.value = false;
      this.isRequesting = false;
    }
  }

  private async showPage(result: unknown, isRefresh: boolean): Promise<void> {
    if (!isJsonObject(result)) throw new PageShapeError('the page answer is not a JSON object');
    capPageAnswer(result);
    const page = HomepageData.fromJson(result);
    if (!page.modules) throw new PageShapeError('modules: the page has no modules');
    hideFourthModuleSecondSection(page);
    const showMatchPlayer = await CommonMethodChannel.queryShowMatchPlayerFlag();
    if (this.disposed) return;
    const { feed, topBar } = splitFeedModules(page.modules, showMatchPlayer);
    batch(() => {
      this.layers.widgetFactory.setData(feed);
      this.layers.appbar.setData(topBar);
      if (isRefresh) void CommonMethodChannel.showToast();
      this.isError.value = false;
      this.pageVersion.value += 1;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.physicsTimer.cancel();
    this.stopStatusBarSync();
  }
}
