/*
 * Fills small caches past their capacity and checks which key drops out: a read and a rewrite must
 * both count as use.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lru-cache';

describe('LruCache', () => {
  it('forgets the entry used longest ago once it is full', () => {
    const cache = new LruCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    // This read puts 'a' behind 'c', leaving 'b' as the oldest when 'd' arrives.
    expect(cache.get('a')).toBe(1);
    cache.set('d', 4);
    expect([cache.get('b'), cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([undefined, 1, 3, 4]);
    expect(cache.size).toBe(3);
  });

  it('takes a new value for a known key without growing', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Rewriting 'a' makes it the newest, so 'c' pushes out 'b'.
    cache.set('a', 5);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([5, undefined, 3]);
  });
});
