// The journal's wiring: which sheet is open, the unread count cleared while the journal is
// shown, the back button, and the buttons' calls to the journal's actions and the export.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { addBackListener } from '@/platform/backHandler';
import { saveHistoryShown, shareHistoryShown } from '@/services/history';
import {
  backHistoryListChecked,
  changeHistoryListChecked,
  changeHistorySearch,
  changeShowSearch,
  clearUnread,
  deleteAllLogHistory,
  deleteLogHistory,
  isFilterEnabled,
  selectCheckedHistoryCount,
  selectHistorySelectMode,
  selectSelectedHistory,
  selectShowHistorySearch,
  selectUnreadAmount,
  sortedHistoryDate,
  toggleCheckAll,
} from '@/store/history';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';

export type THistorySheet = 'filter' | 'more' | 'details' | 'deleteSelected' | 'deleteAll';

/** A sheet's open flag with its open and close operations. */
export interface IHistorySheets {
  open(next: THistorySheet): () => void;
  close(): void;
  is(which: THistorySheet): boolean;
}

export function useHistoryScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const [sheet, setSheet] = useState<THistorySheet | undefined>();
  const sheets = useMemo<IHistorySheets>(
    () => ({
      open: (next) => () => setSheet(next),
      close: () => setSheet(undefined),
      is: (which) => sheet === which,
    }),
    [sheet],
  );
  const showSearch = useAppSelector(selectShowHistorySearch);
  const selectMode = useAppSelector(selectHistorySelectMode);
  const selected = useAppSelector(selectSelectedHistory);
  const unread = useAppSelector(selectUnreadAmount);

  // While the journal is shown nothing it holds is unread.
  useEffect(() => {
    if (focused && unread > 0) dispatch(clearUnread());
  }, [focused, unread, dispatch]);

  const openDocuments = useCallback(() => navigation.toDrawer('documents'), [navigation]);

  // The hardware back button opens the documents screen, in selection mode too.
  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          openDocuments();
          return true;
        }),
      [openDocuments],
    ),
  );

  const endSelectMode = () => {
    dispatch(changeHistoryListChecked());
    dispatch(backHistoryListChecked());
  };

  return {
    sheets,
    sections: useAppSelector(sortedHistoryDate),
    filterOn: useAppSelector(isFilterEnabled),
    showSearch,
    selectMode,
    count: useAppSelector(selectCheckedHistoryCount),
    back: () => {
      if (selectMode) endSelectMode();
      else if (navigation.canGoBack()) navigation.goBack();
      else openDocuments();
    },
    toggleSearch: () => {
      // A bar shown again starts with an empty search.
      if (!showSearch) dispatch(changeHistorySearch(''));
      dispatch(changeShowSearch());
    },
    checkAll: () => dispatch(toggleCheckAll()),
    // The menu exports the whole journal; the bar the entries selected.
    exportAll: () => void shareHistoryShown(store.getState().history.data, dispatch),
    saveSelected: () => void saveHistoryShown(selected, dispatch),
    sendSelected: () => void shareHistoryShown(selected, dispatch),
    deleteSelected: () => {
      dispatch(deleteLogHistory());
      // What is left was unticked; the deletion ends selection mode.
      endSelectMode();
      sheets.close();
    },
    deleteAll: () => {
      dispatch(deleteAllLogHistory());
      sheets.close();
    },
  };
}

export type THistoryScreen = ReturnType<typeof useHistoryScreen>;
