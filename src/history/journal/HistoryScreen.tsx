// The operation journal: day sections narrowed by a type chip or the filter and by the search,
// with selection, deletion, the details of an entry and the export. Drawer screen and stack
// route "HistoryScreen" alike; all its state but which sheet is open lives in the journal.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { createSelector } from '@reduxjs/toolkit';
import { useTranslation } from 'react-i18next';
import { addBackListener } from '@/platform/backHandler';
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
  selectedHistoriesByFilter,
  sortedHistoryDate,
  toggleCheckAll,
} from '@/store/history';
import type { IStoreState } from '@/store';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { saveHistoryShown, shareHistoryShown } from '@/services/history';
import { EmptyList, IconButton, InfoModal, OnceOpened, TopBar, useAppTheme } from '@/ui';
import { HistoryFilterModal } from './HistoryFilterModal';
import { HistoryList } from './HistoryList';
import {
  HistoryDetailsModal,
  HistorySelectedBottomMenu,
  HistorySettingsAlertModal,
} from './HistoryModals';
import { HistoryFilterTopButtonMenu, HistorySearch, HistoryTypeChips } from './HistorySearch';

/**
 * One value of this type, or undefined, says which sheet is open, so at most one is open at a time
 * and opening another replaces it.
 */
type TSheet = 'filter' | 'more' | 'details' | 'deleteSelected' | 'deleteAll';

/** The entries that selection mode counts as selected: shown, and not unticked. */
const selectSelectedHistory = createSelector(
  [selectedHistoriesByFilter, (state: IStoreState) => state.history.unCheckedHistoryIds],
  (shown, unchecked) => {
    // Just the unticked ids are stored, so an entry counts as selected until the user unticks it.
    // Starting from the shown entries keeps hidden ones out: with n0, n3, n6 and n9 shown and n9
    // unticked, the result is three entries. Memoizing returns the same array until an input
    // changes, which spares the screen needless renders.
    const skip = new Set(unchecked);
    return shown.filter((entry) => !skip.has(entry.id));
  },
);

/** A sheet's open flag with its open and close operations. */
function useModal(sheet: TSheet | undefined, setSheet: (next: TSheet | undefined) => void) {
  return useMemo(
    () => ({
      // Returns a handler instead of opening at once, so modal.open('more') can be written
      // straight into a prop during render.
      open: (next: TSheet) => () => setSheet(next),
      close: () => setSheet(undefined),
      // The menu and the details sheet ask this before closing. When the menu has given way to
      // "deleteAll", a later onClose from the menu then leaves the confirmation open, where a bare
      // close would shut it.
      is: (which: TSheet) => sheet === which,
    }),
    [sheet, setSheet],
  );
}

