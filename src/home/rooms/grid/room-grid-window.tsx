import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { Block } from '../../../engine/model';
import type { ReportParams } from '../../../engine/report-params';
import { nextTask } from '../../../utils/next-task';
import { firstScreenGate } from '../../first-screen-gate';
import { ROOM_GRID_COLUMN_GAP, ROOM_GRID_SIDE_INSET } from '../card/room-card-metrics';
import type { GridPlanCells } from './grid-plan-cells';
import { ScreenReport } from './grid-screen';
import { GridViewport } from './grid-viewport';
import { itemsInBand, layoutMasonry } from './masonry-layout';
import type { GridItemPlan } from './room-grid-planner';
import { RoomGridSlot } from './room-grid-slot';
import type { RoomGridState } from './room-grid-state';
import { SlotSchedule } from './slot-schedule';
import './room-grid-window.css';

interface RoomGridWindowProps {
  plans: GridItemPlan[];
  /** The slots' latest plans, which builds that move no card change without this window. */
  cells: GridPlanCells;
  /** Items of other parsers: kept in the page wherever they are, to be measured. */
  foreignIndexes: readonly number[];
  /** Changes whenever the plans' heights do. */
  layoutRevision: number;
  cardWidth: number;
  state: RoomGridState;
  reportParams: ReportParams | null;
  culling: boolean;
}

/** New room slots (sketches) per frame while scrolling, beyond those the first fill needs. */
const SLOTS_PER_FRAME = 4;
/**
 * No card is begun once this much of a frame has gone (see SlotSchedule): what is left of a 60 Hz
 * frame goes to the style, layout and paint of the cards built.
 */
const BUILD_MS = 7;
/** The band of a grid whose place in the feed is not measured yet. */
const UNMEASURED = { top: 0, bottom: 0 };

/**
 * The grid's cards at their masonry places. Only the cards near the viewport are in the page; a
 * scroll re-renders this window alone (never the grid's build), and only when the wanted range of
 * cards moves or slots still wait (see SlotSchedule).
 */
