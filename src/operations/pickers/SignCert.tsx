// The signer picker: one personal certificate with a key, chosen for the master or for a
// profile; the choice reaches the profile only when it is confirmed.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { RefreshControl } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import type { ICertificate } from '@/records/certificates';
import { getCerts } from '@/services/certificates/loading';
import { isValidDate } from '@/records/certificateNames';
import { changeSearchCert } from '@/store/certificates/certificatesSlice';
import { deselectAllSignCerts, selectSignCert } from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { CertsList, PickerScreen } from '@/certificates/pickers/PickerParts';
import {
  closeSignerPicker,
  confirmSigner,
  leaveSignerPicker,
  openSignerPicker,
} from '@/services/profiles/pickers';
import { selectCertList } from '@/store/certificates/selectors';

/**
 * The flag can be a boolean or the number 1. The comparisons are strict, so 0, undefined or a
 * string such as '1' does not count as a key.
 */
const hasKey = (cert: ICertificate) => cert.hasPrivateKey === true || cert.hasPrivateKey === 1;

/** The signer candidates: personal certificates with a private key and a subject name. */
export function signerCandidates(list: readonly ICertificate[]): ICertificate[] {
  // All three conditions must hold, and the category is compared exactly, letter case included. A
  // missing or empty subject name drops the certificate; the list passed in is left unchanged.
  return list.filter((c) => c.category === 'MY' && hasKey(c) && Boolean(c.subjectFriendlyName));
}

/** The candidates whose subject name holds the text, letter case ignored. */
export function filterBySubject(list: readonly ICertificate[], search: string): ICertificate[] {
  // Only the letter case is evened out, spaces are kept. The search "IVA" becomes "iva" and finds
  // "Ivanov", while a single space finds only names that contain one.
  const query = search.toLowerCase();
  // An empty search returns a copy, so the caller gets a new array in either case and can change
  // it without touching the source.
  if (query === '') return [...list];
  // A missing name is read as empty text, which no non-empty query matches, so such a certificate
  // is left out rather than causing an error.
  return list.filter((c) =>
    String(c.subjectFriendlyName ?? '')
      .toLowerCase()
      .includes(query),
  );
}

/**
 * The list is narrowed twice, first to candidates and then by the search text, while the choice
 * lives in the documents slice. Confirm and close both act on the store and then go back; the
 * unmount runs the leave step after either.
 */
export function SignCert() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const params = useAppRoute<'SignCert'>().params ?? {};
  const certList = useAppSelector(selectCertList);
  const search = useAppSelector((state) => state.certificates.searchCert);
  // A signer is a single certificate, so only the first entry is read; it is undefined when
  // nothing is chosen.
  const chosen = useAppSelector((state) => state.documents.signCerts[0]);
  const [refreshing, setRefreshing] = useState(false);

  // Opens the picker once per mount and before the first paint, so that later drawings do not open
  // it again over a choice the user has made.
  useLayoutEffect(() => {
    openSignerPicker(dispatch, store.getState, params.profile);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Returning the cleanup from an effect covers each way out of the screen, including ones that
  // pass neither confirm nor close.
  useEffect(() => () => leaveSignerPicker(dispatch, params.profile), [dispatch, params.profile]);

  // The two steps are kept apart so that typing in the search repeats only the second; the
  // candidates are worked out again only when the certificate list changes.
  const candidates = useMemo(() => signerCandidates(certList), [certList]);
  const rows = useMemo(() => filterBySubject(candidates, search), [candidates, search]);

  const toggle = useCallback(
    (cert: ICertificate) => {
      // Certificates are compared by alias, not by object, so a reloaded list with new objects
      // still matches the chosen one. A tap on the chosen row clears the choice, a tap on another
      // selects that one. The alias is all this callback reads of the choice, which is why it
      // alone is in the dependencies.
      if (chosen?.alias === cert.alias) dispatch(deselectAllSignCerts());
      else dispatch(selectSignCert(cert));
    },
    [chosen?.alias, dispatch],
  );

  const refresh = async () => {
    setRefreshing(true);
    // The finally block turns the spinner off when loading fails too; without it a failed load
    // would leave the list refreshing.
    try {
      await getCerts(dispatch);
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <PickerScreen
      testID="screen-SignCert"
      prefix="sign-cert"
      title={t('documents.profile.sign')}
      search={search}
      searchPlaceholder={t('documents.profile.enterPersonalCert')}
      onSearch={(text) => dispatch(changeSearchCert(text))}
      canSelect={Boolean(chosen)}
      chosenValid={() => isValidDate(chosen?.notAfter ?? '')}
      onConfirm={() => {
        // The choice is confirmed before going back, because leaving the screen runs the leave
        // cleanup.
        confirmSigner(dispatch, store.getState, params.profile);
        navigation.goBack();
      }}
      onClose={() => {
        // The certificates the route was opened with are handed over, so the close can tell them
        // from the choice now in the store.
        closeSignerPicker(dispatch, store.getState, params.profile, params.choosenCerts);
        navigation.goBack();
      }}
    >
      <CertsList
        testID="sign-cert"
        certs={rows}
        selectedCerts={chosen ? [chosen] : []}
        onSelect={toggle}
        searchQuery={search}
        emptyAtTop
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </PickerScreen>
  );
}
