export const ViewStorageCertificates = {
  MY: 'MY',
  ROOT: 'ROOT',
  CRL: 'CRL',
  REQUEST: 'REQUEST',
  KEY: 'KEY',
} as const;
export type ViewStorageCertificates =
  (typeof ViewStorageCertificates)[keyof typeof ViewStorageCertificates];

export const ViewSortCertificates = {
  ByName: 'ByName',
  ByDate: 'ByDate',
  ByFirstValid: 'ByFirstValid',
} as const;
export type ViewSortCertificates = (typeof ViewSortCertificates)[keyof typeof ViewSortCertificates];

/** ArrowDown is the base order of the sort field, ArrowUp that order reversed. */
export const ArrowSortCertificates = {
  ArrowDown: 'ArrowDown',
  ArrowUp: 'ArrowUp',
} as const;
export type ArrowSortCertificates =
  (typeof ArrowSortCertificates)[keyof typeof ArrowSortCertificates];

export const LABELS_BY_SORT_CERTIFICATES: Readonly<Record<ViewSortCertificates, string>> =
  Object.freeze({
    ByDate: 'По дате',
    ByName: 'По названию',
    ByFirstValid: 'Сначала действительные',
  });
