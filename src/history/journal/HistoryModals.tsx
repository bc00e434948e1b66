// The journal's more-menu, its selection bar and the details sheet of one entry.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { changeHistoryListChecked, selectHistory } from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModalListItem,
  CustomDivider,
  CustomIcon,
  SheetFrame,
  convertThemeFont,
  useAppTheme,
  type TIconName,
} from '@/ui';
import { levelIcon, UNKNOWN_ERROR } from './texts';

/**
 * The owner holds the open state of this menu and of the confirmation; the menu only reports what
 * was chosen.
 */
export interface IHistorySettingsAlertModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Opens the confirmation that empties the journal. */
  openDeleteWarningAllModal: () => void;
  /** Exports the whole journal. */
  onExport: () => void;
}

/**
 * Supplies the frame and the title only. The list inside gets the same `onClose` as its
 * `closeSortModal`, so a chosen item can close the sheet that holds it.
 */
export function HistorySettingsAlertModal({
  isOpen,
  onClose,
  openDeleteWarningAllModal,
  onExport,
}: IHistorySettingsAlertModalProps) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="history-more"
      isOpen={isOpen}
      onClose={onClose}
      height="30%"
      title={t('actions.title')}
    >
      <HistorySettingsAlertListModal
        closeSortModal={onClose}
        openDeleteWarningAllModal={openDeleteWarningAllModal}
        onExport={onExport}
      />
    </SheetFrame>
  );
}

/**
 * Without `openDeleteWarningAllModal` the list leaves out the delete item together with its
 * divider, so it can be shown where emptying the journal is not offered.
 */
export interface IHistorySettingsAlertListModalProps {
  closeSortModal: () => void;
  openDeleteWarningAllModal?: () => void;
  onExport: () => void;
}

/** Select entries; export the whole journal (the sheet stays open); empty the journal. */
export function HistorySettingsAlertListModal({
  closeSortModal,
  openDeleteWarningAllModal,
  onExport,
}: IHistorySettingsAlertListModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <View style={styles.menu}>
      <BottomModalListItem
        testID="history-more-select"
        title={t('historyLog.highlightAlerts')}
        icon="checkAll"
        onClick={() => {
          // Turns on selection through the store, then closes the menu so that the list beneath
          // can be used.
          dispatch(changeHistoryListChecked());
          closeSortModal();
        }}
      />
      <BottomModalListItem
        testID="history-more-export"
        title={t('historyLog.exportAlerts')}
        icon="exportObject"
        onClick={onExport}
      />
      {openDeleteWarningAllModal ? (
        <>
          <CustomDivider />
          <BottomModalListItem
            testID="history-more-delete-all"
            title={t('historyLog.deleteAllAlerts')}
            icon="deleteBin"
            onClick={() => {
              // The menu is told to close before the confirmation is told to open, so the
              // confirmation is not left with the menu under it. Nothing is deleted at this point.
              closeSortModal();
              openDeleteWarningAllModal();
            }}
          />
        </>
      ) : null}
    </View>
  );
}

export interface IHistorySelectedBottomMenuProps {
  /** How many entries are selected; at 0 the buttons take no presses. */
  count: number;
  /** Opens the confirmation that deletes the selected entries. */
  onOpenModal: () => void;
  /**
   * Save and send receive no entries. The owner has to work out the selected ones itself, from the
   * same state that gave it `count`.
   */
  onSave: () => void;
  onSend: () => void;
}

/**
 * One button of the selection bar. `disabled` blocks the press, is announced to assistive
 * technology and dims the button to 0.38, so the three cannot disagree.
 */
function BarButton({
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: TIconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The style is a function because `Pressable` passes in the pressed state. The highlight is
  // skipped for a disabled button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.barButton,
        pressed && !disabled ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <CustomIcon icon={icon} fill={theme.MdSysColorOnSurfaceVariant} />
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelMedium),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The bar of selection mode: save, send or delete the selected entries. */
export function HistorySelectedBottomMenu({
  count,
  onOpenModal,
  onSave,
  onSend,
}: IHistorySelectedBottomMenuProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // One flag governs all three buttons, so they become available together with the first selected
  // entry.
  const none = count === 0;
  return (
    <View
      testID="history-selection-bar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.MdSysColorSurfaceContainer,
          borderTopColor: theme.MdSysColorOutlineVariant,
        },
      ]}
    >
      <BarButton
        testID="history-selection-save"
        icon="downloadDefault"
        label={t('actions.save')}
        disabled={none}
        onPress={onSave}
      />
      <BarButton
        testID="history-selection-send"
        icon="shareVia"
        label={t('actions.send')}
        disabled={none}
        onPress={onSend}
      />
      <BarButton
        testID="history-selection-delete"
        icon="deleteBin"
        label="Удалить"
        disabled={none}
        onPress={onOpenModal}
      />
    </View>
  );
}

/**
 * There is no entry among the props: it has to be chosen in the store before `isOpen` turns true.
 */
export interface IHistoryDetailsModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The whole entry: its level, title, time and the description, which can be selected. */
export function HistoryDetailsModal({ isOpen, onClose }: IHistoryDetailsModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // There may be no chosen entry, as the sheet is rendered while closed too. It then falls back to
  // the information icon, an empty title and time, and the unknown error text.
  const entry = useAppSelector(selectHistory);
  // The time is cut from the date text by position, so it relies on fifteen characters standing
  // before the blank: a blank and 09:05 at positions 15 to 20 come out whole, without the seconds.
  // A shorter or missing date gives an empty status. An empty description shows the same fallback
  // as in the list.
  return (
    <SheetFrame
      testID="history-details"
      isOpen={isOpen}
      onClose={onClose}
      height="88%"
      icon={levelIcon(entry?.type ?? 'information')}
      title={entry?.title ?? ''}
      // A blank and the time of day.
      status={{ text: (entry?.date ?? '').slice(15, 21) }}
      divider
    >
      <View style={styles.detailsBody}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleSmall),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {t('historyLog.details')}
        </Text>
        <Text
          testID="history-details-description"
          selectable
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.description,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {entry?.description ? entry.description : UNKNOWN_ERROR}
        </Text>
      </View>
    </SheetFrame>
  );
}

/**
 * The bar is positioned absolutely at the bottom of its parent and takes no room in the layout.
 * Content beneath it needs 64 units of free space at its end for the last row to clear the bar.
 */
const styles = StyleSheet.create({
  menu: { paddingBottom: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 64,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderTopWidth: 1,
  },
  barButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 88,
    height: 56,
    borderRadius: 12,
  },
  disabled: { opacity: 0.38 },
  detailsBody: { padding: 20 },
  description: { marginTop: 8 },
});
