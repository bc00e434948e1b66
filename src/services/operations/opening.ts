// How work on documents opens: the sign-and-encrypt master with a profile, or the reverse
// operations, over the documents the user chose. The profile list and the profile menus of the
// document lists both start here, each telling where its documents come from.
import { v4 as uuidv4 } from 'uuid';
import { FileStore, type IFile } from '@/records/files';
import {
  addProcessDocument,
  addReverseDocuments,
  clearReverseDocuments,
  deleteProcessAllDocuments,
  deselectAllEncryptCerts,
  deselectAllSignCerts,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { clearSignCert, setMasterProfile } from '@/store/profiles/profilesSlice';
import type { IProfile } from '@/store/profiles/types';
import { getStore } from '../documents/builders';
import { copyUnderFreeNames, readWorkFolderFiles } from '../documents/fileWork';
import { ServiceFailure } from '../failure';
import { errorText, journal, t, type AppDispatchLike } from '../report';

/** The reason a hand-over stops when a copy failed (each copy journaled why). */
export const notAllCopied = () => t('documents.logs.sign.descriptions.notAllCopied');
export const TAKE_FAILED_TEXT = 'Ошибка обратных операций "handleOperations": {{error}}.';

/** Where the work's documents come from. */
export interface IWorkDocuments {
  /** The documents the user chose; when there are none, every file the work folder holds. */
  chosen: readonly IFile[];
  /** The folder the chosen documents lie in. */
  source: string;
  /**
   * Whether the files shared into the application are being offered: they lie in the work
   * folder already, their records go to work as they are, and handing them ends the offer.
   */
  shared: boolean;
}

/** The lists whose row menus open the profile list over one of their own files. */
export type TWorkOrigin = 'ProcessResult' | 'ReverseOperations';

/** How the profile list hands over the documents of the list it was opened from. */
export interface IListHandOver {
  documents?: IWorkDocuments;
  /** The results go on the finished run: the master keeps its profile, signer and list. */
  keepsRun: boolean;
  /** The reverse operations are the list shown: they start over on the new batch. */
  restart: boolean;
}

/**
 * What the profile list's entries hand over: in selection mode the selected documents from
 * the folder they lie in (the documents screen's "Files", the results' own folder, the reverse
 * batch's work folder), with the rules of the list they come from; outside it nothing.
 */
export function listHandOver(
  selection: { selectMode: boolean; selectedFiles: readonly IFile[]; shared: boolean },
  origin?: TWorkOrigin,
): IListHandOver {
  const { selectMode, selectedFiles, shared } = selection;
  return {
    documents: selectMode
      ? { chosen: selectedFiles, source: getStore(origin ?? 'ProfileList'), shared }
      : undefined,
    keepsRun: selectMode && origin === 'ProcessResult',
    restart: selectMode && origin === 'ReverseOperations',
  };
}

/** What opening needs of the navigation: the master and the reverse operations. */
export interface IWorkNavigation {
  navigate(route: 'SignAndEncrypt', params?: { needRefresh: boolean }): void;
  navigate(route: 'ReverseOperations', params?: { needRefresh: boolean | string }): void;
}

interface IOpening {
  dispatch: AppDispatchLike;
  navigation: IWorkNavigation;
  /** The documents to hand over; none given only opens the screen. */
  documents?: IWorkDocuments;
  /** Closes the menu the work was started from, just before the screen opens. */
  closeMenu?: () => void;
}

export interface IOpenMaster extends IOpening {
  /**
   * The profile the master starts with; none keeps the master's run as it stands (profile,
   * signer, recipients and documents) and adds the documents to it.
   */
  profile?: IProfile;
  /** A stored profile rather than the sign-and-encrypt entry's: its failure says so. */
  stored: boolean;
}

export interface IOpenReverse extends IOpening {
  /** The reverse operations are the screen shown: they start over on the new batch. */
  restart?: boolean;
}

/**
 * The records of the chosen documents in the work folder: copies under free names, each
 * record named as its copy (so that an older namesake there is never the file worked on);
 * shared files and files already in the work folder as they are. Rejects when a copy fails,
 * after the copies have journaled why.
 */
async function intoWorkFolder(documents: IWorkDocuments, dispatch: AppDispatchLike) {
  const { chosen, source, shared } = documents;
  if (shared || source === FileStore.temporary) return [...chosen];
  const copies = await copyUnderFreeNames(chosen, source, FileStore.temporary, dispatch);
  if (copies.length !== chosen.length) throw new ServiceFailure(notAllCopied());
  return copies;
}

/** Whether the work takes the work folder's own files, none having been chosen. */
const takesWorkFolder = (documents: IWorkDocuments) => documents.chosen.length === 0;

function failed(dispatch: AppDispatchLike, key: string, error: unknown) {
  journal(dispatch, t('general.error'), t(key, { error: errorText(error) }));
}

/**
 * Opens the master with the profile over the documents. Resolves true when it opened; a
 * failure is journaled under the entry's text and resolves false, with what was applied
 * before it kept.
 */
export async function openMaster(input: IOpenMaster): Promise<boolean> {
  const { dispatch, navigation, documents, profile } = input;
  try {
    if (documents) {
      const folderFiles = takesWorkFolder(documents) ? await readWorkFolderFiles(dispatch) : null;
      if (profile) {
        dispatch(deleteProcessAllDocuments());
        dispatch(deselectAllSignCerts());
        dispatch(deselectAllEncryptCerts());
        dispatch(clearSignCert());
        dispatch(setMasterProfile(profile));
      }
      const records = folderFiles ?? (await intoWorkFolder(documents, dispatch));
      dispatch(addProcessDocument({ documents: records }));
      if (documents.shared) dispatch(setShowMenuSelectOperations(false));
    } else if (profile) {
      dispatch(setMasterProfile(profile));
    }
    input.closeMenu?.();
    navigation.navigate('SignAndEncrypt');
    return true;
  } catch (error) {
    const key = input.stored
      ? 'documents.logs.sign.descriptions.openProfile'
      : 'documents.logs.sign.descriptions.openMaster';
    failed(dispatch, key, error);
    return false;
  }
}

/**
 * Opens the reverse operations over the documents, which start the batch afresh, and ends the
 * selection. Resolves true when it opened; a failure is journaled and resolves false, the
 * emptied batch kept.
 */
export async function openReverse(input: IOpenReverse): Promise<boolean> {
  const { dispatch, navigation, documents } = input;
  if (!documents) {
    input.closeMenu?.();
    navigation.navigate('ReverseOperations');
    return true;
  }
  try {
    dispatch(clearReverseDocuments());
    const records = takesWorkFolder(documents)
      ? await readWorkFolderFiles(dispatch)
      : await intoWorkFolder(documents, dispatch);
    if (records.length > 0) {
      dispatch(
        addReverseDocuments({
          documents: records.map((file) => ({
            ...file,
            verify: 0,
            err: undefined,
            originalFile: undefined,
            fetching: undefined,
          })),
        }),
      );
    }
    if (documents.shared) dispatch(setShowMenuSelectOperations(false));
    input.closeMenu?.();
    navigation.navigate('ReverseOperations', { needRefresh: input.restart ? uuidv4() : '' });
    dispatch(setSelectDocumentsMode(false));
    dispatch(setSelectedDocumentsFiles([]));
    return true;
  } catch (error) {
    failed(dispatch, 'documents.logs.sign.descriptions.handleReverseOperations', error);
    return false;
  }
}

/**
 * Hands the files of a list (the results or the reverse batch) to a new run of the master:
 * copies in the work folder under free names, whose records carry the names the copies got, so
 * that an older namesake there is never the file that is signed. The selection ends.
 */
export async function handToMaster(
  files: readonly IFile[],
  source: string,
  dispatch: AppDispatchLike,
  navigation: IWorkNavigation,
): Promise<void> {
  const records = await copyUnderFreeNames(files, source, FileStore.temporary, dispatch);
  dispatch(addProcessDocument({ documents: records }));
  navigation.navigate('SignAndEncrypt');
  dispatch(setSelectedDocumentsFiles([]));
  dispatch(setSelectDocumentsMode(false));
}

/**
 * The stored documents picked for the master or the reverse operations become that screen's
 * list, as copies in the work folder (each record named as its copy), and the screen is shown
 * again to take them. Resolves true then; when a copy fails nothing is taken, the failure is
 * journaled, and it resolves false with the screen's list emptied.
 */
export async function takeStoredDocuments(
  picked: readonly IFile[],
  taker: 'SignAndEncrypt' | 'ReverseOperations',
  dispatch: AppDispatchLike,
  navigation: IWorkNavigation,
): Promise<boolean> {
  const forMaster = taker === 'SignAndEncrypt';
  try {
    dispatch(forMaster ? deleteProcessAllDocuments() : clearReverseDocuments());
    const copies = await intoWorkFolder(
      { chosen: picked, source: FileStore.files, shared: false },
      dispatch,
    );
    dispatch(
      forMaster
        ? addProcessDocument({ documents: copies })
        : addReverseDocuments({ documents: copies }),
    );
    if (forMaster) navigation.navigate('SignAndEncrypt', { needRefresh: true });
    else navigation.navigate('ReverseOperations', { needRefresh: true });
    return true;
  } catch (error) {
    journal(dispatch, 'Ошибка', TAKE_FAILED_TEXT.replace('{{error}}', errorText(error)));
    return false;
  }
}
