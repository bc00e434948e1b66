// The global search: contacts, documents and certificates of the store whose texts contain
// the search text, ignoring case, each list in its source order.
import { createSelector } from '@reduxjs/toolkit';
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import type { IFile } from '@/records/files';
import { getIssuerName } from '@/records/certificateNames';
import type { IContact } from '../contacts/types';

interface ISearchRoot {
  global: { searchQuery: string };
  contacts: { contactsList: IContact[] };
  documents: { documentList: IFile[] };
  certificates: { certList: ICertificate[] };
}

const contains = (text: unknown, query: string): boolean =>
  typeof text === 'string' && text.toUpperCase().includes(query);

const CONTACT_TEXT_FIELDS = [
  'firstName',
  'lastName',
  'middleName',
  'address_user',
  'social',
  'prefName',
  'organization',
] as const;

export function contactMatches(contact: IContact, query: string): boolean {
  return (
    CONTACT_TEXT_FIELDS.some((field) => contains(contact[field], query)) ||
    // Only the first blank of a stored number is dropped, and numbers keep their case.
    (contact.phones ?? []).some(
      (phone) => typeof phone === 'string' && phone.replace(' ', '').includes(query),
    ) ||
    (contact.emails ?? []).some((email) => contains(email, query))
  );
}

export function documentMatches(document: IFile, query: string): boolean {
  return contains(document.name, query) || contains(document.extensionAll, query);
}

export function certificateMatches(cert: ICertificate, query: string, ios: boolean): boolean {
  const name = cert.subjectFriendlyName;
  if (typeof name !== 'string') return false;
  // On iOS a one-letter friendly name says nothing; the issuer's name is searched instead.
  if (ios && name.length === 1) return contains(getIssuerName(cert), query);
  return contains(name, query);
}

const queryOf = (state: ISearchRoot) => state.global.searchQuery.toUpperCase();

export const selectSearchContacts = createSelector(
  [(state: ISearchRoot) => state.contacts.contactsList, queryOf],
  (list, query) => list.filter((contact) => contactMatches(contact, query)),
);

export const selectSearchDocuments = createSelector(
  [(state: ISearchRoot) => state.documents.documentList, queryOf],
  (list, query) => list.filter((document) => documentMatches(document, query)),
);

export const selectSearchCertificates = createSelector(
  [(state: ISearchRoot) => state.certificates.certList, queryOf, () => getPlatformName()],
  (list, query, platform) =>
    list.filter((cert) => certificateMatches(cert, query, platform === 'ios')),
);
