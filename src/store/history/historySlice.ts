// The operation journal, the journal screen's view state, the unread counter and the one
// global snackbar. Only `data` survives a restart (see persistConfig.ts).
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { v4 as uuidv4 } from 'uuid';
import { emptyHistoryFilter, filterHistory } from './filter';
import { formatHistoryDate } from './historyDate';
import { excerpt, JOURNAL_TEXT_MAX } from './excerpt';
import {
  HistoryType,
  type HistoryChapter,
  type IHistoryFilter,
  type IHistoryFilterDate,
  type IHistoryItem,
  type IHistorySnackbar,
  type IHistoryState,
  type ILogHistoryPayload,
  type ILogSnackbarPayload,
} from './types';

/**
 * A function, so each use gets a record of its own. `loading` is absent, not false.
 */
export const hiddenSnackbar = (): IHistorySnackbar => ({
  visible: false,
  textBar: '',
  badgeImageLeft: 'checkMarkBadges',
});

/**
 * An empty `unCheckedHistoryIds` means that everything shown is selected. `selectedHistoryId` and
 * `isCustomSnackbarErrAddContact` are left out, and absent means not set.
 */
export const initialState: IHistoryState = {
  data: [],
  selectedHistoryType: HistoryType.general,
  search: '',
  showSearch: false,
  historyFilter: emptyHistoryFilter(),
  showCheckedItems: false,
  unCheckedHistoryIds: [],
  unreadAmount: 0,
  addedIds: [],
  historySnackbar: hiddenSnackbar(),
};

/**
 * The reducers that take this need just the id, so callers may pass a whole entry.
 */
type TEntryRef = Pick<IHistoryItem, 'id'>;

/**
 * Returns a new array: the value is appended when missing, and otherwise all its occurrences are
 * dropped.
 */
