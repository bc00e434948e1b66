// Whether what a flow added to the store is on the phone's storage. A flow that tells the user
// something was saved (an import) waits for this first, so a refused write is never reported
// as a success.
import { whenStored, type TPersistedSliceName } from '@/store/persistConfig';
import type { AppDispatchLike } from './report';

/** Why the slice's present state is not stored, as its storage said; nothing once it is. */
export class StateNotStoredError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'StateNotStoredError';
  }
}

/**
 * Resolves once the slice's present state is written to the storage; rejects with a
 * `StateNotStoredError` carrying the storage's reason when the write was refused. A dispatch
 * that is not the application store's (a test's recorder) has nothing to wait for.
 */
export async function whenSliceStored(
  dispatch: AppDispatchLike,
  slice: TPersistedSliceName,
): Promise<void> {
  const answer = (dispatch as unknown as (thunk: unknown) => unknown)(whenStored(slice));
  if (!(answer instanceof Promise)) return;
  const failure = (await answer) as { error: unknown } | undefined;
  if (failure) throw new StateNotStoredError(failure.error);
}
