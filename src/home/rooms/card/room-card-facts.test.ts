/*
 * Checks the label that RoomCardFactsCache builds from a decoded room block: the title first, then
 * the other texts in a fixed order, with absent ones leaving no stray comma.
 */
import { describe, expect, it } from 'vitest';
import { roomBlock } from '../grid/room-grid.fixtures';
import { RoomCardFactsCache } from './room-card-facts';

/**
 * A fixed count of one line stands in for canvas measuring; the label does not depend on it.
 */
const facts = new RoomCardFactsCache(() => 1);

describe('room card accessible name', () => {
  it.each([
    [
      'every text',
      {
        anchor_info: { nick_name: 'Mika' },
        game_info: { game_name: '狼人杀' },
        players_area: { title: '3/8', seats: [] },
        mark_info: { mark_text: '热门' },
      },
      'Room a, Mika, 狼人杀, 3/8, 热门',
    ],
    ['the title alone', {}, 'Room a'],
    [
      'no owner, no mark',
      { game_info: { game_name: '狼人杀' }, players_area: { title: '差2人' } },
      'Room a, 狼人杀, 差2人',
    ],
  ])('starts with the title and reads the texts in the order the card has them: %s', (_, data, label) => {
    expect(facts.factsOf(roomBlock('a', data), 0, 168)?.label).toBe(label);
  });
});
