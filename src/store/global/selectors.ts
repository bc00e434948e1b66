// Reads of the application-wide values that several screens share.
import type { IGlobalState } from './globalSlice';

interface IGlobalRoot {
  global: IGlobalState;
}

/** The search text shared by the lists and the global search. */
export const selectSearchQuery = (state: IGlobalRoot) => state.global.searchQuery;

export const selectIdTheme = (state: IGlobalRoot) => state.global.idTheme;

export const selectThemeChoice = (state: IGlobalRoot) => state.global.themeChoice;
