/*
 * Builds blocks from JSON, runs them through the reader and hands the result to the show check.
 * The cases go from a complete notice through wrong types and absent keys to a notice that lacks
 * one half.
 */
import { describe, expect, it } from 'vitest';
import { Block } from '../../../engine/model';
import { isShowableNotice, readNoticeContent } from './notice-content';

function block(data: unknown, operationMap: unknown = null): Block {
  return Block.fromJson({ block_type: 1, block_style_type: 0, data, operation_map: operationMap });
}

describe('readNoticeContent', () => {
  it('reads text, icon and the operation target', () => {
    const content = readNoticeContent(
      block(
        { text: 'Hi', icon_url: 'https://cdn.example/i.png' },
        { '1': { operation: { url: 'qoz://x' } } },
      ),
    );
    expect(content).toEqual({ noticeText: 'Hi', iconUrl: 'https://cdn.example/i.png', targetUrl: 'qoz://x' });
    expect(isShowableNotice(content)).toBe(true);
  });

  // A target filed under '2' counts as absent, because the reader looks under '1' and nowhere
  // else.
  it.each([
    ['numbers', block({ text: 7, icon_url: 8 }, { '1': { operation: { url: 9 } } })],
    ['objects', block({ text: {}, icon_url: [] }, { '1': { operation: { url: {} } } })],
    ['nulls', block({ text: null, icon_url: null }, { '1': { operation: null } })],
    ['missing keys', block({}, { '2': { operation: { url: 'qoz://x' } } })],
    ['no data and no operations', block(null)],
  ])('counts %s as absent and makes the pill empty', (_label, notice) => {
    const content = readNoticeContent(notice);
    expect(content).toEqual({ noticeText: undefined, iconUrl: undefined, targetUrl: undefined });
    expect(isShowableNotice(content)).toBe(false);
  });

  // An empty string is still a text: the show check compares with undefined, so '' for both fields
  // gives true, while one absent field gives false.
  it.each([
    [{ text: 'Hi' }, false],
    [{ icon_url: 'https://cdn.example/i.png' }, false],
    [{ text: '', icon_url: '' }, true],
  ])('needs both text and icon to show: %j → %s', (data, showable) => {
    expect(isShowableNotice(readNoticeContent(block(data)))).toBe(showable);
  });
});
