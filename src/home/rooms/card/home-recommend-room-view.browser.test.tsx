/*
 * Renders whole room cards in a real browser and checks what a player would see: layout, pictures,
 * the rings and bubble of a run, and the seat row. Plain tests build a card from a JSON record
 * through show. The others keep one record mounted and send new marks or seat answers through the
 * contexts, as the grid does, to prove that the card changes in place. Animations are read by
 * pausing them and setting their time, so the checks do not wait for motion.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import type { JsonObject } from '../../../utils/json';
import { Utils } from '../../../utils/random-utils';
import { HomePageColorManager } from '../home-page-color-manager';
import { HomeRecommendRoom } from '../model/home-recommend-room';
import { PlayerArea } from '../model/player-area';
import { CARD_RUN_MS, RUN_HOLD_MS } from './card-run';
import { HomeRecommendRoomView } from './home-recommend-room-view';
import { prefersReducedMotion } from './reduced-motion';
import { type RoomCardAnimation, RoomCardAnimationContext } from './room-card-animation';
import { RoomCardSeatsContext } from './room-card-context';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  // Unmounting first lets the card's effect cleanup stop what it plays; removing the host alone
  // would leave that cleanup undone.
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
});

/**
 * An unoccupied seat made here still carries a player with a picture, so only have_player tells
 * the two kinds apart.
 */
const seat = (havePlayer: boolean) => ({
  have_player: havePlayer,
  player: { avatar_url: 'https://cdn.test/s.png' },
});

function show(data: JsonObject) {
  // The card draws its inside in a layout effect, which Preact runs before render returns, so the
  // caller can query at once. To show a second record in one test, unmount with render(null, host)
  // first: a mounted card does not redraw itself from new data.
  render(<HomeRecommendRoomView roomData={HomeRecommendRoom.fromJson(data)} />, host);
  const q = <T extends Element = HTMLElement>(selector: string) => host.querySelector(selector) as T | null;
  return q;
}

/**
 * The extra fields replace whole top-level entries and are not merged into them: passing
 * anchor_info with only an avatar also drops the nickname and the gender.
 */
const room = (extra: JsonObject = {}): JsonObject => ({
  poster: { image_url: 'https://cdn.test/p.png', title: 'Late night dice' },
  anchor_info: { nick_name: 'Ann', user_sex: 2, avatar_url: 'https://cdn.test/a.png' },
  game_info: { game_name: 'Dice', icon_url: 'https://cdn.test/i.png' },
  mark_info: { mark_text: 'HOT' },
  ...extra,
});

