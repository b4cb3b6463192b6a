import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Section } from '../../../engine/model';
import type { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import type { ReportParams } from '../../../engine/report-params';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { nextTask } from '../../../utils/next-task';
import { HomepageRecommendedRoomBlockParser } from '../card/homepage-recommended-room-block-parser';
import { roomCardWidth } from '../card/room-card-metrics';
import { countRoomTitleLines } from '../card/room-title-lines';
import { RecommendRoomNotification } from '../tab-module/recommend-room-notification';
import { readRoomGridSwitches } from './bench-switches';
import { GridBuildScheduler } from './grid-build-scheduler';
import { GridPlanCells } from './grid-plan-cells';
import { hostRoomGridDeps } from './host-room-grid-deps';
import { memoView } from './memo-view';
import type { RoomGridDeps } from './room-grid-deps';
import { RoomGridPlanner } from './room-grid-planner';
import { RoomGridState } from './room-grid-state';
import { RoomGridWindow } from './room-grid-window';

export interface RecommendedRoomGridViewProps {
  /** The page model's own section: merges, seat data and removals are written into it. */
  section: Section;
  blockParserManager: BlockParserManager;
  reportParams: ReportParams | null;
  /** The section's place in the page, for the lines of cards that fail to build. */
  path?: string;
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
 * The room grid: a thin adapter between the state (paging, seats, marks), the planner (what each
 * card shows), the build scheduler (when the grid builds) and the window of slots. A grid handed
 * another section (another tab in the same place) starts over with a fresh state: the state reads
 * its section's blocks, ids and seat times only when it starts.
 */
export function RecommendedRoomGridView(props: RecommendedRoomGridViewProps) {
  return <RoomGrid key={sectionKey(props.section)} {...props} />;
}

/**
 * The module around the grid renders again at every merged page, in the task that decoded it: the
 * grid itself builds from its own state, at the frame its scheduler picks, and only new inputs
 * make it render with its parent. A holder of its own, since a memo's check would also stop the
 * grid's own state from rendering it.
 */
const RoomGrid = memoView(
  (props: RecommendedRoomGridViewProps) => <RoomGridView {...props} />,
  (before, after) =>
    before.section === after.section &&
    before.blockParserManager === after.blockParserManager &&
    before.reportParams === after.reportParams &&
    before.path === after.path &&
    before.deps === after.deps,
);

function RoomGridView({
  section,
  blockParserManager,
  reportParams,
  path = '',
  deps,
}: RecommendedRoomGridViewProps) {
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
    const state: RoomGridState = new RoomGridState(
      section,
      deps ?? hostRoomGridDeps(),
      {
        changed: () => builds.changed(),
        // In a task of its own: the module it tells renders again, and the task that decoded the
        // page would otherwise hold that render too.
        merged: () =>
          void nextTask().then(() => {
            if (!state.isDisposed) latest.current.dispatch(new RecommendRoomNotification());
          }),
      },
      path,
    );
    const planner = new RoomGridPlanner({
      blockParser: (blockType) => latest.current.blockParserManager.getBlockParser(blockType),
      isRoomParser: (parser) => parser instanceof HomepageRecommendedRoomBlockParser,
      countTitleLines: countRoomTitleLines,
      changeTracking: switches.changeTracking,
    });
    const cells = new GridPlanCells();
    const builds = new GridBuildScheduler(
      state,
      planner,
      { publish: (plans, spread) => cells.publish(plans, spread), render: () => rebuild(undefined) },
      cardWidth,
    );
    return { state, planner, switches, cells, builds };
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
  grid.builds.cardWidth = cardWidth;
  const plans = grid.builds.plansToShow(cardWidth);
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
