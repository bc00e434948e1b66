// Work that is using "TempDirectory" right now: a sign-and-encrypt run until its results are
// saved, a reverse operation, an outside job's downloads. An incoming link empties that folder
// first, so it waits until no such work is left.

let running = 0;
const waiters = new Set<() => void>();

/** Marks work as started; the returned call marks it finished (once). */
export function beginWork(): () => void {
  running += 1;
  let finished = false;
  return () => {
    if (finished) return;
    finished = true;
    running -= 1;
    if (running === 0) {
      for (const wake of [...waiters]) wake();
      waiters.clear();
    }
  };
}

/** Runs the work marked as running. */
export async function trackWork<T>(work: () => Promise<T>): Promise<T> {
  const done = beginWork();
  try {
    return await work();
  } finally {
    done();
  }
}

export function isWorkRunning(): boolean {
  return running > 0;
}

/** Resolves once no work is running (at once when none is). */
export function whenWorkIdle(): Promise<void> {
  if (running === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.add(resolve));
}
