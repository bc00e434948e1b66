// What the signer and recipient pickers do when they open, confirm, close and go: the choice
// is made in the working lists and reaches the master or a profile only when it is confirmed.
// Closing never changes a profile: it keeps the signer and recipients it had.
import type { ICertificate } from '@/records/certificates';
import type { AppDispatch, IStoreState } from '@/store';
import {
  changeSearchCert,
  changeSearchCertEmpty,
  changeSearchCertEmptyEncrypt,
} from '@/store/certificates/certificatesSlice';
import type { IContact } from '@/store/contacts/types';
import {
  deselectAllEncryptCerts,
  deselectAllEncryptsInDocState,
  deselectAllSignCerts,
  deselectEncryptCertsContact,
  initEncContact,
  selectEncContact,
  selectEncryptCert,
  selectSignCert,
} from '@/store/documents/documentsSlice';
import {
  addEncryptCerts,
  addEncryptContacts,
  addEncryptDataInProfile,
  addSignCert,
  addSinCertInProfile,
} from '@/store/profiles/profilesSlice';
import { targetProfileOf } from './target';

type TGetState = () => IStoreState;

const hasCertificates = (contact: IContact) => (contact.certificates ?? []).length > 0;

/** Opening the signer picker: a profile's picker starts from the profile's signer; the
 * master's caller has filled the working list already. */
export function openSignerPicker(dispatch: AppDispatch, getState: TGetState, profile?: string) {
  if (profile !== undefined) {
    const target = targetProfileOf(getState(), profile);
    dispatch(deselectAllSignCerts());
    if (target.profile.signCert) dispatch(selectSignCert(target.profile.signCert));
  }
  dispatch(changeSearchCertEmpty());
}

/** The chosen certificate becomes the signer of the master or of the profile. */
export function confirmSigner(dispatch: AppDispatch, getState: TGetState, profile?: string) {
  const cert = getState().documents.signCerts[0];
  if (!cert) return;
  dispatch(changeSearchCert(''));
  const target = targetProfileOf(getState(), profile);
  if (target.isMaster) dispatch(addSignCert(cert));
  else {
    dispatch(
      addSinCertInProfile({
        cert,
        profile: target.profile,
        defaultProfile: target.isDefaultProfile,
      }),
    );
  }
}

/** Closing: the master's working list is again what the card has, its signer first: the card
 * may have taken the only personal certificate while the picker was open. */
export function closeSignerPicker(
  dispatch: AppDispatch,
  getState: TGetState,
  profile: string | undefined,
  choosenCerts: readonly ICertificate[] | undefined,
) {
  if (profile === undefined) {
    dispatch(deselectAllSignCerts());
    const before = getState().profiles.signAndEncrypt.signCert ?? choosenCerts?.[0];
    if (before) dispatch(selectSignCert(before));
  }
  dispatch(changeSearchCert(''));
}

/** Going, by whatever way: a profile's picker leaves the working list empty. */
export function leaveSignerPicker(dispatch: AppDispatch, profile?: string) {
  dispatch(changeSearchCertEmpty());
  if (profile !== undefined) dispatch(deselectAllSignCerts());
}

/** Opening the recipients picker: a profile's picker starts from the profile's recipients. */
export function openRecipientsPicker(dispatch: AppDispatch, getState: TGetState, profile?: string) {
  dispatch(changeSearchCertEmptyEncrypt());
  if (profile === undefined) return;
  const target = targetProfileOf(getState(), profile).profile;
  dispatch(deselectAllEncryptsInDocState());
  for (const cert of target.encryptionCerts) dispatch(selectEncryptCert(cert));
  dispatch(initEncContact(target.encryptContacts));
}

/** The chosen certificates and the chosen contacts that hold certificates become the
 * recipients of the master or of the profile. */
export function confirmRecipientsPicker(
  dispatch: AppDispatch,
  getState: TGetState,
  profile?: string,
) {
  const state = getState();
  const certs = state.documents.encryptCerts;
  const contacts = state.documents.encryptContacts.filter(hasCertificates);
  const target = targetProfileOf(state, profile);
  if (target.isMaster) {
    dispatch(addEncryptCerts(certs));
    dispatch(addEncryptContacts(contacts));
    return;
  }
  dispatch(
    addEncryptDataInProfile({
      certs,
      contacts,
      profile: target.profile,
      defaultProfile: target.isDefaultProfile,
    }),
  );
}

/** Closing: the master's working lists and recipients are again what the caller passed. */
export function closeRecipientsPicker(
  dispatch: AppDispatch,
  profile: string | undefined,
  choosen: { certs?: readonly ICertificate[]; contacts?: readonly IContact[] },
) {
  if (profile !== undefined) return;
  dispatch(deselectEncryptCertsContact());
  if (choosen.contacts) {
    for (const contact of choosen.contacts) dispatch(selectEncContact(contact));
    dispatch(addEncryptContacts([...choosen.contacts]));
  }
  dispatch(deselectAllEncryptCerts());
  if (choosen.certs) {
    for (const cert of choosen.certs) dispatch(selectEncryptCert(cert));
    dispatch(addEncryptCerts([...choosen.certs]));
  }
}

/** Going, by whatever way: a profile's picker leaves both working lists empty. */
export function leaveRecipientsPicker(dispatch: AppDispatch, profile?: string) {
  dispatch(changeSearchCertEmptyEncrypt());
  if (profile === undefined) return;
  dispatch(deselectAllEncryptCerts());
  dispatch(deselectEncryptCertsContact());
}
