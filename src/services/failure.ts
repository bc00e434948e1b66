// How a service fails: it resolves with its answer or rejects with an `Error` of a named kind
// (the native adapter's `NativeCallError`, `NativeAnswerError` and `NativeUnsupportedError`
// for what the phone's side could not do, `ServiceFailure` for any other failure). Some
// services keep the answer their callers test for: a text, a code, or a rejection with
// `false`, which they build at their edge with `failsWithFalse` while throwing
// `ServiceFailure` inside like any other service.

/**
 * A failure of a service: its message says why in words the person may be shown, `cause`
 * holds what the phone's side answered.
 */
export class ServiceFailure extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ServiceFailure';
  }
}

/**
 * Runs the body of a service whose failure answer is a rejection with `false`: a
 * `ServiceFailure` of the body becomes that answer; anything else rejects as it came.
 */
export async function failsWithFalse<T>(body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof ServiceFailure) throw false;
    throw error;
  }
}
