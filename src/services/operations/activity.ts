// Work that is using "TempDirectory" right now: a sign-and-encrypt run until its results are
// saved, a reverse operation, an outside job's downloads. An incoming link empties that folder
// first. The two exclude each other: the emptying waits until no work is left, and work that
// starts while the folder is being emptied waits until that is done, so neither ever runs
// under the other.

let running = 0;
const waiters = new Set<() => void>();
/** The emptying of the folder going on now, if any. */
let clearing: Promise<void> | null = null;

/**
 * Marks work as started at once; the returned call marks it finished (once). Only for work
 * that knows no emptying is going on; other work starts through `startWork`.
 */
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

/** Marks work as started once no emptying of the folder is going on. */
export async function startWork(): Promise<() => void> {
  while (clearing) await clearing;
  return beginWork();
}

/** Runs the work marked as running. */
export async function trackWork<T>(work: () => Promise<T>): Promise<T> {
  const done = await startWork();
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

/**
 * Empties the folder through `empty` once no work is running and no other emptying is going
 * on; work that starts meanwhile waits for it.
 */
export async function exclusiveOfWork(empty: () => Promise<void>): Promise<void> {
  // Checked and taken in one step: nothing can start between the check and the mark.
  while (running > 0 || clearing) {
    if (clearing) await clearing.catch(() => undefined);
    else await whenWorkIdle();
  }
  const current = empty().finally(() => {
    if (clearing === current) clearing = null;
  });
  clearing = current;
  await current;
}
