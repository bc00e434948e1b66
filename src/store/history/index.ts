// The journal and the snackbar: every service and screen reports its outcomes through
// `logHistoryToJournal` and, for the user's own actions, `logSnackbar`.
export * from './types';
export * from './selectors';
export {
  emptyHistoryFilter,
  filterHistory,
  groupHistoryByDay,
  isHistoryFilterEmpty,
  HISTORY_PERIOD_MARGIN_MS,
} from './filter';
export { formatHistoryDate, parseHistoryDate, historyDayTitle, momentToTime } from './historyDate';
export {
  historySlice,
  hiddenSnackbar,
  initialState as historyInitialState,
  type IHistoryState,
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
} from '../slices/historySlice';
