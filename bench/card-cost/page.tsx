// The page of card-cost.ts: builds room cards in grid slots, as the grid does, on demand.
import { signal } from '@preact/signals-core';
import { render } from 'preact';
import { Block } from '../../src/engine/model';
import { HomepageRecommendedRoomBlockParser } from '../../src/home/rooms/card/homepage-recommended-room-block-parser';
import { RoomCardFactsCache } from '../../src/home/rooms/card/room-card-facts';
import { roomCardWidth } from '../../src/home/rooms/card/room-card-metrics';
import { countRoomTitleLines } from '../../src/home/rooms/card/room-title-lines';
import type { GridPlanCells } from '../../src/home/rooms/grid/grid-plan-cells';
import type { GridItemPlan } from '../../src/home/rooms/grid/room-grid-planner';
import { RoomGridSlot } from '../../src/home/rooms/grid/room-grid-slot';
import type { RoomGridState } from '../../src/home/rooms/grid/room-grid-state';
import type { JsonObject } from '../../src/utils/json';

const host = document.getElementById('cards')!;
const parser = new HomepageRecommendedRoomBlockParser();
/**
 * Lives as long as the page, across rounds; it is asked before the clock starts.
 */
const facts = new RoomCardFactsCache(countRoomTitleLines);
/**
 * Stands in for the grid's state with just these members. The cast hides the rest from the type
 * checker, so a slot that starts to read another member finds undefined here.
 */
const state = {
  cardPath: (index: number) => `cards[${index}]`,
  onCardTap() {},
  cardReportParams: () => null,
  section: undefined,
} as unknown as RoomGridState;

declare global {
  interface Window {
    cardCost: {
      build(blocks: JsonObject[], colors: string[], built: boolean): { scriptMs: number; elements: number };
      clear(): void;
    };
  }
}

window.cardCost = {
  build(blocks, colors, built) {
    const width = roomCardWidth(375);
    const plans: GridItemPlan[] = [];
    // Parsing and planning happen before the mark but in the same task: they are missing from
    // `scriptMs` yet count in the trace's build task.
    for (const [index, json] of blocks.entries()) {
      const block = Block.fromJson(json);
      const data = block.data;
      const known = facts.factsOf(block, 0, width)!;
      plans.push({
        index,
        block,
        data,
        parser,
        kind: 'room',
        height: known.height,
        cardWidth: width,
        card: {
          block,
          parser,
          placement: {
            colorText: colors[index % colors.length],
            cardWidth: width,
            titleLines: known.titleLines,
          },
          label: known.label,
          title: known.title,
        },
        seats: known.seats,
        animation: { play: false, delay: 0, generation: 0 },
      });
    }
    // Each call makes a new signal whose value never changes, so slots are drawn once and
    // `release` has nothing to do.
    const cells = {
      cellOf: (index: number) => signal(plans[index]),
      release() {},
    } as unknown as GridPlanCells;
    const started = performance.now();
    // `splitRounds` in card-cost.ts looks for this exact text to find the build task.
    console.timeStamp('qoz-bench:build');
    // Preact renders the tree synchronously, so the clock below covers it, but not the browser's
    // own style, layout and paint that follow. Slots lie in two columns: index 3 goes to the right
    // one at y 260.
    render(
      plans.map((plan) => (
        <RoomGridSlot
          key={plan.index}
          index={plan.index}
          cells={cells}
          x={plan.index % 2 === 0 ? 16 : 16 + width + 7}
          y={Math.floor(plan.index / 2) * 260}
          width={width}
          state={state}
          reportParams={null}
          onMeasured={() => {}}
          built={built}
        />
      )),
      host,
    );
    // Read before the elements are counted, so the query is not timed.
    const scriptMs = performance.now() - started;
    return { scriptMs, elements: host.querySelectorAll('*').length };
  },
  clear() {
    // Unmounts the slots. Without it the next build would find the same keys and update the old
    // slots instead of creating new ones.
    render(null, host);
  },
};
