import type { ICertificate, IContainer, ICrl } from '@/records/certificates';
import type { ICertificateTemplate } from '../templates';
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

export interface ICertificatesState {
  certList: ICertificate[];
  /**
   * Whether the native stores were read since the start (never kept): until then an empty
   * `certList` means "not read yet", not "no certificates".
   */
  certListRead: boolean;
  portableCerts: ICertificate[];
  containerList: IContainer[];
  crlList: ICrl[];
  certChainList: ICertificate[];
  /** The category the certificates list shows: "MY", "CA", "CRL", "REQUEST" or "ADDRESSBOOK". */
  selectedTypeCert: string;
  ViewStorageCertificates: ViewStorageCertificates;
  viewSortCertificates: ViewSortCertificates;
  arrowSortCertificates: ArrowSortCertificates;
  selectCertificatesMode: boolean;
  selectedArrayCertificatesItems: ICertificate[];
  searchCert: string;
  searchCertEncrypt: string;
  /** The certificate the export screen exports, as a record or as Base64 text. */
  selectedCert?: ICertificate | string;
  selectedCertTemplate: ICertificateTemplate;
}
