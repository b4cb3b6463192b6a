import { reportFailedRecord } from '../../../engine/build-failures';
import type { Block } from '../../../engine/model';
import type { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import type { JsonObject } from '../../../utils/json';
import { Utils } from '../../../utils/random-utils';
import { MAX_ANIMATION_DELAY_MS } from '../card/card-run';
import type { RoomCardAnimation } from '../card/room-card-animation';
import type { RoomCardPlacement, RoomCardSeats } from '../card/room-card-context';
import { RoomCardFactsCache } from '../card/room-card-facts';
import type { TitleLineCounter } from '../card/room-title-lines';
import { HomePageColorManager } from '../home-page-color-manager';
import type { RoomGridState } from './room-grid-state';

const STILL: RoomCardAnimation = { play: false, delay: 0, generation: 0 };

/** What a card shows apart from its seats and its animation; the same object while none changes. */
export interface GridCardInputs {
  readonly block: Block;
  readonly parser: BaseBlockParser;
  /** The rotation colour and width handed to a room card; none for other parsers' views. */
  readonly placement: RoomCardPlacement | undefined;
  /** Text for assistive technology. */
  readonly label: string | undefined;
  /** The room title, for the card's sketch. */
  readonly title: string;
}

/**
 * One grid item as a build left it. The plan object is kept from one build to the next while
 * nothing about the item changed, so the view renders again exactly the items with new plans.
 */
export interface GridItemPlan {
  readonly index: number;
  readonly block: Block;
  readonly data: JsonObject | undefined;
  readonly parser: BaseBlockParser | undefined;
  /**
   * none: nothing to show (no parser, or a room the parser shows as the empty view);
   * room: a room card of known height; foreign: another parser's view, measured once shown.
   */
  readonly kind: 'none' | 'room' | 'foreign';
  /** Known for none and room; foreign items are measured by the view. */
  readonly height: number | undefined;
  readonly cardWidth: number;
  /** Absent for kind none. */
  readonly card: GridCardInputs | undefined;
  /** The latest seats of a room card. */
  readonly seats: RoomCardSeats | undefined;
  /** This build's animation of the card: a new generation for every mark. */
  readonly animation: RoomCardAnimation;
}

export interface RoomGridPlannerOptions {
  blockParser(blockType: number): BaseBlockParser | undefined;
  /** Whether this parser is the room block parser, whose card height follows from its data. */
  isRoomParser(parser: BaseBlockParser): boolean;
  countTitleLines: TitleLineCounter;
  /** Off (a bench switch): every build makes every card anew, as a plain rebuild would. */
  changeTracking: boolean;
}

/**
 * The data half of a grid build: animation flags into every block's data, marks used, the colour
 * rotation restarted and walked in card order, card heights. It runs over every block at every
 * build, so an item that nothing touched costs a few comparisons; the view then renders the new
 * plans only.
 */
export class RoomGridPlanner {
  private previous: GridItemPlan[] = [];
  private readonly facts: RoomCardFactsCache;
  /** Items of other parsers, which the view keeps in the page wherever they are. */
  foreignIndexes: number[] = [];
  private generation = 0;
  /** What the previous build saw: a build that finds all of it unchanged plans only the cards touched. */
  private seen = {
    items: undefined as Block[] | undefined,
    length: -1,
    cardWidth: -1,
    structure: -1,
    colorList: undefined as readonly string[] | undefined,
  };
  private animatedIndexes: number[] = [];
  private roomCount = 0;
  /** Bumped whenever an item's height or the number of items changed: the masonry is laid again. */
  layoutRevision = 0;
  /**
   * Whether the last build found the list as it was and planned only the cards something touched
   * (marks, seats): every other plan is the object the build before left.
   */
  lastBuildQuiet = false;

  constructor(private readonly options: RoomGridPlannerOptions) {
    this.facts = new RoomCardFactsCache(options.countTitleLines);
  }

  build(state: RoomGridState, cardWidth: number): GridItemPlan[] {
    const seatChanges = state.seats.takeSeatChanges();
    if (state.blocks.length === 0) {
      if (this.previous.length > 0) this.layoutRevision += 1;
      this.previous = [];
      this.animatedIndexes = [];
      this.foreignIndexes = [];
      this.lastBuildQuiet = false;
      return this.previous;
    }
    const colors = HomePageColorManager.getInstance();
    colors.resetColorIndex();
    const items = state.items;
    const seen = this.seen;
    const seatsMoved = seatChanges.size > 0;
    const sameList =
      this.options.changeTracking &&
      items === seen.items &&
      items.length === seen.length &&
      cardWidth === seen.cardWidth &&
      state.structureRevision === seen.structure &&
      colors.colorList === seen.colorList;
    const replaced = sameList ? undefined : this.replacedIfAppended(items, cardWidth, colors);
    const appended = replaced !== undefined;
    const changed = replaced?.size ? new Set([...seatChanges, ...replaced]) : seatChanges;
    const seatIndexes = sameList || appended ? this.seatIndexes(state, items, cardWidth, changed) : undefined;
    const quiet = sameList && seatIndexes !== undefined;
    let plans: GridItemPlan[];
    if (seatIndexes === undefined) plans = this.planAll(state, items, cardWidth, colors, seatsMoved);
    else {
      plans = this.planTouched(state, items, cardWidth, colors, seatIndexes);
      if (appended) this.planAppended(state, items, cardWidth, colors, plans);
    }
    this.seen = {
      items,
      length: items.length,
      cardWidth,
      structure: state.structureRevision,
      colorList: colors.colorList,
    };
    this.previous = plans;
    this.lastBuildQuiet = quiet;
    return plans;
  }

  /**
   * When the list is the last build's list with items added at its end (a merged page), the
   * blocks that replaced one of the last build's in place (ids the page brought again); undefined
   * for any other list. The other items keep their plans, places and colours, so only the new and
   * the replaced ones need planning.
   */
  private replacedIfAppended(
    items: Block[],
    cardWidth: number,
    colors: HomePageColorManager,
  ): Set<Block> | undefined {
    const previous = this.previous;
    const seen = this.seen;
    if (
      !this.options.changeTracking ||
      previous.length === 0 ||
      items.length <= previous.length ||
      cardWidth !== seen.cardWidth ||
      colors.colorList !== seen.colorList
    )
      return undefined;
    const replaced = new Set<Block>();
    for (let index = 0; index < previous.length; index += 1) {
      const before = previous[index];
      if (before.block.data !== before.data) return undefined;
      if (items[index] !== before.block) replaced.add(items[index]);
    }
    return replaced;
  }

  /** Plans the items after the last build's, the rotation standing after the cards before them. */
  private planAppended(
    state: RoomGridState,
    items: Block[],
    cardWidth: number,
    colors: HomePageColorManager,
    plans: GridItemPlan[],
  ): void {
    // New arrays: the view holds the last build's.
    const animated = [...this.animatedIndexes];
    const foreign = [...this.foreignIndexes];
    for (let index = plans.length; index < items.length; index += 1) {
      const plan = this.planItem(state, items[index], index, cardWidth, colors, false);
      plans.push(plan);
      if (plan.animation.play) animated.push(index);
      if (plan.kind === 'room') this.roomCount += 1;
      else if (plan.kind === 'foreign') foreign.push(index);
    }
    this.animatedIndexes = animated;
    this.foreignIndexes = foreign;
    this.layoutRevision += 1;
  }

  /**
   * The indexes of the cards whose seats changed (or whose block a merged page replaced in
   * place), or undefined when one of them would change its
   * kind (a room that now decodes, or no longer does): the colour rotation then has to be walked
   * card by card again, which a full build does.
   */
  private seatIndexes(
    state: RoomGridState,
    items: Block[],
    cardWidth: number,
    changed: ReadonlySet<Block>,
  ): number[] | undefined {
    const indexes: number[] = [];
    if (changed.size === 0) return indexes;
    for (let index = 0; index < items.length; index += 1) {
      const block = items[index];
      if (!changed.has(block)) continue;
      const before = this.previous[index];
      const parser = this.options.blockParser(block.block_type);
      if (before === undefined || parser !== before.parser) return undefined;
      if (parser && this.options.isRoomParser(parser)) {
        const shown = this.roomFacts(state, block, index, cardWidth);
        if ((shown !== undefined) !== (before.kind === 'room')) return undefined;
      }
      indexes.push(index);
    }
    return indexes;
  }

  private planAll(
    state: RoomGridState,
    items: Block[],
    cardWidth: number,
    colors: HomePageColorManager,
    seatsMoved: boolean,
  ): GridItemPlan[] {
    const plans: GridItemPlan[] = new Array(items.length);
    let relaid = items.length !== this.previous.length;
    const animated: number[] = [];
    const foreign: number[] = [];
    let rooms = 0;
    for (let index = 0; index < items.length; index += 1) {
      const plan = this.planItem(state, items[index], index, cardWidth, colors, seatsMoved);
      plans[index] = plan;
      if (plan.height !== this.previous[index]?.height) relaid = true;
      if (plan.animation.play) animated.push(index);
      if (plan.kind === 'room') rooms += 1;
      else if (plan.kind === 'foreign') foreign.push(index);
    }
    if (relaid) this.layoutRevision += 1;
    this.animatedIndexes = animated;
    this.foreignIndexes = foreign;
    this.roomCount = rooms;
    return plans;
  }

  /**
   * A build that finds the list as it was: only the cards marked now, those whose marks the last
   * build used and those whose seats changed are planned again. The rotation still moves on once
   * per card, so that it stands where a full build would leave it.
   */
  private planTouched(
    state: RoomGridState,
    items: Block[],
    cardWidth: number,
    colors: HomePageColorManager,
    seatIndexes: readonly number[],
  ): GridItemPlan[] {
    const plans = this.previous.slice();
    const touched = new Set(this.animatedIndexes);
    // Marks on items the last build did not have are planned with those items.
    for (const index of state.animationIndexes) if (index < plans.length) touched.add(index);
    for (const index of seatIndexes) touched.add(index);
    const animated: number[] = [];
    for (const index of touched) {
      const before = plans[index];
      const block = items[index];
      const parser = this.options.blockParser(block.block_type);
      const plan = this.planAnew(
        state,
        block,
        index,
        cardWidth,
        colors,
        parser,
        before,
        before.card?.placement?.colorText,
      );
      plans[index] = plan;
      if (plan.height !== before.height) this.layoutRevision += 1;
      if (plan.animation.play) animated.push(index);
    }
    colors.skipColors(this.roomCount);
    this.animatedIndexes = animated;
    return plans;
  }

  private planItem(
    state: RoomGridState,
    block: Block,
    index: number,
    cardWidth: number,
    colors: HomePageColorManager,
    seatsMoved: boolean,
  ): GridItemPlan {
    const before = this.previous[index];
    const parser = this.options.blockParser(block.block_type);
    const data = block.data;
    let drawnColor: string | undefined;
    if (
      this.options.changeTracking &&
      before !== undefined &&
      before.block === block &&
      before.data === data &&
      before.parser === parser &&
      before.cardWidth === cardWidth &&
      !before.animation.play &&
      !state.animationIndexes.includes(index) &&
      (!seatsMoved ||
        before.seats === undefined ||
        before.seats.version === (state.seats.dataVersions.get(block) ?? 0))
    ) {
      if (before.kind !== 'room') return before;
      drawnColor = colors.getColorString();
      if (drawnColor === before.card?.placement?.colorText) return before;
    }
    return this.planAnew(state, block, index, cardWidth, colors, parser, before, drawnColor);
  }

  /** A room whose data does not decode is a failed record of its own: the grid shows nothing there. */
  private roomFacts(state: RoomGridState, block: Block, index: number, cardWidth: number) {
    return this.facts.factsOf(block, state.seats.dataVersions.get(block) ?? 0, cardWidth, (error) =>
      reportFailedRecord(state.cardPath(index), error),
    );
  }

  private planAnew(
    state: RoomGridState,
    block: Block,
    index: number,
    cardWidth: number,
    colors: HomePageColorManager,
    parser: BaseBlockParser | undefined,
    before: GridItemPlan | undefined,
    drawnColor: string | undefined,
  ): GridItemPlan {
    const data = block.data;
    const base = { index, block, data, parser, cardWidth };
    if (!parser)
      return { ...base, kind: 'none', height: 0, card: undefined, seats: undefined, animation: STILL };

    const marked = state.takeAnimationMark(index);
    let animation = STILL;
    if (data) {
      // Written only where different: most blocks already hold false and 0.
      if (data.playAnimation !== marked) data.playAnimation = marked;
      if (marked) {
        const delay = Utils.getRandomNum(MAX_ANIMATION_DELAY_MS);
        data.animationDelay = delay;
        this.generation += 1;
        // Until the grid knows its screen (its first build), every mark plays.
        const unseen =
          state.lastVisibleIndex >= 0 && (index < state.firstVisibleIndex || index > state.lastVisibleIndex);
        animation = { play: true, delay, generation: this.generation, unseen };
      } else if (data.animationDelay !== 0) {
        data.animationDelay = 0;
      }
    }

    const tracking = this.options.changeTracking;
    let kind: GridItemPlan['kind'] = 'foreign';
    let height: number | undefined;
    let placement: RoomCardPlacement | undefined;
    let label: string | undefined;
    let title = '';
    let seats: RoomCardSeats | undefined;
    if (this.options.isRoomParser(parser)) {
      const shown = this.roomFacts(state, block, index, cardWidth);
      if (!shown) return { ...base, kind: 'none', height: 0, card: undefined, seats: undefined, animation };
      kind = 'room';
      height = shown.height;
      label = shown.label;
      title = shown.title;
      // Versions count per block: a block that replaced another in place starts over at 0.
      seats =
        tracking && before?.block === block && before.seats?.version === shown.seats.version
          ? before.seats
          : shown.seats;
      const colorText = drawnColor ?? colors.getColorString();
      const kept = before?.card?.placement;
      placement =
        tracking &&
        kept?.colorText === colorText &&
        kept.cardWidth === cardWidth &&
        kept.titleLines === shown.titleLines
          ? kept
          : { colorText, cardWidth, titleLines: shown.titleLines };
    }
    const keptCard = before?.card;
    const card =
      tracking &&
      keptCard !== undefined &&
      keptCard.block === block &&
      keptCard.parser === parser &&
      keptCard.placement === placement
        ? keptCard
        : { block, parser, placement, label, title };
    return { ...base, kind, height, card, seats, animation };
  }
}
