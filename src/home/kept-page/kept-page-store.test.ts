/*
 * Checks what the store writes, accepts and removes, using a storage in memory and a clock that
 * stands still. Time and bundle are fixed for each store, so a page kept under one condition and
 * read under another takes two stores over one storage. Several tests look into the storage as
 * well as at the result, because a record that fails its check must also be removed. Records that
 * keep would not write are put into the map directly.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_PAGE_KEY, KEPT_PAGE_MAX_AGE_MS, KEPT_PAGE_MAX_BYTES, KeptPageStore } from './kept-page-store';

/** Storage in memory; `refuse` makes its writes fail as a full or refused storage does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  refuse = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // The store tells an empty storage by null, so a missing key must not come back as undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    // Thrown before the write, so the older value is still there afterwards; removal goes on
    // working, which is what lets the store drop it.
    if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

const SAVED_AT = Date.UTC(2026, 11, 20, 8, 0, 0);
const page = { modules: [{ module_type: 0, module_id: 'kept' }] };

/**
 * Account marks are counted inside each store, so two stores made here share only what is in the
 * storage.
 */
function storeAt(now: number, storage: Storage | undefined, bundleVersion = 'index-a1.js') {
  return new KeptPageStore({ storage: () => storage, now: () => now, bundleVersion });
}

