import { errorText } from '../certificates/errors';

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

/** Runs a native callback call; its error rejects as given, a throw with its text. */
export async function nativeOk<T>(invoke: (cb: (error?: unknown, result?: T) => void) => void) {
  let answer: { error?: unknown; result?: T };
  try {
    answer = await answerOf<T>(invoke);
  } catch (e) {
    throw errorText(e);
  }
  if (isError(answer.error)) throw answer.error;
  return answer.result;
}
