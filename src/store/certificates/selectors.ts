/*
 * Turns the certificates state into what the screens read: a sorted copy of the list, and three
 * lists filtered by category and search text. Small input selectors hand single fields to
 * createSelector, so a derived list is built again when one of its own fields changes, and
 * otherwise the same array comes back. The sort helpers work on copies, which leaves the stored
 * list untouched. The plain selectors at the end return state fields as they are.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import { compareText, sortByFewKeys, sortKeepingUnkeyed, toMillis } from './sort';
import { ArrowSortCertificates, ViewSortCertificates, type ICertificatesState } from './types';

interface ICertificatesRoot {
  certificates: ICertificatesState;
}

/**
 * Input selectors must return the stored value itself. createSelector compares inputs by
 * reference, so making a new array here would recompute every derived list on each call.
 */
const certList = (state: ICertificatesRoot) => state.certificates.certList;
const sortField = (state: ICertificatesRoot) => state.certificates.viewSortCertificates;
const sortArrow = (state: ICertificatesRoot) => state.certificates.arrowSortCertificates;
const searchCert = (state: ICertificatesRoot) => state.certificates.searchCert;
const searchCertEncrypt = (state: ICertificatesRoot) => state.certificates.searchCertEncrypt;

/** A sorted copy of the certificates by the field, in its base order or reversed whole. */
export function sortCertificates(
  list: readonly ICertificate[],
  field: ViewSortCertificates,
  arrow: ArrowSortCertificates,
): ICertificate[] {
  let sorted: ICertificate[];
  switch (field) {
    // A missing name becomes an empty string, which counts as a key, so nameless certificates are
    // sorted before the named ones instead of keeping their places.
    case ViewSortCertificates.ByName:
      sorted = sortKeepingUnkeyed(list, (cert) => cert.subjectFriendlyName ?? '', compareText);
      break;
    case ViewSortCertificates.ByFirstValid:
      // A built chain first; a record without the flag keeps its place.
      sorted = sortByFewKeys(
        list,
        (cert) =>
          cert.chainBuilding === undefined || cert.chainBuilding === null
            ? undefined
            : Number(cert.chainBuilding),
        (a, b) => b - a,
      );
      break;
    // An unknown field value falls into the date order too. A certificate whose notAfter names no
    // moment has no key and stays at its index.
    case ViewSortCertificates.ByDate:
    default:
      // The latest end of validity first.
      sorted = sortKeepingUnkeyed(
        list,
        (cert) => toMillis(cert.notAfter),
        (a, b) => b - a,
      );
      break;
  }
  // Reversing in place is fine because both helpers return a new array. Records without a key move
  // as well: of three records, one kept at index 0 ends at index 2.
  return arrow === ArrowSortCertificates.ArrowUp ? sorted.reverse() : sorted;
}

/** Whether the certificate's name contains the search text, ignoring case. */
export function nameMatches(cert: ICertificate, search: string): boolean {
  // A certificate without a name matches no search, not even an empty one, while an empty search
  // matches every named certificate.
  const name = cert.subjectFriendlyName;
  if (typeof name !== 'string') return false;
  return name.toUpperCase().includes(search.toUpperCase());
}

const hasPrivateKey = (cert: ICertificate) => Boolean(cert.hasPrivateKey);

/**
 * The inputs arrive in the order of the parameters of sortCertificates: list, field, arrow.
 */
export const selectSortCertificates = createSelector(
  [certList, sortField, sortArrow],
  sortCertificates,
);

/** The candidates for a signer. */
export const selectSearchCert = createSelector([certList, searchCert], (list, search) =>
  list.filter((c) => c.category === 'MY' && hasPrivateKey(c) && nameMatches(c, search)),
);

/** The candidates for a recipient. */
export const selectSearchCertEncrypt = createSelector(
  [certList, searchCertEncrypt],
  (list, search) =>
    list.filter(
      (c) => (c.category === 'MY' || c.category === 'ADDRESSBOOK') && nameMatches(c, search),
    ),
);

/**
 * Reads the same search text as selectSearchCertEncrypt, so one search narrows both lists.
 */
export const selectSearchCertEncryptAddressBook = createSelector(
  [certList, searchCertEncrypt],
  (list, search) => list.filter((c) => c.category === 'ADDRESSBOOK' && nameMatches(c, search)),
);

export const selectCertList = (state: ICertificatesRoot) => state.certificates.certList;

export const selectSelectCertificatesMode = (state: ICertificatesRoot) =>
  state.certificates.selectCertificatesMode;

export const selectSelectedArrayCertificatesItems = (state: ICertificatesRoot) =>
  state.certificates.selectedArrayCertificatesItems;

export const selectSelectedCertTemplate = (state: ICertificatesRoot) =>
  state.certificates.selectedCertTemplate;

export const selectSelectedTypeCert = (state: ICertificatesRoot) =>
  state.certificates.selectedTypeCert;
