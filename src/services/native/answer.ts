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
