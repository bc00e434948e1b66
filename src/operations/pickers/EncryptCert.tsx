// The recipients picker: certificates of the list and contacts that hold certificates, chosen
// for the master or for a profile; the choice reaches them only when it is confirmed.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SectionList } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { hasCertificates } from '@/contacts/recipients/recipientGroups';
import { useLoadContacts } from '@/contacts/shared/useLoadContacts';
import { RecipientContactItem } from '@/contacts/recipients/RecipientRows';
import { declOfNum } from '@/services/documents/names';
import { isValidDate } from '@/records/certificateNames';
import { changeSearchCertEncrypt } from '@/store/certificates/certificatesSlice';
import { selectSearchCertEncrypt } from '@/store/certificates/selectors';
import { allContactsWithCertificates, selectSortContact } from '@/store/contacts/selectors';
import type { IContact } from '@/store/contacts/types';
import {
  selectEncContact,
  selectEncryptCert,
  selectEncryptContacts,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { TabBar, TabPager, useAppTheme } from '@/ui';
import { CertsList, PickerScreen } from '@/certificates/pickers/PickerParts';
import {
  closeRecipientsPicker,
  confirmRecipientsPicker,
  leaveRecipientsPicker,
  openRecipientsPicker,
} from '@/services/profiles/pickers';

/**
 * Ticks are dispatched to the documents slice at once and read back from it, so both tabs and the
 * count draw from the store, and the screen itself keeps only the tab index. The profile param
 * goes to each of the picker functions, open, close, confirm and leave, and they must all get the
 * same value to act on the same target.
 */
export function EncryptCert() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  // The route may be opened without params; the empty object then makes each field undefined
  // instead of failing on the read.
  const params = useAppRoute<'EncryptCert'>().params ?? {};
  const search = useAppSelector((state) => state.certificates.searchCertEncrypt);
  const certs = useAppSelector(selectSearchCertEncrypt);
  const contacts = useAppSelector(allContactsWithCertificates);
  const sort = useAppSelector(selectSortContact);
  const chosenCerts = useAppSelector((state) => state.documents.encryptCerts);
  const chosenContacts = useAppSelector(selectEncryptContacts);
  const [tab, setTab] = useState(0);
  const { sortedContacts } = useLoadContacts(contacts);
  // Each contact row asks whether it is ticked, so the ids are put in a set once per change of the
  // choice rather than searched for in the list row by row.
  const tickedIds = useMemo(() => new Set(chosenContacts.map((c) => c.id)), [chosenContacts]);
  // A chosen contact counts towards the select button only if it holds certificates. With no
  // certificate ticked and one chosen contact that has none, this list is empty and the button
  // stays off.
  const contactsWithCerts = chosenContacts.filter(hasCertificates);

  // A layout effect runs before the first paint, so the picker is opened before the user sees the
  // lists. The empty dependency list makes it run once per mount; opening again on a later drawing
  // would interfere with ticks already made.
  useLayoutEffect(() => {
    openRecipientsPicker(dispatch, store.getState, params.profile);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The effect does nothing but return its cleanup, which runs whenever the screen unmounts, also
  // after a confirm or a close. If the profile param changed, it would first run for the old
  // profile.
  useEffect(
    () => () => leaveRecipientsPicker(dispatch, params.profile),
    [dispatch, params.profile],
  );

  const close = () => {
    // What is passed is the choice the route was opened with, not the present ticks.
    closeRecipientsPicker(dispatch, params.profile, {
      certs: params.choosenCerts,
      contacts: params.choosenContacts,
    });
    // Going back comes last, so the store work of the close is dispatched before the unmount sets
    // off the leave cleanup.
    navigation.goBack();
  };

  // The row hands its contact to the handler, so one function with a stable identity serves all
  // rows.
  const toggleContact = useCallback(
    (contact: IContact) => dispatch(selectEncContact(contact)),
    [dispatch],
  );
  // Counts certificates only: with two contacts ticked and no certificate the text is empty. The
  // three word forms must stay in the order one, few, many, because declOfNum picks among them by
  // number.
  const count =
    chosenCerts.length > 0
      ? `${chosenCerts.length} ${declOfNum(chosenCerts.length, [
          t('pluralDeclension.certificates.one'),
          t('pluralDeclension.certificates.few'),
          t('pluralDeclension.certificates.many'),
        ])}`
      : '';

  // The order sets the tab index, 0 for certificates and 1 for contacts. The scene below tests
  // only for 'certs', so any further key would draw the contact list.
  const routes = [
    { key: 'certs', title: t('certificates.title') },
    { key: 'contacts', title: t('contacts.title') },
  ];

  // Either a certificate or a contact with certificates is enough to select. The date check uses
  // every, which is true for an empty list, so a choice of contacts alone passes it.
  return (
    <PickerScreen
      testID="screen-EncryptCert"
      prefix="encrypt-cert"
      title={t('documents.profile.encrypt')}
      text={count}
      search={search}
      searchPlaceholder={t('documents.profile.enterRecipientsName')}
      onSearch={(text) => dispatch(changeSearchCertEncrypt(text))}
      canSelect={chosenCerts.length > 0 || contactsWithCerts.length > 0}
      chosenValid={() => chosenCerts.every((cert) => isValidDate(cert.notAfter ?? ''))}
      onConfirm={() => {
        // Confirming reads the store through getState at the press, so it sees the latest ticks.
        // It has to precede going back, since the unmount runs the leave cleanup.
        confirmRecipientsPicker(dispatch, store.getState, params.profile);
        navigation.goBack();
      }}
      onClose={close}
    >
      <TabPager
        testID="encrypt-pager"
        routes={routes}
        index={tab}
        onIndexChange={setTab}
        renderTabBar={(bar) => <TabBar {...bar} testID="encrypt-tab" dimOthers />}
        renderScene={(route) =>
          route.key === 'certs' ? (
            <CertsList
              certs={certs}
              selectedCerts={chosenCerts}
              searchQuery={search}
              onSelect={(cert) => dispatch(selectEncryptCert(cert))}
            />
          ) : (
            <SectionList
              testID="encrypt-contact-list"
              sections={sortedContacts}
              keyExtractor={(contact) => contact.id}
              stickySectionHeadersEnabled={false}
              renderItem={({ item }) => (
                <RecipientContactItem
                  contact={item}
                  order={sort}
                  checked={tickedIds.has(item.id)}
                  theme={theme}
                  onPress={toggleContact}
                />
              )}
            />
          )
        }
      />
    </PickerScreen>
  );
}
