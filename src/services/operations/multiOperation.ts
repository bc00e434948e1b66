// One sign-and-encrypt run over the master's documents: signing or co-signing, then
// archiving, then encryption, each step taking the previous step's output, and finally the
// saving of the results. The caller does not wait; the result rows show the run's progress.
import { getPlatformName } from '@/platform/platformName';
import type { IProfile } from '@/store/profiles/types';
import { updateFileResult } from '@/store/documents/documentsSlice';
import { zipFiles } from '../documents/archives';
import { createFailureIPromiseResult, createSuccessResult } from '../documents/builders';
import { errorText, type AppDispatchLike } from '../report';
import { FileStore, Operation, type IFile, type IPromiseResult } from '@/records/files';
import { startWork } from './activity';
import { encryptOperation } from './encryption';
import { stopNfc } from './nfc';
import { saveResult } from './saveResult';
import { signFiles } from './signing';

/** The failure text of an archive that could not be made (the packer gives none of its own). */
export const ZIP_FAILED = 'Не удалось создать архив';

function failureOf(operation: Operation, message: string, source: IFile): IPromiseResult {
  let record!: IPromiseResult;
  createFailureIPromiseResult(operation, message, source, (r) => (record = r));
  return record;
}

/** The row a result belongs to: a product keeps its source's key, a failure names its source. */
const rowKey = (result: IPromiseResult): string | undefined =>
  result.desc_file?.key ?? result.src_file?.key;

/**
 * The last step's results with the failures of the steps before it, so that every failed
 * document keeps its failure record; in the order of the run's documents.
 */
function inRunOrder(documents: readonly IFile[], results: IPromiseResult[]): IPromiseResult[] {
  const rest = [...results];
  const ordered: IPromiseResult[] = [];
  for (const document of documents) {
    const at = rest.findIndex((result) => rowKey(result) === document.key);
    if (at >= 0) ordered.push(...rest.splice(at, 1));
  }
  return [...ordered, ...rest];
}

/** What one run of the master does: its documents, its profile and its steps. */
export interface IMultiOperationInput {
  documents: readonly IFile[];
  profile: IProfile;
  dispatch: AppDispatchLike;
  sign: boolean;
  encrypt: boolean;
  archive: boolean;
  signFormat: string | undefined;
  /** A signature file gets its new signature in place rather than in a new file. */
  cosignInPlace: boolean;
  keyAgreementCheck: boolean;
  /**
   * Told once, as soon as the run's first bridge calls have gone out (or the run ended before
   * any), so that a screen drawn for the run does not hold them back.
   */
  onUnderWay?: () => void;
}

/**
 * Runs the profile's operations over the run's documents (copies in "TempDirectory") and
 * starts `saveResult` without waiting for it. Resolves once that last step has started.
 */
export async function multiOperation(input: IMultiOperationInput): Promise<void> {
  // The run uses "TempDirectory" until its results are saved (and waits for an emptying of it
  // that is going on to end first).
  let told = false;
  const underWay = () => {
    if (told) return;
    told = true;
    input.onUnderWay?.();
  };
  try {
    const done = await startWork();
    try {
      await runSteps(input, done, underWay);
    } catch (error) {
      done();
      throw error;
    }
  } finally {
    underWay();
  }
}

async function runSteps(
  {
    documents,
    profile,
    dispatch,
    sign,
    encrypt,
    archive,
    signFormat,
    cosignInPlace,
    keyAgreementCheck,
  }: IMultiOperationInput,
  done: () => void,
  underWay: () => void,
): Promise<void> {
  const operations = profile.operations ?? { sign, archiving: archive, encryption: encrypt };
  const firstKey = documents[0]?.key;
  for (const document of documents) {
    // An archive run shows one row, keyed by the first document, for the archive to come.
    const row = operations.archiving && firstKey ? { ...document, key: firstKey } : document;
    dispatch(updateFileResult({ document: { ...row, fetching: true } }));
  }

  let results: IPromiseResult[] = [];
  // Failures of an earlier step, which the later steps have no record of.
  let earlierFailures: IPromiseResult[] = [];
  try {
    let input: readonly IFile[] = documents;
    let stopped = false;
    if (operations.sign) {
      results = await signFiles(
        documents,
        documents,
        profile,
        FileStore.temporary,
        dispatch,
        signFormat,
        underWay,
      );
      const signed = results.filter((r) => r.result && r.desc_file).map((r) => r.desc_file!);
      // Nothing signed: the unsigned documents are never archived, encrypted or reported as
      // signed; the signing failures are the run's results.
      if (signed.length === 0) stopped = true;
      else input = signed;
    }
    // A later step's results replace this step's: its failures are carried beside them. When
    // this step is the last, its results hold its failures already.
    const carryFailures = () => {
      earlierFailures = [...earlierFailures, ...results.filter((r) => !r.result)];
    };
    underWay();
    if (!stopped && operations.archiving) {
      carryFailures();
      try {
        const archived = await zipFiles(input, dispatch);
        results = createSuccessResult(Operation.zip, false, archived);
        input = [archived];
      } catch (error) {
        const message =
          typeof error === 'boolean' || !errorText(error) ? ZIP_FAILED : errorText(error);
        results = [failureOf(Operation.zip, message, input[0] ?? documents[0])];
        stopped = true;
      }
    }
    if (!stopped && operations.encryption) {
      carryFailures();
      results = await encryptOperation(input, profile, dispatch, Boolean(keyAgreementCheck));
    }
  } catch (error) {
    // No step may leave a row running: whatever went wrong becomes each document's failure.
    const operation = operations.sign
      ? Operation.sign
      : operations.archiving
        ? Operation.zip
        : Operation.encrypt;
    results = documents.map((document) => failureOf(operation, errorText(error), document));
    earlierFailures = [];
  }

  if (getPlatformName() === 'ios' && operations.sign && profile.signCert?.certFromNFC) {
    void stopNfc(dispatch);
  }
  void Promise.resolve(
    saveResult(
      documents,
      inRunOrder(documents, [...earlierFailures, ...results]),
      profile,
      dispatch,
      sign,
      encrypt,
      archive,
      cosignInPlace,
    ),
  ).finally(done);
}
