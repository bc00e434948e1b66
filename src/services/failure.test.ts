/*
 * Runs the four wrappers that turn a `ServiceFailure` into a bare rejection value, by handing each
 * an async body. The body must come out in one of three ways: its answer unchanged, the wrapper's
 * own value in place of a `ServiceFailure`, or the very error it threw when that is of another
 * kind. A `NativeCallError` plays the other kind, and `toBe` shows that the same object arrives,
 * neither wrapped nor copied.
 */
import { describe, expect, it } from 'vitest';
import { NativeCallError } from './native';
import {
  failsSilently,
  failsWithCode,
  failsWithFalse,
  failsWithText,
  ServiceFailure,
} from './failure';

describe('failsWithFalse', () => {
  it('keeps the answer, turns a reported failure into false and lets any other error through', async () => {
    await expect(failsWithFalse(async () => 'answer')).resolves.toBe('answer');
    await expect(
      failsWithFalse(async () => {
        throw new ServiceFailure('The share sheet was dismissed');
      }),
    ).rejects.toBe(false);
    const impossible = new NativeCallError(new Error('no module'));
    await expect(
      failsWithFalse(async () => {
        throw impossible;
      }),
    ).rejects.toBe(impossible);
  });
});

// Each edge turns the body's reported failure into the fixed answer its callers test for, and
// lets any other error (the adapter's named kinds) through as it came.
describe.each([
  [
    'failsWithText',
    failsWithText,
    new ServiceFailure('Ошибка чтения сертификата'),
    'Ошибка чтения сертификата',
  ],
  ['failsWithCode', failsWithCode, new ServiceFailure('cancelled', undefined, 0), 0],
  ['failsWithCode without a code', failsWithCode, new ServiceFailure('a text'), 'a text'],
  ['failsSilently', failsSilently, new ServiceFailure('no file'), undefined],
] as const)('%s', (_name, edge, failure, answer) => {
  it('keeps the answer, builds the fixed failure answer and lets any other error through', async () => {
    await expect(edge(async () => 'answer')).resolves.toBe('answer');
    await expect(
      edge(async () => {
        // The row with code 0 guards the `??` in `failsWithCode`: with `||` the 0 would give way
        // to the text "cancelled".
        throw failure;
      }),
    ).rejects.toBe(answer);
    const impossible = new NativeCallError(new Error('no module'));
    await expect(
      edge(async () => {
        throw impossible;
      }),
    ).rejects.toBe(impossible);
  });
});
