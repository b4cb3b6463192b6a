import { DecodeError, HomepageData, Section } from '../../src/engine/model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/utils/json';
import { formatPath, isPrefix, type JsonPath, parsePath } from './json-paths';
import { type MutatedDocument, mutateCase, type PageCase } from './page-mutations';
import { pageFaults, sectionFaults } from './page-shape-oracle';

export type DecodeOutcome = 'decoded' | 'rejected';

/** Picture URLs of fuzzed pages point at a port where nothing listens, so nothing is fetched. */
export const UNREACHABLE_BASE_URL = 'http://127.0.0.1:9/';

export class PropertyViolation extends Error {
  override readonly name = 'PropertyViolation';
}

function violation(message: string, doc: MutatedDocument): PropertyViolation {
  const touched = doc.touched.map(formatPath).join(', ') || '(nothing)';
  return new PropertyViolation(`${message}\n  mutated places: ${touched}`);
}

/**
 * A refusal must be a DecodeError that names a place the record tables also refuse, and that place
 * must lie at or under something the mutations changed: the unmutated page decodes, so any other
 * place would be a wrong path in the message.
 */
function checkRefusal(error: unknown, faults: JsonPath[], doc: MutatedDocument): void {
  if (!(error instanceof DecodeError)) {
    throw violation(`decoding threw ${String(error)} instead of a DecodeError`, doc);
  }
  if (error.path === '') throw violation(`DecodeError without a path: ${error.message}`, doc);
  if (error.message !== `${error.path}: ${error.problem}`) {
    throw violation(`DecodeError message does not start with its path: ${error.message}`, doc);
  }
  const steps = parsePath(error.path);
  if (formatPath(steps) !== error.path) throw violation(`unreadable DecodeError path ${error.path}`, doc);
  if (!faults.some((fault) => formatPath(fault) === error.path)) {
    const expected = faults.map(formatPath).join(', ') || 'no fault at all';
    throw violation(`decoder refused at ${error.path}, the record tables at ${expected}`, doc);
  }
  if (!doc.touched.some((place) => isPrefix(place, steps))) {
    throw violation(`decoder refused at ${error.path}, which no mutation touched`, doc);
  }
}

function sameText(a: JsonValue, b: JsonValue): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Decoded records keep the answer's raw objects themselves: the room grid writes into them. */
function checkRawIdentity(page: HomepageData, raw: JsonObject, doc: MutatedDocument): void {
  const rawModules = raw.modules as JsonObject[];
  page.modules?.forEach((module, m) => {
    const rawModule = rawModules[m];
    if (module.report_dict !== undefined && module.report_dict !== rawModule.report_dict) {
      throw violation(`modules[${m}].report_dict was copied`, doc);
    }
    module.sections?.forEach((section, s) => {
      const rawSection = (rawModule.sections as JsonObject[])[s];
      const rawBlocks = (rawSection.block_list as JsonObject | undefined)?.blocks as JsonObject[] | undefined;
      section.block_list?.blocks?.forEach((block, b) => {
        if (block.data !== undefined && block.data !== rawBlocks?.[b].data) {
          throw violation(`modules[${m}].sections[${s}].block_list.blocks[${b}].data was copied`, doc);
        }
      });
    });
  });
}

function checkPage(doc: MutatedDocument): DecodeOutcome {
  const value = doc.value;
  // The page load refuses a non-object answer before decoding it.
  if (!isJsonObject(value)) return 'rejected';
  const faults = pageFaults(value);
  let page: HomepageData;
  try {
    page = HomepageData.fromJson(value);
  } catch (error) {
    checkRefusal(error, faults, doc);
    return 'rejected';
  }
  if (faults.length > 0) {
    throw violation(
      `decoder took a page the record tables refuse at ${faults.map(formatPath).join(', ')}`,
      doc,
    );
  }
  checkRawIdentity(page, value, doc);
  const encoded = page.toJson();
  const again = HomepageData.fromJson(JSON.parse(JSON.stringify(encoded))).toJson();
  if (!sameText(encoded, again))
    throw violation('encoding a decoded page and decoding it again changed it', doc);
  return page.modules === undefined ? 'rejected' : 'decoded';
}

function checkSection(doc: MutatedDocument): DecodeOutcome {
  const value = doc.value;
  // The grid refuses an answer without a "section" entry before decoding anything.
  if (!isJsonObject(value) || value.section === undefined || value.section === null) return 'rejected';
  const faults = sectionFaults(value.section);
  let section: Section;
  try {
    section = Section.fromJson(value.section, 'section');
  } catch (error) {
    checkRefusal(error, faults, doc);
    return 'rejected';
  }
  if (faults.length > 0) {
    throw violation(
      `decoder took a section the record tables refuse at ${faults.map(formatPath).join(', ')}`,
      doc,
    );
  }
  const encoded = section.toJson();
  const again = Section.fromJson(JSON.parse(JSON.stringify(encoded))).toJson();
  if (!sameText(encoded, again))
    throw violation('encoding a decoded section and decoding it again changed it', doc);
  return 'decoded';
}

/** Runs one case through the decoders; throws PropertyViolation when a property fails. */
export function checkDecoding(kase: PageCase, baseUrl = UNREACHABLE_BASE_URL): DecodeOutcome {
  const doc = mutateCase(kase, baseUrl);
  return kase.answer === 'page' ? checkPage(doc) : checkSection(doc);
}
