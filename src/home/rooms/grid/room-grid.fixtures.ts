/*
 * Builds the blocks, sections and stubbed dependencies that a room grid state needs, and starts a
 * state over them. A test shapes a section, hands it to the starter, then drives the state through
 * the returned lifecycle function and reads the mocks.
 */
import { vi } from 'vitest';
import { Block, BlockList, Section } from '../../../engine/model';
import type { AppLifecycleState } from '../../../host/lifecycle';
import type { JsonPostResponse } from '../../../net/fetch-with-timeouts';
import type { JsonObject } from '../../../utils/json';
import type { RoomGridDeps } from './room-grid-deps';
import { RoomGridState } from './room-grid-state';

/**
 * Both merges are shallow and the later one wins: a `poster` in `data` replaces the default poster
 * whole, and a `data` in `extra` replaces all of the block's data.
 */
export function roomBlock(id: string | undefined, data: JsonObject = {}, extra: JsonObject = {}): Block {
  return Block.fromJson({
    block_type: 6,
    block_style_type: 0,
    ...(id === undefined ? {} : { block_id: id }),
    data: { poster: { image_url: `https://cdn.test/${id}.png`, title: `Room ${id}` }, ...data },
    ...extra,
  });
}

export function roomSection(blocks: Block[] | undefined, extra: JsonObject = {}): Section {
  const section = Section.fromJson({ section_type: 0, section_layout_type: 4, ...extra });
  if (blocks) {
    section.block_list = new BlockList();
    section.block_list.blocks = blocks;
  }
  return section;
}

export function nextPageExtra(hasNextPage: boolean): JsonObject {
  return {
    data: { '100': { has_next_page: hasNextPage, request_params: { p: 1 }, page_context: { c: 2 } } },
  };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  // The executor runs synchronously inside `new Promise`, so both functions are assigned before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function seatResponse(body: JsonObject | string, status = 200): JsonPostResponse {
  return { status, contentType: 'application/json', body };
}

export function fakeDeps() {
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const unsubscribe = vi.fn(() => {
    lifecycle = undefined;
  });
  const deps = {
    fetchData: vi.fn<RoomGridDeps['fetchData']>(async () => null),
    postSeats: vi.fn<RoomGridDeps['postSeats']>(async () => seatResponse({})),
    subscribeLifecycle: vi.fn<RoomGridDeps['subscribeLifecycle']>((listener) => {
      lifecycle = listener;
      return unsubscribe;
    }),
    showLongToast: vi.fn(),
    handleClickEvent: vi.fn<RoomGridDeps['handleClickEvent']>(),
    debugLog: vi.fn(),
    // Looks up `Date.now` at each call, so a clock faked later still counts.
    now: () => Date.now(),
  };
  return {
    deps,
    unsubscribe,
    // Reads the listener at call time: an event sent before the state starts, or after it
    // unsubscribes, does nothing.
    lifecycle: (state: AppLifecycleState) => lifecycle?.(state),
  };
}

/**
 * Starting arms the timers at once, so fake timers must be installed before this call.
 */
export function startGrid(section: Section, fake = fakeDeps()) {
  const hooks = { changed: vi.fn(), merged: vi.fn() };
  const state = new RoomGridState(section, fake.deps, hooks);
  state.start();
  return { state, hooks, ...fake };
}
