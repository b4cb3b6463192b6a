// The signals integration: a slot that reads its cell renders again when the cell changes.
import '@preact/signals';
import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { reportFailedRecord } from '../../../engine/build-failures';
import { blockExposure } from '../../../engine/impressions/block-exposure';
import type { Block } from '../../../engine/model';
import type { ReportParams } from '../../../engine/report-params';
import { Tappable } from '../../../engine/view/tappable';
import { withExposure } from '../../impressions/exposure-mark';
import { RoomCardAnimationContext } from '../card/room-card-animation';
import { RoomCardPlacementContext, RoomCardSeatsContext } from '../card/room-card-context';
import { RoomCardSketch } from '../card/room-card-sketch';
import { type GridPlanCells, showsTheSame } from './grid-plan-cells';
import { memoView } from './memo-view';
import type { GridCardInputs, GridItemPlan } from './room-grid-planner';
import type { RoomGridState } from './room-grid-state';

interface SlotPlaceProps extends Omit<SlotProps, 'plan'> {
  index: number;
  cells: GridPlanCells;
}

/**
 * The place of card `index`, showing the latest plan of its cell: a build that changes this card
 * alone renders this slot alone.
 */
export function RoomGridSlot({ index, cells, ...place }: SlotPlaceProps) {
  // Slots are keyed by index: the cell stays the same for the slot's life.
  const [cell] = useState(() => cells.cellOf(index));
  useLayoutEffect(() => () => cells.release(index, cell), [cells, index, cell]);
  return <SlotView plan={cell.value} {...place} />;
}

interface SlotProps {
  plan: GridItemPlan;
  x: number;
  y: number;
  width: number;
  state: RoomGridState;
  reportParams: ReportParams | null;
  onMeasured(block: Block, height: number): void;
  /** False while the card waits to be built: the slot shows its sketch. */
  built: boolean;
}

/**
 * Slots are keyed by index, so a slot stays when the card at its index changes; it moves without
 * its card being built again.
 */
const SlotView = memoView(
  function SlotView({ plan, x, y, width, state, reportParams, onMeasured, built }: SlotProps) {
    const element = useRef<HTMLDivElement>(null);
    const index = plan.index;
    const foreign = plan.kind === 'foreign';
    const block = plan.block;
    useLayoutEffect(() => {
      if (!foreign) return;
      const slot = element.current!;
      const observer = new ResizeObserver(() => onMeasured(block, slot.offsetHeight));
      observer.observe(slot);
      return () => observer.disconnect();
    }, [foreign, block, onMeasured]);
    // A room card's height is known before it is built: a slot of fixed size is a layout root of
    // its own, so a change inside one card (a ring, a seat row) lays out that card alone.
    const height = plan.kind === 'room' ? plan.height : undefined;
    return (
      <div
        class={height === undefined ? 'room-grid__slot' : 'room-grid__slot room-grid__slot--sized'}
        data-index={index}
        ref={element}
        style={{
          left: `${x}px`,
          top: `${y}px`,
          width: `${width}px`,
          height: height === undefined ? undefined : `${height}px`,
        }}
      >
        {built ? (
          <RoomCardAnimationContext.Provider value={plan.animation}>
            <RoomCardSeatsContext.Provider value={plan.seats}>
              <CardBoundary card={plan.card} path={state.cardPath(index)}>
                <RoomGridCard card={plan.card!} index={index} state={state} reportParams={reportParams} />
              </CardBoundary>
            </RoomCardSeatsContext.Provider>
          </RoomCardAnimationContext.Provider>
        ) : (
          <RoomCardSketch card={plan.card!} onTap={() => state.onCardTap(index)} />
        )}
      </div>
    );
  },
  (before, after) =>
    (before.plan === after.plan || showsTheSame(before.plan, after.plan)) &&
    before.x === after.x &&
    before.y === after.y &&
    before.width === after.width &&
    before.built === after.built &&
    before.state === after.state,
);

interface CardProps {
  card: GridCardInputs;
  index: number;
  state: RoomGridState;
  reportParams: ReportParams | null;
}

/**
 * Parsed again only when the block, its colour or the width changed. New seats reach the seat row
 * through the seats context, a new mark the rings and bubble through the animation context: both
 * without a new parse, and so without loading the card's pictures again.
 */
const RoomGridCard = memoView(
  function RoomGridCard({ card, index, state, reportParams }: CardProps) {
    const view = card.parser.parse(card.block, reportParams);
    const block = card.block;
    return (
      <RoomCardPlacementContext.Provider value={card.placement}>
        {withExposure(
          <Tappable onTap={() => state.onCardTap(index)} label={card.label}>
            {view}
          </Tappable>,
          () => blockExposure(state.section, block, () => state.cardReportParams(block)),
        )}
      </RoomCardPlacementContext.Provider>
    );
  },
  (before, after) =>
    before.card === after.card && before.index === after.index && before.state === after.state,
);

interface BoundaryProps {
  card: GridCardInputs | undefined;
  /** The card's place in the page, named in its line. */
  path: string;
  children?: ComponentChildren;
}

interface BoundaryState {
  failed: boolean;
  card: GridCardInputs | undefined;
}

/** A card that fails to build shows as nothing until its data changes; the grid around it stays. */
class CardBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, card: undefined };

  static override getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.card === state.card ? null : { failed: false, card: props.card };
  }

  override componentDidCatch(error: unknown): void {
    reportFailedRecord(this.props.path, error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