export function RoomGridWindow({
  plans,
  cells,
  foreignIndexes,
  layoutRevision,
  cardWidth,
  state,
  reportParams,
  culling,
}: RoomGridWindowProps) {
  const container = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const measured = useRef(new WeakMap<Block, number>());
  const [measuredVersion, remeasure] = useReducer((count: number) => count + 1, 0);
  const [screen] = useState(
    () =>
      new ScreenReport(({ first, last, lastShown, settled }) =>
        state.onScreen(first, last, lastShown, settled),
      ),
  );
  const layout = useMemo(
    () => layoutMasonry(heightsOf(plans, measured.current), geometry(cardWidth)),
    // The plans' heights change only with layoutRevision; measuredVersion stands for the content
    // of the measured map, which is changed in place.
    [layoutRevision, cardWidth, measuredVersion],
  );
  const viewport = useRef<GridViewport | null>(null);
  const [schedule] = useState(() => new SlotSchedule());
  // Until the viewport has measured where the grid lies in the feed (in the first frame, before
  // its paint), no card is known to be on screen: a screenful guessed from the grid's top would build, and
  // fetch the pictures of, cards below the fold while the first screen waits for its paint.
  const band = viewport.current?.band ?? UNMEASURED;
  // Until the first screen is painted, only the cards on it: those in the margins would build,
  // and fetch their pictures, while the first cover waits (the gate's opening renders again).
  const reach = viewport.current ? wantedBand(viewport.current, firstScreenGate.isOpen.value) : UNMEASURED;
  const range = !culling
    ? { start: 0, end: plans.length }
    : viewport.current
      ? itemsInBand(layout, reach.top, reach.bottom)
      : { start: 0, end: 0 };
  // The grid's first screen stays built once it is: the feed comes back to its top (a tap on the
  // status bar) faster than any card could be built.
  const kept = itemsInBand(layout, 0, band.bottom - band.top);
  // The first fill puts every card on screen in at once: the first pictures must not wait.
  const filled = useRef(false);
  const renderStarted = performance.now();
  // The fling's flag waits for the settle time before seats are asked for; cards need not.
  const moving = viewport.current?.moving ?? false;
  const shownPlans = useRef(plans);
  const newBuild = shownPlans.current !== plans;
  shownPlans.current = plans;
  const pending =
    culling &&
    schedule.update(
      plans,
      layout,
      range,
      band,
      {
        mounts: SLOTS_PER_FRAME,
        buildMs: BUILD_MS,
        screenAtOnce: !filled.current,
        frame: frameTime(),
        velocity: moving ? viewport.current!.velocity : 0,
        flinging: moving && viewport.current!.flinging,
        newBuild,
      },
      kept,
    );
  const shown = useRef({ layout, range });
  shown.current = { layout, range };

  // After the whole window is in the page: the render's time, for the cost of a card.
  useLayoutEffect(() => schedule.measured(performance.now() - renderStarted));

  const placed = viewport.current !== null;
  useEffect(() => {
    // The first fill is the first render that knew where the grid lies; this effect of an earlier
    // render runs just before that one (a component's effects run before it renders again).
    if (placed) filled.current = true;
    // After the state started (the grid's own mount), and with the viewport measured.
    screen.look(layout, viewport.current?.band ?? UNMEASURED, !viewport.current?.flinging);
    if (!pending) return;
    const frame = requestAnimationFrame(() => redraw(undefined));
    return () => cancelAnimationFrame(frame);
  });

  useLayoutEffect(() => {
    let lookQueued = false;
    const watched = new GridViewport(
      container.current!,
      () => {
        const { layout: now, range: shownRange } = shown.current;
        // From the first frame on, as the effect above starts: the viewport's first resize report
        // comes at once, and a grid that just took another's place would ask for seats while the
        // request of the one it replaced is still on its way. In a task after this frame: a look
        // may start a page or seat request, whose bridge call, log lines and fetch would otherwise
        // lengthen the frame that renders the window.
        if (filled.current && !lookQueued) {
          lookQueued = true;
          void nextTask().then(() => {
            lookQueued = false;
            if (!watched.disposed) screen.look(shown.current.layout, watched.band, !watched.flinging);
          });
        }
        const wanted = wantedBand(watched, firstScreenGate.isOpen.peek());
        const next = itemsInBand(now, wanted.top, wanted.bottom);
        if (next.start !== shownRange.start || next.end !== shownRange.end) redraw(undefined);
      },
      (placed) => {
        // The first fill, in the frame that first lays the grid out: before its paint.
        viewport.current = placed;
        redraw(undefined);
      },
    );
    return () => watched.dispose();
  }, [screen]);

  const [onMeasured] = useState(() => (block: Block, height: number) => {
    if (measured.current.get(block) === height) return;
    measured.current.set(block, height);
    remeasure(undefined);
  });

  const slots: JSX.Element[] = [];
  const slot = (plan: GridItemPlan) =>
    slots.push(
      <RoomGridSlot
        key={plan.index}
        index={plan.index}
        cells={cells}
        x={layout.x[plan.index]}
        y={layout.y[plan.index]}
        width={cardWidth}
        state={state}
        reportParams={reportParams}
        onMeasured={onMeasured}
        built={plan.kind !== 'room' || !culling || schedule.built.has(plan.index)}
      />,
    );
  for (let index = kept.start; index < Math.min(kept.end, range.start); index += 1) {
    if (schedule.mounted.has(index)) slot(plans[index]);
  }
  for (let index = range.start; index < range.end; index += 1) {
    const kind = plans[index].kind;
    if (kind === 'foreign' || (kind === 'room' && (!culling || schedule.mounted.has(index))))
      slot(plans[index]);
  }
  // Views of other parsers have no height known ahead: they stay in the page to be measured.
  for (let index = Math.max(kept.start, range.end); index < kept.end; index += 1) {
    if (schedule.mounted.has(index)) slot(plans[index]);
  }
  for (const index of foreignIndexes) {
    if (index < range.start || index >= range.end) slot(plans[index]);
  }
  return (
    <div class="room-grid" ref={container} style={{ height: `${layout.totalHeight}px` }}>
      {slots}
    </div>
  );
}

function wantedBand(viewport: GridViewport, beyondScreen: boolean) {
  return beyondScreen ? viewport.reach : viewport.band;
}

/** The same for every render between two frames: the timeline moves on once per frame. */
function frameTime(): number | undefined {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : undefined;
}

function geometry(cardWidth: number) {
  return { columns: 2, columnWidth: cardWidth, gap: ROOM_GRID_COLUMN_GAP, sideInset: ROOM_GRID_SIDE_INSET };
}

function heightsOf(plans: GridItemPlan[], measured: WeakMap<Block, number>): Float64Array {
  const heights = new Float64Array(plans.length);
  for (let index = 0; index < plans.length; index += 1) {
    const plan = plans[index];
    heights[index] = plan.height ?? measured.get(plan.block) ?? 0;
  }
  return heights;
}
