// The store's state read from inside a service that was handed only the dispatch function:
// the store's thunk middleware hands a function its getState.
import type { IStoreState } from '@/store';
import type { AppDispatchLike } from '../report';

type Thunk = (dispatch: unknown, getState: () => IStoreState) => IStoreState;

/** The store's state now; undefined when the dispatch function is not a store's. */
export function readState(dispatch: AppDispatchLike | undefined): IStoreState | undefined {
  if (!dispatch) return undefined;
  try {
    const state = (dispatch as unknown as (thunk: Thunk) => unknown)((_d, getState) => getState());
    return state && typeof state === 'object' && 'api' in state
      ? (state as IStoreState)
      : undefined;
  } catch {
    return undefined;
  }
}
