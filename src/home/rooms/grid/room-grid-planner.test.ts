import { afterEach, describe, expect, it, vi } from 'vitest';
import { Block } from '../../../engine/model';
import { BaseBlockParser } from '../../../engine/parser/base-block-parser';
import { Utils } from '../../../utils/random-utils';
import { HomePageColorManager } from '../home-page-color-manager';
import { roomBlock, roomSection, startGrid } from './room-grid.fixtures';
import { RoomGridPlanner } from './room-grid-planner';

class RoomParser extends BaseBlockParser {}
class OtherParser extends BaseBlockParser {}
/**
 * Shared by all planners here, because a plan is kept only while its parser is the same object; a
 * new instance per lookup would make every card look changed.
 */
const roomParser = new RoomParser();
const otherParser = new OtherParser();

/**
 * Each call starts without previous plans, so the first build plans every card. With false, the
 * planner keeps nothing between builds and can serve as the reference for a full one.
 */
function plannerFor(changeTracking = true) {
  return new RoomGridPlanner({
    blockParser: (type) => (type === 6 ? roomParser : type === 1 ? otherParser : undefined),
    isRoomParser: (parser) => parser === roomParser,
    countTitleLines: (title) => (title.length > 10 ? 2 : 1),
    changeTracking,
  });
}

const W = 168;

afterEach(() => vi.restoreAllMocks());

/**
 * The marks are queued before the state starts, since starting draws them, and they answer one
 * draw only. Card i has the id `r${i}`, so ids in the tests below match indexes.
 */
function grid(count: number, marks: number[] = []) {
  vi.spyOn(Utils, 'getRandomNumList').mockReturnValueOnce(marks);
  const blocks = Array.from({ length: count }, (_, i) => roomBlock(`r${i}`));
  return startGrid(roomSection(blocks)).state;
}

