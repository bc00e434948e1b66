// The frame that shows contacts on the contacts screen, in the global search and on the
// master's recipient tab: the grouped list (or the flat search results), the create menu and
// the snackbar that reports a failed creation of contacts.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import type { IContact } from '@/store/contacts/types';
import { clearCustomSnackbarErrAddContact } from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { CustomSnackbar, useAppTheme } from '@/ui';
import { ContactsList } from './ContactsList';
import { FullContactList, FullContactListAndroid } from '../search/FullContactList';
import { getPlatformName } from '@/platform/platformName';
import { ContactCreateModal } from '../create/ContactCreateModal';

export const CREATION_ERROR_MS = 2000;

export interface IContactListProps {
  allContact: IContact[];
  /** Handed by the callers; no list of the address book draws it. */
  favorites?: IContact[];
  selectedContactIds?: string[];
  onSelect?: (contact: IContact) => void;
  isMaster?: boolean;
  searchContact?: boolean;
  /** The flat search-result list of the search, drawn instead of the grouped list. */
  renderSearchResults?: (props: Omit<IContactListProps, 'renderSearchResults'>) => React.ReactNode;
}

export function ContactList(props: IContactListProps) {
  const { allContact, isMaster = false, searchContact, renderSearchResults } = props;
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const failed = useAppSelector((state) => state.history.isCustomSnackbarErrAddContact);
  const [createOpen, setCreateOpen] = useState(false);
  const [createMounted, setCreateMounted] = useState(false);
  const openCreate = () => {
    setCreateMounted(true);
    setCreateOpen(true);
  };
  return (
    <View style={styles.root}>
      {searchContact ? (
        renderSearchResults ? (
          renderSearchResults(props)
        ) : getPlatformName() === 'ios' ? (
          <FullContactList {...props} />
        ) : (
          <FullContactListAndroid {...props} />
        )
      ) : (
        <ContactsList
          gettingContacts={allContact}
          isMaster={isMaster}
          openModal={openCreate}
          addContact={openCreate}
        />
      )}
      {createMounted ? (
        <ContactCreateModal isOpen={createOpen} onClose={() => setCreateOpen(false)} />
      ) : null}
      <CustomSnackbar
        testID="contacts-creation-error"
        visible={Boolean(failed)}
        textBar={t('modals.logSnackbar.errorCreatingContact')}
        badgeImageLeft="errorCross"
        colorBadgeImageLeft={theme.MdSysColorError}
        duration={CREATION_ERROR_MS}
        action={{
          label: t('modals.logSnackbar.details'),
          onPress: () => navigation.navigate('HistoryScreen'),
        }}
        onDismiss={() => dispatch(clearCustomSnackbarErrAddContact())}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
