// Records of certificates, key containers and revocation lists as the cryptographic bridge
// reports them. The application never builds these from certificate bytes itself; it copies
// what the bridge answers and adds a few fields of its own (`alias` on iOS, `reload`).

export type TCertificateCategory = 'MY' | 'ADDRESSBOOK' | 'CA' | 'ROOT' | 'REQUEST';

/** A date as the bridge gives it: a date text, an ISO 8601 text or a time value. */
export type TCertDate = string | number;

export interface ICertificate {
  /** Key of the record in every list. */
  alias: string;
  /** The bridge's identifier of the certificate in its store (iOS: the source of `alias`). */
  key?: number | string;
  category?: TCertificateCategory | string;
  store?: string;
  provider?: string;
  type?: string;
  version?: number;
  /** Subject distinguished name; items separated by "\r\n" on iOS and by "," on Android. */
  subjectName?: string;
  issuerName?: string;
  subjectFriendlyName?: string;
  issuerFriendlyName?: string;
  organizationName?: string;
  position?: string;
  subdivision?: string;
  notBefore?: TCertDate;
  notAfter?: TCertDate;
  /** 1 (or true) when the chain up to a trusted root was built. */
  chainBuilding?: number | boolean;
  /** The bridge's reason when the chain does not validate. */
  chainError?: string;
  hasPrivateKey?: number | boolean;
  serialNumber?: string;
  thumbprint?: string;
  signatureAlgorithm?: string;
  signatureDigestAlgorithm?: string;
  publicKeyAlgorithm?: string;
  /** The certificate itself as Base64 text. */
  x509?: string;
  ocspUrl?: string;
  isCA?: boolean;
  selfSigned?: number | boolean;
  rootCAMinComSvyaz?: boolean;
  dss?: boolean;
  dssCertID?: number;
  dssUserID?: string;
  dssClientUserID?: string;
  hasPin?: boolean;
  /** iOS: installed from a key container on an NFC token. */
  certFromNFC?: boolean;
  /** Set by the certificates list so that every row draws again. */
  reload?: boolean;
}

export interface IContainerProvider {
  type: string | number;
  name: string;
}

export interface IContainer {
  /** Container name; on Android it equals the `alias` of the certificate whose key it holds. */
  container: string;
  store?: string;
  certificate?: ICertificate;
  /** iOS: unique container name that identifies it to the bridge. */
  unique?: string;
  /** iOS: fully qualified container name. */
  fqcnW?: string;
  /** iOS: the provider whose containers were listed. */
  provider?: IContainerProvider;
}

export interface ICrl {
  /** Key identifier of the issuer; identifies the list inside the store's list. */
  key: string;
  issuerFriendlyName?: string;
  status?: boolean;
  thisUpdate?: TCertDate;
  nextUpdate?: TCertDate;
  signatureAlgorithm?: string;
  hash?: string;
  number?: string | number;
  path?: string;
}
