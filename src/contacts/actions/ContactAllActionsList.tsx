// "ContactAllActionsList": the bulk actions on contacts in one list — create, import from vCard
// files under the root group, export what the contacts screen shows or has chosen.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { exportContactsByView } from '@/services/contacts/vcard/exchange';
import { importPickedVcards } from '@/services/contacts/vcard/importPicked';
import { clearSelectedGroupsArray } from '@/store/contacts/contactsSlice';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { SettingsItem, TopBar, useAppTheme, useBackButton } from '@/ui';
import { ContactCreateModal } from '../create/ContactCreateModal';

/**
 * Each row starts its action directly from this screen. Contacts are read from the store when a
 * row is pressed rather than through a selector, so the screen doesn't render again on every
 * contact change and export still works on the current state.
 */
export function ContactAllActionsList() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  // The create dialog is mounted only while this is true, so each opening starts with fresh
  // component state.
  const [creating, setCreating] = useState(false);
  // Leaving by this route drops the group selection first, so it doesn't outlive the list.
  const back = () => {
    dispatch(clearSelectedGroupsArray());
    navigation.goBack();
  };
  // The handler is switched off while the create dialog is open, so that a back press meant for
  // the dialog doesn't also leave the screen.
  useBackButton(!creating, back);

  // A getter is passed instead of a snapshot, so the import can read the contacts as they are
  // after the files have been picked.
  const importFiles = () =>
    importPickedVcards({ dispatch, getContacts: () => store.getState().contacts });

  return (
    <View
      testID="contact-actions"
      style={[styles.screen, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        title={t('actions.title')}
        backIcon="arrowBack"
        onClose={back}
        testID="contact-actions-bar"
      />
      <SettingsItem
        testID="contact-actions-create"
        title={t('contacts.panelList.add')}
        leftIcon="addBox"
        action={() => setCreating(true)}
      />
      <SettingsItem
        testID="contact-actions-import"
        title={t('contacts.panelList.import')}
        leftIcon="importObject"
        action={() => void importFiles()}
      />
      <SettingsItem
        testID="contact-actions-export"
        title={t('contacts.panelList.export')}
        leftIcon="documentUpload"
        action={() => void exportContactsByView(store.getState().contacts, dispatch)}
      />
      {creating ? <ContactCreateModal isOpen onClose={() => setCreating(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
