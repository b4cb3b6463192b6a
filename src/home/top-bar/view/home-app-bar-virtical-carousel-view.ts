import { blockExposure } from '../../../engine/impressions/block-exposure';
import type { ExposureItem } from '../../../engine/impressions/impression-tracker';
import type { Block } from '../../../engine/model';
import { CommonMethodChannel } from '../../../host/common-method-channel';
import { HomeAppBarVirticalCarouselState } from './home-app-bar-virtical-carousel-state';

export const NOTICE_REPORT_ELEMENT_ID = 'loudspeaker';

/** The notice pill, driven by calls from the bar's state; `NoticePill` draws it. */
export class HomeAppBarVirticalCarouselView {
  block: Block | undefined;
  readonly reportParams: Readonly<Record<string, string>> = Object.freeze({
    mod_id: 'top_bar',
    mod_title: '顶部栏',
  });
  readonly carouselState = new HomeAppBarVirticalCarouselState();

  setupBlock(block: Block): void {
    this.block = block;
    this.carouselState.setupBlock(block);
  }

  /** The notice on show as an impression: once per block of each page load, with the tap's map. */
  exposure(): ExposureItem | null {
    const block = this.carouselState.block;
    if (!block) return null;
    return blockExposure(block, block, () => ({ ...this.reportParams }));
  }

  /** A notice without a target is shown but not tappable. */
  tap(): void {
    const targetUrl = this.carouselState.targetUrl;
    if (targetUrl === undefined) return;
    void CommonMethodChannel.handleClickEvent(targetUrl, {
      reportElementId: NOTICE_REPORT_ELEMENT_ID,
      // A fresh map per report: the host side may keep or change what it is given.
      reportParams: { ...this.reportParams },
    });
  }
}
