import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Section } from '../../../engine/model';
import type { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import type { ReportParams } from '../../../engine/report-params';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { roomCardWidth } from '../card/room-card-metrics';
import { countRoomTitleLines } from '../card/room-title-lines';
import { RecommendRoomNotification } from '../tab-module/recommend-room-notification';
import { readRoomGridSwitches } from './bench-switches';
import { GridPlanCells } from './grid-plan-cells';
import { HomepageRecommendedRoomBlockParser } from './homepage-recommended-room-block-parser';
import { hostRoomGridDeps } from './host-room-grid-deps';
import type { RoomGridDeps } from './room-grid-deps';
import { type GridItemPlan, RoomGridPlanner } from './room-grid-planner';
import { RoomGridState } from './room-grid-state';
import { RoomGridWindow } from './room-grid-window';

export interface RecommendedRoomGridViewProps {
  /** The page model's own section: merges, seat data and removals are written into it. */
  section: Section;
  blockParserManager: BlockParserManager;
  reportParams: ReportParams | null;
  /** Tests hand in their own host and network; the page uses the real ones. */
  deps?: RoomGridDeps;
}

const sectionKeys = new WeakMap<Section, number>();
let lastSectionKey = 0;

function sectionKey(section: Section): number {
  let key = sectionKeys.get(section);
  if (key === undefined) {
    lastSectionKey += 1;
    key = lastSectionKey;
    sectionKeys.set(section, key);
  }
  return key;
}

/**
 * The room grid. A grid handed another section (another tab in the same place) starts over with
 * a fresh state: the state reads its section's blocks, ids and seat times only when it starts.
 */
export function RecommendedRoomGridView(props: RecommendedRoomGridViewProps) {
  return <RoomGrid key={sectionKey(props.section)} {...props} />;
}

function RoomGrid({ section, blockParserManager, reportParams, deps }: RecommendedRoomGridViewProps) {
  const dispatch = useNotificationDispatch();
  // Mutable across renders: merges finish later and must send from the grid's current place.
  const latest = useRef({ dispatch, blockParserManager });
  latest.current = { dispatch, blockParserManager };
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Read once and on resizes: the window width read during a render, after the DOM writes of an
  // earlier one, forces a layout of the page.
  const [cardWidth, setCardWidth] = useState(() => roomCardWidth());
  const [grid] = useState(() => {
    const switches = readRoomGridSwitches();
    const state: RoomGridState = new RoomGridState(section, deps ?? hostRoomGridDeps(), {
      changed: () => {
        if (!state.isDisposed) refresh();
      },
      merged: () => latest.current.dispatch(new RecommendRoomNotification()),
    });
    const planner = new RoomGridPlanner({
      blockParser: (blockType) => latest.current.blockParserManager.getBlockParser(blockType),
      isRoomParser: (parser) => parser instanceof HomepageRecommendedRoomBlockParser,
      countTitleLines: countRoomTitleLines,
      changeTracking: switches.changeTracking,
    });
    const cells = new GridPlanCells();
    /** A build made outside a render, for the next render to show instead of building again. */
    let unshown: { plans: GridItemPlan[]; cardWidth: number } | undefined;
    let queued = false;
    // A change since the last build: a render in between may have built it already.
    let dirty = false;
    let shownStructure = state.structureRevision;
    /**
     * The state's changes of one task make one build, as one frame's worth of changes would. A
     * build that found the list as it was and moved no card (a tick, a seat answer) reaches the
     * cards it changed through their cells; any other is rendered by the whole grid, which then
     * shows this build rather than making another: a second build would find the marks used and
     * stop the rings the first one started.
     */
    const run = () => {
      queued = false;
      if (state.isDisposed || !dirty) return;
      dirty = false;
      const layout = planner.layoutRevision;
      const plans = planner.build(state, made.cardWidth);
      shownStructure = state.structureRevision;
      if (planner.lastBuildQuiet && planner.layoutRevision === layout && unshown === undefined) {
        cells.publish(plans, true);
      } else {
        unshown = { plans, cardWidth: made.cardWidth };
        rebuild(undefined);
      }
    };
    const refresh = () => {
      dirty = true;
      if (queued) return;
      queued = true;
      // A merged page was decoded in this task: its build and render wait for the next frame, so
      // that the two together do not make one long frame in the middle of a scroll.
      if (state.structureRevision !== shownStructure) requestAnimationFrame(run);
      else queueMicrotask(run);
    };
    const plansToShow = (cardWidth: number) => {
      const plans = unshown?.cardWidth === cardWidth ? unshown.plans : planner.build(state, cardWidth);
      unshown = undefined;
      shownStructure = state.structureRevision;
      dirty = false;
      cells.publish(plans);
      return plans;
    };
    const made = { state, planner, switches, cells, plansToShow, cardWidth };
    return made;
  });

  // With the mount, not after the first frame: a grid the page replaces before that frame (a tab
  // tap and a refresh at once) would never be disposed, and its seat poll would run on unseen.
  useLayoutEffect(() => {
    grid.state.start();
    return () => {
      grid.state.dispose();
      grid.cells.dispose();
    };
  }, [grid]);

  useEffect(() => {
    // The card width follows the window; a new width is a new build of every card.
    const onResize = () => setCardWidth(roomCardWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  grid.state.reportParams = reportParams;
  grid.cardWidth = cardWidth;
  const plans = grid.plansToShow(cardWidth);
  if (plans.length === 0) return null;
  return (
    <RoomGridWindow
      plans={plans}
      cells={grid.cells}
      layoutRevision={grid.planner.layoutRevision}
      foreignIndexes={grid.planner.foreignIndexes}
      cardWidth={cardWidth}
      state={grid.state}
      reportParams={reportParams}
      culling={grid.switches.culling}
    />
  );
}
