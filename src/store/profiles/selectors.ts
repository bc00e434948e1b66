// What the master profile's views and its run read beside the stored fields: the recipient
// certificates, which always follow the recipient contacts.
import { createSelector } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import type { IContact } from '../contacts/types';
import { isTickedCert, type IProfilesState } from './profilesSlice';
import type { IProfile } from './types';

interface IProfilesRoot {
  profiles: IProfilesState;
}

/**
 * The recipients' certificates that encryption uses: each contact's ticked ones (its own mark,
 * else whether it is the default), in contact order and, within a contact, certificate order.
 */
export function deriveEncryptionCerts(contacts: readonly IContact[] | undefined): ICertificate[] {
  return (contacts ?? []).flatMap((contact) => (contact.certificates ?? []).filter(isTickedCert));
}

export const selectMasterProfile = (state: IProfilesRoot): IProfile =>
  state.profiles.signAndEncrypt;

/** The master's recipient certificates, derived from its recipient contacts. */
export const selectMasterEncryptionCerts = createSelector(
  [(state: IProfilesRoot) => state.profiles.signAndEncrypt.encryptContacts],
  deriveEncryptionCerts,
);

/**
 * The master profile as its checks and its run see it: encrypting for its contacts' ticked
 * certificates, whatever list of certificates the profile came with.
 */
export const selectMasterRunProfile = createSelector(
  [selectMasterProfile, selectMasterEncryptionCerts],
  (profile, encryptionCerts): IProfile => ({ ...profile, encryptionCerts }),
);

/** The operations the master profile has on. */
export const selectMasterOperations = (state: IProfilesRoot) =>
  state.profiles.signAndEncrypt.operations;

export const selectDefaultProfile = (state: IProfilesRoot) => state.profiles.defaultProfile;

export const selectProfileList = (state: IProfilesRoot) => state.profiles.profileList;
