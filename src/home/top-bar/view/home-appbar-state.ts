import { signal } from '@preact/signals-core';
import type { Block } from '../../../engine/model';
import { AccountMethodChannel } from '../../../host/account-method-channel';
import { LogUtils, withErrorPrefix } from '../../../host/log-utils';
import { platformKind } from '../../../host/platform';
import { redactAccount } from '../../../host/redact-account';
import type { JsonObject } from '../../../utils/json';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import { cyclePhase, isHiddenPhase, isSwapPhase, nextSwapAt, restartPhase } from '../model/notice-cycle';
import { barColorFor, gradientOpacityFor } from '../model/top-bar-colors';
import { topBarBaseHeight } from '../model/top-bar-geometry';
import { HomeAppBarVirticalCarouselView } from './home-app-bar-virtical-carousel-view';

const TAG = 'HomeAppbarState';

export const ACCOUNT_QUERY_DELAY_MS = 500;

/**
 * The top bar's state. The two fade values and the account are signals read only by the element
 * that shows each of them, so the scroll alpha restyles two layers and nothing else.
 */
export class HomeAppbarState {
  readonly barColor = signal(barColorFor(0));
  readonly gradientOpacity = signal(0);
  blocks: Block[] | undefined;
  /**
   * When the running notice cycle was at the start of a turn (a `Date.now()` time), undefined
   * while none runs. The pill's fades run from it on their own; only a restart changes it.
   */
  readonly cycleStart = signal<number | undefined>(undefined);
  /** Whether the pill shows while no cycle runs: a stopped cycle keeps where its fade was heading. */
  readonly shownAtRest = signal(true);
  /** Puts the next notice in each time the pill has faded out. */
  readonly swapTimer = new OneShotTimer();
  nextIndex = 0;
  readonly accountInfo = signal<JsonObject>({});
  readonly baseHeight = topBarBaseHeight(platformKind());
  readonly carouselView = new HomeAppBarVirticalCarouselView();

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

  /**
   * (Re)starts the cycle from where the pill is: shown, it stays a full shown span from now;
   * fading out or hidden, it comes back after the hidden pause. Without notices the cycle stops.
   */
  startAnimation(): void {
    const now = Date.now();
    if (!this.blocks?.length) {
      this.stopCycle(now);
      return;
    }
    const start = now - restartPhase(this.isHidden(now));
    this.cycleStart.value = start;
    this.armSwap(start, now);
  }

  /** Puts the next notice in; runs once the pill has faded out, once a turn. */
  changeCarouselViewData(): void {
    const blocks = this.blocks;
    if (!blocks?.length) return;
    if (this.nextIndex >= blocks.length) this.nextIndex = 0;
    this.carouselView.setupBlock(blocks[this.nextIndex]);
    this.nextIndex += 1;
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
    if (this.cycleStart.peek() === undefined) this.startAnimation();
  }

  dispose(): void {
    this.started = false;
    this.stopCycle(Date.now());
    this.accountTimer.cancel();
  }

  private isHidden(now: number): boolean {
    const start = this.cycleStart.peek();
    return start === undefined ? !this.shownAtRest.peek() : isHiddenPhase(cyclePhase(start, now));
  }

  private stopCycle(now: number): void {
    this.shownAtRest.value = !this.isHidden(now);
    this.cycleStart.value = undefined;
    this.swapTimer.cancel();
  }

  // Each swap is timed from the cycle's start, not from the swap before, so a late timer (a busy
  // or hidden page) never pushes the swaps out of step with the fades. A timer held back until
  // the pill shows again (a page back from the background) would change the notice in plain
  // sight: that swap waits for the next pause, once, so a main thread that is always late still
  // gets its notices changed.
  private armSwap(start: number, now: number, waited = false): void {
    const due = nextSwapAt(start, now);
    this.swapTimer.arm(due - now, () => {
      const at = Math.max(Date.now(), due);
      const unseen = isSwapPhase(cyclePhase(start, at));
      if (unseen || waited) this.changeCarouselViewData();
      this.armSwap(start, at, !unseen && !waited);
    });
  }
}
