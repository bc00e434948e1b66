// One pass of the reverse operations over the batch as it stands when the pass starts: every
// document still marked as being handled goes through the reverse step, strictly one after
// another; what a pass produces that needs handling in turn waits for the next pass.
import type { ICertificate } from '@/records/certificates';
import type { IFile } from '@/records/files';
import { t, type AppDispatchLike } from '@/services/report';
import { startNfc, stopNfc } from '@/services/operations/nfc';
import { needSetPasswordNFC } from '@/services/operations/reverse';
import { updateReversDoc, updateReversDocuments } from '@/store/documents/documentsSlice';
import { reverseDocument } from './reverseDocument';

export interface IReversePassContext {
  dispatch: AppDispatchLike;
  certList: readonly ICertificate[];
  /** An outside caller's job is on. */
  jobOn: boolean;
  /** The token password prompt; rejects when the user cancels it. */
  askPassword: () => Promise<string>;
  /** Called for a finished row met while a job is on: the caller's buttons may show. */
  onFinishedRow: () => void;
}

/** Runs one pass; resolves with everything it produced (empty when nothing was handled). */
export async function runReversePass(
  documents: readonly IFile[],
  context: IReversePassContext,
): Promise<IFile[]> {
  const { dispatch } = context;
  const results: IFile[] = [];
  const apply = (produced: IFile[]) => {
    for (const document of produced) dispatch(updateReversDoc({ document }));
    results.push(...produced);
  };
  for (const doc of documents) {
    if (!doc.fetching) {
      if (context.jobOn) context.onFinishedRow();
      continue;
    }
    let password = '';
    let nfcStarted = false;
    if (
      doc.extension.includes('enc') &&
      (await needSetPasswordNFC(doc, context.certList, dispatch))
    ) {
      try {
        password = await context.askPassword();
        nfcStarted = await startNfc(dispatch);
      } catch {
        // A cancelled prompt runs nothing for this document: the row keeps the cancel mark.
        apply([{ ...doc, fetching: false, err: t('documents.fileActions.cancelUser') }]);
        continue;
      }
      if (!nfcStarted) {
        // Without a token session the decryption cannot succeed; startNfc has said why.
        apply([{ ...doc, fetching: false, err: t('general.error') }]);
        continue;
      }
    }
    const produced = await reverseDocument(doc, dispatch, password);
    if (nfcStarted) await stopNfc(dispatch);
    apply(produced);
  }
  dispatch(updateReversDocuments({ documents: results }));
  return results;
}
