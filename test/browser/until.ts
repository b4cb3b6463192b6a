/**
 * Polls a condition on short timeouts until it holds. The limit is there to end a hang: on a
 * machine that runs every test project at once a page renders late, so it is generous.
 */
export async function until(condition: () => boolean, limitMs = 8000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
