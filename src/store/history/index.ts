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
export { excerpt, JOURNAL_TEXT_MAX } from './excerpt';
// The slice, its actions and the hidden snackbar record; its initial state also under a name
// of its own, since every slice calls its own `initialState`.
export * from './historySlice';
export { initialState as historyInitialState } from './historySlice';
