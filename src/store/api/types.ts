// The parameters of an outside caller's job as its server answers them; the api slice holds
// the job in progress. Fields are read loosely (numbers may come as texts) by the job client.

export interface IApiJobFile {
  /** Address of the file. */
  url: string;
  /** Address of the content of a detached signature. */
  urlDetached?: string;
  /** File name with its extensions. */
  name: string;
  /** The document record's key and the name under which a detached content is stored. */
  id: string;
}

export interface IApiSignCertificate {
  x509?: string;
  serial?: string;
  issuerName?: string;
}

export interface IApiOperationExtra {
  token?: string | number;
  signatureExtension?: string;
  signStandart?: number;
  signType?: number | string;
  signEncoding?: number | string;
  encryptAlgorithm?: number;
  timestampOnData?: boolean;
  timestampOnSign?: boolean;
  tspURL?: string;
  ocspURL?: string;
  signCertificate?: IApiSignCertificate;
  encryptCertificates?: string[];
}

export interface IApiOperationProps {
  files?: IApiJobFile[];
  archive?: IApiJobFile;
  extra?: IApiOperationExtra;
  certificateBase64?: string;
  store?: string[];
  uploader?: string;
}

export interface IApiOperationParams {
  operation?: string;
  props?: IApiOperationProps;
  /** Set on a job given as JSON in the link itself rather than fetched from a server. */
  local?: boolean;
}
