import { errorText } from '../report';

/** A native callback call as a promise of its (error, result) pair; a throw rejects. */
export function answerOf<T>(
  invoke: (cb: (error?: unknown, result?: T) => void) => void,
): Promise<{ error?: unknown; result?: T }> {
  return new Promise((resolve, reject) => {
    try {
      invoke((error, result) => resolve({ error, result }));
    } catch (e) {
      reject(e);
    }
  });
}

/** An error-first callback's error is absent, null or undefined on success. */
export const isError = (error: unknown) => error !== undefined && error !== null;

/** Runs a native callback call; its error rejects as given, a throw with `NativeCallError`. */
export async function nativeOk<T>(invoke: (cb: (error?: unknown, result?: T) => void) => void) {
  let answer: { error?: unknown; result?: T };
  try {
    answer = await answerOf<T>(invoke);
  } catch (e) {
    throw new NativeCallError(e);
  }
  if (isError(answer.error)) throw answer.error;
  return answer.result;
}

/** A native call that could not be made at all (no module, or it threw). */
export class NativeCallError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'NativeCallError';
    this.cause = cause;
  }
}

/** An answer that came but could not be read; `cause` holds what reading it threw. */
export class NativeAnswerError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'NativeAnswerError';
    this.cause = cause;
  }
}

/** An operation the platform has no module for. */
export class NativeUnsupportedError extends Error {
  constructor(operation: string) {
    super(`${operation} is not available on this platform`);
    this.name = 'NativeUnsupportedError';
  }
}

export const unsupported = (operation: string) => (): Promise<never> =>
  Promise.reject(new NativeUnsupportedError(operation));

/** Runs a synchronous call; a throw rejects with `NativeCallError`. */
export function guarded<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(new NativeCallError(e));
  }
}

/** Parses a JSON answer; a failure rejects with `NativeAnswerError`. */
export function parsedAnswer(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch (e) {
    throw new NativeAnswerError(e);
  }
}
