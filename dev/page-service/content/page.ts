import type { JsonObject } from '../../../src/utils/json';
import { bannerModule } from './banner-module';
import { gamesModule } from './games-module';
import { roomModule } from './room-module';
import { type ContentOptions, resolveSettings } from './settings';
import { topBarModule } from './top-bar-module';

/**
 * The whole home page. Module order matters to the client: it rewrites the second section of the
 * fourth module (the room module here) and hides a module whose second section starts with a game
 * block (the games module) when the host says so.
 */
export function generatePage(options: ContentOptions = {}): JsonObject {
  const settings = resolveSettings(options);
  return {
    has_next_page: false,
    page_context: { page_ctx: '1' },
    modules: [topBarModule(settings), bannerModule(settings), gamesModule(settings), roomModule(settings)],
    report_page_id: 'home',
    report_dict: { page_id: '10000' },
  };
}
