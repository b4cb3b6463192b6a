import type { CDPSession } from 'playwright-core';
import type { SourceAttribution } from './source-attribution.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The part of a profile up to `until` on the page's clock, given the page's clock (`now`) when the profile stopped. */
export function profileUntil<P extends Profile & { startTime: number; endTime: number }>(
  profile: P,
  now: number,
  until: number,
): P {
  // Sample times are on the profiler's clock, whose end is about `now` on the page's.
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  let kept = 0;
  for (; kept < samples.length; kept += 1) {
    at += deltas[kept] ?? 0;
    if (now - (profile.endTime - at) / 1000 > until) break;
  }
  return { ...profile, samples: samples.slice(0, kept), timeDeltas: deltas.slice(0, kept) };
}

/** Samples the page's JavaScript (100 µs) while `work` runs. */
export async function profileWhile(cdp: CDPSession, work: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile as Profile;
}

const IDLE = new Set(['(idle)', '(program)']);

/**
 * Self time of the sampled JavaScript by source file (dependencies by package), the largest
 * first, as "file 41 %": where a benchmark's main-thread time goes.
 */
export function selfTimeBySource(profile: Profile, attribution: SourceAttribution, top = 5): string {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const bySource = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    const node = nodes.get(samples[i]);
    if (!node || IDLE.has(node.callFrame.functionName)) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let source = url ? attribution.locateLine(url, lineNumber, columnNumber) : undefined;
    if (source?.includes('node_modules/'))
      source = source
        .split('node_modules/')[1]
        .split('/')
        .slice(0, source.includes('/@') ? 2 : 1)
        .join('/');
    source ??= url ? url.split('/').pop() || url : functionName || '(native)';
    bySource.set(source, (bySource.get(source) ?? 0) + (deltas[i] ?? 0));
  }
  const total = [...bySource.values()].reduce((a, b) => a + b, 0);
  if (total === 0) return 'no samples';
  return [...bySource.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([source, time]) => `${source} ${((time / total) * 100).toFixed(0)} %`)
    .join(', ');
}
