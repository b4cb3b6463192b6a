import { signal } from '@preact/signals-core';
import type { Block } from '../../../engine/model';
import { NO_NOTICE, type NoticeContent, readNoticeContent } from '../model/notice-content';

/** The notice on show. Only the pill reads `content`, so a new notice redraws the pill alone. */
export class HomeAppBarVirticalCarouselState {
  block: Block | undefined;
  readonly content = signal<NoticeContent>(NO_NOTICE);

  setupBlock(block: Block): void {
    this.block = block;
    this.content.value = readNoticeContent(block);
  }

  get noticeText(): string | undefined {
    return this.content.value.noticeText;
  }

  get iconUrl(): string | undefined {
    return this.content.value.iconUrl;
  }

  get targetUrl(): string | undefined {
    return this.content.value.targetUrl;
  }
}
