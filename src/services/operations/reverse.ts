// The services of the reverse operations: taking files in as reverse documents, extracting
// the content of an attached signature, decrypting (and at once verifying a decrypted
// signature), telling whether an encrypted file needs the PIN of an NFC token (or asking the
// PIN of a token when the decryption finds the key on one), the reverse
// step of one document, one pass over the batch and the chain of passes that the screen
// starts. Every output is written into "TempDirectory" under a free name.
import { trackWork } from './activity';
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import { getDocumentPicker, PickerTypes } from '@/platform/picker';
import type { IStoreState } from '@/store';
import { clearApiProps } from '@/store/api/apiSlice';
import {
  addReverseDocuments,
  clearReverseDocuments,
  selectSortDocumentsReverse,
  updateReversDoc,
  updateReversDocuments,
} from '@/store/documents/documentsSlice';
import { HistoryType } from '@/store/history/types';
import type { ICertificate } from '@/records/certificates';
import { unzipFile } from '../documents/archives';
import { isDetached, probeEncoding } from '../documents/detached';
import { writeUnderFreeName } from '../documents/freeName';
import { storedFileRecord } from '../documents/builders';
import {
  checkedFileName,
  excludeExtension,
  getAllExtension,
  getExtension,
  getFileExtension,
  getFileNameWithoutExtension,
} from '../documents/names';
import { ServiceFailure } from '../failure';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { addPickedToTemporary, clearFilesDir } from '../documents/store';
import { encryption, NativeRefusedError, signing, TokenPinNeededError } from '../native';
import { FileStore, type IFile } from '@/records/files';
import { PinKind } from './masterRun';
import { startNfc, stopNfc } from './nfc';
import { SIGNATURE_EXTENSIONS } from './signing';
import { checkTime, getSignInfo, verifySignForAddedFile, withLeadingDot } from './verification';

type FileStoreNames = typeof FileStore;

/** What went wrong in a reverse service: the pick, the copy into the work folder, the
 * reading of an extracted content file, or the token PIN the person did not give. The message
 * is the text the journal and the row show. */
export const ReverseFailure = {
  pick: 'pick',
  copy: 'copy',
  unsign: 'unsign',
  cancelled: 'cancelled',
} as const;
export type ReverseFailure = (typeof ReverseFailure)[keyof typeof ReverseFailure];

export class ReverseOperationError extends ServiceFailure {
  readonly kind: ReverseFailure;
  constructor(kind: ReverseFailure, message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'ReverseOperationError';
    this.kind = kind;
  }
}

// Reverse documents that still need a pass.
const REVERSIBLE = new Set([...SIGNATURE_EXTENSIONS, 'enc', 'zip']);

const tempFolder = (): string => `${documentsDir()}/${FileStore.temporary}`;

/** The signature file's extensions less the signature's own: .txt.p7s gives .txt. */
export function contentExtensions(extensionAll: string): string {
  const all = withLeadingDot(extensionAll);
  const dot = all.lastIndexOf('.');
  if (SIGNATURE_EXTENSIONS.has(all.slice(dot + 1).toLowerCase())) return all.slice(0, dot);
  return excludeExtension(all, 'sig');
}

function reportUpload(dispatch: AppDispatchLike, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.reverse.description.uploadReverseFiles', { error: errorText(error) }),
  );
}

/** Picks files into "TempDirectory" as reverse documents; resolves their records. */
export async function uploadReverseFiles(dispatch: AppDispatchLike): Promise<IFile[]> {
  let picked;
  try {
    picked = await getDocumentPicker().pick({
      allowMultiSelection: true,
      type: [PickerTypes.allFiles],
    });
  } catch (error) {
    reportUpload(dispatch, error);
    throw new ReverseOperationError(ReverseFailure.pick, "can't pick multiple", error);
  }
  const records: IFile[] = [];
  try {
    // One after another, so that two picked files of one name get different names.
    for (const file of picked) {
      const record = await addPickedToTemporary(file, dispatch);
      records.push({ ...record, fetching: REVERSIBLE.has(getFileExtension(record.extension)) });
    }
  } catch (error) {
    reportUpload(dispatch, error);
    throw new ReverseOperationError(
      ReverseFailure.copy,
      `can't resolve temp files ${errorText(error)}`,
      error,
    );
  }
  dispatch(addReverseDocuments({ documents: records }));
  return records;
}

function reportUnsign(dispatch: AppDispatchLike, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t('documents.logs.sign.descriptions.unsign', { error: errorText(error) }),
  );
}

/** Extracts the content of an attached signature into "TempDirectory"; resolves its record. */
export function unSignFile(file: IFile, store: string, dispatch: AppDispatchLike): Promise<IFile> {
  return trackWork(() => unSignFileWork(file, store, dispatch));
}

