import type { Block } from '../../../engine/model';
import { describeError } from '../../../host/host-errors';
import { isJsonObject, type JsonObject, kindOfJson } from '../../../utils/json';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import type { RoomGridDeps } from './room-grid-deps';

export const ROOM_BLOCK_TYPE = 6;
export const SEAT_POLL_MS = 30_000;
/** Seat data younger than this (or exactly this old) is not asked for again. */
export const SEAT_DATA_MAX_AGE_MS = 30_000;
/** The last card on screen and the five before it. */
const SEAT_WINDOW = 6;

/** What the poller reads of its grid. */
export interface SeatPollerGrid {
  /** The block list seat answers are written into. */
  readonly blocks: Block[];
  /** Counts the changes of the block list: the id index is made again after one. */
  readonly structureRevision: number;
  /** The last card on screen by the grid's layout; -1 while none is. */
  readonly lastVisibleIndex: number;
}

/**
 * The grid's seat polling: which rooms to ask for, one request at a time, the answers written into
 * the blocks' data, and the 30 s chain. The chain runs only between start and dispose, so a grid
 * that went away (or never came) leaves no poll behind.
 */
export class RoomSeatPoller {
  seatTimer: OneShotTimer | undefined;
  readonly seatFetchTimes = new Map<string, number>();
  isFetchingSeats = false;
  /** Bumped whenever a seat answer changes what a block's data holds: its seat row shows it anew. */
  readonly dataVersions = new WeakMap<Block, number>();
  /**
   * Blocks whose data seat answers changed since the grid last took them: a build without any
   * skips the seat look-ups, one with some plans those cards again (see takeSeatChanges).
   */
  private seatChanges = new Set<Block>();
  private seatRequest: AbortController | undefined;
  private idIndex: { blocks: Block[]; revision: number; byId: Map<string, Block[]> } | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly grid: SeatPollerGrid,
    private readonly deps: RoomGridDeps,
    /** A seat answer was written: the grid builds again. */
    private readonly changed: () => void,
  ) {}

  /** Seats that came with the page count as fresh: they are not asked for in the first 30 s. */
  stampSeatsOfPage(blocks: readonly Block[]): void {
    const now = this.deps.now();
    for (const block of blocks) {
      if (block.block_type !== ROOM_BLOCK_TYPE || block.block_id === undefined) continue;
      const seats = block.data?.players_area;
      if (isJsonObject(seats) && Object.keys(seats).length > 0) this.seatFetchTimes.set(block.block_id, now);
    }
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this._startQuerySeatsTimer();
  }

  /** The timer stops, and an answer still on its way is dropped. */
  dispose(): void {
    this.disposed = true;
    this.seatRequest?.abort();
    this.seatTimer?.cancel();
  }

  /** In the background: no poll until the next resume. */
  pause(): void {
    this.seatTimer?.cancel();
  }

  private get running(): boolean {
    return this.started && !this.disposed;
  }

  _getRoomSeatRequestIdList(): string[] {
    const ids: string[] = [];
    const now = this.deps.now();
    for (const block of this.seatWindow()) {
      const fetchedAt = this.seatFetchTimes.get(block.block_id!);
      if (fetchedAt === undefined || now - fetchedAt > SEAT_DATA_MAX_AGE_MS) ids.push(block.block_id!);
    }
    return ids;
  }

  /** The room blocks with an id among the last card on screen and the five before it, downwards. */
  private seatWindow(): Block[] {
    const window: Block[] = [];
    const blocks = this.grid.blocks;
    const last = this.grid.lastVisibleIndex;
    const lowest = Math.max(last - (SEAT_WINDOW - 1), 0);
    for (let index = last; index >= lowest; index -= 1) {
      if (index >= blocks.length) continue;
      const block = blocks[index];
      if (block.block_type === ROOM_BLOCK_TYPE && block.block_id !== undefined) window.push(block);
    }
    return window;
  }

  /**
   * The timer is armed the moment an answer stamps its rooms, so on time it finds their data exactly
   * 30000 ms old, which still counts as fresh: the poll would ask for nothing and the chain would end
   * while the player watches. Such a poll waits instead until the window's oldest data is stale.
   */
  private onSeatTimer(): void {
    if (this._getRoomSeatRequestIdList().length > 0) {
      void this._fetchRoomSeatData();
      return;
    }
    const now = this.deps.now();
    const stampedAt = this.seatWindow()
      .map((block) => this.seatFetchTimes.get(block.block_id!))
      .filter((at): at is number => at !== undefined);
    if (stampedAt.length === 0) return;
    const wait = Math.min(...stampedAt) + SEAT_DATA_MAX_AGE_MS + 1 - now;
    this.arm(Math.max(1, wait));
  }

  async _fetchRoomSeatData(): Promise<void> {
    if (this.isFetchingSeats || !this.running) return;
    const ids = this._getRoomSeatRequestIdList();
    if (ids.length === 0) return;
    this.isFetchingSeats = true;
    const body = { room_ids: ids };
    this.deps.debugLog('request params:', JSON.stringify(body));
    try {
      this.seatRequest = new AbortController();
      const response = await this.deps.postSeats(body, this.seatRequest.signal);
      if (this.disposed) return;
      if (isJsonObject(response.body)) this.setSectionRoomData(response.body);
      // As text: a console that previews an object walks all of it, at every answer.
      this.deps.debugLog(`${response.status} ${kindOfJson(response.body)} ${JSON.stringify(response.body)}`);
    } catch (error) {
      if (this.disposed) return;
      this.deps.debugLog('seat request failed:', describeError(error));
    }
    this.isFetchingSeats = false;
    this._startQuerySeatsTimer();
  }

  setSectionRoomData(response: JsonObject): void {
    const rooms = response.id2room;
    const now = this.deps.now();
    if (isJsonObject(rooms)) {
      for (const [roomId, room] of Object.entries(rooms)) {
        if (!isJsonObject(room) || !isJsonObject(room.players_area)) continue;
        const shown = this.blocksWithId(roomId);
        for (const block of shown) {
          if (block.data) this.writeSeats(block, block.data, room.players_area, room.status ?? null);
        }
        // A room that no block shows gets no time: a block that brings it later asks for it at once.
        if (shown.length > 0) this.seatFetchTimes.set(roomId, now);
      }
    }
    this.changed();
  }

  /** The blocks of the list with this id, in list order; an answer looks up a few of a thousand. */
  private blocksWithId(id: string): readonly Block[] {
    const blocks = this.grid.blocks;
    const revision = this.grid.structureRevision;
    const index = this.idIndex;
    if (index?.blocks !== blocks || index.revision !== revision) {
      const byId = new Map<string, Block[]>();
      for (const block of blocks) {
        if (block.block_id === undefined) continue;
        const same = byId.get(block.block_id);
        if (same) same.push(block);
        else byId.set(block.block_id, [block]);
      }
      this.idIndex = { blocks, revision, byId };
    }
    return this.idIndex!.byId.get(id) ?? [];
  }

  private writeSeats(block: Block, data: JsonObject, seats: JsonObject, status: JsonObject[string]): void {
    const same =
      data.status === status && JSON.stringify(data.players_area ?? null) === JSON.stringify(seats);
    data.status = status;
    data.players_area = seats;
    if (same) return;
    this.dataVersions.set(block, (this.dataVersions.get(block) ?? 0) + 1);
    this.seatChanges.add(block);
  }

  /** The blocks whose seat data changed since the last call: a build plans those cards again. */
  takeSeatChanges(): ReadonlySet<Block> {
    const taken = this.seatChanges;
    this.seatChanges = new Set();
    return taken;
  }

  _startQuerySeatsTimer(): void {
    this.arm(SEAT_POLL_MS);
  }

  private arm(ms: number): void {
    if (!this.running) return;
    this.seatTimer ??= new OneShotTimer();
    this.seatTimer.arm(ms, () => this.onSeatTimer());
  }
}
