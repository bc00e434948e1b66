import { describe, expect, it } from 'vitest';
import { NativeCallError } from './native';
import { failsWithFalse, ServiceFailure } from './failure';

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
