/*
 * Drives the hold and release logic with handlers that append to a shared list, so the tests see
 * which calls were made and in what order, beside the `running` flag. The list and the instance
 * are rebuilt before each test. No timer is involved, as the class only stores its period.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Autoplay } from './autoplay';

let told: string[];
let autoplay: Autoplay;

beforeEach(() => {
  told = [];
  autoplay = new Autoplay(4000, { run: () => told.push('run'), halt: () => told.push('halt') });
});

describe('Autoplay', () => {
  it('runs once started, and not after it is stopped', () => {
    expect(autoplay.running).toBe(false);
    autoplay.start();
    autoplay.start();
    expect([autoplay.running, told]).toEqual([true, ['run']]);
    autoplay.stop();
    // Nothing holds `drag`, and `stop` has cleared the started flag, so this calls no handler:
    // stopping stays silent.
    autoplay.release('drag');
    expect([autoplay.running, told]).toEqual([false, ['run']]);
  });

  it('halts at the first hold and runs again only when the last one lets go', () => {
    autoplay.start();
    autoplay.hold('drag');
    autoplay.hold('focus');
    autoplay.release('drag');
    expect([autoplay.running, told]).toEqual([false, ['run', 'halt']]);
    autoplay.release('focus');
    expect([autoplay.running, told]).toEqual([true, ['run', 'halt', 'run']]);
  });

  it('is not restarted when a reason that does not hold it lets go', () => {
    autoplay.start();
    autoplay.release('drag');
    autoplay.holdWhile('hidden', false);
    expect(told).toEqual(['run']);
  });

  it('stays still when started under a hold', () => {
    autoplay.holdWhile('reduced-motion', true);
    autoplay.start();
    expect([autoplay.running, told]).toEqual([false, []]);
    autoplay.holdWhile('reduced-motion', false);
    expect(told).toEqual(['run']);
  });
});
