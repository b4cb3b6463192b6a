import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { capList } from './common/list-caps';

const TOP_BAR_MODULE_TYPE = 2;
const ROOM_TAB_MODULE_TYPE = 1;

const moduleType = (module: JsonValue) => (isJsonObject(module) ? module.module_type : undefined);

/** The block list of one section of a module as it came, when it is the expected shape. */
function blockListOf(module: JsonValue, section: number): JsonObject | undefined {
  if (!isJsonObject(module) || !Array.isArray(module.sections)) return undefined;
  const list = module.sections[section];
  return isJsonObject(list) && isJsonObject(list.block_list) ? list.block_list : undefined;
}

function capBlocks(module: JsonValue, section: number, name: 'tabs' | 'notices'): void {
  const list = blockListOf(module, section);
  if (list && Array.isArray(list.blocks)) list.blocks = capList(list.blocks, name);
}

/**
 * Caps the page answer's longest lists before it is decoded, so that entries no view would show
 * cost no decode either: 100,000 modules or tabs take longer to decode than a frame may. A top-bar
 * module past the module cap is kept, as it is no feed module. The views cap their lists again,
 * whatever they come from; a list capped here passes them unchanged.
 */
export function capPageAnswer(answer: JsonObject): void {
  const modules = answer.modules;
  if (!Array.isArray(modules)) return;
  const capped = capList(modules, 'feed modules');
  if (capped !== modules) {
    capped.push(...modules.slice(capped.length).filter((m) => moduleType(m) === TOP_BAR_MODULE_TYPE));
    answer.modules = capped;
  }
  for (const module of capped) {
    if (moduleType(module) === TOP_BAR_MODULE_TYPE) capBlocks(module, 0, 'notices');
    if (moduleType(module) === ROOM_TAB_MODULE_TYPE) capBlocks(module, 1, 'tabs');
  }
}
