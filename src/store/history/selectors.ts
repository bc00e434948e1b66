// Memoised selectors of the journal: the list is filtered and grouped again only when the
// entries, the tab, the filter or the search text change.
import { createSelector } from '@reduxjs/toolkit';
import type { IHistoryState } from './types';
import { filterHistory, groupHistoryByDay, isHistoryFilterEmpty } from './filter';

interface IWithHistory {
  history: IHistoryState;
}

const selectData = (state: IWithHistory) => state.history.data;
const selectType = (state: IWithHistory) => state.history.selectedHistoryType;
const selectSearch = (state: IWithHistory) => state.history.search;
const selectSelectedId = (state: IWithHistory) => state.history.selectedHistoryId;
const selectUnchecked = (state: IWithHistory) => state.history.unCheckedHistoryIds;

export const historyFilter = (state: IWithHistory) => state.history.historyFilter;

export const selectedHistoriesByFilter = createSelector(
  [selectData, selectType, historyFilter, selectSearch],
  filterHistory,
);

export const sortedHistoryDate = createSelector([selectedHistoriesByFilter], groupHistoryByDay);

export const selectHistory = createSelector([selectData, selectSelectedId], (data, id) =>
  id === undefined ? undefined : data.find((entry) => entry.id === id),
);

export const isFilterEnabled = createSelector(
  [historyFilter],
  (filter) => !isHistoryFilterEmpty(filter),
);

/** How many of the shown entries are selected in selection mode (what deleteLogHistory removes). */
export const selectCheckedHistoryCount = createSelector(
  [selectedHistoriesByFilter, selectUnchecked],
  (shown, unchecked) => {
    const skip = new Set(unchecked);
    return shown.filter((entry) => !skip.has(entry.id)).length;
  },
);

/** How many journal entries came since the journal was last opened. */
export const selectUnreadAmount = (state: IWithHistory) => state.history.unreadAmount;
