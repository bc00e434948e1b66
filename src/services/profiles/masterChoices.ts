// The choices the master's profile card makes by itself while the master is shown: the
// pickers start from what the master holds, the only personal certificate with a key becomes
// the signer, and the only contact with certificates becomes a recipient. They run once when
// the card opens and again whenever what they stand on changes ("certificates loaded",
// "profile changed", the contacts read), as store listeners that end with the card.
import { createSelector, type UnsubscribeListener } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import type { AppDispatch, IStoreState } from '@/store';
import type { IContact } from '@/store/contacts/types';
import {
  deselectAllEncryptCerts,
  deselectAllSignCerts,
  selectEncryptCert,
  selectSignCert,
} from '@/store/documents/documentsSlice';
import { addSignCert, changeEncryptContacts } from '@/store/profiles/profilesSlice';
import { selectMasterEncryptionCerts } from '@/store/profiles/selectors';
import { addAppListener } from '../listeners';

const hasPrivateKey = (cert: ICertificate) =>
  cert.hasPrivateKey === true || cert.hasPrivateKey === 1;

/** The personal certificate with a key, when there is exactly one in the whole list. */
export const selectOnlyOwnSigner = createSelector(
  [(state: IStoreState) => state.certificates.certList],
  (certList): ICertificate | undefined => {
    const own = certList.filter((cert) => cert.category === 'MY' && hasPrivateKey(cert));
    return own.length === 1 ? own[0] : undefined;
  },
);

/** A certificate as the signer choice tells it apart: by serial number and alias. */
const signerKey = (cert: ICertificate | undefined) =>
  cert ? `${cert.serialNumber ?? ''}\n${cert.alias ?? ''}` : undefined;

/** The candidates for an automatic recipient: contacts holding certificates, then the user. */
function recipientCandidates(contacts: readonly IContact[], myContact: IContact): IContact[] {
  const withCerts = contacts.filter((contact) => (contact.certificates ?? []).length > 0);
  return (myContact.certificates ?? []).length > 0 ? [...withCerts, myContact] : withCerts;
}

/**
 * The choices the master already holds are the pickers' starting point: its signer and its
 * recipient certificates (which follow its recipient contacts).
 */
function seedPickers(dispatch: AppDispatch, state: IStoreState): void {
  const master = state.profiles.signAndEncrypt;
  if (master.signCert) dispatch(selectSignCert(master.signCert));
  for (const cert of selectMasterEncryptionCerts(state)) dispatch(selectEncryptCert(cert));
}

/**
 * Signing switched off empties the signer choice (the master keeps its signer). The only
 * personal certificate with a key becomes the signer while the master has none, judged on the
 * whole list when signing is switched on, the card opens with it on, or the certificates arrive
 * after the card opened (Android reads them a while after start, so a caller's job can open the
 * master first). A chosen signer is never replaced.
 */
function chooseSigner(
  dispatch: AppDispatch,
  state: IStoreState,
  changed: { sign: boolean; onlyOwn: boolean },
): void {
  const master = state.profiles.signAndEncrypt;
  const { sign } = master.operations;
  if (changed.sign && !sign) dispatch(deselectAllSignCerts());
  const onlyOwn = selectOnlyOwnSigner(state);
  if (!(changed.sign || changed.onlyOwn) || !sign || !onlyOwn || master.signCert) return;
  dispatch(selectSignCert(onlyOwn));
  dispatch(addSignCert(onlyOwn));
}

/**
 * Encryption switched off empties the recipient certificate choice (the master keeps its
 * recipients). With it on, the only contact with certificates becomes a recipient; never while
 * the contacts are not read yet and the master has recipients, and never into an outside
 * caller's job, which brings its own recipient. Nobody is taken away.
 */
function chooseRecipient(dispatch: AppDispatch, state: IStoreState): void {
  const master = state.profiles.signAndEncrypt;
  if (!master.operations.encryption) {
    dispatch(deselectAllEncryptCerts());
    return;
  }
  if (state.api.apiProps.length > 0) return;
  const { contactsList, myContact } = state.contacts;
  const candidates = recipientCandidates(contactsList, myContact);
  const recipients = master.encryptContacts ?? [];
  if (contactsList.length === 0 && candidates.length > 0 && recipients.length > 0) return;
  if (candidates.length === 1 && !recipients.some((c) => c.id === candidates[0].id)) {
    dispatch(changeEncryptContacts(candidates[0]));
  }
}

const signOf = (state: IStoreState) => state.profiles.signAndEncrypt.operations.sign;
const encryptionOf = (state: IStoreState) => state.profiles.signAndEncrypt.operations.encryption;

/**
 * Makes the card's choices for the state as it is, then again on every change of what they
 * stand on, until the returned function is called (when the card goes).
 */
export function startMasterChoices(dispatch: AppDispatch, getState: () => IStoreState) {
  seedPickers(dispatch, getState());
  chooseSigner(dispatch, getState(), { sign: true, onlyOwn: true });
  chooseRecipient(dispatch, getState());

  const stops: UnsubscribeListener[] = [
    dispatch(
      addAppListener({
        predicate: (_action, now, before) =>
          signOf(now) !== signOf(before) ||
          signerKey(selectOnlyOwnSigner(now)) !== signerKey(selectOnlyOwnSigner(before)),
        effect: (_action, api) => {
          const before = api.getOriginalState();
          const now = api.getState();
          chooseSigner(api.dispatch, now, {
            sign: signOf(now) !== signOf(before),
            onlyOwn: signerKey(selectOnlyOwnSigner(now)) !== signerKey(selectOnlyOwnSigner(before)),
          });
        },
      }),
    ),
    dispatch(
      addAppListener({
        predicate: (_action, now, before) =>
          encryptionOf(now) !== encryptionOf(before) ||
          now.contacts.contactsList !== before.contacts.contactsList,
        effect: (_action, api) => chooseRecipient(api.dispatch, api.getState()),
      }),
    ),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
