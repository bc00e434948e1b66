// How an operation answers its caller. A native module never throws into JavaScript and
// never leaves a caller waiting: every failure becomes the error text of its callback or the
// message of its rejection, and the callback is called exactly once.

/** A failure whose text the callers read (they test for parts of it). */
export class BridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeError';
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}

type Callback = (...args: unknown[]) => void;

function asCallback(cb: unknown): Callback | undefined {
  return typeof cb === 'function' ? (cb as Callback) : undefined;
}

/** Calls `cb` once, later, and shields the operation from a callback that throws. */
function answer(cb: Callback | undefined, args: unknown[]): void {
  if (!cb) return;
  try {
    cb(...args);
  } catch (e) {
    // The caller's own fault; it must not turn into a second answer.
    console.error('A bridge callback threw', e);
  }
}

/**
 * An operation whose last argument is an error-first callback: cb(null, result) or
 * cb(errorText). `shape` turns the result into the callback's arguments when they differ.
 */
export function callbackOp<A extends unknown[], R>(
  impl: (...args: A) => Promise<R> | R,
  shape: {
    ok?: (r: R) => unknown[];
    fail?: (message: string) => unknown[];
  } = {},
): (...args: unknown[]) => void {
  const ok = shape.ok ?? ((r: R) => (r === undefined ? [null] : [null, r]));
  const fail = shape.fail ?? ((m: string) => [m]);
  return (...all: unknown[]) => {
    const cb = asCallback(all[all.length - 1]);
    const args = (cb ? all.slice(0, -1) : all) as A;
    let settled = false;
    const once = (values: unknown[]) => {
      if (settled) return;
      settled = true;
      answer(cb, values);
    };
    Promise.resolve()
      .then(() => impl(...args))
      .then(
        (r) => once(ok(r)),
        (e) => once(fail(errorText(e))),
      );
  };
}

/** An operation that returns a promise; a failure rejects with an Error carrying the text. */
export function promiseOp<A extends unknown[], R>(
  impl: (...args: A) => Promise<R> | R,
): (...args: unknown[]) => Promise<R> {
  return (...args: unknown[]) =>
    Promise.resolve()
      .then(() => impl(...(args as A)))
      .catch((e: unknown) => {
        const err = new Error(errorText(e));
        if (e && typeof e === 'object' && 'code' in e) {
          (err as Error & { code?: unknown }).code = (e as { code?: unknown }).code;
        }
        throw err;
      });
}

/** Argument checks: the callers pass texts; anything else is a clear error, not a crash. */
export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new BridgeError(`${what} must be a text`);
  return value;
}

export function nonEmpty(value: unknown, what: string): string {
  const t = text(value, what);
  if (t === '') throw new BridgeError(`${what} is empty`);
  return t;
}

/** Serialises async work: each task starts after the one before it settled. */
export function createQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** Rejects when `p` takes longer than `ms`; the bridge never leaves a caller waiting. */
export function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new BridgeError(message)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(errorText(e)));
      },
    );
  });
}
