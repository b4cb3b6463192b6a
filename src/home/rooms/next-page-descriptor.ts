import { isJsonObject, type JsonObject, type JsonValue, readPath } from '../../utils/json';

/**
 * Whether and how a further section loads: the map under "data" → "100" of a tab block's
 * `extra_data` or of a content section's `extra_any_data`. Its request values are opaque and only
 * sent back.
 */
export interface NextPageDescriptor {
  hasNextPage: boolean;
  requestParams: JsonValue;
  pageContext: JsonValue;
}

export function readNextPageDescriptor(holder: JsonObject | undefined): NextPageDescriptor | undefined {
  const descriptor = readPath(holder, ['data', '100']);
  if (!isJsonObject(descriptor)) return undefined;
  return {
    // Only the value true counts: the text "true" or a 1 is not a next page.
    hasNextPage: descriptor.has_next_page === true,
    requestParams: descriptor.request_params ?? null,
    pageContext: descriptor.page_context ?? null,
  };
}

/** The body of a next-section request for a descriptor: exactly these two keys. */
export function nextSectionRequestBody(descriptor: NextPageDescriptor): JsonObject {
  return { page_params: descriptor.requestParams, page_context: descriptor.pageContext };
}
