import type { PayloadAction } from '@reduxjs/toolkit';

/** The keys of a state whose value may be absent. */
type OptionalKey<S> = { [K in keyof S]-?: undefined extends S[K] ? K : never }[keyof S];

/**
 * Case reducers that only put a value in one field of the state, or take it away, for slices
 * with many such fields: `set('sortContact')` keeps the payload there, `clear('selectedGroup')`
 * empties it.
 */
export function fieldReducers<S>() {
  return {
    set:
      <K extends keyof S>(key: K) =>
      (state: S, action: PayloadAction<NonNullable<S[K]>>): void => {
        state[key] = action.payload;
      },
    clear:
      <K extends OptionalKey<S>>(key: K) =>
      (state: S): void => {
        state[key] = undefined as S[K];
      },
  };
}
