// What opening the recipient sheet ticks, and what confirming it does: the ticked contacts become the recipients of the
// master or of a profile, or each ticked contact receives the pending certificate.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { IStoreState } from '@/store';
import {
  clearIsCreateContactByCertSnackbarFooterModal,
  clearTempCertsStore,
  setIsCreateContactByCertSnackbarFooterModal,
  updateDataToContact,
} from '@/store/contacts/contactsSlice';
import { ownContactFirst } from '@/store/contacts/order';
import type { IContact } from '@/store/contacts/types';
import { deselectAllEncryptsInDocState, selectEncContact } from '@/store/documents/documentsSlice';
import {
  addEncryptContacts,
  addEncryptDataInProfile,
  clearEncryptCertsAndContacts,
} from '@/store/profiles/profilesSlice';
import type { IProfile } from '@/store/profiles/types';

type TDispatch = (action: UnknownAction) => unknown;

/** The recipient sheet starts from the current recipients: exactly they are ticked. */
export function tickRecipients(dispatch: TDispatch, recipients: readonly IContact[]): void {
  dispatch(deselectAllEncryptsInDocState());
  for (const recipient of recipients) dispatch(selectEncContact(recipient));
}

/** How long the sheet's footer says that a certificate was added. */
export const FOOTER_NOTICE_MS = 4000;

export interface IRecipientTarget {
  /** The stored or default profile; absent for the master. */
  profile?: IProfile;
  isDefaultProfile?: boolean;
}

const hasCertificates = (contact: IContact) => (contact.certificates ?? []).length > 0;

/**
 * The recipients that a confirmation gives: exactly the ticked contacts that hold
 * certificates, each once, the user's own contact first. Each is its record as the address
 * book holds it now; a contact that was a recipient already keeps the ticks its certificates
 * had there. A certificate that a ticked contact shares with another contact never makes that
 * other contact a recipient: only the person who ticked decides who can read the documents.
 */
export function recipientsOfTicked(
  ticked: readonly IContact[],
  addressBook: readonly IContact[],
  current: readonly IContact[],
): IContact[] {
  const seen = new Set<string>();
  const recipients: IContact[] = [];
  for (const contact of ticked) {
    if (seen.has(contact.id)) continue;
    seen.add(contact.id);
    const stored = addressBook.find((entry) => entry.id === contact.id) ?? contact;
    if (!hasCertificates(stored)) continue;
    const before = current.find((entry) => entry.id === contact.id);
    recipients.push(before ? keepTicks(stored, before) : stored);
  }
  return ownContactFirst(recipients);
}

/** The stored record with the ticks that the recipient's copy had on the same certificates. */
function keepTicks(stored: IContact, before: IContact): IContact {
  const ticks = new Map(
    (before.certificates ?? [])
      .filter((cert) => typeof cert.encryptCert === 'boolean')
      .map((cert) => [cert.alias, cert.encryptCert]),
  );
  if (ticks.size === 0) return stored;
  return {
    ...stored,
    certificates: (stored.certificates ?? []).map((cert) =>
      ticks.has(cert.alias) ? { ...cert, encryptCert: ticks.get(cert.alias) } : cert,
    ),
  };
}

/** The user's contacts as the confirmation searches them: the list, then the own contact. */
export function addressBookOf(state: IStoreState): IContact[] {
  return [...state.contacts.contactsList, state.contacts.myContact];
}

function targetProfileOf(state: IStoreState, target: IRecipientTarget): IProfile | undefined {
  if (target.isDefaultProfile) return state.profiles.defaultProfile;
  if (!target.profile) return undefined;
  return state.profiles.profileList.find((p) => p.id === target.profile?.id);
}

/** Master and profile mode: the ticked contacts become the recipients; the ticks are gone. */
export function confirmRecipients(
  dispatch: TDispatch,
  state: IStoreState,
  target: IRecipientTarget,
): void {
  const ticked = state.documents.encryptContacts;
  const inProfile = Boolean(target.profile || target.isDefaultProfile);
  const profile = inProfile ? targetProfileOf(state, target) : undefined;
  const current = inProfile
    ? (profile?.encryptContacts ?? [])
    : state.profiles.signAndEncrypt.encryptContacts;
  const recipients = recipientsOfTicked(ticked, addressBookOf(state), current);
  if (!inProfile) {
    // Only the master's own confirmation replaces the master's recipients.
    dispatch(clearEncryptCertsAndContacts());
    dispatch(addEncryptContacts(recipients));
  } else if (profile) {
    dispatch(
      addEncryptDataInProfile({
        profile,
        defaultProfile: target.isDefaultProfile,
        contacts: recipients,
      }),
    );
  }
  dispatch(deselectAllEncryptsInDocState());
}

/**
 * Add-certificate mode: every ticked contact that lacks the pending certificate receives the
 * pending certificates. Gives whether any contact received them. With `raiseFooterNotice`
 * the sheet's footer notice shows and goes away after `FOOTER_NOTICE_MS`.
 */
export function addPendingCertToTicked(
  dispatch: TDispatch,
  state: IStoreState,
  raiseFooterNotice: boolean,
): boolean {
  const pending = state.contacts.tempCertsStoreForContacts;
  const first = pending[0];
  const book = addressBookOf(state);
  const seen = new Set<string>();
  let added = false;
  for (const ticked of state.documents.encryptContacts) {
    if (seen.has(ticked.id)) continue;
    seen.add(ticked.id);
    const stored = book.find((entry) => entry.id === ticked.id);
    if (!stored || !first) continue;
    const certs = stored.certificates ?? [];
    if (certs.some((cert) => cert.alias === first.alias)) continue;
    dispatch(updateDataToContact({ ...stored, certificates: [...certs, ...pending] }));
    added = true;
    if (raiseFooterNotice) dispatch(setIsCreateContactByCertSnackbarFooterModal(true));
  }
  dispatch(clearTempCertsStore());
  dispatch(deselectAllEncryptsInDocState());
  if (raiseFooterNotice) {
    setTimeout(() => dispatch(clearIsCreateContactByCertSnackbarFooterModal()), FOOTER_NOTICE_MS);
  }
  return added;
}
