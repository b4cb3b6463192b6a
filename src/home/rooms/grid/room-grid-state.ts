import { isJsonObject, type JsonObject, readTextPath } from '../../../engine/json';
import { type Block, BlockList, Section } from '../../../engine/model';
import { mergedReportCopy, type ReportParams } from '../../../engine/report-params';
import type { AppLifecycleState } from '../../../host/lifecycle';
import { ROUTES } from '../../../net/routes';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import { Utils } from '../../../utils/random-utils';
import { HomePageColorManager } from '../home-page-color-manager';
import { HomeRecommendRoom } from '../model/home-recommend-room';
import { nextSectionRequestBody, readNextPageDescriptor } from '../next-page-descriptor';
import type { RoomGridDeps } from './room-grid-deps';

export const ROOM_BLOCK_TYPE = 6;
export const SEAT_POLL_MS = 30_000;
export const ANIMATION_TICK_MS = 4_000;
/** Seat data younger than this (or exactly this old) is not asked for again. */
export const SEAT_DATA_MAX_AGE_MS = 30_000;
/** The last visible card and the five before it. */
const SEAT_WINDOW = 6;
const ROOM_GONE_STATUS = 1;

/** How the state tells its view what happened. */
export interface RoomGridHooks {
  /** A state change: the grid builds again. */
  changed(): void;
  /** A merge: the grid sends a RecommendRoomNotification up from its place. */
  merged(): void;
}

/**
 * The view state of the room grid: paging, seat polling, animation marks, taps and lifecycle,
 * free of any view code. The section is the page model's own object; merges, seat data and
 * removals are written into it in place, which the tab module and the tip read.
 */
export class RoomGridState {
  firstVisibleIndex = 2147483647;
  lastVisibleIndex = -1;
  seatTimer: OneShotTimer | undefined;
  animationTimer: OneShotTimer | undefined;
  readonly seatFetchTimes = new Map<string, number>();
  readonly blockById = new Map<string, Block>();
  blocks: Block[] = [];
  isLoadingNextPage = false;
  isFetchingSeats = false;
  animationIndexes: number[] = [];
  /** The section parser's report map, refreshed by the view at each build. */
  reportParams: ReportParams | null = null;
  /** Bumped whenever a seat answer changes what a block's data holds: its seat row shows it anew. */
  readonly dataVersions = new WeakMap<Block, number>();
  /** Counts the changes of the block list (merges, removals): a build without one is a tick. */
  structureRevision = 0;
  /**
   * Blocks whose data seat answers changed since the grid last took them: a build without any
   * skips the seat look-ups, one with some plans those cards again (see takeSeatChanges).
   */
  private seatChanges = new Set<Block>();

  private started = false;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(
    readonly section: Section,
    private readonly deps: RoomGridDeps,
    private readonly hooks: RoomGridHooks,
  ) {
    const sectionBlocks = section.block_list?.blocks;
    if (sectionBlocks && sectionBlocks.length > 0) this.blocks = sectionBlocks;
    for (const block of this.blocks) {
      if (block.block_type !== ROOM_BLOCK_TYPE || block.block_id === undefined) continue;
      const seats = block.data?.players_area;
      if (isJsonObject(seats) && Object.keys(seats).length > 0)
        this.seatFetchTimes.set(block.block_id, deps.now());
      this.blockById.set(block.block_id, block);
    }
    const count = this.blocks.length;
    this.animationIndexes = Utils.getRandomNumList(0, count, Math.min(count, 2));
    const colors = readTextPath(section.extra_param, ['room_bg_color_list']);
    if (colors !== undefined) HomePageColorManager.getInstance().setColorList(colors);
  }

  /** Arms both timers and joins the lifecycle events; the view calls it once it is mounted. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this._startQuerySeatsTimer();
    this._startAnimationTimer();
    this.unsubscribeLifecycle = this.deps.subscribeLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  private seatRequest: AbortController | undefined;

  /** Timers stop, lifecycle events end, and answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.seatRequest?.abort();
    this.seatTimer?.cancel();
    this.animationTimer?.cancel();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The cards of the grid: the section's current block list. */
  get items(): Block[] {
    return this.section.block_list?.blocks ?? [];
  }

  /** A card's visible fraction went between zero and non-zero (or its card left the page). */
  onCardVisibility(index: number, fraction: number): void {
    if (this.disposed) return;
    if (fraction !== 0) {
      this.firstVisibleIndex = Math.min(this.firstVisibleIndex, index);
      this.lastVisibleIndex = Math.max(this.lastVisibleIndex, index);
    } else if (index <= this.firstVisibleIndex) {
      this.firstVisibleIndex += 1;
    } else if (index >= this.lastVisibleIndex) {
      this.lastVisibleIndex -= 1;
    } else if (index === this.lastVisibleIndex - 1) {
      this.lastVisibleIndex -= 1;
    }
    if (
      !this.isLoadingNextPage &&
      this.lastVisibleIndex === this.items.length - 1 &&
      this._hasNextPage(this.section)
    ) {
      this.isLoadingNextPage = true;
      void this._requestNextPage();
    }
    void this._fetchRoomSeatData();
  }

  _hasNextPage(section: Section): boolean {
    return readNextPageDescriptor(section.extra_any_data)?.hasNextPage === true;
  }

  async _requestNextPage(): Promise<void> {
    const descriptor = readNextPageDescriptor(this.section.extra_any_data);
    const body = descriptor ? nextSectionRequestBody(descriptor) : { page_params: null, page_context: null };
    let section: Section | undefined;
    try {
      const result = await this.deps.fetchData(ROUTES.getNextSection, body);
      if (isJsonObject(result) && result.section !== undefined)
        section = Section.fromJson(result.section, 'section');
    } catch (error) {
      // A section that does not decode is a failed page like any other: paging must not stay stuck.
      this.deps.debugLog('_requestNextPage failed:', error instanceof Error ? error.message : error);
    }
    if (this.disposed) return;
    if (section) this._mergeBlock(section.block_list?.blocks ?? [], section.extra_any_data);
    this.isLoadingNextPage = false;
    if (section) this.hooks.changed();
  }

