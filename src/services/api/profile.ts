// The master profile labelled "Api" that a signing job brings: its operations, signer,
// recipients and parameters taken from the job's `extra` settings.
import { v4 as uuidv4 } from 'uuid';
import type { IApiOperationExtra, IApiOperationParams } from '@/store/api/types';
import type { IContact, IContactCertificate } from '@/store/contacts/types';
import {
  ActionsCosign,
  EncryptAlgorythm,
  makeProfile,
  SignEncoding,
  SignFormat,
  SignStandart,
  SignType,
  type IProfile,
} from '@/store/profiles/types';
import { addApiProps } from '@/store/api/apiSlice';
import { setMasterProfile } from '@/store/profiles/profilesSlice';
import type { ICertificate } from '@/records/certificates';
import type { AppDispatchLike } from '../report';
import { getCertInformation } from './certificates';

const absent = (value: unknown): boolean => value === undefined || value === null;

export function signStandartOf(value: unknown): SignStandart {
  if (absent(value) || value === '') return SignStandart.CAdESBES;
  switch (Number(value)) {
    case 1:
      return SignStandart.CAdESX;
    case 2:
      return SignStandart.CAdEST;
    default:
      return SignStandart.CAdESBES;
  }
}

/** 0 (a number or a numeric text; an empty text reads as 0): attached; else detached. */
export function signTypeOf(value: unknown): SignType {
  if (absent(value)) return SignType.disconnected;
  return Number(value) === 0 ? SignType.connected : SignType.disconnected;
}

/** Only the number 0 gives Base64; the text "0" gives DER. */
export function signEncodingOf(value: unknown): SignEncoding {
  return value === 0 ? SignEncoding.BASE64 : SignEncoding.DER;
}

/** The format of the signature file, compared in lower case; "sng" and "sgn" both give sgn. */
export function signFormatOf(value: unknown): SignFormat {
  switch (typeof value === 'string' ? value.toLowerCase() : '') {
    case 'p7s':
      return SignFormat.P7S;
    case 'sign':
      return SignFormat.SIGN;
    case 'bin':
      return SignFormat.BIN;
    case 'sng':
    case 'sgn':
      return SignFormat.SNG;
    default:
      return SignFormat.SIG;
  }
}

export function encryptAlgorithmOf(value: unknown): EncryptAlgorythm {
  if (absent(value) || value === '') return EncryptAlgorythm.GOST3412kuz;
  switch (Number(value)) {
    case 0:
      return EncryptAlgorythm.GOST28147;
    case 1:
      return EncryptAlgorythm.GOST3412mag;
    default:
      return EncryptAlgorythm.GOST3412kuz;
  }
}

/** The "Api" profile of a job with the signer and recipient contact already found. */
export function apiProfileOf(
  job: IApiOperationParams,
  signCert: ICertificate | undefined,
  recipients: IContactCertificate[] | undefined,
): IProfile {
  const operation = job.operation ?? '';
  const extra: IApiOperationExtra = job.props?.extra ?? {};
  const base = makeProfile();
  const contacts: IContact[] = recipients?.length
    ? [{ id: uuidv4(), firstName: 'api', certificates: recipients }]
    : [];
  return {
    ...base,
    id: uuidv4(),
    label: 'Api',
    operations: {
      sign: operation.includes('SIGN'),
      archiving: operation.includes('ARCHIVE'),
      encryption: operation.includes('ENCRYPT'),
    },
    saveResults: true,
    signCert,
    encryptionCerts: [],
    encryptContacts: contacts,
    signParameters: {
      standart: signStandartOf(extra.signStandart),
      type: signTypeOf(extra.signType),
      encoding: signEncodingOf(extra.signEncoding),
      signFormat: signFormatOf(extra.signatureExtension),
      timeStampData: extra.timestampOnData === true,
      timeStampSign: extra.timestampOnSign === true,
      timeStampServiceSetting: extra.tspURL ?? '',
      onlineStatusServiceParameter: extra.ocspURL ?? '',
      actionsCosign: ActionsCosign.addToFile,
    },
    encryptionParameters: {
      algorythm: encryptAlgorithmOf(extra.encryptAlgorithm),
      encoding: SignEncoding.DER,
    },
  };
}

const sameText = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a === b;

/** The signer of a job among the candidates: by the issuer and serial number of its certificate. */
export async function findJobSigner(
  extra: IApiOperationExtra,
  certificates: readonly ICertificate[],
): Promise<ICertificate | undefined> {
  const wanted = extra.signCertificate;
  if (!wanted) return undefined;
  if (wanted.x509) {
    const info = await getCertInformation(wanted.x509);
    if (!info) return undefined;
    return certificates.find(
      (c) => sameText(c.issuerName, info.issuerName) && sameText(c.serialNumber, info.serialNumber),
    );
  }
  if (wanted.serial && wanted.issuerName) {
    return certificates.find(
      (c) => sameText(c.serialNumber, wanted.serial) && sameText(c.issuerName, wanted.issuerName),
    );
  }
  return undefined;
}

/**
 * Keeps the job and makes the "Api" master profile from it. The recipients' certificates are
 * read one after another; a certificate the bridge cannot read is left out.
 */
export async function setMasterProfileFromJob(
  job: IApiOperationParams,
  dispatch: AppDispatchLike,
  certificates: readonly ICertificate[],
): Promise<IProfile> {
  dispatch(addApiProps({ apiProps: [job] }));
  const extra = job.props?.extra ?? {};
  const signCert = await findJobSigner(extra, certificates);
  const recipients: IContactCertificate[] = [];
  for (const text of extra.encryptCertificates ?? []) {
    const info = await getCertInformation(text);
    if (info) recipients.push({ ...info, encryptCert: true });
  }
  const profile = apiProfileOf(job, signCert, recipients);
  dispatch(setMasterProfile(profile));
  return profile;
}
