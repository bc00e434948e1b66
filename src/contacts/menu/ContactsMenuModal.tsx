// The contacts screen's actions sheet: create, import and export through files, sort, choose
// all, find and the journal. It also leads to the phone contacts sync sheet, which would
// otherwise have no way in.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { handOver } from '@/ui/sheets';
import { exportContactsByView } from '@/services/contacts/vcard/exchange';
import {
  clearSelectedContactId,
  clearSelectedUpdateGroup,
  clearUpdateContactGroup,
} from '@/store/contacts/contactsSlice';
import { clearUnread } from '@/store/history';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { BottomModalListItem, CustomDivider, useAppTheme } from '@/ui';
import { UnreadBadge } from '@/ui/headers/UnreadBadge';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { ContactCommonSettingsModal } from './ContactCommonSettingsModal';

/**
 * The callbacks carry the work that belongs to the screen. The rows dispatch store actions or
 * navigate themselves only for create, export, find and the journal.
 */
export interface IContactsListMenuProps {
  onClose: () => void;
  openSortModal: () => void;
  importContactModalOpen: () => void;
  selectAllContactsAndGroups: () => void;
  addContact: () => void;
  /** Opens the phone contacts sync sheet. */
  openSyncSettings?: () => void;
}

/**
 * The rows differ in who closes the sheet. Import and choose all only call their callback, so the
 * caller has to close it if that is wanted, while the other rows call onClose or pass it to
 * handOver.
 */
export function ContactsListMenu({
  onClose,
  openSortModal,
  importContactModalOpen,
  selectAllContactsAndGroups,
  addContact,
  openSyncSettings,
}: IContactsListMenuProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // The store is used instead of a selector because the contacts are needed only for the export.
  // They are read when the export callback runs, so it gets the state of that moment, and changes
  // to the contacts do not redraw the menu.
  const store = useAppStore();
  const navigation = useAppNavigation();
  const fill = theme.MdSysColorOnSurfaceVariant;
  return (
    <>
      <BottomModalListItem
        testID="contacts-menu-add"
        title={t('contacts.panelList.add')}
        icon="addBox"
        colorIcon={fill}
        iconRight="chevronRight"
        iconStyle={styles.level}
        onClick={() => {
          // The three clears are dispatched before the handover, so addContact starts without a
          // contact or group that an earlier action left selected for editing.
          dispatch(clearUpdateContactGroup());
          dispatch(clearSelectedContactId());
          dispatch(clearSelectedUpdateGroup());
          // Closing and the next step go to handOver as two separate callbacks. Calling addContact
          // directly here would bypass that sequencing; sort, export and sync follow the same
          // pattern.
          handOver(onClose, addContact);
        }}
      />
      <BottomModalListItem
        testID="contacts-menu-import"
        title={t('certificates.menu.importFromFile')}
        icon="importObject"
        colorIcon={fill}
        onClick={importContactModalOpen}
      />
      <BottomModalListItem
        testID="contacts-menu-export"
        title={t('certificates.menu.exportToFIle')}
        icon="exportObject"
        colorIcon={fill}
        onClick={() =>
          handOver(onClose, () => void exportContactsByView(store.getState().contacts, dispatch))
        }
      />
      {openSyncSettings ? (
        <BottomModalListItem
          testID="contacts-menu-sync"
          title={t('contacts.commonSettings.title')}
          icon="phoneDefault"
          colorIcon={fill}
          iconRight="chevronRight"
          iconStyle={styles.level}
          onClick={() => handOver(onClose, openSyncSettings)}
        />
      ) : null}
      <CustomDivider />
      <BottomModalListItem
        testID="contacts-menu-sort"
        title={t('documents.sort.sort')}
        icon="arrowUpDown"
        colorIcon={fill}
        iconRight="chevronRight"
        iconStyle={styles.level}
        onClick={() => handOver(onClose, openSortModal)}
      />
      <BottomModalListItem
        testID="contacts-menu-all"
        title={t('documents.modal.chooseAll')}
        icon="checkAll"
        colorIcon={fill}
        onClick={selectAllContactsAndGroups}
      />
      <CustomDivider />
      <BottomModalListItem
        testID="contacts-menu-find"
        title={t('documents.modal.findInSelection')}
        icon="searchDefault"
        colorIcon={fill}
        onClick={() => {
          // The sheet's open state belongs to the parent, and navigating does not reset it here.
          // Without this call the menu would still be marked open on the way back from the search
          // screen.
          onClose();
          navigation.navigate('GlobalSearchScreen');
        }}
      />
      <BottomModalListItem
        testID="contacts-menu-events"
        title={t('documents.modal.viewEvents')}
        icon="notificationBell"
        colorIcon={fill}
        iconRight={<UnreadBadge testID="contacts-menu-events-badge" style={styles.badge} />}
        onClick={() => {
          // The menu closes first, then the unread mark is cleared, then the screen changes. The
          // clearing hangs on the tap itself, so this row does not depend on the history screen to
          // reset its badge.
          onClose();
          dispatch(clearUnread());
          navigation.navigate('HistoryScreen');
        }}
      />
    </>
  );
}

/**
 * The sync callback is taken out of the props because the modal supplies its own. A caller
 * therefore cannot redirect that row to another sheet.
 */
export interface IContactsMenuModalProps extends Omit<IContactsListMenuProps, 'openSyncSettings'> {
  isOpen: boolean;
}

/**
 * Everything except isOpen is gathered in rows and passed on to the list, and the frame takes its
 * onClose from there too. A swipe or close button and the rows thus end in the same callback.
 */
export function ContactsMenuModal({ isOpen, ...rows }: IContactsMenuModalProps) {
  const { t } = useTranslation();
  // The sync sheet mounts the first time it is asked for.
  const [sync, setSync] = useState<'closed' | 'open' | undefined>();
  // The sync sheet stands beside the menu frame and not inside it, so it stays up when the menu
  // closes. Its state goes from undefined to 'open' and then to 'closed'; it does not return to
  // undefined, so after the first opening the sheet stays mounted and only isOpen changes.
  return (
    <>
      <SheetFrame
        testID="contacts-menu"
        isOpen={isOpen}
        onClose={rows.onClose}
        height="auto"
        title={t('actions.title')}
        divider
      >
        <ContactsListMenu {...rows} openSyncSettings={() => setSync('open')} />
      </SheetFrame>
      {sync ? (
        <ContactCommonSettingsModal isOpen={sync === 'open'} onClose={() => setSync('closed')} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  badge: { marginLeft: 'auto' },
  // A row with a chevron keeps its icon level with its title.
  level: { top: 0 },
});
