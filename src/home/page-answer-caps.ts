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
 * cost no decode either: 100,000 modules or tabs take longer to decode than a frame may. Top-bar
 * modules are no feed modules: they count for nothing and stay wherever they are. The views cap
 * their lists again, whatever they come from; a list capped here passes them unchanged.
 */
export function capPageAnswer(answer: JsonObject): void {
  const modules = answer.modules;
  if (!Array.isArray(modules)) return;
  const isTopBar = (module: JsonValue) => moduleType(module) === TOP_BAR_MODULE_TYPE;
  const feed = modules.filter((module) => !isTopBar(module));
  const shown = capList(feed, 'feed modules');
  if (shown !== feed) {
    const kept = new Set(shown);
    answer.modules = modules.filter((module) => isTopBar(module) || kept.has(module));
  }
  for (const module of answer.modules as JsonValue[]) {
    if (isTopBar(module)) capBlocks(module, 0, 'notices');
    if (moduleType(module) === ROOM_TAB_MODULE_TYPE) capBlocks(module, 1, 'tabs');
  }
}
