import type { JsonObject } from '../utils/json';

/** The fixed home page request: every value is a text, as the page service expects. */
export function homePageRequestBody(): JsonObject {
  return {
    page_params: { page_id: '10000' },
    page_context: { page_ctx: '0', page_size: '4' },
  };
}
