import { type Block, DecodeError, HomepageData, Section } from '../../src/engine/model';
import { HomePromotionBanner } from '../../src/home/banner/model/home-promotion-banner';
import { HomeRecommendGame } from '../../src/home/games/model/home-recommend-game';
import { HomeRecommendRoom } from '../../src/home/rooms/model/home-recommend-room';
import { TagInfo } from '../../src/home/rooms/model/tag-info';
import { isJsonObject } from '../../src/utils/json';
import type { AnswerKind } from './answer-schemas';

export interface DecoderProblem {
  /** Where the decoder stopped, in its own form: modules[3].sections[2].block_list.blocks[0].data.status */
  path: string;
  message: string;
}

export interface DecodeOutcome {
  problems: DecoderProblem[];
  /** What was decoded, for the summary line. */
  counts: { modules?: number; sections?: number; blocks: number; rooms?: number };
}

/** The record each block type's parser decodes its data with; other types read no record. */
const DATA_RECORDS: ReadonlyMap<number, (data: unknown, path: string) => unknown> = new Map([
  [2, (data, path) => TagInfo.fromJson(data, path)],
  [3, (data, path) => HomePromotionBanner.fromJson(data, path)],
  [4, (data, path) => HomePromotionBanner.fromJson(data, path)],
  [5, (data, path) => HomeRecommendGame.fromJson(data, path)],
  [6, (data, path) => HomeRecommendRoom.fromJson(data, path)],
]);

/**
 * Runs the module's own decoders over an answer. The page tree decodes all or nothing, so it gives
 * at most one problem; block data is decoded block by block, as the parsers do, one problem each.
 */
export function decoderProblems(kind: AnswerKind, value: unknown): DecodeOutcome {
  switch (kind) {
    case 'page':
      return decodePage(value);
    case 'next-section':
      return decodeNextSection(value);
    case 'seat-answer':
      return decodeSeatAnswer(value);
  }
}

function decodePage(value: unknown): DecodeOutcome {
  if (!isJsonObject(value)) return failed('', 'the page answer is not a JSON object');
  let page: HomepageData;
  try {
    page = HomepageData.fromJson(value);
  } catch (error) {
    return failed(...decodeErrorParts(error));
  }
  // The page load refuses a page that decodes without modules.
  if (!page.modules) return failed('modules', 'the page has no modules');
  const problems: DecoderProblem[] = [];
  let sections = 0;
  let blocks = 0;
  page.modules.forEach((module, m) => {
    module.sections?.forEach((section, s) => {
      sections += 1;
      blocks += checkBlocks(section, `modules[${m}].sections[${s}]`, problems);
    });
  });
  return { problems, counts: { modules: page.modules.length, sections, blocks } };
}

function decodeNextSection(value: unknown): DecodeOutcome {
  if (!isJsonObject(value) || !isJsonObject(value.section)) {
    return failed('section', 'the answer has no section object');
  }
  let section: Section;
  try {
    section = Section.fromJson(value.section, 'section');
  } catch (error) {
    return failed(...decodeErrorParts(error));
  }
  const problems: DecoderProblem[] = [];
  const blocks = checkBlocks(section, 'section', problems);
  return { problems, counts: { sections: 1, blocks } };
}

/**
 * The grid writes each room's players_area and status into the room block's data and decodes the
 * room again at the next build, so an entry is checked as that data would be.
 */
function decodeSeatAnswer(value: unknown): DecodeOutcome {
  if (!isJsonObject(value)) return failed('', 'the seat answer is not a JSON object');
  const rooms = value.id2room;
  if (rooms === undefined || rooms === null) return { problems: [], counts: { blocks: 0, rooms: 0 } };
  if (!isJsonObject(rooms)) return failed('id2room', 'expected object');
  const problems: DecoderProblem[] = [];
  for (const [id, room] of Object.entries(rooms)) {
    const path = `id2room.${id}`;
    if (!isJsonObject(room)) {
      problems.push({ path, message: 'expected object; the entry is ignored' });
      continue;
    }
    if (!isJsonObject(room.players_area)) {
      problems.push({ path: `${path}.players_area`, message: 'expected object; the entry is ignored' });
      continue;
    }
    const problem = attempt(() =>
      HomeRecommendRoom.fromJson({ players_area: room.players_area, status: room.status ?? null }, path),
    );
    if (problem) problems.push(problem);
  }
  return { problems, counts: { blocks: 0, rooms: Object.keys(rooms).length } };
}

function checkBlocks(section: Section, sectionPath: string, problems: DecoderProblem[]): number {
  const blocks: Block[] = section.block_list?.blocks ?? [];
  blocks.forEach((block, b) => {
    const decode = DATA_RECORDS.get(block.block_type);
    if (!decode || block.data === undefined) return;
    const path = `${sectionPath}.block_list.blocks[${b}].data`;
    const problem = attempt(() => decode(block.data, path));
    if (problem) problems.push(problem);
  });
  return blocks.length;
}

function attempt(decode: () => unknown): DecoderProblem | undefined {
  try {
    decode();
    return undefined;
  } catch (error) {
    const [path, message] = decodeErrorParts(error);
    return { path, message };
  }
}

function decodeErrorParts(error: unknown): [string, string] {
  if (error instanceof DecodeError) return [error.path, error.problem];
  throw error;
}

function failed(path: string, message: string): DecodeOutcome {
  return { problems: [{ path, message }], counts: { blocks: 0 } };
}
