import type { JsonObject, JsonValue } from '../../utils/json';
import { isJsonObject } from '../../utils/json';

export type GatewayKind = 'production' | 'test';

export const KEPT_PAGE_KEY = 'qoz.home.keptPage';
/** An answer larger than this (UTF-8) is not kept. */
export const KEPT_PAGE_MAX_BYTES = 1024 * 1024;
/** A kept page older than this is never shown. */
export const KEPT_PAGE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const RECORD_FORMAT = 1;

export interface KeptPageStoreDeps {
  /** The browser's storage; undefined, or throwing, where there is none (private mode, a bare WebView). */
  storage(): Storage | undefined;
  now(): number;
  /** Changes with every build of the bundle: decoders of another build may read a page otherwise. */
  bundleVersion: string;
}

/** Why a kept page was not shown, for the debug console. */
export type KeptPageMiss =
  'none' | 'no storage' | 'unreadable' | 'other bundle' | 'other gateway' | 'too old' | 'from the future';

export type KeptPageRead =
  | {
      ok: true;
      page: JsonObject;
      /** The page's JSON text as it was kept: a fresh answer with the same text brings nothing new. */
      pageText: string | undefined;
    }
  | { ok: false; miss: KeptPageMiss };

/**
 * The last good page answer in browser storage, with what makes it safe to show again: the
 * gateway kind it came from, the bundle that showed it, and when. Every way storage can fail
 * (absent, refused, full) counts as nothing kept: the page then starts as it would without.
 * A record that breaks a rule is removed when it is read.
 */
interface KeptRecord {
  gateway: GatewayKind;
  bundle: string;
  savedAt: number;
  page: JsonObject;
}

/** A record's text up to its page: the page follows, then the closing brace. */
function recordHead(gateway: string, bundle: string, savedAt: number): string {
  return `{"format":${RECORD_FORMAT},"gateway":${JSON.stringify(gateway)},"bundle":${JSON.stringify(bundle)},"savedAt":${savedAt},"page":`;
}

export class KeptPageStore {
  /** Counts account changes: a page asked for before the latest one is another account's. */
  private account = 0;

  constructor(private readonly deps: KeptPageStoreDeps) {}

  /** Taken when a page is asked for, and handed back to `keep` with its answer. */
  accountMark(): number {
    return this.account;
  }

  /** The account changed: its kept page goes, and so does every answer still on its way for it. */
  dropForAccountChange(): void {
    this.account += 1;
    this.drop();
  }

  read(gateway: GatewayKind): KeptPageRead {
    const storage = this.storage();
    if (!storage) return { ok: false, miss: 'no storage' };
    let text: string | null;
    try {
      text = storage.getItem(KEPT_PAGE_KEY);
    } catch {
      return { ok: false, miss: 'no storage' };
    }
    if (text === null) return { ok: false, miss: 'none' };
    const record = this.check(text, gateway);
    if (typeof record === 'string') {
      this.drop();
      return { ok: false, miss: record };
    }
    // The record is written with the page last, so its text is there as kept, with no second pass.
    const head = recordHead(record.gateway, record.bundle, record.savedAt);
    const pageText = text.startsWith(head) && text.endsWith('}') ? text.slice(head.length, -1) : undefined;
    return { ok: true, page: record.page, pageText };
  }

  /** Whether any record is there, of whatever kind: a start looks before it knows the gateway. */
  has(): boolean {
    try {
      return this.storage()?.getItem(KEPT_PAGE_KEY) != null;
    } catch {
      return false;
    }
  }

  /**
   * Keeps the page answer as received, or its JSON text (which the caller may have made before the
   * views went over the answer); false when it is too large, storage refuses it, or the account
   * changed after `askedAt` (an answer that was on its way then).
   */
  keep(gateway: GatewayKind, page: JsonObject | string, askedAt = this.account): boolean {
    if (askedAt !== this.account) return false;
    const storage = this.storage();
    if (!storage) return false;
    const pageText = typeof page === 'string' ? page : JSON.stringify(page);
    if (new TextEncoder().encode(pageText).length > KEPT_PAGE_MAX_BYTES) {
      // The older page no longer stands for what the service sends.
      this.drop();
      return false;
    }
    const record = `${recordHead(gateway, this.deps.bundleVersion, this.deps.now())}${pageText}}`;
    try {
      storage.setItem(KEPT_PAGE_KEY, record);
      return true;
    } catch {
      // Full or refused: an older record must not outlive the page it stood for.
      this.drop();
      return false;
    }
  }

  drop(): void {
    try {
      this.storage()?.removeItem(KEPT_PAGE_KEY);
    } catch {
      // nothing to drop where nothing can be stored
    }
  }

  private check(text: string, gateway: GatewayKind): KeptRecord | KeptPageMiss {
    let record: JsonValue;
    try {
      record = JSON.parse(text) as JsonValue;
    } catch {
      return 'unreadable';
    }
    if (!isJsonObject(record) || record.format !== RECORD_FORMAT || !isJsonObject(record.page))
      return 'unreadable';
    if (record.bundle !== this.deps.bundleVersion) return 'other bundle';
    if (record.gateway !== gateway) return 'other gateway';
    const savedAt = record.savedAt;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return 'unreadable';
    const age = this.deps.now() - savedAt;
    // A clock set back makes every age look young; a record from the future is not trusted.
    if (age < 0) return 'from the future';
    if (age > KEPT_PAGE_MAX_AGE_MS) return 'too old';
    return { gateway, bundle: record.bundle, savedAt, page: record.page };
  }

  private storage(): Storage | undefined {
    try {
      return this.deps.storage() ?? undefined;
    } catch {
      return undefined;
    }
  }
}