describe('room card', () => {
  it('lays out the cover at 375 wide', () => {
    // The colour manager is a singleton, so the list set here outlives this card. After the reset
    // the card takes the second entry, D4E5F6, which is rgb(212, 229, 246).
    HomePageColorManager.getInstance().setColorList('#A1B2C3#D4E5F6');
    HomePageColorManager.getInstance().resetColorIndex();
    const q = show(room({ players_area: { title: '1/4', seats: [seat(true)] } }));
    const cover = q('.room-card__cover')!.getBoundingClientRect();
    expect([cover.width, cover.height]).toEqual([168, 168]);
    const background = getComputedStyle(q('.room-card__background')!);
    expect([background.backgroundColor, background.borderRadius]).toEqual(['rgb(212, 229, 246)', '12px']);
    const poster = q<HTMLImageElement>('.room-card__poster')!;
    expect([getComputedStyle(poster).opacity, poster.getAttribute('elementtiming')]).toEqual([
      '0.1',
      'room-cover',
    ]);

    const photo = q('.room-photo')!.getBoundingClientRect();
    expect(cover.bottom - photo.bottom).toBeCloseTo(63);
    // The photo's width follows the card's: 168 * 0.345 + 18 = 75.96. Such fractional sizes are
    // compared with a tolerance, the whole ones exactly.
    expect(photo.width).toBeCloseTo(168 * 0.345 + 18, 1);
    expect(cover.bottom - q('.room-card__anchor')!.getBoundingClientRect().bottom).toBeCloseTo(42);
    expect(cover.bottom - q('.room-seats')!.getBoundingClientRect().bottom).toBeCloseTo(13);
    const game = q('.room-game')!.getBoundingClientRect();
    // The game label starts 4 px to the left of the cover, so it sticks out on purpose of the
    // layout and needs a negative value here.
    expect([game.left - cover.left, game.top - cover.top, game.height]).toEqual([-4, 8, 20]);
    const mark = q('.recommend-label')!.getBoundingClientRect();
    expect([cover.right - mark.right, mark.top - cover.top]).toEqual([0, 0]);
    const gender = q('.room-card__gender')!;
    expect(getComputedStyle(gender).backgroundImage).toContain('/images/ic_gender_female.png');
    expect([gender.getBoundingClientRect().width, gender.getBoundingClientRect().height]).toEqual([12, 12]);
    expect(
      gender.getBoundingClientRect().left - q('.room-card__nickname')!.getBoundingClientRect().right,
    ).toBe(2);
    const title = q('.room-card__title')!.getBoundingClientRect();
    expect(title.top - cover.bottom).toBe(8);
    expect(title.height).toBeCloseTo(15.6, 1);
    // The height is the sum of cover, gap, one title line and bottom space: 168 + 8 + 15.6 + 16 =
    // 207.6. A title of two lines would make the card taller.
    expect(q('.room-card')!.getBoundingClientRect().height).toBeCloseTo(168 + 8 + 15.6 + 16, 1);
  });

  it('shows a transparent cover for an empty rotation, with the poster still on it', () => {
    HomePageColorManager.getInstance().setColorList('');
    const q = show(room());
    // 0x000000FF: blue at alpha 0, fully transparent.
    expect(getComputedStyle(q('.room-card__background')!).backgroundColor).toBe('rgba(0, 0, 255, 0)');
    expect(q('.room-card__poster')).not.toBeNull();
  });

  it('leaves out what the record does not have', () => {
    // The record has no seats, game or mark at all, and a user_sex of 0, which gets no gender
    // icon.
    const q = show({
      poster: { image_url: 'https://cdn.test/p.png' },
      anchor_info: { nick_name: 'Bo', user_sex: 0 },
    });
    expect([q('.room-seats'), q('.room-game'), q('.recommend-label'), q('.room-card__gender')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('draws every card from its own copy of the common parts: a card shows nothing of the one before', () => {
    // The first card has everything a card can show, rings and bubble included, so anything
    // leaking into shared parts would turn up in the plain card built after it.
    show(room({ playAnimation: true, players_area: { title: '1/4', seats: [seat(true)] } }));
    render(null, host);
    const q = show({
      poster: { image_url: 'https://cdn.test/q.png', title: 'Quiet' },
      anchor_info: { nick_name: 'Cy' },
    });
    // The class names of all descendants in document order pin down both which elements exist and
    // where they stand. A leftover modifier class would fail the comparison too.
    const texts = [...host.querySelectorAll('.room-card *')].map((element) => element.className);
    expect(texts).toEqual([
      'room-card__title',
      'room-card__cover',
      'room-card__background',
      'room-card__poster',
      'room-card__photo',
      'room-photo',
      'room-photo__default',
      'room-card__anchor',
      'room-card__nickname',
      'room-card__mark',
    ]);
    expect([q('.room-card__title')!.textContent, q('.room-card__nickname')!.textContent]).toEqual([
      'Quiet',
      'Cy',
    ]);
  });

  it('shows the default avatar when there is no usable picture', () => {
    // This URL is neither http nor https, so the card treats it like a missing one: the default
    // avatar shows and no avatar element is made.
    const q = show(room({ anchor_info: { avatar_url: 'javascript:alert(1)' } }));
    expect(getComputedStyle(q('.room-photo__default')!).backgroundImage).toContain(
      '/images/icon_default_avatar.png',
    );
    expect(q('.room-photo__avatar')).toBeNull();
  });

  it('shows an avatar the browser already holds at once when its card is built again', async () => {
    // This must be a picture that really loads, so it comes from the page's own origin. The query
    // makes the URL differ from the default avatar's, which other cards may have loaded already.
    const avatarUrl = `${location.origin}/images/icon_default_avatar.png?held`;
    const avatarClass = () =>
      show(room({ anchor_info: { avatar_url: avatarUrl } }))('.room-photo__avatar')!.className;
    expect(avatarClass()).toContain('--loading');
    // Waiting until the loading class goes proves that the browser now holds the picture; the
    // second build below relies on that.
    await expect.poll(() => host.querySelector('.room-photo__avatar')!.className).not.toContain('--loading');

    render(null, host);
    avatarClass();
    // Before any task runs, so before the load event: a frame may be painted in between.
    await Promise.resolve();
    // The exact class name, with no loading modifier, shows that the rebuilt card found the
    // picture complete without waiting for its load event.
    expect(host.querySelector('.room-photo__avatar')!.className).toBe('room-photo__avatar');
  });

  it('builds only the seats that fit the card, seats and title inside it', () => {
    const many = Array.from({ length: 1000 }, (_, k) => ({
      have_player: k % 2 === 0,
      player: { avatar_url: `https://cdn.test/s${k}.png` },
    }));
    // Of the thousand seats only the first six are built. Seats 1, 3 and 5 have no player seated,
    // yet they show the picture their record carries.
    const q = show(room({ players_area: { title: 'Waiting for five hundred more', seats: many } }));
    const built = [...host.querySelectorAll<HTMLElement>('.room-seat')];
    expect(built.map((seat) => seat.style.backgroundImage)).toEqual(
      [0, 1, 2, 3, 4, 5].map((k) => `url("https://cdn.test/s${k}.png")`),
    );
    const card = q('.room-card')!.getBoundingClientRect();
    // The long title shares the row with the seats, so it has to give way as well and not only the
    // seat count.
    for (const part of host.querySelectorAll('.room-seat, .room-seats__title')) {
      const box = part.getBoundingClientRect();
      expect([box.left >= card.left, box.right <= card.right]).toEqual([true, true]);
    }
  });

  it('shows only the area title, unmoved, for an empty seat list', () => {
    const q = show(room({ players_area: { title: '0/4', seats: [] } }));
    // An empty seat list is not the same as a missing players_area: the row is still drawn for its
    // title, and with no seats the title's shift is 0.
    expect(q('.room-seats__slot')).toBeNull();
    expect(q<HTMLElement>('.room-seats__title')!.style.transform).toBe('translateX(0px)');
  });
});

/** What an animated element of the card shows `ms` into its run. */
function at(element: Element, ms: number) {
  const animations = element.getAnimations();
  // Pausing before the jump freezes the element at the asked time. The animations stay paused
  // there afterwards, and an element without any simply reports its resting style.
  for (const animation of animations) {
    animation.pause();
    animation.currentTime = ms;
  }
  const style = getComputedStyle(element);
  return {
    opacity: Number(style.opacity),
    scale: style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a,
  };
}

describe('card animation', () => {
  it.each([
    [[true], 0, 13],
    [[true, false, true, true], 2, 49],
  ])('puts the bubble over occupied seat a (%j, a = %i) at x = %i, y = -7', (occupied, a, x) => {
    // The mock answers by bound: 500 when asked with 2000, and the case's own a for other bounds.
    // This fixes the random draws, so the bubble's place and timing can be checked exactly.
    vi.spyOn(Utils, 'getRandomNum').mockImplementation((bound) => (bound === 2000 ? 500 : a));
    const q = show(room({ playAnimation: true, players_area: { seats: occupied.map(seat) } }));
    const bubble = q('.room-seats__bubble')!;
    expect([bubble.offsetLeft, bubble.offsetTop]).toEqual([x, -7]);
    // A bubble of 1500 ms: in over its first 30 %, out over its last 16 %, inside the card's run.
    expect(bubble.getAnimations().map((a) => a.effect?.getTiming().duration)).toEqual([
      CARD_RUN_MS + RUN_HOLD_MS,
    ]);
    // The fade in ends at 450 ms, so 225 shows half. The fade out lasts from 1260 to 1500, so 1380
    // shows half again. The last two times lie in the rest of the run and in the hold, where the
    // bubble must stay invisible.
    expect(
      [0, 225, 450, 1260, 1380, 1500, 3000, CARD_RUN_MS + 1000].map((ms) => at(bubble, ms).opacity),
    ).toEqual([0, 0.5, 1, 1, 0.5, 0, 0, 0]);
    // The row shifts by 2 px for each seat, taken or not: 2 px for the single seat and 8 px for
    // the four.
    expect(q('.room-seats__row')!.getAttribute('style')).toContain(`translateX(${2 * occupied.length}px)`);
  });

  it('plays rings and bubble only for a marked card with someone seated', () => {
    const seated = show(
      room({ playAnimation: true, animationDelay: 300, players_area: { seats: [seat(true)] } }),
    );
    const rings = [...host.querySelectorAll<HTMLElement>('.sound-wave')];
    // The second ring starts 500 ms after the first, while the first is at about 38 % of its motion.
    expect(rings.map((ring) => [at(ring, 300).scale, at(ring, 800).scale, at(ring, 801).scale > 1])).toEqual([
      [1, expect.any(Number), true],
      [1, 1, true],
    ]);
    expect(at(rings[0], 800).scale).toBeGreaterThan(1);
    expect(seated('.room-seats__bubble')).not.toBeNull();
    // Each build of a card is a new card; a card never takes new data in place.
    render(null, host);
    // The card is marked, but its one seat is empty, so there is nobody to put a bubble over.
    const empty = show(room({ playAnimation: true, players_area: { seats: [seat(false)] } }));
    expect(empty('.room-seats__bubble')).toBeNull();
    render(null, host);
    const still = show(room({ players_area: { seats: [seat(true)] } }));
    expect([still('.sound-wave'), still('.room-seats__bubble')]).toEqual([null, null]);
  });

  it('plays a grid mark on the elements of the card’s last run, and nothing for a mark off screen', () => {
    const record = HomeRecommendRoom.fromJson(room({ players_area: { seats: [seat(true)] } }));
    // One element, as the grid keeps the card: a new mark reaches the card through the context alone.
    const card = <HomeRecommendRoomView roomData={record} />;
    const build = (animation: RoomCardAnimation) =>
      act(() => {
        render(
          <RoomCardAnimationContext.Provider value={animation}>{card}</RoomCardAnimationContext.Provider>,
          host,
        );
      });
    const parts = () => [...host.querySelectorAll('.sound-wave, .room-seats__bubble')];
    const running = () => parts().flatMap((part) => part.getAnimations());
    // A mark that comes while the card is off screen must not even create the elements: they are
    // made by the first run that is seen.
    build({ play: true, delay: 0, generation: 1, unseen: true });
    expect(parts()).toEqual([]);
    build({ play: true, delay: 0, generation: 2 });
    const first = parts();
    const firstRun = running();
    // The three parts are two rings and the bubble, with one animation each.
    expect([first.length, firstRun.length]).toEqual([3, 3]);
    // The grid's next build unmarks the card: its run goes on, on the same elements.
    build({ play: false, delay: 0, generation: 0 });
    expect([parts(), running()]).toEqual([first, firstRun]);
    // The generation is new, but the mark is unseen, so the run already playing is neither
    // replaced nor ended.
    build({ play: true, delay: 0, generation: 3, unseen: true });
    expect(running()).toEqual(firstRun);
    build({ play: true, delay: 700, generation: 4 });
    const again = running();
    expect(parts()).toEqual(first);
    // The elements are kept while the animations are not: a new run plays fresh Animation objects,
    // each starting from time 0.
    expect(again.some((animation) => firstRun.includes(animation))).toBe(false);
    expect(again.map((animation) => animation.currentTime)).toEqual([0, 0, 0]);
  });

  /** Runs `then` once the page has heard that the player asks for reduced motion. */
  async function withReducedMotion(then: () => void) {
    // The setting belongs to the browser and not to the page, so it is emulated through the
    // DevTools protocol.
    const session = cdp();
    await session.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    try {
      // The page hears of the new setting through the query's change event.
      await expect.poll(() => matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(true);
      // The inner callback runs one frame after the outer, so a full frame passes in which the
      // change event can be delivered.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The callback is not awaited, so it has to do its checks synchronously: the setting is
      // taken back as soon as it returns.
      then();
    } finally {
      // This stands in finally because a failed check would otherwise leave reduced motion on for
      // the tests that follow.
      await session.send('Emulation.setEmulatedMedia', { features: [] });
      // The cards after this one must hear of the setting's end before they are built. As above,
      // the page hears it in a frame: one whose card still holds a run's last values draws none of
      // its own, and the change event could wait for a frame for longer than the poll.
      await expect.poll(() => matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(false);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The media query can already match while the code's own flag still waits for the change
      // event, so the flag is polled separately.
      await expect.poll(() => prefersReducedMotion()).toBe(false);
    }
  }

  it('plays neither for users who asked for reduced motion', async () => {
    await withReducedMotion(() => {
      const q = show(room({ playAnimation: true, players_area: { seats: [seat(true)] } }));
      expect([q('.sound-wave'), q('.room-seats__bubble')]).toEqual([null, null]);
    });
  });

  it('takes the rings off a card on screen at its next mark once the player asks for reduced motion', async () => {
    const record = HomeRecommendRoom.fromJson(room({ players_area: { seats: [seat(true)] } }));
    const build = (generation: number) =>
      act(() => {
        render(
          <RoomCardAnimationContext.Provider value={{ play: true, delay: 0, generation }}>
            <HomeRecommendRoomView roomData={record} />
          </RoomCardAnimationContext.Provider>,
          host,
        );
      });
    build(1);
    expect(host.querySelectorAll('.sound-wave')).toHaveLength(2);
    await withReducedMotion(() => {
      // The new generation is what makes the card look at the setting again. Rings drawn by the
      // first mark have to go, together with the element that holds them.
      build(2);
      expect(host.querySelectorAll('.sound-wave, .room-photo__rings')).toHaveLength(0);
    });
  });
});

describe('seat row in place', () => {
  // An undefined entry makes an empty seat without a player, unlike the seat helper above, whose
  // empty seats keep a picture.
  const area = (title: string, avatars: (string | undefined)[]) =>
    PlayerArea.fromJson({
      title,
      seats: avatars.map((url) =>
        url ? { have_player: true, player: { avatar_url: url } } : { have_player: false },
      ),
    });
  // One card, as the grid keeps it: seat answers reach it through the seats context alone.
  const record = HomeRecommendRoom.fromJson(room());
  // Each call passes a newly made PlayerArea, so the card's seat effect runs even when the version
  // is the same. Whether the row changes is then decided by the version.
  const row = (seats: PlayerArea, version: number) =>
    act(() => {
      render(
        <RoomCardSeatsContext.Provider value={{ area: seats, version }}>
          <HomeRecommendRoomView roomData={record} />
        </RoomCardSeatsContext.Provider>,
        host,
      );
    });
  const seats = () => [...host.querySelectorAll<HTMLElement>('.room-seat')];
  const picture = (seat: HTMLElement) => seat.style.backgroundImage;

  it('shows a new version in place and keeps its seats otherwise', () => {
    row(area('2/4', ['https://cdn.test/a.png', 'https://cdn.test/b.png', undefined]), 1);
    const [first, second, third] = seats();
    // The same version with other data: the row keeps what it was made with.
    row(area('0/4', [undefined, undefined, undefined]), 1);
    expect(seats()).toEqual([first, second, third]);
    // A seat answer: the kept player keeps the very picture, the other seat swaps its own.
    row(area('3/4', ['https://cdn.test/a.png', 'https://cdn.test/c.png', 'https://cdn.test/d.png']), 2);
    const after = seats();
    // Both seat elements survive the answer. The first keeps picture a, so it need not be painted
    // anew, and the second only changes its background from b to c.
    expect([after[0] === first, after[1] === second]).toEqual([true, true]);
    expect(after.map(picture)).toEqual([
      'url("https://cdn.test/a.png")',
      'url("https://cdn.test/c.png")',
      'url("https://cdn.test/d.png")',
    ]);
    expect(host.querySelector('.room-seats__title')?.textContent).toBe('3/4');
  });

  it('starts no bubble for a run that began with no one seated, once a seat answer seats someone', () => {
    const seatsIn = (animation: RoomCardAnimation, seats: PlayerArea, version: number) =>
      act(() => {
        render(
          <RoomCardAnimationContext.Provider value={animation}>
            <RoomCardSeatsContext.Provider value={{ area: seats, version }}>
              <HomeRecommendRoomView roomData={record} />
            </RoomCardSeatsContext.Provider>
          </RoomCardAnimationContext.Provider>,
          host,
        );
      });
    const marked = { play: true, delay: 0, generation: 1 };
    seatsIn(marked, area('0/4', [undefined]), 1);
    // The seat answer arrives together with the build that unmarks the card. The run of generation
    // 1 goes on, and since it began with nobody seated it gets no bubble afterwards.
    seatsIn({ play: false, delay: 0, generation: 0 }, area('1/4', ['https://cdn.test/a.png']), 2);
    expect(host.querySelector('.room-seats__bubble')).toBeNull();
    // Only a new generation starts a run that takes the seated player into account, and then the
    // bubble appears with a single animation.
    seatsIn({ ...marked, generation: 2 }, area('1/4', ['https://cdn.test/a.png']), 2);
    expect(host.querySelector('.room-seats__bubble')?.getAnimations()).toHaveLength(1);
  });

  it('keeps the bordered circle of a seat whose picture failed until the next player brings theirs', async () => {
    row(area('1/4', ['https://cdn.test/broken.png']), 1);
    const [first] = seats();
    // A picture that fails is a background that never paints: nothing to handle.
    expect([first.className, picture(first)]).toEqual([
      'room-seat room-seat--player',
      'url("https://cdn.test/broken.png")',
    ]);
    row(area('1/4', ['https://cdn.test/e.png']), 2);
    expect([seats()[0] === first, picture(first)]).toEqual([true, 'url("https://cdn.test/e.png")']);
    // When the player leaves, the picture has to be cleared along with the class, or the empty
    // circle would go on showing it. The empty seat is also hidden from screen readers.
    row(area('0/4', [undefined]), 3);
    expect([first.className, picture(first), first.getAttribute('aria-hidden')]).toEqual([
      'room-seat room-seat--empty',
      '',
      'true',
    ]);
  });

  it('keeps a picture URL inside its url(), whatever it holds', () => {
    // The quote is written as a CSS escape inside the string, and the browser reports it
    // percent-encoded as %22 in the computed value.
    row(area('1/4', ['https://cdn.test/a.png"),url("https://evil.test/x.png']), 1);
    // One picture, whose URL still holds the quote: the text did not close the url().
    expect(getComputedStyle(seats()[0]).backgroundImage).toBe(
      'url("https://cdn.test/a.png%22),url(%22https://evil.test/x.png")',
    );
  });
});
