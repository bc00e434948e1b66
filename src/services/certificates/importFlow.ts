// The import of one file the person picks, from the pick to the last question: what the file
// is, the questions the screen asks on the way (the revocation list confirmation, the store a
// certificate goes to, the key file's password with its three tries, the trust of a root that
// came inside the key file) and the installation. The screen hands over how it asks each
// question; the answers come back as promises, so the whole flow reads as one run here.
import { isPickerCancel } from '@/platform/picker';
import type { ICertificate } from '@/records/certificates';
import { errorText, HistoryChapter, journalEntry, type AppDispatchLike } from '../report';
import {
  checkCertFile,
  importCertificate,
  reportPasswordTriesExceeded,
  trustKeyFileRoot,
  type ICheckCertFileResult,
  type IImportCertificateOptions,
} from './import';

/** Tries of one key file's password. */
export const PASSWORD_TRIES = 3;

/** Fields of the picked file's import that the person's go-ahead may replace. */
export type TImportOverrides = Partial<
  Pick<IImportCertificateOptions, 'file' | 'category' | 'encoding'>
>;

/** The typed password of a key file, with any fields of the import it replaces. */
export type TPasswordAnswer = TImportOverrides & { password: string };

/**
 * The questions the screen asks for the flow. A go-ahead carries the fields it replaces (none
 * for the file as picked); false is a cancel.
 */
export interface ICertificateImportQuestions {
  /** Whether to add the picked revocation list. */
  confirmCrl(): Promise<TImportOverrides | false>;
  /** The notice of the store a certificate of another category than the view's goes to. */
  confirmStore(category: string): Promise<TImportOverrides | false>;
  /**
   * The key file's password; `refused` counts the passwords refused so far for this file
   * (from one on the sheet shows its wrong-password line and an empty field).
   */
  askPassword(refused: number): Promise<TPasswordAnswer | false>;
  /** Whether to trust a root certificate that came inside the key file no store trusts. */
  askTrustRoot(root: ICertificate): Promise<boolean>;
}

export interface ICertificateImportInputs {
  dispatch: AppDispatchLike;
  /** The category of the certificates on show: a certificate of it goes in without a notice. */
  viewCategory: string;
  /** A revocation list goes in without its confirmation (the revocation-list screen). */
  crlAtOnce: boolean;
  questions: ICertificateImportQuestions;
  /** A file was picked; the kind and category the bridge found for it. */
  onPicked?(picked: ICheckCertFileResult): void;
  /** The password sheet's question is over: the key file went in, or its tries are spent. */
  onPasswordSettled?(outcome: 'accepted' | 'triesExceeded'): void;
}

/**
 * How a run ended: nothing picked or a question cancelled; the file installed; the bridge
 * refused it or it could not be read (journaled and shown by the installation); the key file's
 * tries spent; or the pick itself failed (journaled here).
 */
export type TImportOutcome = 'cancelled' | 'installed' | 'refused' | 'triesExceeded' | 'failed';

type TInstall = Omit<IImportCertificateOptions, 'dispatch'>;

/** One installation; the service has journaled and shown a refusal, which is only answered. */
async function install(dispatch: AppDispatchLike, options: TInstall): Promise<TImportOutcome> {
  try {
    return (await importCertificate({ ...options, dispatch })) === true ? 'installed' : 'refused';
  } catch {
    return 'refused';
  }
}

/** What a picked file is; a failed test of it is journaled here, a cancelled pick is not. */
async function pickFile(
  dispatch: AppDispatchLike,
): Promise<ICheckCertFileResult | 'cancelled' | 'failed'> {
  try {
    return (await checkCertFile(dispatch)) ?? 'cancelled';
  } catch (e) {
    if (isPickerCancel(e)) return 'cancelled';
    journalEntry(dispatch, {
      title: 'Ошибка',
      description: `При при проверке сертификата "checkCertFileClick": ${errorText(e)}.`,
      chapter: HistoryChapter.documents,
    });
    return 'failed';
  }
}

/**
 * The key file: the password is asked until the bridge takes it, the person cancels, or three
 * have been refused; then the roots it carried that no store trusts are asked about, one by one.
 */
async function importKeyFile(inputs: ICertificateImportInputs, picked: TInstall) {
  const { dispatch, questions } = inputs;
  let refused = 0;
  for (;;) {
    const answer = await questions.askPassword(refused);
    if (answer === false) return 'cancelled';
    let accepted = false;
    let roots: ICertificate[] = [];
    const outcome = await install(dispatch, {
      ...picked,
      ...answer,
      checkErrorCount: () => {
        refused += 1;
      },
      onPasswordSuccess: () => {
        accepted = true;
        inputs.onPasswordSettled?.('accepted');
      },
      onUntrustedRoots: (untrusted) => {
        roots = untrusted;
      },
    });
    if (accepted) {
      for (const root of roots) {
        if (!(await questions.askTrustRoot(root))) continue;
        try {
          await trustKeyFileRoot(root, dispatch);
        } catch {
          // Journaled and shown by the service; the next root is still asked about.
        }
      }
      return outcome;
    }
    if (refused >= PASSWORD_TRIES) {
      inputs.onPasswordSettled?.('triesExceeded');
      reportPasswordTriesExceeded(dispatch);
      return 'triesExceeded';
    }
    // A refused password asks again; an unreadable file asks again as it was.
  }
}

/**
 * The whole import of one picked file. A revocation list goes in at once on the revocation-list
 * screen and after its confirmation elsewhere; a key file after its password; a certificate at
 * once when its category is the view's, else after the notice of its store. Never rejects; a
 * failed test of the picked file is journaled here, every installation's outcome by the
 * installation.
 */
export async function runCertificateImport(
  inputs: ICertificateImportInputs,
): Promise<TImportOutcome> {
  const { dispatch, questions } = inputs;
  const picked = await pickFile(dispatch);
  if (picked === 'cancelled' || picked === 'failed') return picked;
  inputs.onPicked?.(picked);
  const params: TInstall = {
    file: picked.file,
    category: 'category' in picked ? picked.category : undefined,
    encoding: 'encoding' in picked ? picked.encoding : undefined,
  };

  if ('isCrl' in picked) {
    if (inputs.crlAtOnce) return install(dispatch, params);
    const answer = await questions.confirmCrl();
    return answer === false ? 'cancelled' : install(dispatch, { ...params, ...answer });
  }
  if ('needPassword' in picked) return importKeyFile(inputs, params);

  if ((params.category ?? '') === inputs.viewCategory) return install(dispatch, params);
  const answer = await questions.confirmStore(params.category ?? '');
  return answer === false ? 'cancelled' : install(dispatch, { ...params, ...answer });
}
