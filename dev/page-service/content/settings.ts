import type { JsonObject } from '../../../src/utils/json';

export type GatewayKind = 'production' | 'test';

export interface ContentOptions {
  /** Seed of every random choice; the same seed gives the same pages. Default 1. */
  seed?: number;
  /** The test gateway serves visibly different content (prefixed titles, other banners). */
  gateway?: GatewayKind;
  /** Root URL of the gateway that serves the content; picture URLs are absolute to it. */
  baseUrl?: string;
  /** New rooms per page of a room list. Default 10. */
  roomsPerPage?: number;
  /** Every page of a room list says it has a next page (for long scroll runs). */
  endlessRooms?: boolean;
}

export interface ContentSettings {
  seed: number;
  gateway: GatewayKind;
  baseUrl: string;
  roomsPerPage: number;
  endlessRooms: boolean;
}

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/';
export const DEFAULT_ROOMS_PER_PAGE = 10;
const MAX_ROOMS_PER_PAGE = 100;

export function resolveSettings(options: ContentOptions = {}): ContentSettings {
  const roomsPerPage = options.roomsPerPage ?? DEFAULT_ROOMS_PER_PAGE;
  if (!Number.isInteger(roomsPerPage) || roomsPerPage < 1 || roomsPerPage > MAX_ROOMS_PER_PAGE) {
    throw new RangeError(
      `roomsPerPage must be an integer from 1 to ${MAX_ROOMS_PER_PAGE}, got ${roomsPerPage}`,
    );
  }
  const baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
  if (!/^https?:\/\/[^/]+\/$/.test(baseUrl)) {
    throw new RangeError(`baseUrl must be a root URL ending in "/", got ${baseUrl}`);
  }
  return {
    seed: (options.seed ?? 1) >>> 0,
    gateway: options.gateway ?? 'production',
    baseUrl,
    roomsPerPage,
    endlessRooms: options.endlessRooms ?? false,
  };
}

/** Titles on the test gateway carry a prefix so a glance tells which gateway a page came from. */
export function titled(settings: ContentSettings, text: string): string {
  return settings.gateway === 'test' ? `测试 · ${text}` : text;
}

export function pictureUrl(settings: ContentSettings, kind: string, name: string): string {
  return `${settings.baseUrl}pictures/${kind}/${name}.png`;
}

/** The tap target in the shape every block's operation_map uses. */
export function operationMap(url: string): JsonObject {
  return { '1': { operation: { url } } };
}

export function nextPageData(
  hasNextPage: boolean,
  requestParams: JsonObject,
  pageContext: JsonObject,
): JsonObject {
  return {
    data: { '100': { has_next_page: hasNextPage, request_params: requestParams, page_context: pageContext } },
  };
}
