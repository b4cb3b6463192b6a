import { signal } from '@preact/signals-core';
import type { Block } from '../../../engine/model';
import { AccountMethodChannel } from '../../../host/account-method-channel';
import { LogUtils, withErrorPrefix } from '../../../host/log-utils';
import { platformKind } from '../../../host/platform';
import { redactAccount } from '../../../host/redact-account';
import type { JsonObject } from '../../../utils/json';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import { barColorFor, gradientOpacityFor } from '../model/top-bar-colors';
import { topBarBaseHeight } from '../model/top-bar-geometry';
import { HomeAppBarVirticalCarouselView } from './home-app-bar-virtical-carousel-view';

const TAG = 'HomeAppbarState';

export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_HIDDEN_MS = 200;
/** Length of the pill's opacity transition; the view's stylesheet uses the same figure. */
export const NOTICE_FADE_MS = 200;
export const ACCOUNT_QUERY_DELAY_MS = 500;

/**
 * The top bar's state. The two fade values and the account are signals read only by the element
 * that shows each of them, so the scroll alpha restyles two layers and nothing else.
 */
export class HomeAppbarState {
  readonly barColor = signal(barColorFor(0));
  readonly gradientOpacity = signal(0);
  blocks: Block[] | undefined;
  readonly carouselVisible = signal(true);
  readonly animationTimer = new OneShotTimer();
  nextIndex = 0;
  readonly accountInfo = signal<JsonObject>({});
  readonly baseHeight = topBarBaseHeight(platformKind());
  readonly carouselView = new HomeAppBarVirticalCarouselView();

  // The fade's end normally comes from the pill's transitionend; this stands in when no event
  // comes (a hidden page, a WebView that holds back animations), so the cycle cannot stall.
  private readonly fadeFallback = new OneShotTimer();
  private fading = false;
  private readonly accountTimer = new OneShotTimer();
  private started = false;

  setAlpha(alpha: number): void {
    this.barColor.value = barColorFor(alpha);
    this.gradientOpacity.value = gradientOpacityFor(alpha);
  }

  /** Puts a notice in at once without flipping the shown/hidden state. */
  setData(blocks: Block[]): void {
    this.blocks = blocks;
    if (blocks.length === 0) return;
    if (this.nextIndex >= blocks.length) this.nextIndex = 0;
    this.carouselView.setupBlock(blocks[this.nextIndex]);
    this.nextIndex += 1;
  }

  startAnimation(): void {
    this.animationTimer.cancel();
    if (!this.blocks?.length) return;
    const delay = this.carouselVisible.peek() ? NOTICE_SHOWN_MS : NOTICE_HIDDEN_MS;
    this.animationTimer.arm(delay, () => this.flipVisibility());
  }

  /** Runs once at the end of each fade of the notice pill. */
  changeCarouselViewData(): void {
    const blocks = this.blocks;
    if (!blocks?.length) return;
    if (!this.carouselVisible.peek()) {
      if (this.nextIndex >= blocks.length) this.nextIndex = 0;
      this.carouselView.setupBlock(blocks[this.nextIndex]);
      this.nextIndex += 1;
    }
    this.startAnimation();
  }

  /**
   * The view reports the end of the pill's opacity transition here. Whichever of it and the
   * fallback comes first ends the fade; the other is ignored.
   */
  fadeEnded(): void {
    if (!this.fading) return;
    this.fading = false;
    this.fadeFallback.cancel();
    this.changeCarouselViewData();
  }

  async _queryAccountInfo(): Promise<void> {
    let account: JsonObject;
    try {
      account = await AccountMethodChannel.queryAccountInfo();
    } catch (error) {
      // No handler or a malformed answer: the bar keeps the account it has.
      LogUtils.e(TAG, withErrorPrefix(error));
      return;
    }
    if (!this.started) return;
    this.accountInfo.value = account;
    // The map may carry tokens and ids; only the nickname is logged in the clear.
    LogUtils.d(TAG, JSON.stringify(redactAccount(account)));
  }

  /** Called when the bar is put on screen; safe to call again after `dispose`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    AccountMethodChannel.registerAccountListener((account) => {
      if (this.started) this.accountInfo.value = account;
    });
    this.accountTimer.arm(ACCOUNT_QUERY_DELAY_MS, () => void this._queryAccountInfo());
    // After a dispose the cycle was cut; pick it up again. Untouched when already running.
    if (!this.animationTimer.pending && !this.fading) this.startAnimation();
  }

  dispose(): void {
    this.started = false;
    this.animationTimer.cancel();
    this.fadeFallback.cancel();
    this.fading = false;
    this.accountTimer.cancel();
  }

  private flipVisibility(): void {
    this.carouselVisible.value = !this.carouselVisible.peek();
    this.fading = true;
    this.fadeFallback.arm(NOTICE_FADE_MS, () => this.fadeEnded());
  }
}
