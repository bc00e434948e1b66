// Waiting on a condition instead of a fixed sleep: polls until the test holds and fails with
// what was awaited once the time is up. Shared by the unit, component and browser tests.

export interface IUntilOptions {
  /** Milliseconds before it gives up (30 s by default). */
  timeout?: number;
  /** Milliseconds between two looks (20 by default). */
  step?: number;
  /** How one step waits (a component test wraps it in act()). */
  wait?: (ms: number) => Promise<unknown>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `test` holds; rejects "Timed out waiting for <what>" after the timeout. */
export async function until(
  test: () => boolean | Promise<boolean>,
  what = 'the condition',
  options: IUntilOptions | number = {},
): Promise<void> {
  const {
    timeout = 30_000,
    step = 20,
    wait = sleep,
  } = typeof options === 'number' ? { timeout: options } : options;
  const end = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await wait(step);
  }
}