  _mergeBlock(newBlocks: Block[], newExtra: JsonObject | undefined): void {
    if (newBlocks.length > 0) {
      // Map.set keeps a known id at its place and appends a new one: replace in place, add at the end.
      for (const block of newBlocks) {
        if (block.block_id) this.blockById.set(block.block_id, block);
      }
      const merged = [...this.blockById.values()];
      this.section.block_list ??= new BlockList();
      this.section.block_list.blocks = merged;
      this.blocks = merged;
      this.structureRevision += 1;
    }
    this.section.extra_any_data = newExtra;
    this.hooks.merged();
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

  /** The room blocks with an id among the last visible card and the five before it, downwards. */
  private seatWindow(): Block[] {
    const window: Block[] = [];
    const lowest = Math.max(this.lastVisibleIndex - (SEAT_WINDOW - 1), 0);
    for (let index = this.lastVisibleIndex; index >= lowest; index -= 1) {
      if (index >= this.blocks.length) continue;
      const block = this.blocks[index];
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
    this.seatTimer!.arm(Math.max(1, wait), () => this.onSeatTimer());
  }

  async _fetchRoomSeatData(): Promise<void> {
    if (this.isFetchingSeats || this.disposed) return;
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
      this.deps.debugLog(`${response.status} ${kindOf(response.body)} ${JSON.stringify(response.body)}`);
    } catch (error) {
      if (this.disposed) return;
      this.deps.debugLog('seat request failed:', error instanceof Error ? error.message : error);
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
        const matched = shown.length > 0;
        // A room that no block shows gets no time: a block that brings it later asks for it at once.
        if (matched) this.seatFetchTimes.set(roomId, now);
      }
    }
    this.hooks.changed();
  }

  private idIndex: { blocks: Block[]; revision: number; byId: Map<string, Block[]> } | undefined;

  /** The blocks of the list with this id, in list order; an answer looks up a few of a thousand. */
  private blocksWithId(id: string): readonly Block[] {
    const index = this.idIndex;
    if (index?.blocks !== this.blocks || index.revision !== this.structureRevision) {
      const byId = new Map<string, Block[]>();
      for (const block of this.blocks) {
        if (block.block_id === undefined) continue;
        const same = byId.get(block.block_id);
        if (same) same.push(block);
        else byId.set(block.block_id, [block]);
      }
      this.idIndex = { blocks: this.blocks, revision: this.structureRevision, byId };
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
    if (this.disposed) return;
    this.seatTimer ??= new OneShotTimer();
    this.seatTimer.arm(SEAT_POLL_MS, () => this.onSeatTimer());
  }

  _startAnimationTimer(): void {
    if (this.disposed) return;
    this.animationTimer ??= new OneShotTimer();
    this.animationTimer.arm(ANIMATION_TICK_MS, () => {
      const count = this.blocks.length;
      try {
        this.animationIndexes = Utils.getRandomNumList(this.firstVisibleIndex, count, Math.min(count, 2));
      } catch {
        // Nothing visible yet, or the first visible card is past the end: this tick marks no card.
        this.animationIndexes = [];
      }
      this.hooks.changed();
      this._startAnimationTimer();
    });
  }

  /** Whether card `index` is marked; a mark is used by the one build that finds it. */
  takeAnimationMark(index: number): boolean {
    const at = this.animationIndexes.indexOf(index);
    if (at < 0) return false;
    this.animationIndexes.splice(at, 1);
    return true;
  }

  onCardTap(index: number): void {
    if (this.disposed) return;
    const list = this.items;
    const block = list[index];
    if (!block?.data) return;
    const room = HomeRecommendRoom.tryFromJson(block.data);
    if (!room) return;
    if (room.status === ROOM_GONE_STATUS) {
      list.splice(index, 1);
      this.structureRevision += 1;
      // Gone for good: a later page rebuilds the list from blockById and must not bring it back,
      // unless that page brings the room itself again.
      if (block.block_id !== undefined && this.blockById.get(block.block_id) === block) {
        this.blockById.delete(block.block_id);
      }
      this.hooks.changed();
      this.deps.showLongToast();
      return;
    }
    let reportParams: Record<string, string>;
    try {
      reportParams = this.cardReportParams(block);
    } catch (error) {
      this.deps.debugLog('room tap not reported:', error instanceof Error ? error.message : error);
      return;
    }
    const url = readTextPath(block.operation_map, ['1', 'operation', 'url']);
    this.deps.handleClickEvent(url, { reportElementId: 'room_card', reportParams });
  }

  /** The map a tap on the card reports (also its impression's); throws for a malformed map. */
  cardReportParams(block: Block): Record<string, string> {
    return this.reportParams && block.report_dict
      ? mergedReportCopy(this.reportParams, block.report_dict)
      : {};
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.deps.debugLog(`-didChangeAppLifecycleState-${state}`);
    if (this.disposed) return;
    if (state === 'resumed') {
      this._startQuerySeatsTimer();
      this._startAnimationTimer();
    } else if (state === 'paused') {
      this.seatTimer?.cancel();
      this.animationTimer?.cancel();
    }
  }
}

function kindOf(body: unknown): string {
  if (body === null) return 'null';
  if (Array.isArray(body)) return 'list';
  return typeof body === 'object' ? 'map' : typeof body;
}
