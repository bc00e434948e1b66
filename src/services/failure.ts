// How a service fails: it resolves with its answer or rejects with an `Error` of a named kind
// (the native adapter's `NativeCallError`, `NativeAnswerError`, `NativeRefusedError` and
// `NativeUnsupportedError` for what the phone's side could not do, `ServiceFailure` for any
// other failure). Some services keep the answer their callers test for: a rejection with
// `false`, a text, a code, or nothing at all. They throw `ServiceFailure` inside like any other
// service and build that answer at their edge with the helpers below, the only place where a
// service rejects with anything but an `Error`.

/**
 * A failure of a service: its message says why in words the person may be shown, `cause`
 * holds what the phone's side answered, `code` the number a coded edge answers with.
 */
export class ServiceFailure extends Error {
  readonly code?: number;

  constructor(message: string, cause?: unknown, code?: number) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ServiceFailure';
    if (code !== undefined) this.code = code;
  }
}

/** Runs a body whose `ServiceFailure` becomes the edge's answer; anything else rejects as it came. */
async function failsWith<T>(
  answer: (failure: ServiceFailure) => unknown,
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof ServiceFailure) throw answer(error);
    throw error;
  }
}

/** The edge of a service whose failure answer is a rejection with `false`. */
export const failsWithFalse = <T>(body: () => Promise<T>): Promise<T> =>
  failsWith(() => false, body);

/** The edge of a service whose failure answer is a rejection with its text. */
export const failsWithText = <T>(body: () => Promise<T>): Promise<T> =>
  failsWith((failure) => failure.message, body);

/** The edge of a service whose failure answer is a code (its text when it carries none). */
export const failsWithCode = <T>(body: () => Promise<T>): Promise<T> =>
  failsWith((failure) => failure.code ?? failure.message, body);

/** The edge of a service whose failure rejects with nothing: its callers only stop. */
export const failsSilently = <T>(body: () => Promise<T>): Promise<T> =>
  failsWith(() => undefined, body);
