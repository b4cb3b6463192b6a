/*
 * Runs the command line checker in-process on fixture files and compares its exit code and printed
 * lines. The lines are collected through the print callback, so no console or child process is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { runValidatePage } from './cli';

const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

function run(...args: string[]): { code: number; lines: string[] } {
  const lines: string[] = [];
  const code = runValidatePage(args, (line) => lines.push(line));
  return { code, lines };
}

describe('validate-page', () => {
  it.each([
    ['good-page.json', 'page: 4 modules, 7 sections, 8 blocks'],
    ['next-section.json', 'next-section answer: 1 block'],
    ['seat-answer.json', 'seat answer: 2 rooms'],
  ])('passes %s with one summary line and exit code 0', (name, summary) => {
    expect(run(fixture(name))).toEqual({ code: 0, lines: [`${fixture(name)}: OK (${summary})`] });
  });

  it('lists every schema problem and the first decoder problem of each block, with paths, and exits 1', () => {
    const { code, lines } = run(fixture('bad-page.json'));
    expect(code).toBe(1);
    // Five schema lines, then two decoder lines. Block 0 of module 1 has both a numeric
    // `nick_name` and a text `status`: the schema names both, the decoder only the first. `schema`
    // is padded to the width of `decoder`, so the paths line up.
    expect(lines).toEqual([
      `${fixture('bad-page.json')}: 7 problems (checked as page)`,
      '  schema  /modules/0/sections/0/block_list/blocks/0/data/poster/picture_ratio: must be integer or null, got string',
      '  schema  /modules/1/sections/0/extra_param/room_bg_color_list: must match pattern "^(#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?)*$"',
      '  schema  /modules/1/sections/0/block_list/blocks/0/data/anchor_info/nick_name: must be string or null, got integer',
      '  schema  /modules/1/sections/0/block_list/blocks/0/data/status: must be integer or null, got string',
      '  schema  /modules/1/report_dict/mod_id: must be string, got integer',
      '  decoder modules[0].sections[0].block_list.blocks[0].data.poster.picture_ratio: expected integer, got "161"',
      '  decoder modules[1].sections[0].block_list.blocks[0].data.anchor_info.nick_name: expected text, got 5',
    ]);
  });

  it('checks every file named and fails when any fails', () => {
    const { code, lines } = run(fixture('good-page.json'), fixture('bad-page.json'));
    // The first file passes, yet the code is 1: one failing file is enough.
    expect(code).toBe(1);
    expect(lines[0]).toMatch(/good-page\.json: OK/);
    expect(lines[1]).toMatch(/bad-page\.json: 7 problems/);
  });

  it('takes the kind from --as over the file', () => {
    const { code, lines } = run('--as', 'next-section', fixture('good-page.json'));
    expect(code).toBe(1);
    // The problem lies at the top of the answer, so its path is empty and prints as `(root)`.
    expect(lines).toContain("  schema  (root): must have required property 'section'");
    expect(lines).toContain('  decoder section: the answer has no section object');
  });

  // The `x.json` of the usage errors need not exist, since arguments are parsed in full before a
  // file is opened. `cli.ts` exists but is no JSON, so its line carries the parser's own message.
  it.each([
    [['missing.json'], 1, /missing\.json: cannot read JSON: no such file/],
    [[fixture('../cli.ts')], 1, /cli\.ts: cannot read JSON: /],
    [[], 2, /^usage: /],
    [['--as', 'menu', 'x.json'], 2, /--as must be one of page, next-section, seat-answer/],
    [['--strict', 'x.json'], 2, /unknown option --strict/],
    [['--help'], 0, /^usage: /],
  ])('%j exits %i', (args, code, firstLine) => {
    const result = run(...args);
    expect(result.code).toBe(code);
    expect(result.lines[0]).toMatch(firstLine);
  });
});
