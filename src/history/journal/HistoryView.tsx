// What the journal draws: the bar with the search and menu buttons, the search, the type chips
// or the filter's summary, the day sections and the selection bar, then its sheets. Every
// flag and callback comes from `useHistoryScreen`.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { EmptyList, IconButton, InfoModal, OnceOpened, TopBar, useAppTheme } from '@/ui';
import { HistoryFilterModal } from './HistoryFilterModal';
import { HistoryList } from './HistoryList';
import {
  HistoryDetailsModal,
  HistorySelectedBottomMenu,
  HistorySettingsAlertModal,
} from './HistoryModals';
import { HistoryFilterTopButtonMenu, HistorySearch, HistoryTypeChips } from './HistorySearch';
import type { THistoryScreen } from './useHistoryScreen';

/**
 * Draws the whole screen from the `screen` object and keeps no state of its own, so a change in
 * `useHistoryScreen` is what redraws it. Selection mode changes four things together: the title
 * becomes the selected count, the back arrow becomes a cross, the menu button gives way to the
 * check-all button, and the bottom bar appears. `screen.back` follows the same flag: with the
 * cross shown it ends the selection and stays on the journal.
 */
export function HistoryView(screen: THistoryScreen) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // `sheets.open(name)` only returns a handler, so calling it while rendering opens nothing; the
  // sheet opens when that handler runs. The handlers go to the buttons, the search, the list and
  // the selection bar.
  const { sheets, selectMode } = screen;
  const muted = theme.MdSysColorOnSurfaceVariant;
  // The search and the chips depend on separate flags: the search can be shown with either the
  // type chips or the filter's summary below it. With no sections the empty text is drawn above
  // the list, which stays mounted.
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
              selectMode
                ? `${t('contacts.actions.selected')} ${screen.count}`
                : t('historyLog.historyLog')
            }
            backIcon={selectMode ? 'closeCross' : 'arrowBack'}
            onClose={screen.back}
          />
        </View>
        <IconButton
          testID="history-search-toggle"
          icon="searchDefault"
          accessibilityLabel="Поиск операций"
          fill={muted}
          onPress={screen.toggleSearch}
        />
        {selectMode ? (
          <IconButton
            testID="history-check-all"
            icon="checkAll"
            accessibilityLabel="Выбрать все"
            fill={muted}
            onPress={screen.checkAll}
          />
        ) : (
          <IconButton
            testID="history-more-open"
            icon="moreVert"
            accessibilityLabel={t('actions.title')}
            fill={muted}
            onPress={sheets.open('more')}
          />
        )}
      </View>
      {screen.showSearch ? <HistorySearch historyFilterModal={sheets.open('filter')} /> : null}
      {screen.filterOn ? <HistoryFilterTopButtonMenu /> : <HistoryTypeChips />}
      {screen.sections.length === 0 ? (
        <EmptyList
          testID="history-empty"
          style={styles.empty}
          text={t('contacts.noNotifications')}
        />
      ) : null}
      <View style={[styles.fill, selectMode ? styles.roomForBar : null]}>
        <HistoryList history={screen.sections} historyDetailsModal={sheets.open('details')} />
      </View>
      {selectMode ? (
        <HistorySelectedBottomMenu
          count={screen.count}
          onOpenModal={sheets.open('deleteSelected')}
          onSave={screen.saveSelected}
          onSend={screen.sendSelected}
        />
      ) : null}
      <HistorySheets {...screen} />
    </View>
  );
}

/** Each sheet mounts with its first opening, not with the journal. */
function HistorySheets({ sheets, exportAll, deleteSelected, deleteAll }: THistoryScreen) {
  // At most one sheet is open, since one state value holds its name. Opening 'deleteAll' from the
  // menu therefore replaces 'more'. The menu and the details close only while they are still the
  // current sheet; without that check, an `onClose` arriving after the switch would shut the
  // confirmation that has just opened. In both confirmations the left button and the back button
  // merely close, while `deleteSelected` and `deleteAll` close the sheet themselves after
  // dispatching.
  return (
    <>
      <OnceOpened isOpen={sheets.is('filter')}>
        <HistoryFilterModal isOpen={sheets.is('filter')} onClose={sheets.close} />
      </OnceOpened>
      <OnceOpened isOpen={sheets.is('more')}>
        <HistorySettingsAlertModal
          isOpen={sheets.is('more')}
          onClose={() => sheets.is('more') && sheets.close()}
          openDeleteWarningAllModal={sheets.open('deleteAll')}
          onExport={exportAll}
        />
      </OnceOpened>
      <OnceOpened isOpen={sheets.is('details')}>
        <HistoryDetailsModal
          isOpen={sheets.is('details')}
          onClose={() => sheets.is('details') && sheets.close()}
        />
      </OnceOpened>
      <OnceOpened isOpen={sheets.is('deleteSelected')}>
        <InfoModal
          testID="history-delete-selected"
          isOpen={sheets.is('deleteSelected')}
          title="Вы действительно хотите удалить выбранные оповещения?"
          leftText="Отмена"
          leftClick={sheets.close}
          rightText="Удалить"
          rightClick={deleteSelected}
          onBackButtonPress={sheets.close}
        />
      </OnceOpened>
      <OnceOpened isOpen={sheets.is('deleteAll')}>
        <InfoModal
          testID="history-delete-all"
          isOpen={sheets.is('deleteAll')}
          title="Вы действительно хотите удалить все оповещения?"
          leftText="Отмена"
          leftClick={sheets.close}
          rightText="Удалить"
          rightClick={deleteAll}
          onBackButtonPress={sheets.close}
        />
      </OnceOpened>
    </>
  );
}

/**
 * `fill` serves the root, the title's wrapper and the list's wrapper. In the header row it gives
 * the title the width that the icon buttons leave, which keeps them at the right edge.
 * `roomForBar` leaves 64 units under the list in selection mode.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 16 },
  roomForBar: { marginBottom: 64 },
});
