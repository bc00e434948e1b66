// Reading a CPU profile of the page (Chromium's profiler over CDP), for the benchmarks' own
// look at where a run spends its time (BENCH_PROFILE=1 / PROFILE=1).

export interface ICpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * Each function's own time and its time with what it called (milliseconds), over the samples
 * that `take` keeps; `take` is given the sample's index and its time on the profile's clock
 * (microseconds). The page's clock is tied to the profile's by a sample of a function named
 * `marker`: its index is handed to `take` as well (-1 when none was sampled).
 */
export function timesByFunction(
  profile: ICpuProfile,
  take: (index: number, time: number, markedAt: number) => boolean = () => true,
  marker = 'benchMarker',
): { self: Map<string, number>; total: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
  };
  const stack = function* (id: number) {
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) yield n;
  };
  const samples = profile.samples ?? [];
  const times: number[] = [];
  let t = profile.startTime;
  for (const delta of profile.timeDeltas ?? []) times.push((t += delta));
  const marked = samples.findIndex((id) =>
    [...stack(id)].some((n) => byId.get(n)!.callFrame.functionName === marker),
  );
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  samples.forEach((id, i) => {
    if (!take(i, times[i], marked < 0 ? NaN : times[marked])) return;
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    self.set(nameOf(id), (self.get(nameOf(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (const n of stack(id)) {
      const name = nameOf(n);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + ms);
      seen.add(name);
    }
  });
  return { self, total };
}

/** The `n` largest entries, one line each. */
export function printTop(times: Map<string, number>, n: number, digits = 0): void {
  const top = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  for (const [name, ms] of top) console.log(`  ${ms.toFixed(digits).padStart(7)} ms  ${name}`);
}

/** A component's name (React's components are named in capitals). */
export const isComponent = (name: string) => /^[A-Z][a-z]/.test(name);