async function unSignFileWork(
  file: IFile,
  store: string,
  dispatch: AppDispatchLike,
): Promise<IFile> {
  let signaturePath: string;
  try {
    signaturePath = `${documentsDir()}/${store}/${checkedFileName(file.name + withLeadingDot(file.extensionAll))}`;
  } catch (error) {
    reportUnsign(dispatch, error);
    throw error;
  }
  const extensions = contentExtensions(file.extensionAll);
  const encoding = await probeEncoding(signaturePath);
  let output: string;
  try {
    ({ path: output } = await writeUnderFreeName(
      `${tempFolder()}/${file.name}`,
      extensions,
      (target) => signing().unSign(signaturePath, encoding, target),
    ));
  } catch (error) {
    reportUnsign(dispatch, error);
    throw error;
  }
  try {
    const info = await getFileSystem().stat(output);
    // The record names the file that was written, as a listing of its folder would: the
    // signature's name without its signature extension, with the free index it got.
    const written = output.slice(output.lastIndexOf('/') + 1);
    return {
      ...storedFileRecord(info, {
        key: file.key,
        name: getFileNameWithoutExtension(written),
        extension: getExtension(written),
        extensionAll: getAllExtension(written),
      }),
      // The content lies in the work folder whichever screen shows it: its menu and the
      // share sheet reach it by this path.
      detachedPath: output,
      detachedSignFiles: true,
    };
  } catch (error) {
    reportUnsign(dispatch, error);
    // The platforms' answers to an unreadable content file differ as drawn: iOS rejects with
    // the read error itself, Android names the step.
    if (getPlatformName() === 'ios') throw error;
    throw new ReverseOperationError(ReverseFailure.unsign, `unSignFile ${errorText(error)}`, error);
  }
}

/** Asks the person the PIN of the token that holds a key: the PIN, or null when cancelled. */
export type TAskTokenPin = () => Promise<string | null>;

/**
 * Decrypts a file of "TempDirectory" beside it and resolves the decrypted file's record; a
 * decrypted signature is verified at once when asked. When the key lies on a token whose PIN
 * was not given, `askTokenPin` is asked for it and the decryption made once more with it; a
 * cancelled ask rejects with the `cancelled` failure and decrypts nothing.
 */
export function decryptFile(
  file: IFile,
  store: FileStoreNames,
  verifyDecryptedSign: boolean,
  pin?: string | null,
  dispatch?: AppDispatchLike | null,
  askTokenPin?: TAskTokenPin,
): Promise<IFile> {
  return trackWork(() =>
    decryptFileWork(file, store, verifyDecryptedSign, pin, dispatch, askTokenPin),
  );
}

/**
 * Decrypts under a free name with the PIN given; a token that asks for its PIN is asked it
 * through `askTokenPin`. The PIN lives in this call only.
 */
async function decryptUnderFreeName(
  source: string,
  base: string,
  extensions: string,
  pin: string,
  askTokenPin?: TAskTokenPin,
): Promise<{ index: string; path: string }> {
  const encoding = await probeEncoding(source);
  const attempt = (withPin: string) =>
    writeUnderFreeName(base, extensions, (target) =>
      encryption().decrypt(source, encoding, target, withPin),
    );
  try {
    return await attempt(pin);
  } catch (error) {
    if (!(error instanceof TokenPinNeededError) || pin || !askTokenPin) throw error;
  }
  const typed = await askTokenPin().catch(() => null);
  if (typed === null) {
    throw new ReverseOperationError(
      ReverseFailure.cancelled,
      t('documents.fileActions.cancelUser'),
    );
  }
  return attempt(typed);
}

async function decryptFileWork(
  file: IFile,
  store: FileStoreNames,
  verifyDecryptedSign: boolean,
  pin?: string | null,
  dispatch?: AppDispatchLike | null,
  askTokenPin?: TAskTokenPin,
): Promise<IFile> {
  const ios = getPlatformName() === 'ios';
  const folder = `${documentsDir()}/${store.temporary}`;
  const report = (error: unknown) =>
    journal(
      dispatch ?? undefined,
      t('general.error'),
      t('documents.logs.encrypt.descriptions.decrypt', { error: errorText(error) }),
    );
  let source: string;
  try {
    source = `${folder}/${checkedFileName(file.name + file.extensionAll)}`;
  } catch (error) {
    report(error);
    throw error;
  }
  const extensions = excludeExtension(file.extensionAll, 'enc');
  let index: string;
  let output: string;
  try {
    ({ index, path: output } = await decryptUnderFreeName(
      source,
      `${folder}/${file.name}`,
      extensions,
      pin || '',
      askTokenPin,
    ));
  } catch (error) {
    // A PIN the person chose not to give is no failure of the decryption.
    if (!(error instanceof ReverseOperationError)) report(error);
    throw error;
  }
  let record: IFile;
  try {
    const info = await getFileSystem().stat(output);
    record = {
      ...storedFileRecord(info, {
        key: file.key,
        name: file.name + index,
        extension: extensions.slice(extensions.lastIndexOf('.') + 1),
        extensionAll: extensions,
      }),
      fetching: false,
      parentName: file.parentName || file.name + file.extensionAll,
    };
  } catch (error) {
    // Only iOS journals a decrypted file it cannot read; both reject with the read error.
    if (ios) report(error);
    throw error;
  }
  if (verifyDecryptedSign && SIGNATURE_EXTENSIONS.has(record.extension)) {
    record.verify = await verifySignForAddedFile(
      record,
      FileStore.temporary,
      dispatch ?? undefined,
    );
    record.checkedTime = checkTime();
  }
  return record;
}