describe('RoomGridPlanner', () => {
  it('gives each kind of block its height and the rotation colour in card order', () => {
    HomePageColorManager.getInstance().setColorList('#111111#222222#333333');
    const blocks = [
      roomBlock('a', { poster: { image_url: 'https://cdn.test/a.png', title: 'a much longer title' } }),
      roomBlock('nopicture', { poster: { title: 'x' } }),
      roomBlock('bad', { status: 'x' }),
      Block.fromJson({ block_type: 1, block_style_type: 0 }),
      Block.fromJson({ block_type: 99, block_style_type: 0, data: {} }),
      roomBlock('b'),
    ];
    vi.spyOn(Utils, 'getRandomNumList').mockReturnValueOnce([]);
    const state = startGrid(roomSection(blocks)).state;
    const plans = plannerFor().build(state, W);
    expect(plans.map((p) => [p.kind, p.height, p.card?.placement?.colorText])).toEqual([
      ['room', W + 8 + 2 * 13 * 1.2 + 16, '222222'],
      ['none', 0, undefined],
      ['none', 0, undefined],
      ['foreign', undefined, undefined],
      ['none', 0, undefined],
      ['room', W + 8 + 13 * 1.2 + 16, '333333'],
    ]);
    // A block without a parser gets no flags; the others do.
    expect(blocks[4].data).toEqual({});
    // Flags are written before the room's data is decoded, so a room that ends up as kind none
    // still carries them.
    expect(blocks[1].data?.playAnimation).toBe(false);
    // The rotation starts over at every build.
    expect(plannerFor().build(state, W)[0].card?.placement?.colorText).toBe('222222');
  });

  it('sets the flags of a marked card for one build only', () => {
    const state = grid(3, [1]);
    vi.spyOn(Utils, 'getRandomNum').mockReturnValue(1234);
    const planner = plannerFor();
    const first = planner.build(state, W);
    expect(first.map((p) => p.animation.play)).toEqual([false, true, false]);
    expect(state.items[1].data).toMatchObject({ playAnimation: true, animationDelay: 1234 });
    // The first build used up the mark. This one plans card 1 again only because it played last
    // time, which is what puts false and 0 back into its data.
    planner.build(state, W);
    expect(state.items[1].data).toMatchObject({ playAnimation: false, animationDelay: 0 });
  });

  it('uses the marks of cards off screen like any other, but plays them only on screen', () => {
    const state = grid(6, [0, 3]);
    const planner = plannerFor();
    // Before the grid knows its screen, every mark plays.
    expect(planner.build(state, W).map((p) => p.animation.unseen ?? false)).toEqual(Array(6).fill(false));
    state.onScreen(2, 4, 5);
    state.animationIndexes = [1, 3, 5];
    const plans = planner.build(state, W);
    // With cards 2 to 4 visible, the marks on 1 and 5 fall outside and are flagged unseen, while 3
    // plays in view.
    expect(plans.map((p) => [p.animation.play, p.animation.unseen ?? false])).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [true, false],
      [false, false],
      [true, true],
    ]);
    // The block's data holds true for unseen marks too; only the plan tells the two apart.
    expect(state.items.map((block) => block.data?.playAnimation)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
    // Marks off screen are used up as well, not saved until the card scrolls into view.
    expect(planner.build(state, W).map((p) => p.animation.play)).toEqual(Array(6).fill(false));
  });

  it('makes new plans only for marked cards, cards whose mark was used, and changed seat data', () => {
    const state = grid(6, [1]);
    const planner = plannerFor();
    const first = planner.build(state, W);
    state.animationIndexes = [4];
    const tick = planner.build(state, W);
    // Card 1 needs a new plan to stop its animation, card 4 to start one.
    expect(tick.map((p, i) => p !== first[i])).toEqual([false, true, false, false, true, false]);

    state.seats.setSectionRoomData({
      id2room: { r2: { players_area: { seats: [] } }, r3: { players_area: { seats: [] } } },
    });
    const seats = planner.build(state, W);
    // Cards 2 and 3 have new seats; card 4 is planned again because the build before played its
    // mark.
    expect(seats.map((p, i) => p !== tick[i])).toEqual([false, false, true, true, true, false]);
  });

  it('plans a seat answer as a quiet build unless a card changes its kind', () => {
    const colors = HomePageColorManager.getInstance();
    colors.setColorList('#111111#222222#333333');
    const state = grid(4);
    const planner = plannerFor();
    const first = planner.build(state, W);
    state.seats.setSectionRoomData({ id2room: { r1: { players_area: { seats: [] } } } });
    const seats = planner.build(state, W);
    // Card 1 is still a room, so it alone is planned and is handed its old colour instead of
    // drawing one.
    expect(planner.lastBuildQuiet).toBe(true);
    expect(seats[1].card?.placement?.colorText).toBe(first[1].card?.placement?.colorText);

    // Seats that no longer decode turn the card into the empty view: the colours after it move.
    state.seats.setSectionRoomData({ id2room: { r1: { players_area: { seats: 'none' } } } });
    // Card 1 no longer draws, so card 2 takes the 333333 it had and card 3 moves from 222222 to
    // 111111. That shift is why a change of kind forces a full build.
    const broken = planner.build(state, W);
    expect(planner.lastBuildQuiet).toBe(false);
    expect(broken.map((p) => [p.kind, p.card?.placement?.colorText])).toEqual([
      ['room', '222222'],
      ['none', undefined],
      ['room', '333333'],
      ['room', '111111'],
    ]);
  });

  it('makes every plan anew with change tracking off', () => {
    const state = grid(3);
    const planner = plannerFor(false);
    const first = planner.build(state, W);
    expect(planner.build(state, W).every((p, i) => p !== first[i] && p.card !== first[i].card)).toBe(true);
  });

  it('moves the colours of the cards after a removed one', () => {
    HomePageColorManager.getInstance().setColorList('#111111#222222');
    const state = grid(3);
    const planner = plannerFor();
    expect(planner.build(state, W).map((p) => p.card?.placement?.colorText)).toEqual([
      '222222',
      '111111',
      '222222',
    ]);
    // The array is shortened in place, so its identity does not reveal the removal; the changed
    // length does.
    state.items.splice(0, 1);
    const after = planner.build(state, W);
    expect(after.map((p) => [p.block.block_id, p.card?.placement?.colorText])).toEqual([
      ['r1', '222222'],
      ['r2', '111111'],
    ]);
  });

  it('leaves the rotation where a full build would after a tick', () => {
    const colors = HomePageColorManager.getInstance();
    colors.setColorList('#111111#222222#333333#444444');
    const state = grid(5);
    const planner = plannerFor();
    planner.build(state, W);
    const afterFull = colors.colorIndex;
    state.animationIndexes = [2];
    const tick = planner.build(state, W);
    // Five draws over four colours leave the index at 5 mod 4 = 1. The tick draws nothing for card
    // 2 and instead skips five colours at the end, one per room card.
    expect([colors.colorIndex, afterFull]).toEqual([1, 1]);
    expect(tick[2].card?.placement?.colorText).toBe('444444');
  });

  it('plans only the new cards of a merged page that brought new rooms alone', () => {
    HomePageColorManager.getInstance().setColorList('#111111#222222#333333');
    // Reduces plans to values two planners can share; object identity, generations and random
    // delays would differ.
    const facts = (plans: ReturnType<RoomGridPlanner['build']>) =>
      plans.map((p) => [p.block.block_id, p.kind, p.height, p.card?.placement?.colorText, p.animation.play]);
    const cases = [
      { name: 'new rooms only', page: ['r5', 'r6', 'r7'], kept: [true, true, true, true, true] },
      // A room the page brings again replaces its block in place: a new plan for it alone.
      { name: 'a known room again', page: ['r2', 'r5'], kept: [true, true, false, true, true] },
      // Unless it no longer shows: the colours of the cards after it move.
      {
        name: 'a known room that no longer shows',
        page: [roomBlock('r2', { status: 'x' }), 'r5'],
        kept: [true, true, false, false, false],
      },
    ];
    for (const { name, page, kept } of cases) {
      const state = grid(5);
      const planner = plannerFor();
      const before = planner.build(state, W);
      state._mergeBlock(
        page.map((id) => (typeof id === 'string' ? roomBlock(id) : id)),
        undefined,
      );
      // Marks one old card and the last new one, so a single build has to handle marks on both
      // sides of the join.
      state.animationIndexes = [1, state.items.length - 1];
      const layout = planner.layoutRevision;
      const merged = planner.build(state, W);
      const fresh = plannerFor(false);
      // The build above used the marks, so they are set again for the reference planner.
      state.animationIndexes = [1, state.items.length - 1];
      expect(facts(merged), name).toEqual(facts(fresh.build(state, W)));
      // Card 1 is marked in each case and therefore never keeps its plan, whatever the kept list
      // says.
      expect(
        before.map((p, i) => merged[i] === p),
        name,
      ).toEqual(kept.map((k, i) => k && i !== 1));
      // Added items rule out a quiet build even when the old plans survive, and the masonry has to
      // be laid again for them.
      expect([planner.lastBuildQuiet, planner.layoutRevision > layout], name).toEqual([false, true]);
    }
  });

  it('shows the seats a page brings with a room it already had', () => {
    const seated = (avatar: string) => ({
      players_area: {
        seats: [{ have_player: true, player: { avatar_url: `https://cdn.test/${avatar}.png` } }],
      },
    });
    const state = grid(0);
    state._mergeBlock([roomBlock('r0', seated('old')), roomBlock('r1')], undefined);
    const planner = plannerFor();
    planner.build(state, W);
    // The replacing block counts its seat versions from 0 again, so equal versions alone could
    // keep the old avatar; the planner has to compare the block too.
    state._mergeBlock([roomBlock('r0', seated('new'))], undefined);
    const avatar = planner.build(state, W)[0].seats?.area?.seats?.[0].player?.avatarUrl;
    expect(avatar).toBe('https://cdn.test/new.png');
  });

  it('shows nothing for a grid that started without blocks', () => {
    const state = startGrid(roomSection(undefined)).state;
    // An empty block list returns early, before the colour rotation is reset or any parser is
    // looked up.
    expect(plannerFor().build(state, W)).toEqual([]);
  });
});
