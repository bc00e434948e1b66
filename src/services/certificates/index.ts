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
export type * from '../../records/certificates';