/**
 * True when the encrypted file of "TempDirectory" is addressed to a certificate whose key
 * lies on an NFC token, so that the token's PIN is needed first. Always false on Android.
 */
export async function needSetPasswordNFC(
  file: IFile,
  certificates: readonly ICertificate[],
  dispatch: AppDispatchLike,
): Promise<boolean> {
  if (getPlatformName() !== 'ios') return false;
  try {
    const path = `${tempFolder()}/${checkedFileName(file.name + file.extensionAll)}`;
    const encoding = await probeEncoding(path);
    let list: ICertificate[];
    try {
      list = await encryption().recipientsOf(path, encoding);
    } catch (error) {
      // An envelope the bridge cannot read asks for no PIN.
      if (error instanceof NativeRefusedError) return false;
      throw error;
    }
    if (list.length === 0) return false;
    const onToken = new Set(
      certificates.filter((cert) => cert.certFromNFC && cert.thumbprint).map((c) => c.thumbprint),
    );
    return list.some((cert) => onToken.has(cert.thumbprint));
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t('documents.logs.reverse.description.needSetPasswordNFC', {
        err: '',
        e: errorText(error),
      }),
    );
    return false;
  }
}

/** Last extensions whose file needs another pass once it comes out of a decryption. */
const HANDLED_AFTER_DECRYPTION: ReadonlySet<string> = new Set([...SIGNATURE_EXTENSIONS, 'zip']);

/** The row of a document whose token PIN the person did not give: nothing was run for it. */
const cancelledRow = (doc: IFile): IFile => ({
  ...doc,
  fetching: false,
  err: t('documents.fileActions.cancelUser'),
});

/**
 * One layer of one document of the reverse operations: a signature is verified, read and
 * (when attached) its content extracted; an encrypted file is decrypted (a key on a token
 * asks its PIN through `askTokenPin`); an archive is unpacked. Never rejects: a failure comes
 * back as the document marked invalid with the error text.
 */
export async function reverseDocument(
  doc: IFile,
  dispatch: AppDispatchLike,
  password = '',
  askTokenPin?: TAskTokenPin,
): Promise<IFile[]> {
  const kind = getFileExtension(doc.extension);
  const folder = FileStore.temporary;
  try {
    if (SIGNATURE_EXTENSIONS.has(kind)) {
      const detached = await isDetached(doc, folder).catch(() => false);
      const originalFile = detached ? undefined : await unSignFile(doc, folder, dispatch);
      const verify = await verifySignForAddedFile(doc, folder, dispatch);
      const signInfo = await getSignInfo(doc, folder, dispatch);
      // Only a valid signature is reported as removed with success; an invalid one is shown
      // as an error row and its verification entry is already in the journal.
      if (verify === 1) {
        journal(
          dispatch,
          t('documents.signAction.unsign'),
          t('documents.logs.reverse.description.unsignSuccess', {
            name: originalFile ? `${originalFile.name}${originalFile.extensionAll}` : '',
          }),
          HistoryType.information,
        );
      }
      return [
        {
          ...doc,
          originalFile,
          signInfo,
          verify,
          checkedTime: checkTime(),
          fetching: false,
          err: undefined,
        },
      ];
    }
    if (kind === 'enc') {
      const decrypted = await decryptFile(doc, FileStore, true, password, dispatch, askTokenPin);
      journal(
        dispatch,
        t('documents.encryptAction.decodingFile'),
        t('documents.logs.reverse.description.decryptSuccess', {
          name: `${decrypted.name}${decrypted.extensionAll}`,
        }),
        HistoryType.information,
      );
      return [
        {
          ...decrypted,
          fetching: HANDLED_AFTER_DECRYPTION.has(getFileExtension(decrypted.extension)),
        },
      ];
    }
    if (kind === 'zip') {
      const entries = await unzipFile(doc, FileStore);
      journal(
        dispatch,
        t('documents.fileActions.unzippingFile'),
        t('documents.logs.reverse.description.unzipSuccess', {
          name: `${doc.name}${doc.extensionAll}`,
        }),
        HistoryType.information,
      );
      // An empty archive still ends its row's handling.
      return entries.length > 0 ? entries : [{ ...doc, fetching: false }];
    }
    return [doc];
  } catch (error) {
    if (error instanceof ReverseOperationError && error.kind === ReverseFailure.cancelled) {
      return [cancelledRow(doc)];
    }
    const text = errorText(error);
    journal(
      dispatch,
      t('documents.profile.reverseOperations'),
      t('documents.logs.reverse.description.reversOperations', { error: text }),
    );
    if (password) await stopNfc(dispatch).catch(() => undefined);
    // No content was extracted: the failure record carries none, so the result sheet never
    // shows the signature as its own content.
    return [{ ...doc, originalFile: undefined, verify: -1, fetching: false, err: text }];
  }
}

