// "ContactAddCertificateRout": the store's certificates that the contact in the editor may
// take. The chosen ones join the pending list; a single one offers to fill the form from it.
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { CertificateItem } from '@/certificates/CertificateItem';
import { CertNotValidModal, PickerSearchField } from '@/certificates/pickers/PickerParts';
import type { ICertificate } from '@/records/certificates';
import { getCerts } from '@/services/certificates';
import { isValidDate } from '@/records/certificateNames';
import {
  addNewCertificate,
  selectCertStoreForContact,
  setIsCreateContactByCertModal,
} from '@/store/contacts/contactsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { convertThemeFont, EmptyList, IconButton, useAppTheme } from '@/ui';
import { countForm } from '@/ui/shared/text';
import { matchesSearch, offeredCertificates, toggleChoice } from './offered';
import { selectCertList } from '@/store/certificates/selectors';
import { selectContactsList } from '@/store/contacts/selectors';

/**
 * Data runs from the store through two filters, offered and then shown, to the rows, while the
 * choice is kept apart in local state. Nothing reaches the contact being edited until apply runs,
 * so leaving by the close button drops the choice.
 */
export function ContactAddCertificateRout() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const certList = useAppSelector(selectCertList);
  const pending = useAppSelector((state) => state.contacts.tempCertsStoreForContacts);
  const contacts = useAppSelector(selectContactsList);
  const [search, setSearch] = useState('');
  // Whole certificates in the order they were tapped, since toggleChoice appends. They are
  // independent of the search: a chosen certificate that the search hides stays chosen, is still
  // counted in the title and is still applied.
  const [chosen, setChosen] = useState<ICertificate[]>([]);
  const [asking, setAsking] = useState(false);
  // Recomputed when the store list, the pending list or the contacts change, so a certificate that
  // becomes pending drops out of the rows.
  const offered = useMemo(
    () => offeredCertificates(certList, pending, contacts),
    [certList, pending, contacts],
  );
  const shown = useMemo(
    () => offered.filter((cert) => matchesSearch(cert, search)),
    [offered, search],
  );
  // Lets each row look up its mark by alias without walking the choice. A new Set is made whenever
  // the choice changes, and as extraData it tells the FlatList to redraw its rows although the
  // data array is the same.
  const chosenAliases = useMemo(() => new Set(chosen.map((cert) => cert.alias)), [chosen]);

  // Nothing to offer on opening: the store is read again, and the list fills in.
  useEffect(() => {
    // Runs once, on mount. If offered were a dependency, the check would run again whenever the
    // list changed, and could start another read each time nothing was left to offer. The list can
    // also be empty because all suitable certificates are pending or held.
    if (offered.length === 0) void getCerts(dispatch);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const apply = () => {
    // Also the continue handler of the warning, so the warning is closed first; when no warning
    // was up this changes nothing.
    setAsking(false);
    navigation.goBack();
    // The loop uses the choice captured at render, so going back first does not affect it.
    // Certificates are added one by one in the order of the taps.
    for (const cert of chosen) dispatch(addNewCertificate(cert));
    // Only a single certificate can fill the form unambiguously. With one chosen there is one add,
    // then the certificate is selected and the question is switched on; with three there are three
    // adds and no question. The certificate is set before the flag, so it is already in the store
    // when the question appears.
    if (chosen.length === 1) {
      dispatch(selectCertStoreForContact(chosen[0]));
      dispatch(setIsCreateContactByCertModal(true));
    }
  };
  const select = () => {
    // One certificate that fails the date check is enough to ask. Continuing applies the whole
    // choice, the failing ones included; cancelling only hides the warning and keeps the choice.
    if (chosen.some((cert) => !isValidDate(cert.notAfter))) setAsking(true);
    else apply();
  };
  // The word forms in the order one, few, many. The cast is needed because an array literal is
  // typed as string[], not as a tuple of three.
  const plural = [
    t('pluralDeclension.certificates.one'),
    t('pluralDeclension.certificates.few'),
    t('pluralDeclension.certificates.many'),
  ] as [string, string, string];

  return (
    <View
      testID="contact-store-certs"
      style={[styles.screen, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <View style={styles.bar}>
        <IconButton
          testID="contact-store-certs-close"
          icon="closeCross"
          fill={theme.MdSysColorOnSurface}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.titles}>
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleTitleLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {t('certificates.title')}
          </Text>
          {chosen.length > 0 ? (
            <Text
              testID="contact-store-certs-count"
              style={[
                convertThemeFont(theme.MdSysTypescaleBodyMedium),
                { color: theme.MdSysColorOnSurfaceVariant },
              ]}
            >
              {`${chosen.length} ${countForm(chosen.length, plural)}`}
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="contact-store-certs-select"
          accessibilityRole="button"
          accessibilityState={{ disabled: chosen.length === 0 }}
          disabled={chosen.length === 0}
          onPress={select}
          style={[styles.action, chosen.length === 0 && styles.dimmed]}
        >
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleLabelLarge),
              { color: theme.MdSysColorPrimary },
            ]}
          >
            {t('actions.select')}
          </Text>
        </Pressable>
      </View>
      <PickerSearchField
        testID="contact-store-certs-search"
        value={search}
        placeholder={t('search.cert')}
        onChange={setSearch}
      />
      <FlatList
        testID="contact-store-certs-list"
        data={shown}
        extraData={chosenAliases}
        keyExtractor={(cert) => cert.alias}
        contentContainerStyle={shown.length === 0 ? styles.centred : undefined}
        ListEmptyComponent={
          <EmptyList
            testID="contact-store-certs-empty"
            style={styles.empty}
            text={t('general.emptyList')}
          />
        }
        renderItem={({ item }) => (
          <CertificateItem
            testID={`contact-store-cert-${item.alias}`}
            certificate={item}
            search={search}
            selectInAddContact
            selected={chosenAliases.has(item.alias)}
            onPress={() => setChosen((list) => toggleChoice(list, item))}
          />
        )}
      />
      <CertNotValidModal
        testID="contact-store-certs-invalid"
        isOpen={asking}
        onCancel={() => setAsking(false)}
        onContinue={apply}
      />
    </View>
  );
}

/**
 * flexGrow in centred stretches the content to the height of the list; without it the container
 * would be only as tall as the empty text, and there would be nothing to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titles: { flex: 1, marginLeft: 8 },
  action: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center' },
});