export function HistoryScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // Lets the export read the journal at the moment of the press without making the screen render
  // on each change to the whole journal.
  const store = useAppStore();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const [sheet, setSheet] = useState<TSheet | undefined>();
  const modal = useModal(sheet, setSheet);
  const sections = useAppSelector(sortedHistoryDate);
  const filterOn = useAppSelector(isFilterEnabled);
  const showSearch = useAppSelector((state) => state.history.showSearch);
  const selectMode = useAppSelector((state) => state.history.showCheckedItems);
  // The number for the title and the bottom bar. The entries themselves come from the next
  // selector and go to saving and sending, so the two must agree on what counts as selected.
  const count = useAppSelector(selectCheckedHistoryCount);
  const selected = useAppSelector(selectSelectedHistory);
  const unread = useAppSelector((state) => state.history.unreadAmount);

  // While the journal is shown nothing it holds is unread.
  useEffect(() => {
    // Focus is checked because a screen can stay mounted behind another one, where new entries
    // must count as unread. Having the counter among the dependencies catches entries logged while
    // the journal is open. After the reset the effect runs again, finds 0 and stops.
    if (focused && unread > 0) dispatch(clearUnread());
  }, [focused, unread, dispatch]);

  // Kept stable because the focus effect below depends on it; a new function on each render would
  // subscribe the back listener again each time.
  const openDocuments = useCallback(() => navigation.toDrawer('documents'), [navigation]);

  // The hardware back button opens the documents screen, in selection mode too.
  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          // Returning true marks the press as handled. What addBackListener returns is passed on
          // as the focus effect's cleanup, which runs when the screen loses focus or unmounts.
          openDocuments();
          return true;
        }),
      [openDocuments],
    ),
  );

  // The menu exports the whole journal; the bar the entries selected.
  const exportAll = () => void shareHistoryShown(store.getState().history.data, dispatch);
  // The promise is deliberately not awaited; the service gets dispatch and reports success or
  // failure through the journal's snackbar. The entries are those selected at the last render.
  const saveSelected = () => void saveHistoryShown(selected, dispatch);
  const sendSelected = () => void shareHistoryShown(selected, dispatch);

  // The header's button, unlike the hardware one, first leaves selection mode and stays on the
  // journal. Outside that mode it returns to the previous screen, or opens the documents when
  // there is nothing to go back to.
  const back = () => {
    if (selectMode) {
      dispatch(changeHistoryListChecked());
      dispatch(backHistoryListChecked());
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
    else openDocuments();
  };

  // Works in both modes. Hiding the bar doesn't touch the search, so the list can stay narrowed
  // with no bar on the screen.
  const toggleSearch = () => {
    // A bar shown again starts with an empty search.
    if (!showSearch) dispatch(changeHistorySearch(''));
    // Comes after the clearing because HistorySearch copies the search from the store once, as it
    // mounts; the field must find the empty text there.
    dispatch(changeShowSearch());
  };

  const muted = theme.MdSysColorOnSurfaceVariant;
  return (
    <View
      testID="screen-HistoryScreen"
      style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <View style={styles.header}>
        <View style={styles.fill}>
          <TopBar
            testID="history-header"
            title={
              selectMode ? `${t('contacts.actions.selected')} ${count}` : t('historyLog.historyLog')
            }
            backIcon={selectMode ? 'closeCross' : 'arrowBack'}
            onClose={back}
          />
        </View>
        <IconButton
          testID="history-search-toggle"
          icon="searchDefault"
          accessibilityLabel="Поиск операций"
          fill={muted}
          onPress={toggleSearch}
        />
        {selectMode ? (
          <IconButton
            testID="history-check-all"
            icon="checkAll"
            accessibilityLabel="Выбрать все"
            fill={muted}
            onPress={() => dispatch(toggleCheckAll())}
          />
        ) : (
          <IconButton
            testID="history-more-open"
            icon="moreVert"
            accessibilityLabel={t('actions.title')}
            fill={muted}
            onPress={modal.open('more')}
          />
        )}
      </View>
      {showSearch ? <HistorySearch historyFilterModal={modal.open('filter')} /> : null}
      {filterOn ? <HistoryFilterTopButtonMenu /> : <HistoryTypeChips />}
      {sections.length === 0 ? (
        <EmptyList
          testID="history-empty"
          style={styles.empty}
          text={t('contacts.noNotifications')}
        />
      ) : null}
      <View style={[styles.fill, selectMode ? styles.roomForBar : null]}>
        <HistoryList history={sections} historyDetailsModal={modal.open('details')} />
      </View>
      {selectMode ? (
        <HistorySelectedBottomMenu
          count={count}
          onOpenModal={modal.open('deleteSelected')}
          onSave={saveSelected}
          onSend={sendSelected}
        />
      ) : null}
      {/* Each sheet mounts with its first opening, not with the journal. */}
      <OnceOpened isOpen={modal.is('filter')}>
        <HistoryFilterModal isOpen={modal.is('filter')} onClose={modal.close} />
      </OnceOpened>
      <OnceOpened isOpen={modal.is('more')}>
        <HistorySettingsAlertModal
          isOpen={modal.is('more')}
          onClose={() => modal.is('more') && modal.close()}
          openDeleteWarningAllModal={modal.open('deleteAll')}
          onExport={exportAll}
        />
      </OnceOpened>
      <OnceOpened isOpen={modal.is('details')}>
        <HistoryDetailsModal
          isOpen={modal.is('details')}
          onClose={() => modal.is('details') && modal.close()}
        />
      </OnceOpened>
      <OnceOpened isOpen={modal.is('deleteSelected')}>
        <InfoModal
          testID="history-delete-selected"
          isOpen={modal.is('deleteSelected')}
          title="Вы действительно хотите удалить выбранные оповещения?"
          leftText="Отмена"
          leftClick={modal.close}
          rightText="Удалить"
          rightClick={() => {
            // Has to come first: the action carries no ids, so the journal works out what to
            // delete from its own selection, which the next two actions then close down.
            dispatch(deleteLogHistory());
            // What is left was unticked; the deletion ends selection mode.
            dispatch(changeHistoryListChecked());
            dispatch(backHistoryListChecked());
            modal.close();
          }}
          onBackButtonPress={modal.close}
        />
      </OnceOpened>
      <OnceOpened isOpen={modal.is('deleteAll')}>
        <InfoModal
          testID="history-delete-all"
          isOpen={modal.is('deleteAll')}
          title="Вы действительно хотите удалить все оповещения?"
          leftText="Отмена"
          leftClick={modal.close}
          rightText="Удалить"
          rightClick={() => {
            // Takes no account of the chip, the filter, the search or the ticks. There is no undo
            // here, hence the confirmation in front of it.
            dispatch(deleteAllLogHistory());
            modal.close();
          }}
          onBackButtonPress={modal.close}
        />
      </OnceOpened>
    </View>
  );
}

/**
 * The bottom margin of 64 applies in selection mode alone, when the bar with save, send and delete
 * is drawn, so that the last rows keep clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 16 },
  roomForBar: { marginBottom: 64 },
});