export interface IReversePassContext {
  dispatch: AppDispatchLike;
  certList: readonly ICertificate[];
  /** An outside caller's job is on. */
  jobOn: boolean;
  /**
   * The token's PIN prompt: the typed text, or null when the user cancels it. It asks for an
   * NFC token's password before the decryption (iOS), or for the PIN of the token that the
   * decryption found the key on.
   */
  askPassword: (kind: PinKind) => Promise<string | null>;
  /** Called for a finished row met while a job is on: the caller's buttons may show. */
  onFinishedRow: () => void;
}

/**
 * One pass over the batch as it stands when the pass starts: every document still marked as
 * being handled goes through the reverse step, strictly one after another; what the pass
 * produces that needs handling in turn waits for the next pass. Resolves with everything it
 * produced (empty when nothing was handled).
 */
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
      const typed = await context.askPassword(PinKind.nfc).catch(() => null);
      if (typed === null) {
        // A cancelled prompt runs nothing for this document: the row keeps the cancel mark.
        apply([cancelledRow(doc)]);
        continue;
      }
      password = typed;
      nfcStarted = await startNfc(dispatch);
      if (!nfcStarted) {
        // Without a token session the decryption cannot succeed; startNfc has said why.
        apply([{ ...doc, fetching: false, err: t('general.error') }]);
        continue;
      }
    }
    const produced = await reverseDocument(doc, dispatch, password, () =>
      context.askPassword(PinKind.token),
    );
    if (nfcStarted) await stopNfc(dispatch);
    apply(produced);
  }
  dispatch(updateReversDocuments({ documents: results }));
  return results;
}

/** The pause between two passes of one chain. */
export const PASS_PAUSE_MS = 200;

export interface IReversePassesInput {
  dispatch: AppDispatchLike;
  /** The store's state as it stands: each pass reads the batch, the certificates and the job. */
  getState: () => Pick<IStoreState, 'documents' | 'certificates' | 'api'>;
  askPassword: IReversePassContext['askPassword'];
  onFinishedRow: () => void;
}

export interface IReversePasses {
  /** Asks for a pass over the batch; one asked for while a pass runs follows it. */
  request(): void;
  /** Starts no pass any more; one that runs ends on its own. */
  stop(): void;
}

/**
 * The passes of the reverse operations screen. Passes run one at a time, so no document is
 * ever handled twice at once: a request that comes while one runs is served once it ends,
 * and a pass that produced anything asks for the next one after a short pause. A failure
 * that escapes a pass is journaled here, and the chain then waits for the next request.
 */
export function startReversePasses(input: IReversePassesInput): IReversePasses {
  const { dispatch, getState } = input;
  let running = false;
  let pending = false;
  let stopped = false;

  const pass = async (): Promise<boolean> => {
    const state = getState();
    const produced = await runReversePass(selectSortDocumentsReverse(state), {
      dispatch,
      certList: state.certificates.certList,
      jobOn: state.api.apiProps.length > 0,
      askPassword: input.askPassword,
      onFinishedRow: input.onFinishedRow,
    });
    await new Promise((resolve) => setTimeout(resolve, PASS_PAUSE_MS));
    return produced.length > 0;
  };

  const chain = async () => {
    running = true;
    while (pending && !stopped) {
      pending = false;
      try {
        if (await pass()) pending = true;
      } catch (error) {
        journal(
          dispatch,
          t('general.error'),
          t('documents.logs.reverse.description.reverse', { error: errorText(error) }),
        );
      }
    }
    running = false;
  };

  return {
    request() {
      if (stopped) return;
      pending = true;
      if (!running) void chain();
    },
    stop() {
      stopped = true;
    },
  };
}

/** The reverse operations have ended: the work folder is emptied and then the batch; an
 * outside caller's job ends. */
export function endReverseOperations(dispatch: AppDispatchLike): void {
  void clearFilesDir(FileStore.temporary, undefined, dispatch).then(() =>
    dispatch(clearReverseDocuments()),
  );
  dispatch(clearApiProps());
}
