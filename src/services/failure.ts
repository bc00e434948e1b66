// How a service fails: it resolves with its answer or rejects with an `Error` of a named kind
// (the native adapter's `NativeCallError`, `NativeAnswerError` and `NativeUnsupportedError`
// for what the phone's side could not do, `ServiceFailure` for a failure the service has
// reported itself). A few services answer a failure with a rejection with `false`, which
// their callers test for; they build that answer at their edge with `failsWithFalse` and
// throw `ServiceFailure` inside like any other service.

/** A failure the service has journaled and shown as its callers expect; `cause` says why. */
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
