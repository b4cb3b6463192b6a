/*
 * Checks that nextTask resolves in a later task: its promise is requested first, yet must finish
 * after a chain of a hundred microtasks.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from './next-task';

describe('nextTask', () => {
  it('resolves only after every microtask of the current task has run', async () => {
    const order: string[] = [];
    const next = nextTask().then(() => order.push('next task'));
    let chain = Promise.resolve();
    for (let k = 0; k < 100; k += 1) chain = chain.then(() => undefined);
    await chain.then(() => order.push('microtasks done'));
    await next;
    expect(order).toEqual(['microtasks done', 'next task']);
  });
});
