/*
 * Checks the page model in two directions: what a decoding failure says, and what survives
 * decoding followed by `toJson`. Small builders make the least input that decodes, and each case
 * overrides only the field it is about. The error cases all enter through `HomepageData.fromJson`,
 * so that paths are built from the root; the round-trip cases mostly decode a single record
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json';
import { Block, BlockList, DecodeError, HomepageData, Module, Section } from './index';

/**
 * Holds just the two required numbers; `extra` is spread last, so `block({ block_type: '7' })`
 * replaces the valid 6.
 */
const block = (extra: JsonObject = {}): JsonObject => ({ block_type: 6, block_style_type: 0, ...extra });
const section = (extra: JsonObject = {}): JsonObject => ({
  section_type: 0,
  section_layout_type: 4,
  ...extra,
});
const module = (extra: JsonObject = {}): JsonObject => ({ module_id: 'm', module_type: 0, ...extra });

function decodeError(value: unknown): string {
  try {
    HomepageData.fromJson(value);
  } catch (error) {
    // A plain TypeError from the decoder would fail here, before its message is compared.
    expect(error).toBeInstanceOf(DecodeError);
    return (error as Error).message;
  }
  // Stands after the try block, so this error is not caught above and a page that decodes without
  // complaint fails the test.
  throw new Error('expected a decoding error');
}

describe('page decoding errors name the path of the bad value', () => {
  // Valid records come before the bad one so that the indexes in the path are not all zero: three
  // modules and two blocks ahead of `b` give `modules[3]` and `blocks[2]`.
  const deep = (b: JsonObject) => ({
    modules: [
      module(),
      module(),
      module(),
      module({ sections: [section({ block_list: { blocks: [block(), block(), b] } })] }),
    ],
  });
  // Each row pairs a page with its exact message. The last row fails at the root, where the path
  // is empty, so the message has no path prefix.
  it.each([
    [
      deep(block({ block_type: '7' })),
      'modules[3].sections[0].block_list.blocks[2].block_type: expected integer, got "7"',
    ],
    [
      deep(block({ block_type: 1.5 })),
      'modules[3].sections[0].block_list.blocks[2].block_type: expected integer, got 1.5',
    ],
    [{ modules: [{ module_type: 0 }] }, 'modules[0].module_id: expected text, got nothing'],
    [{ modules: [module({ module_id: null })] }, 'modules[0].module_id: expected text, got null'],
    [{ modules: {} }, 'modules: expected array, got an object'],
    [{ modules: [3] }, 'modules[0]: expected object, got 3'],
    [
      { modules: [module({ sections: [section({ block_related: 'yes' })] })] },
      'modules[0].sections[0].block_related: expected boolean, got "yes"',
    ],
    [
      { modules: [module({ sections: [section({ css_struct: [] })] })] },
      'modules[0].sections[0].css_struct: expected object, got an array',
    ],
    [
      { modules: [module({ sections: [section({ block_list: { blocks: [block({ data: 'x' })] } })] })] },
      'modules[0].sections[0].block_list.blocks[0].data: expected object, got "x"',
    ],
    [{ page_context: { page_ctx: 4 } }, 'page_context.page_ctx: expected text, got 4'],
    [[], 'expected object, got an array'],
  ])('%j', (page, message) => {
    expect(decodeError(page)).toBe(message);
  });
});

describe('page model round trip', () => {
  it('keeps raw objects and lists unchanged and writes keys in order', () => {
    const raw = {
      css_struct: { color: 'red', nested: [1, 'a'] },
      data: { title: 't' },
      report_dict: { a: '1' },
    };
    const b = Block.fromJson(block(raw));
    // `toBe` compares identity, so a decoder that copied the object would fail even with equal
    // content.
    expect(b.css_struct).toBe(raw.css_struct);
    // Comparing the key array makes the order count, which an object comparison would not do.
    expect(Object.keys(b.toJson())).toEqual([
      'block_type',
      'block_style_type',
      'css_struct',
      'block_id',
      'data',
      'operation_map',
      'mark_label_list_map',
      'report_dict',
      'extra_data',
      'related_id',
      'parent_related_id',
    ]);
    expect(b.toJson()).toMatchObject({ css_struct: raw.css_struct, data: raw.data, block_id: null });
  });

  it('decodes a section style record empty and writes it back as an empty object', () => {
    const s = Section.fromJson(section({ css_struct: { margin: 4 } }));
    // The `margin` key is lost on decoding, because the style record holds no fields.
    expect(s.toJson().css_struct).toEqual({});
    expect(Section.fromJson(section()).toJson().css_struct).toBeNull();
  });

  it('tells an empty blocks array from a missing one', () => {
    expect(BlockList.fromJson({ blocks: [] }).blocks).toEqual([]);
    const missing = BlockList.fromJson({ optional_blocks: [1, 'two', 3] });
    expect(missing.blocks).toBeUndefined();
    expect(missing.toJson()).toEqual({ optional_blocks: [1, 'two', 3] });
  });

  it('accepts an empty module id and leaves empty lists out', () => {
    const m = Module.fromJson(module({ module_id: '' }));
    expect(m.module_id).toBe('');
    // `sections` is missing because the source had no such key; an empty array would be written as
    // `[]`.
    expect(Object.keys(m.toJson())).toEqual([
      'module_id',
      'module_type',
      'report_dict',
      'extra_any_data',
      'merge_id',
      'unique_id',
    ]);
    const page = HomepageData.fromJson({ modules: [module()], report_dict: { k: 'v' } });
    // `modules` was given, so it keeps its place after `has_next_page`, while the absent
    // `page_context` leaves no key.
    expect(Object.keys(page.toJson())).toEqual([
      'has_next_page',
      'modules',
      'report_page_id',
      'report_dict',
      'extra_data',
      'request_context',
    ]);
  });

  it('ignores keys it does not know', () => {
    expect(HomepageData.fromJson({ whatever: 1 }).modules).toBeUndefined();
  });
});
