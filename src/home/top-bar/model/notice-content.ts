import type { Block } from '../../../engine/model';
import { readTextPath } from '../../../utils/json';

/** What the notice pill shows of one top-bar block; a value that is not a text counts as absent. */
export interface NoticeContent {
  noticeText?: string;
  iconUrl?: string;
  targetUrl?: string;
}

export const NO_NOTICE: NoticeContent = Object.freeze({});

export function readNoticeContent(block: Block | null | undefined): NoticeContent {
  if (!block) return NO_NOTICE;
  return {
    noticeText: readTextPath(block.data, ['text']),
    iconUrl: readTextPath(block.data, ['icon_url']),
    targetUrl: readTextPath(block.operation_map, ['1', 'operation', 'url']),
  };
}

/** The pill needs both its text and its icon; with either missing its turn shows nothing. */
export function isShowableNotice(content: NoticeContent): boolean {
  return content.noticeText !== undefined && content.iconUrl !== undefined;
}