function toggle<T>(list: T[], value: T): T[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

/**
 * Takes the same four inputs as `selectedHistoriesByFilter`. The two must stay in step, or
 * deletion would remove other entries than the ones listed and counted.
 */
const shownEntries = (state: IHistoryState) =>
  filterHistory(state.data, state.selectedHistoryType, state.historyFilter, state.search);

/**
 * The reducers work on Immer drafts, so assigning to `state` is allowed and untouched fields keep
 * their references, which the memoised selectors depend on.
 */
export const historySlice = createSlice({
  name: 'history',
  initialState,
  reducers: {
    logHistoryToJournal: {
      reducer(state, action: PayloadAction<IHistoryItem>) {
        const entry = action.payload;
        // Appending keeps the journal oldest first; the day grouping reverses that order and
        // doesn't sort by date.
        state.data.push(entry);
        // `mistakes` and `warnings` raise the counter, while `addedIds` below takes an entry of
        // whatever type.
        if (entry.type !== HistoryType.general && entry.type !== HistoryType.information) {
          state.unreadAmount += 1;
        }
        state.addedIds.push(entry.id);
      },
      // The identifier and the time are made when the action is created, so the update
      // itself stays a pure function of the state and the action. The texts are cut to an
      // excerpt: a writer quoting a whole file's line would fill the storage with one entry.
      prepare({ title, description, type, chapter }: ILogHistoryPayload) {
        const entry: IHistoryItem = {
          id: uuidv4(),
          title: excerpt(title, JOURNAL_TEXT_MAX),
          ...(description !== undefined
            ? { description: excerpt(description, JOURNAL_TEXT_MAX) }
            : {}),
          type,
          chapter,
          date: formatHistoryDate(new Date()),
        };
        return { payload: entry };
      },
    },
    logSnackbar(state, action: PayloadAction<ILogSnackbarPayload>) {
      const { textBar, badgeImageLeft, loading } = action.payload;
      // Built afresh, so a badge or `loading` from the previous message can't carry over.
      const record: IHistorySnackbar = {
        visible: true,
        textBar,
        badgeImageLeft: badgeImageLeft ?? 'checkMarkBadges',
      };
      if (loading !== undefined) record.loading = loading;
      state.historySnackbar = record;
    },
    closeSnackbar(state) {
      state.historySnackbar = hiddenSnackbar();
    },
    // `addedIds` is kept, so entries stay marked as new until `clearSelectedItem` removes them one
    // by one.
    clearUnread(state) {
      state.unreadAmount = 0;
    },
    // The tab has an effect only while the filter is empty; `filterHistory` ignores it otherwise.
    changeHistoryButton(state, action: PayloadAction<HistoryType>) {
      state.selectedHistoryType = action.payload;
    },
    changeShowSearch(state) {
      state.showSearch = !state.showSearch;
    },
    changeHistorySearch(state, action: PayloadAction<string>) {
      state.search = action.payload;
    },
    changeHistoryFilterType(state, action: PayloadAction<HistoryType>) {
      state.historyFilter.types = toggle(state.historyFilter.types, action.payload);
    },
    changeHistoryFilterChapter(state, action: PayloadAction<HistoryChapter>) {
      state.historyFilter.chapters = toggle(state.historyFilter.chapters, action.payload);
    },
    // Replaces the whole period. With one end set the filter counts as enabled, yet no entry is
    // excluded by date.
    changeHistoryFilterDate(state, action: PayloadAction<IHistoryFilterDate>) {
      state.historyFilter.date = action.payload;
    },
    changeHistory(state, action: PayloadAction<IHistoryFilter>) {
      state.historyFilter = action.payload;
    },
    // Resets the filter alone; the entries, the tab and the search text stay.
    clearHistory(state) {
      state.historyFilter = emptyHistoryFilter();
    },
    // Stores the id and not the entry, so `selectHistory` yields undefined once that entry is
    // deleted.
    selectHistoryId(state, action: PayloadAction<TEntryRef>) {
      state.selectedHistoryId = action.payload.id;
    },
    clearSelectedItem(state, action: PayloadAction<TEntryRef>) {
      state.addedIds = state.addedIds.filter((id) => id !== action.payload.id);
    },
    changeHistoryListChecked(state) {
      state.showCheckedItems = !state.showCheckedItems;
    },
    backHistoryListChecked(state) {
      state.unCheckedHistoryIds = [];
    },
    unCheckHistory(state, action: PayloadAction<TEntryRef>) {
      state.unCheckedHistoryIds = toggle(state.unCheckedHistoryIds, action.payload.id);
    },
    // With even one entry unchecked, the first call selects everything again and it takes a second
    // to unselect what is shown.
    toggleCheckAll(state) {
      state.unCheckedHistoryIds =
        state.unCheckedHistoryIds.length === 0 ? shownEntries(state).map((entry) => entry.id) : [];
    },
    // Deletes the selected entries among those shown now. An entry hidden by the tab, the
    // filter or the search is never deleted with the selection: the user cannot see it.
    deleteLogHistory(state) {
      // An entry stays if it is unchecked or not shown. With n1, n3 and n5 shown and n5 unchecked,
      // n1 and n3 are removed.
      const shown = new Set(shownEntries(state).map((entry) => entry.id));
      const unchecked = new Set(state.unCheckedHistoryIds);
      state.data = state.data.filter((entry) => unchecked.has(entry.id) || !shown.has(entry.id));
    },
    // Ignores the tab, the filter, the search and the selection, so hidden entries go too.
    deleteAllLogHistory(state) {
      state.data = [];
    },
    selectCustomSnackbarErrAddContact(state, action: PayloadAction<boolean>) {
      state.isCustomSnackbarErrAddContact = action.payload;
    },
    // Deleting the key restores the initial shape, where the flag is absent.
    clearCustomSnackbarErrAddContact(state) {
      delete state.isCustomSnackbarErrAddContact;
    },
  },
});

/**
 * `logHistoryToJournal` takes the arguments of `prepare`, so callers pass no id or date.
 */
export const {
  logHistoryToJournal,
  logSnackbar,
  closeSnackbar,
  clearUnread,
  changeHistoryButton,
  changeShowSearch,
  changeHistorySearch,
  changeHistoryFilterType,
  changeHistoryFilterChapter,
  changeHistoryFilterDate,
  changeHistory,
  clearHistory,
  selectHistoryId,
  clearSelectedItem,
  changeHistoryListChecked,
  backHistoryListChecked,
  unCheckHistory,
  toggleCheckAll,
  deleteLogHistory,
  deleteAllLogHistory,
  selectCustomSnackbarErrAddContact,
  clearCustomSnackbarErrAddContact,
} = historySlice.actions;

export default historySlice.reducer;
