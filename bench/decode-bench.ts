import { performance } from 'node:perf_hooks';
import { generatePage, resolveSettings, roomSection, TABS } from '../dev/page-service/content/index.ts';
import { HomepageData } from '../src/engine/model/index.ts';
import type { JsonObject } from '../src/utils/json.ts';
import { against, type BenchResult, ms, times } from './report.ts';
import { median } from './stats.ts';

/** UTF-8 bytes, as the page travels. */
const TARGET_BYTES = 1024 * 1024;
const WARM_UP = 30;
const ROUNDS = 120;

/** The page answer grown to 1 MiB: its room list holds as many room pages as it takes. */
export function megabytePage(): string {
  const settings = resolveSettings({ seed: 1, roomsPerPage: 100, endlessRooms: true });
  const page = generatePage({ seed: 1 });
  const roomModule = (page.modules as JsonObject[]).find((m) => m.module_type === 1)!;
  const sections = roomModule.sections as JsonObject[];
  const rooms = sections[sections.length - 1];
  const blocks = (rooms.block_list as { blocks: JsonObject[] }).blocks;
  blocks.length = 0;
  // Grows the list a room page at a time, then adds single rooms to land just over 1 MiB.
  let size = Buffer.byteLength(JSON.stringify(page));
  for (let p = 0; size < TARGET_BYTES; p += 1) {
    for (const block of (roomSection(settings, TABS[0], p).block_list as { blocks: JsonObject[] }).blocks) {
      if (size >= TARGET_BYTES) break;
      blocks.push(block);
      size += Buffer.byteLength(JSON.stringify(block)) + 1;
    }
  }
  return JSON.stringify(page);
}

/**
 * Decoding cost as a multiple of JSON.parse alone: each round times JSON.parse and then
 * JSON.parse plus HomepageData.fromJson on the same text, alternately, so drifts of the machine
 * hit both alike.
 */
export function runDecodeBench(): BenchResult {
  const text = megabytePage();
  const blockCount = (text.match(/"block_type":6/g) ?? []).length;
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  let sink = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    let start = performance.now();
    const parsed = JSON.parse(text) as JsonObject;
    const parseMs = performance.now() - start;
    start = performance.now();
    const model = HomepageData.fromJson(JSON.parse(text));
    const decodeMs = performance.now() - start;
    sink += (parsed.modules as unknown[]).length + (model.modules?.length ?? 0);
    if (round >= WARM_UP) {
      parseTimes.push(parseMs);
      decodeTimes.push(decodeMs);
    }
  }
  if (sink === 0) throw new Error('the page decoded to nothing');
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  const ratio = decode / parse;
  return {
    figures: [
      {
        group: 'Decode',
        name: `1 MiB page (${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB UTF-8, ${blockCount} room blocks) into the model`,
        ours: ms(decode, 2),
        reference: `${ms(parse, 2)} (JSON.parse)`,
        ratio: times(ratio),
        goal: '≤ 1.50×',
        ...against(ratio, 1.5, '×'),
      },
    ],
  };
}
