import { errorText } from '../report';
import type { ICertificate } from '@/records/certificates';
import { NativeRefusedError } from './refusals';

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

/**
 * Runs a native callback call: its error rejects with `NativeRefusedError`, a throw with
 * `NativeCallError`.
 */
export async function nativeOk<T>(invoke: (cb: (error?: unknown, result?: T) => void) => void) {
  let answer: { error?: unknown; result?: T };
  try {
    answer = await answerOf<T>(invoke);
  } catch (e) {
    throw new NativeCallError(e);
  }
  if (isError(answer.error)) throw new NativeRefusedError(answer.error);
  return answer.result as T;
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

/**
 * Runs a call of a module that answers with a promise: a throw rejects with `NativeCallError`,
 * the module's rejection with `NativeRefusedError`.
 */
export async function promised<T>(call: () => Promise<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = call();
  } catch (e) {
    throw new NativeCallError(e);
  }
  try {
    return await pending;
  } catch (e) {
    throw new NativeRefusedError(e);
  }
}

/** The root certificates a key file's import reports untrusted (a record or its JSON text). */
export function untrustedRootsOf(answer: unknown): ICertificate[] {
  let value: unknown = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  const roots = (value as { untrustedRoots?: unknown } | null)?.untrustedRoots;
  return Array.isArray(roots)
    ? roots.filter((r): r is ICertificate => typeof (r as ICertificate)?.x509 === 'string')
    : [];
}

/** A record answer, or its JSON text; an empty record when it is neither. */
export function recordOrEmpty(value: unknown): Record<string, unknown> {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
}

/** Parses a JSON answer; a failure rejects with `NativeAnswerError`. */
export function parsedAnswer(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch (e) {
    throw new NativeAnswerError(e);
  }
}
