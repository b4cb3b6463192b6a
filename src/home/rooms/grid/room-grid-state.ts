import { type Block, BlockList, Section } from '../../../engine/model';
import { mergedReportCopy, type ReportParams } from '../../../engine/report-params';
import { describeError } from '../../../host/host-errors';
import type { AppLifecycleState } from '../../../host/lifecycle';
import { ROUTES } from '../../../net/routes';
import { isJsonObject, type JsonObject, readTextPath } from '../../../utils/json';
import { OneShotTimer } from '../../../utils/one-shot-timer';
import { Utils } from '../../../utils/random-utils';
import { HomePageColorManager } from '../home-page-color-manager';
import { HomeRecommendRoom } from '../model/home-recommend-room';
import { nextSectionRequestBody, readNextPageDescriptor } from '../next-page-descriptor';
import type { RoomGridDeps } from './room-grid-deps';
import { ROOM_BLOCK_TYPE, RoomSeatPoller } from './room-seat-poller';

export const ANIMATION_TICK_MS = 4_000;
const ROOM_GONE_STATUS = 1;
/** The first card index while no card is on screen. */
const NONE_ON_SCREEN = 2147483647;

/** How the state tells its view what happened. */
export interface RoomGridHooks {
  /** A state change: the grid builds again. */
  changed(): void;
  /** A merge: the grid sends a RecommendRoomNotification up from its place. */
  merged(): void;
}

/**
 * The view state of the room grid: paging and merges, animation marks, taps and lifecycle, free of
 * any view code; its seat poller keeps the seat rules. The section is the page model's own object;
 * merges, seat data and removals are written into it in place, which the tab module and the tip read.
 */
export class RoomGridState {
  /** The first and last card on screen by the grid's own layout (see onScreen). */
  firstVisibleIndex = NONE_ON_SCREEN;
  lastVisibleIndex = -1;
  /** The last card that shows anything: paging asks for more when it comes on screen. */
  private lastShownIndex = -1;
  /** Whether the feed rests on the cards on screen (no fling carries them through). */
  private settled = true;
  animationTimer: OneShotTimer | undefined;
  readonly blockById = new Map<string, Block>();
  blocks: Block[] = [];
  isLoadingNextPage = false;
  animationIndexes: number[] = [];
  /** The section parser's report map, refreshed by the view at each build. */
  reportParams: ReportParams | null = null;
  /** Counts the changes of the block list (merges, removals): a build without one is a tick. */
  structureRevision = 0;
  readonly seats: RoomSeatPoller;

  private started = false;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(
    readonly section: Section,
    private readonly deps: RoomGridDeps,
    private readonly hooks: RoomGridHooks,
    /** The section's place in the page, taken when the grid was parsed: merges do not move it. */
    readonly path = '',
  ) {
    const sectionBlocks = section.block_list?.blocks;
    if (sectionBlocks && sectionBlocks.length > 0) this.blocks = sectionBlocks;
    this.seats = new RoomSeatPoller(this, deps, () => hooks.changed());
    this.seats.stampSeatsOfPage(this.blocks);
    for (const block of this.blocks) {
      if (block.block_type === ROOM_BLOCK_TYPE && block.block_id !== undefined)
        this.blockById.set(block.block_id, block);
    }
    const count = this.blocks.length;
    this.animationIndexes = Utils.getRandomNumList(0, count, Math.min(count, 2));
    const colors = readTextPath(section.extra_param, ['room_bg_color_list']);
    if (colors !== undefined) HomePageColorManager.getInstance().setColorList(colors);
  }

  /**
   * Arms both timers and joins the lifecycle events; the view calls it as it mounts. Cards the
   * layout put on screen before that are looked at now.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.seats.start();
    this._startAnimationTimer();
    this.unsubscribeLifecycle = this.deps.subscribeLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
    if (this.lastVisibleIndex >= 0) this.lookAtScreen();
  }

  /** Timers stop, lifecycle events end, and answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.seats.dispose();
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

  /**
   * The cards on screen changed, as the grid's own layout places them (first and last -1 while
   * none is), or the last card that shows anything did. Paging asks for the next page once that
   * card is on screen: a section whose last blocks show nothing still pages on. Seats are asked
   * for once the feed is `settled`: during a fling the cards would be gone before their answer,
   * which would only cost frames of the fling.
   */
  onScreen(first: number, last: number, lastShown: number, settled = true): void {
    this.firstVisibleIndex = first < 0 ? NONE_ON_SCREEN : first;
    this.lastVisibleIndex = last;
    this.lastShownIndex = lastShown;
    this.settled = settled;
    if (this.running) this.lookAtScreen();
  }

  private lookAtScreen(): void {
    if (
      !this.isLoadingNextPage &&
      this.lastShownIndex >= 0 &&
      this.lastVisibleIndex >= this.lastShownIndex &&
      this._hasNextPage(this.section)
    ) {
      this.isLoadingNextPage = true;
      void this._requestNextPage();
    }
    if (this.settled) void this.seats._fetchRoomSeatData();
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
      this.deps.debugLog('_requestNextPage failed:', describeError(error));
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

  private get running(): boolean {
    return this.started && !this.disposed;
  }

  _startAnimationTimer(): void {
    if (!this.running) return;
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

  /** The place of card `index` in the page, for the line of a card that fails to build. */
  cardPath(index: number): string {
    const step = `block_list.blocks[${index}]`;
    return this.path ? `${this.path}.${step}` : step;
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
      this.deps.debugLog('room tap not reported:', describeError(error));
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
      this.seats._startQuerySeatsTimer();
      this._startAnimationTimer();
    } else if (state === 'paused') {
      this.seats.pause();
      this.animationTimer?.cancel();
    }
  }
}
