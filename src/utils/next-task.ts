/**
 * Resolves in a task of its own, so that the browser paints and takes input before the caller goes
 * on: long work split in two. `scheduler.yield` puts the rest ahead of the tasks queued meanwhile
 * where the browser has it; elsewhere a message, which neither timer clamping nor test clocks touch.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
