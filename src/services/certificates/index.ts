export {
  getCerts,
  getChainCert,
  loadUserLoadedJsonCrlStore,
  readCertKeysFromPortableDevices,
} from './loading';
export {
  addCertFromPortable,
  mergeByThumbprint,
  PORTABLE_READERS,
  PORTABLE_STORES,
} from './portable';
export * from './containers';
export * from './nfc';
export * from './requests';
export * from './import';
export * from './export';
export * from './deletion';
export type * from '@/records/certificates';
export * from './containerDeletion';
export * from './requestSubmission';
export * from './crlDeletion';
export * from './qr';
