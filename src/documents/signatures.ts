// The rules by which the documents screen reads a signature file and its verification: which
// files are signatures, what a verification state means on the screen and in the report, the
// status of one signer on each platform, the standard's display name and which time-stamp
// rows a signature offers. All pure.
import { format } from 'date-fns';
import type { IFile, ISignInfo, ISignTimestamp } from '@/records/files';
import type { TStampPanel } from '@/services/documents/signers';
import { DETACHED_SIGN_ERROR } from '@/services/operations/verification';

// A signature file is told by its last extension alone, the rule the signing service keeps.
export { isSignatureFile } from '@/services/operations/signing';

// How each platform's signature records read; the views use the current platform's forms.
export {
  readDate,
  signerStatusOf,
  stampChoiceOf,
  type IStampChoice,
  type TStampPanel,
} from '@/services/documents/signers';
export { recordForms } from '@/services/documents/forms';
export { fullNameOf } from '@/services/documents/paths';

/** The last extension of a record, without its dot ("" when it has none). */
export function lastExtensionOf(extension: string | undefined): string {
  if (typeof extension !== 'string' || extension === '') return '';
  return extension.slice(extension.lastIndexOf('.') + 1);
}

/**
 * What a verification state means to the person reading it. Only a checked, valid signature
 * is shown as valid; one that could not be checked or was not checked says so.
 */
export type TVerifyKind = 'valid' | 'invalid' | 'unverifiable' | 'unchecked';

export function verifyKindOf(verify: number | undefined | null): TVerifyKind {
  if (verify === 1) return 'valid';
  if (verify === -1) return 'invalid';
  if (verify === -2) return 'unverifiable';
  return 'unchecked';
}

/** Texts of the states the catalogues have no entry for. */
export const VERIFY_TEXTS = {
  unverifiable: 'Невозможно проверить подпись',
  unchecked: 'Подпись не проверена',
  stampUnchecked: 'Штамп времени не проверен',
  reportUnverifiable: 'Электронную подпись документа невозможно проверить',
  reportUnchecked: 'Электронная подпись документа не проверена',
} as const;

/** What a row says when the content of its detached signature was not found. */
export const DETACHED_CONTENT_MISSING = 'Не найден подписанный документ';

/** Why one signature did not pass: the bridge's reason, else that of its certificate's chain. */
export function signReasonOf(sign: ISignInfo | undefined): string {
  return sign?.signStatus?.reason || sign?.certificate?.chainError || '';
}

/**
 * Why a document's last step or check failed, as the bridge said: the step's error, else the
 * reason of the first signature that did not pass; "" when nothing failed or no reason is known.
 */
export function failureReasonOf(document: Pick<IFile, 'verify' | 'err' | 'signInfo'>): string {
  // The marker of a detached signature without its content is a code, not a sentence.
  if (document.err === DETACHED_SIGN_ERROR) return DETACHED_CONTENT_MISSING;
  if (document.err) return document.err;
  if (document.verify !== -1) return '';
  for (const sign of document.signInfo ?? []) {
    const reason = signReasonOf(sign);
    if (reason) return reason;
  }
  return '';
}

/** A signer's signature is valid in full: correct, and made with a valid certificate. */
export function signerFullyValid(sign: ISignInfo | undefined): boolean {
  return sign?.signStatus?.statusSign === true && sign?.signStatus?.statusCert === true;
}

const STANDARD_NAMES: Record<string, string> = {
  CMS: 'CAdES-BES',
  CADES: 'CAdES-X Long Type 1',
  CADES_T: 'CAdES-T',
};

/** The display name of a signature's standard as the bridge names it. */
export function standardNameOf(type: string | undefined): string {
  if (type === undefined) return '';
  return STANDARD_NAMES[type] ?? type;
}

export interface IStampRows {
  signature: boolean;
  evidence: boolean;
  data: boolean;
  /** The service certificate block of "CAdES-X Long Type 1". */
  serviceCertificate: boolean;
}

/** Which time-stamp rows a signature's properties offer. */
export function stampRowsOf(sign: ISignInfo | undefined): IStampRows {
  const has = (sign?.timestamp?.length ?? 0) > 0;
  const type = sign?.type;
  return {
    signature: has,
    evidence: has && (type === 'CADES' || type === 'CAdES-X Long Type 1'),
    data: has && type === 'CAdES-BES',
    serviceCertificate: has && type === 'CAdES-X Long Type 1',
  };
}

/** The time-stamp panels in the order the signature properties list them, with their titles. */
export const STAMP_TITLES: Readonly<Record<TStampPanel, string>> = {
  signature: 'documents.profile.signProps.stampSign',
  evidence: 'documents.profile.signProps.stampForEvidence',
  data: 'documents.profile.signProps.stampData',
};

/** The issuer names of every stamp of a signature, one after another. */
export function stampTitleOf(sign: ISignInfo | undefined): string {
  return (sign?.timestamp ?? [])
    .map((stamp) => stamp.certificate?.issuerFriendlyName ?? '')
    .join('');
}

/**
 * The real state of a time stamp as far as the bridge reports it: the bridge gives no status of
 * its own for a stamp, so a stamp is "not checked" unless its record says it was verified.
 */
export function stampVerifiedOf(stamp: ISignTimestamp | undefined): 1 | -1 | 0 {
  const status = (stamp as { status?: unknown } | undefined)?.status;
  if (status === true || status === 1) return 1;
  if (status === false || status === -1) return -1;
  return 0;
}

// ---------------------------------------------------------------------------------------------
// Dates

/** "dd.MM.yyyy г. HH:mm", or "" for a date that cannot be read. */
export function formatLongDate(date: Date | undefined): string {
  return date ? format(date, "dd.MM.yyyy 'г.' HH:mm") : '';
}

/** A time in milliseconds as "dd.MM.yyyy HH:mm"; no number reads as 0. */
export function formatStampTime(millis: unknown): string {
  const n = Number(millis);
  return format(new Date(Number.isFinite(n) ? n : 0), 'dd.MM.yyyy HH:mm');
}
