/*
 * Tests the parsers the engine registers by itself, from JSON decoded by the model to the view
 * nodes they return, with nothing rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Block, Module } from '../../model';
import { resetEngineForTests, UNEngine } from '../../un-engine';
import { CommonTitle } from '../../view/common-title';
import { isEmptyView } from '../../view/empty-view';

// The engine is one shared instance whose parsers keep report maps between calls, so each test
// starts with a new one.
beforeEach(() => resetEngineForTests());

const titleBlock = (data: unknown) => ({ block_type: 1, block_style_type: 0, data });

describe('default parsers', () => {
  it('lays out known section types and skips the rest', () => {
    // Layouts 1 and 2 have parsers and 9 has none, so three sections give two children: the miss
    // is left out of the column, not replaced by an empty view.
    const module = Module.fromJson({
      module_id: 'm',
      module_type: 0,
      sections: [1, 9, 2].map((layout) => ({
        section_type: 0,
        section_layout_type: layout,
        block_list: { blocks: [titleBlock({ title: `t${layout}` })] },
      })),
    });
    const column = UNEngine.getInstance().getModuleParserManager().getModuleParser(0)!.parse(module)!;
    const children = column.props.children as unknown[];
    expect(children).toHaveLength(2);
  });

  it.each([
    ['a title', { title: '热门游戏' }, '热门游戏'],
    ['an empty title', { title: '' }, undefined],
    ['no data', undefined, undefined],
    ['no title key', {}, undefined],
  ])('title block with %s', (_, data, title) => {
    const parser = UNEngine.getInstance().getBlockParserManager().getBlockParser(1)!;
    const view = parser.parse(Block.fromJson(titleBlock(data)));
    if (title === undefined) expect(isEmptyView(view)).toBe(true);
    else expect(view).toMatchObject({ type: CommonTitle, props: { title } });
  });

  it('fails a title that is not a text', () => {
    const parser = UNEngine.getInstance().getBlockParserManager().getBlockParser(1)!;
    // Calls the parser directly, because buildBlock would turn the failure into an empty view and
    // nothing would be thrown.
    expect(() => parser.parse(Block.fromJson(titleBlock({ title: 7 })))).toThrow(
      'data.title: expected text, got 7',
    );
  });
});
