import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Section } from '../../../engine/model';
import type { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import type { ReportParams } from '../../../engine/report-params';
import { useNotificationDispatch } from '../../../engine/view/notifications';
import { roomCardWidth } from '../card/room-card-metrics';
import { countRoomTitleLines } from '../card/room-title-lines';
import { RecommendRoomNotification } from '../tab-module/recommend-room-notification';
import { readRoomGridSwitches } from './bench-switches';
import { HomepageRecommendedRoomBlockParser } from './homepage-recommended-room-block-parser';
import { hostRoomGridDeps } from './host-room-grid-deps';
import type { RoomGridDeps } from './room-grid-deps';
import { RoomGridPlanner } from './room-grid-planner';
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
        if (!state.isDisposed) rebuild(undefined);
      },
      merged: () => latest.current.dispatch(new RecommendRoomNotification()),
    });
    const planner = new RoomGridPlanner({
      blockParser: (blockType) => latest.current.blockParserManager.getBlockParser(blockType),
      isRoomParser: (parser) => parser instanceof HomepageRecommendedRoomBlockParser,
      countTitleLines: countRoomTitleLines,
      changeTracking: switches.changeTracking,
    });
    return { state, planner, switches };
  });

  useEffect(() => {
    grid.state.start();
    // The card width follows the window; a new width is a new build of every card.
    const onResize = () => setCardWidth(roomCardWidth());
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      grid.state.dispose();
    };
  }, [grid]);

  grid.state.reportParams = reportParams;
  const plans = grid.planner.build(grid.state, cardWidth);
  if (plans.length === 0) return null;
  return (
    <RoomGridWindow
      plans={plans}
      layoutRevision={grid.planner.layoutRevision}
      foreignIndexes={grid.planner.foreignIndexes}
      cardWidth={cardWidth}
      state={grid.state}
      reportParams={reportParams}
      culling={grid.switches.culling}
    />
  );
}