describe('KeptPageStore', () => {
  it.each([
    {
      rule: 'same gateway, same bundle, fresh',
      kind: 'production',
      bundle: 'index-a1.js',
      age: 0,
      shown: true,
    },
    {
      rule: 'exactly 24 hours old',
      kind: 'production',
      bundle: 'index-a1.js',
      age: KEPT_PAGE_MAX_AGE_MS,
      shown: true,
    },
    {
      rule: 'older than 24 hours',
      kind: 'production',
      bundle: 'index-a1.js',
      age: KEPT_PAGE_MAX_AGE_MS + 1,
      shown: false,
      miss: 'too old',
    },
    {
      rule: 'saved in the future (clock set back)',
      kind: 'production',
      bundle: 'index-a1.js',
      age: -60_000,
      shown: false,
      miss: 'from the future',
    },
    {
      rule: 'another bundle',
      kind: 'production',
      bundle: 'index-b2.js',
      age: 0,
      shown: false,
      miss: 'other bundle',
    },
    {
      rule: 'kept from the test gateway, asked in production',
      kind: 'test',
      bundle: 'index-a1.js',
      age: 0,
      shown: false,
      miss: 'other gateway',
    },
  ] as const)('$rule: shown $shown', ({ kind, bundle, age, shown, ...rest }) => {
    const storage = new MemoryStorage();
    expect(storeAt(SAVED_AT, storage).keep(kind, page)).toBe(true);
    // The reader's clock is ahead by the row's age, so the store computes exactly that age. The
    // limit itself passes, as only a greater age is too old: 86,400,000 ms is shown, 86,400,001 is
    // not. The gateway asked for is always production; the row's kind is the one it was kept
    // under.
    const read = storeAt(SAVED_AT + age, storage, bundle).read('production');
    if (shown) {
      expect(read).toEqual({ ok: true, page, pageText: JSON.stringify(page) });
      expect(storage.items.has(KEPT_PAGE_KEY)).toBe(true);
    } else {
      // Only the rows that fail carry a miss, hence the check with 'in' before it is read.
      expect(read).toEqual({ ok: false, miss: 'miss' in rest ? rest.miss : undefined });
      // A page that breaks a rule is gone, not only hidden.
      expect(storage.items.has(KEPT_PAGE_KEY)).toBe(false);
    }
  });

  it.each([
    ['not JSON', '{"format":1,'],
    [
      'another record format',
      JSON.stringify({ format: 2, gateway: 'production', bundle: 'index-a1.js', savedAt: SAVED_AT, page }),
    ],
    [
      'a page that is not a map',
      JSON.stringify({
        format: 1,
        gateway: 'production',
        bundle: 'index-a1.js',
        savedAt: SAVED_AT,
        page: [1],
      }),
    ],
    ['no time', JSON.stringify({ format: 1, gateway: 'production', bundle: 'index-a1.js', page })],
  ])('drops a record that is %s', (_, text) => {
    const storage = new MemoryStorage();
    storage.items.set(KEPT_PAGE_KEY, text);
    // The record without a time has the right bundle and gateway on purpose: those are compared
    // before the time, and a mismatch would give another miss.
    expect(storeAt(SAVED_AT, storage).read('production')).toEqual({ ok: false, miss: 'unreadable' });
    expect(storage.items.size).toBe(0);
  });

  it('keeps an answer given as its text as that very text, and reads back its page', () => {
    const storage = new MemoryStorage();
    // As received: the views write into the decoded answer's report maps after this text is made.
    const text = '{"modules":[{"module_type":0,"report_dict":{"mod_id":"房"}}],"n":1e+21}';
    // A string is stored without being encoded again. The read rebuilds the record's head from its
    // fields and cuts the text out after it, up to the last brace.
    expect(storeAt(SAVED_AT, storage).keep('test', text)).toBe(true);
    expect(storeAt(SAVED_AT + 1, storage).read('test')).toEqual({
      ok: true,
      page: JSON.parse(text),
      pageText: text,
    });
  });

  it('shows a page of another writer that holds to the rules, without its text', () => {
    const storage = new MemoryStorage();
    // The same fields in another order: the page is in there, but not where this store writes it.
    storage.items.set(
      KEPT_PAGE_KEY,
      JSON.stringify({ page, format: 1, gateway: 'production', bundle: 'index-a1.js', savedAt: SAVED_AT }),
    );
    // The text begins with the page instead of the expected head, so the page comes from the
    // parsed record and no text can be cut out.
    expect(storeAt(SAVED_AT, storage).read('production')).toEqual({ ok: true, page, pageText: undefined });
  });

  it('keeps an answer up to 1 MiB of UTF-8, and drops the older page for a larger one', () => {
    const storage = new MemoryStorage();
    const store = storeAt(SAVED_AT, storage);
    // Three bytes a character in UTF-8: the cap is on bytes, not characters.
    const padding = (bytes: number) => '房'.repeat(Math.floor(bytes / 3));
    // The frame is plain ASCII, so its 23 characters are 23 bytes. The first padding has 349,517
    // characters, or 1,048,551 bytes, which makes 1,048,574 in all, under the cap of 1,048,576.
    // One character more makes 1,048,577, one byte over.
    const frame = JSON.stringify({ modules: [], pad: '' }).length;
    expect(store.keep('production', { modules: [], pad: padding(KEPT_PAGE_MAX_BYTES - frame) })).toBe(true);
    expect(store.keep('production', { modules: [], pad: padding(KEPT_PAGE_MAX_BYTES - frame + 3) })).toBe(
      false,
    );
    // The page kept first is gone too: an answer over the cap clears the key before keep returns
    // false.
    expect(storage.items.size).toBe(0);
  });

  it('works as if nothing were kept where storage is absent, refused or full', () => {
    // The error comes from reaching for the storage, before any read or write; the store turns it
    // into no storage, so none of its methods throws.
    const refusing = new KeptPageStore({
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      now: () => SAVED_AT,
      bundleVersion: 'index-a1.js',
    });
    expect(refusing.keep('production', page)).toBe(false);
    expect(refusing.read('production')).toEqual({ ok: false, miss: 'no storage' });
    expect(refusing.has()).toBe(false);
    expect(() => refusing.drop()).not.toThrow();

    const absent = storeAt(SAVED_AT, undefined);
    expect(absent.keep('production', page)).toBe(false);
    expect(absent.read('production')).toEqual({ ok: false, miss: 'no storage' });

    const full = new MemoryStorage();
    const store = storeAt(SAVED_AT, full);
    // This write succeeds and leaves an older page for the refused one to clear.
    store.keep('production', page);
    full.refuse = true;
    // The kept page stood for an older answer than the one that could not be stored.
    expect(store.keep('production', { modules: [] })).toBe(false);
    // The miss is 'none' and not 'no storage', because reading still works and the key is simply
    // empty.
    expect(store.read('production')).toEqual({ ok: false, miss: 'none' });
  });
});
