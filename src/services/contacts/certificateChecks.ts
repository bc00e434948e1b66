// The contacts' certificates follow the stores: whenever the certificates, the roots or the
// revocation lists change, every contact's certificates (the own contact's too) are checked
// again by the bridge, and the master's signer and recipients take the new records, so that no
// row or warning keeps a status the stores no longer give.
import { createSelector } from '@reduxjs/toolkit';
import type { AppDispatch, IStoreState } from '@/store';
import type { IContactCertificate } from '@/store/contacts/types';
import { refreshMasterCertificates } from '@/store/profiles/profilesSlice';
import { addAppListener } from '../listeners';
import { refreshContacts, refreshOwnContact } from './book';

/** What the chains of the certificates stand on: every stored certificate and revocation list. */
const selectStoresKey = createSelector(
  [
    (state: IStoreState) => state.certificates.certList,
    (state: IStoreState) => state.certificates.crlList,
  ],
  (certList, crlList) =>
    [
      ...certList.map(
        (c) =>
          `${String(c.category)}|${c.alias}|${String(c.thumbprint)}|${String(c.chainBuilding)}`,
      ),
      '#',
      ...crlList.map((c) => `${String(c.key)}|${String(c.hash)}|${String(c.status)}`),
    ].join('\n'),
);

/** A burst of changes (an import reads the lists again) is checked once, after it. */
const SETTLE_MS = 50;

/** Every record the stores and the contacts now hold, for the master to match its copies. */
function freshRecords(state: IStoreState): IContactCertificate[] {
  const { contactsList, myContact } = state.contacts;
  return [
    ...state.certificates.certList,
    ...(myContact.certificates ?? []),
    ...contactsList.flatMap((contact) => contact.certificates ?? []),
  ];
}

/** Checks the contacts' certificates again on every change of the stores, until stopped. */
export function startContactCertificateChecks(dispatch: AppDispatch): () => void {
  return dispatch(
    addAppListener({
      predicate: (_action, now, before) => selectStoresKey(now) !== selectStoresKey(before),
      effect: async (_action, api) => {
        api.cancelActiveListeners();
        await api.delay(SETTLE_MS);
        const holding = api
          .getState()
          .contacts.contactsList.filter((contact) => (contact.certificates ?? []).length > 0);
        if (holding.length > 0) await refreshContacts(api.dispatch, holding);
        await refreshOwnContact(api.dispatch, api.getState().contacts.myContact);
        api.dispatch(refreshMasterCertificates(freshRecords(api.getState())));
      },
    }),
  );
}
