// The choice values of signature and encryption parameters are their display texts: the same
// texts are shown, stored in the profiles and handed to the services.
import { v4 as uuidv4 } from 'uuid';
import type { ICertificate } from '@/records/certificates';
import type { IContact } from '../contacts/types';

export const SignStandart = {
  CAdESBES: 'CAdES-BES',
  CAdESX: 'CAdES-X Long Type 1',
  CAdEST: 'CAdES-T',
} as const;
export type SignStandart = (typeof SignStandart)[keyof typeof SignStandart];

export const SignType = {
  connected: 'Присоединенная',
  disconnected: 'Отсоединенная',
} as const;
export type SignType = (typeof SignType)[keyof typeof SignType];

export const SignFormat = {
  SIG: 'sig',
  SNG: 'sgn',
  P7S: 'p7s',
  SIGN: 'sign',
  BIN: 'bin',
} as const;
export type SignFormat = (typeof SignFormat)[keyof typeof SignFormat];

export const SignEncoding = {
  DER: 'DER',
  BASE64: 'BASE64',
} as const;
export type SignEncoding = (typeof SignEncoding)[keyof typeof SignEncoding];

export const ActionsCosign = {
  addToFile: 'Добавлять в исходный файл',
  addACopyTheFile: 'Добавить в копию исходного файла',
} as const;
export type ActionsCosign = (typeof ActionsCosign)[keyof typeof ActionsCosign];

export const EncryptAlgorythm = {
  GOST28147: 'ГОСТ 28147-89',
  GOST3412mag: 'ГОСТ Р 34.12-2015 Маг.',
  GOST3412kuz: 'ГОСТ Р 34.12-2015 Куз.',
} as const;
export type EncryptAlgorythm = (typeof EncryptAlgorythm)[keyof typeof EncryptAlgorythm];

export interface ISignParameters {
  standart: SignStandart;
  type: SignType;
  encoding: SignEncoding;
  signFormat: SignFormat;
  actionsCosign: ActionsCosign;
  timeStampData: boolean;
  timeStampSign: boolean;
  /** Address of the time-stamp service; empty when none. */
  timeStampServiceSetting: string;
  /** Address of the online certificate status service; empty when none. */
  onlineStatusServiceParameter: string;
}

export interface IEncryptionParameters {
  algorythm: EncryptAlgorythm;
  encoding: SignEncoding;
}

export interface IProfileOperations {
  sign: boolean;
  archiving: boolean;
  encryption: boolean;
}

export interface IProfile {
  id: string;
  label: string;
  operations: IProfileOperations;
  saveResults: boolean;
  signCert?: ICertificate;
  encryptionCerts: ICertificate[];
  /** The recipient contacts; the user's own contact comes first. */
  encryptContacts: IContact[];
  signParameters: ISignParameters;
  encryptionParameters: IEncryptionParameters;
  /** The NFC token's PIN; held on the in-memory master only, never stored. */
  nfcPassword?: string;
}

/** A new profile with the default choices and a new identifier. */
export function makeProfile(): IProfile {
  return {
    id: uuidv4(),
    label: '',
    operations: { sign: true, archiving: false, encryption: false },
    saveResults: true,
    encryptionCerts: [],
    encryptContacts: [],
    signParameters: {
      standart: SignStandart.CAdESBES,
      type: SignType.connected,
      encoding: SignEncoding.DER,
      signFormat: SignFormat.SIG,
      actionsCosign: ActionsCosign.addToFile,
      timeStampData: false,
      timeStampSign: false,
      timeStampServiceSetting: '',
      onlineStatusServiceParameter: '',
    },
    encryptionParameters: {
      algorythm: EncryptAlgorythm.GOST28147,
      encoding: SignEncoding.DER,
    },
  };
}
