/*
 * Keeps, in one Redux slice, the file lists, the certificates, contacts and groups chosen for
 * signing and encryption, and the sort choice. Reducers edit Immer drafts, looking certificates up
 * by `alias` and contacts and groups by `id`. Many of them first test whether there is anything to
 * change, because assigning a fresh array, even an equal one, yields a new state. Lists are stored
 * unsorted; the sort field and direction sit beside them and are applied only when a memoised
 * selector reads a list.
 */
import {
  createSelector,
  createSlice,
  isDraft,
  original,
  type PayloadAction,
} from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import type { IFile } from '@/records/files';
import { ownContactFirst } from '../contacts/order';
import type { IContact, IContactGroup } from '../contacts/types';
import { sortDocumentList } from './sort';
import { ArrowSortDocuments, ViewSortDocuments } from './types';
import { SIGNATURE_EXTENSIONS } from '@/records/files';

export * from './types';
export { parseDisplaySize, sortDocumentList } from './sort';
export { FileStore, FileStoreAndroid, FileStoreIOS, Operation } from '@/records/files';

export interface IDocumentsState {
  processList: IFile[];
  /**
   * Holds one certificate at most, since selecting a signer replaces the whole array.
   */
  signCerts: ICertificate[];
  /**
   * An alias occurs here once at most: the only reducer that adds a certificate checks for its
   * alias first.
   */
  encryptCerts: ICertificate[];
  encryptContacts: IContact[];
  /**
   * Chosen by toggling on `id`, so a group is listed once at most.
   */
  encryptGroups: IContactGroup[];
  operationResults: IFile[];
  documentList: IFile[];
  selectedFiles: IFile[];
  selectMode: boolean;
  /**
   * Rows added through `addReverseDocuments` carry an explicit `fetching` flag; rows put in by the
   * update reducers are stored just as they are given.
   */
  reverseDocuments: IFile[];
  /**
   * Direction and field are shared by the sorted views of the documents, the reverse list and the
   * results, so one choice reorders them all.
   */
  arrowSortDocuments: ArrowSortDocuments;
  viewSortDocuments: ViewSortDocuments;
  showMenuSelectOperations: boolean;
  detachedPathFile: string;
  selectDocumentArchiveModal?: IFile;
}

/**
 * ArrowDown means the base order of the field, which for ModificationDate is latest first.
 */
export const initialState: IDocumentsState = {
  processList: [],
  signCerts: [],
  encryptCerts: [],
  encryptContacts: [],
  encryptGroups: [],
  operationResults: [],
  documentList: [],
  selectedFiles: [],
  selectMode: false,
  reverseDocuments: [],
  arrowSortDocuments: ArrowSortDocuments.ArrowDown,
  viewSortDocuments: ViewSortDocuments.ModificationDate,
  showMenuSelectOperations: false,
  detachedPathFile: '',
  selectDocumentArchiveModal: undefined,
};

// The extensions of the files that the reverse operations work through.
const REVERSIBLE_EXTENSIONS = new Set([...SIGNATURE_EXTENSIONS, 'enc', 'zip']);

/**
 * Tests the last extension only, with or without a dot: `.pdf.sig` gives sig, and plain `enc`
 * gives enc because a missing dot makes `lastIndexOf` return -1 and the slice start at 0. The
 * match respects case, so `.ZIP` does not count as zip.
 */
function isReversible(file: IFile): boolean {
  const extension = typeof file.extension === 'string' ? file.extension : '';
  const last = extension.slice(extension.lastIndexOf('.') + 1) || 'unknown';
  return REVERSIBLE_EXTENSIONS.has(last);
}

/**
 * Removes the first row with the key. When there is none the draft is left untouched, so Immer
 * returns the same state object.
 */
function removeByKey(list: IFile[], key: string): void {
  const index = list.findIndex((file) => file.key === key);
  if (index >= 0) list.splice(index, 1);
}

/**
 * Puts the file in the place of the first row with its key, so the row keeps its position. The
 * whole record is swapped, not merged: fields missing from the new one are lost. Without a match
 * the file is appended or ignored, as the flag says.
 */
function replaceByKey(list: IFile[], file: IFile, appendWhenMissing: boolean): void {
  // Looked up in the list as it was (a search of the draft would make a draft of every row it
  // passes); only replacing and appending happen here, so its places are the draft's. A row
  // appended earlier in the same update is found in the draft.
  const before = isDraft(list) ? original(list) : list;
  let index = before ? before.findIndex((entry) => entry.key === file.key) : -1;
  // Needed when one action carries the same key twice: the first copy was pushed into the draft
  // and is not in the original list, so only this search finds it and prevents a second row.
  if (index < 0) index = list.findIndex((entry) => entry.key === file.key);
  if (index >= 0) list[index] = file;
  else if (appendWhenMissing) list.push(file);
}

/**
 * A contact without certificates adds nothing to the set, and an alias held by several contacts is
 * kept once.
 */
const aliasesOfContacts = (contacts: readonly IContact[]): Set<string> =>
  new Set(contacts.flatMap((contact) => (contact.certificates ?? []).map((cert) => cert.alias)));

export const documentSlice = createSlice({
  name: 'documents',
  initialState,
  reducers: {
    // Replaces the stored list whole; nothing of the previous one is merged in.
    initDocuments(state, action: PayloadAction<{ documents: IFile[] }>) {
      state.documentList = action.payload.documents;
    },
    addDocument(state, action: PayloadAction<{ document: IFile }>) {
      state.documentList.push(action.payload.document);
    },
    removeDocument(state, action: PayloadAction<{ document: IFile }>) {
      removeByKey(state.documentList, action.payload.document.key);
    },
    // A file whose key is not in the list is ignored, so a late update cannot bring back a
    // document that has been removed.
    updateDocumentInfo(state, action: PayloadAction<IFile>) {
      replaceByKey(state.documentList, action.payload, false);
    },
    addProcessDocument(state, action: PayloadAction<{ documents: IFile[] }>) {
      state.processList.push(...action.payload.documents);
    },
    deleteProcessDocument(state, action: PayloadAction<{ document: IFile }>) {
      removeByKey(state.processList, action.payload.document.key);
    },
    deleteProcessAllDocuments(state) {
      // The length test matters because a new empty array is a different reference, and assigning
      // it to an already empty list would still count as a change.
      if (state.processList.length > 0) state.processList = [];
    },
    addFileResult(state, action: PayloadAction<{ documents: IFile[] }>) {
      state.operationResults.push(...action.payload.documents);
    },
    updateFileResult(state, action: PayloadAction<{ document: IFile }>) {
      replaceByKey(state.operationResults, action.payload.document, true);
    },
    deleteFileResult(state, action: PayloadAction<{ document: IFile }>) {
      const index = state.operationResults.findIndex(
        (file) => file.name === action.payload.document.name,
      );
      if (index >= 0) state.operationResults.splice(index, 1);
    },
    deleteFilesResult(state) {
      if (state.operationResults.length > 0) state.operationResults = [];
    },
    // Appends without looking for keys already present; `updateReversDocuments` is the variant
    // that replaces them.
    addReverseDocuments(state, action: PayloadAction<{ documents: IFile[] }>) {
      for (const file of action.payload.documents) {
        state.reverseDocuments.push(
          file.fetching ? file : { ...file, fetching: isReversible(file) },
        );
      }
    },
    updateReversDoc(state, action: PayloadAction<{ document: IFile }>) {
      replaceByKey(state.reverseDocuments, action.payload.document, true);
    },
    // Files are taken in payload order, so for a repeated key the last one wins while the row
    // stays where the first one put it.
    updateReversDocuments(state, action: PayloadAction<{ documents: IFile[] }>) {
      for (const file of action.payload.documents) replaceByKey(state.reverseDocuments, file, true);
    },
    deleteReverseDocuments(state, action: PayloadAction<{ documents: IFile[] }>) {
      const keys = new Set(action.payload.documents.map((file) => file.key));
      // `filter` builds a new array even when it drops nothing, so without this exit a request for
      // absent keys would change the state and make the sorted view be computed again.
      if (!state.reverseDocuments.some((file) => keys.has(file.key))) return;
      state.reverseDocuments = state.reverseDocuments.filter((file) => !keys.has(file.key));
    },
    clearReverseDocuments(state) {
      if (state.reverseDocuments.length > 0) state.reverseDocuments = [];
    },

    setSelectedDocumentsFiles(state, action: PayloadAction<IFile[]>) {
      state.selectedFiles = action.payload;
    },
    setSelectDocumentsMode(state, action: PayloadAction<boolean>) {
      state.selectMode = action.payload;
    },
    selectDocumentSorting(state, action: PayloadAction<ViewSortDocuments>) {
      // Choosing the current field again flips the direction; another field starts in its
      // base order.
      const again =
        action.payload === state.viewSortDocuments &&
        state.arrowSortDocuments === ArrowSortDocuments.ArrowDown;
      // Starting from ModificationDate with ArrowDown, choosing ModificationDate gives ArrowUp,
      // and choosing it once more gives ArrowDown, because `again` holds only while the arrow is
      // down.
      state.arrowSortDocuments = again ? ArrowSortDocuments.ArrowUp : ArrowSortDocuments.ArrowDown;
      state.viewSortDocuments = action.payload;
    },
    setShowMenuSelectOperations(state, action: PayloadAction<boolean>) {
      state.showMenuSelectOperations = action.payload;
    },
    setDetachedPathFile(state, action: PayloadAction<string>) {
      state.detachedPathFile = action.payload;
    },
    clearDetachedPathFile(state) {
      state.detachedPathFile = '';
    },
    // The payload field is called `documents` but carries a single file.
    selectedDocumentArchiveModal(state, action: PayloadAction<{ documents: IFile }>) {
      state.selectDocumentArchiveModal = action.payload.documents;
    },
    deleteSelectedDocumentArchiveModal(state) {
      state.selectDocumentArchiveModal = undefined;
    },

    selectSignCert(state, action: PayloadAction<ICertificate>) {
      state.signCerts = [action.payload];
    },
    deselectAllSignCerts(state) {
      if (state.signCerts.length > 0) state.signCerts = [];
    },
    // A toggle by alias. Adding a certificate leaves the contacts alone; removing one also reviews
    // them. With a1 and b1 chosen for contacts A and B, selecting b1 again leaves a1 and A.
    selectEncryptCert(state, action: PayloadAction<ICertificate>) {
      const { alias } = action.payload;
      if (!state.encryptCerts.some((cert) => cert.alias === alias)) {
        state.encryptCerts.push(action.payload);
        return;
      }
      state.encryptCerts = state.encryptCerts.filter((cert) => cert.alias !== alias);
      // A contact stays chosen only while one of its certificates is.
      const chosen = new Set(state.encryptCerts.map((cert) => cert.alias));
      // Must run after the certificate list has been cut, since it tests against what is still
      // chosen. A contact with no certificates at all is dropped here too.
      const kept = state.encryptContacts.filter((contact) =>
        (contact.certificates ?? []).some((cert) => chosen.has(cert.alias)),
      );
      if (kept.length !== state.encryptContacts.length) state.encryptContacts = kept;
    },
    // Removes only the certificate. Unlike the toggle above, it leaves the chosen contacts as they
    // are.
    deselectEncryptCerts(state, action: PayloadAction<{ cert: ICertificate }>) {
      const index = state.encryptCerts.findIndex((c) => c.alias === action.payload.cert.alias);
      if (index >= 0) state.encryptCerts.splice(index, 1);
    },
    deselectAllEncryptCerts(state) {
      if (state.encryptCerts.length > 0) state.encryptCerts = [];
    },
    deselectContact(state, action: PayloadAction<{ contact: IContact }>) {
      const { contact } = action.payload;
      // The aliases come from the contact in the payload, not from the stored one, so the caller
      // has to pass it with its certificates for them to be deselected.
      const aliases = aliasesOfContacts([contact]);
      if (state.encryptCerts.some((cert) => aliases.has(cert.alias))) {
        state.encryptCerts = state.encryptCerts.filter((cert) => !aliases.has(cert.alias));
      }
      if (state.encryptContacts.some((c) => c.id === contact.id)) {
        state.encryptContacts = state.encryptContacts.filter((c) => c.id !== contact.id);
      }
    },
    deselectEncryptCertsContact(state) {
      // Collected before the contacts are cleared below; in the other order the set would be empty
      // and their certificates would stay chosen. Chosen certificates that belong to none of these
      // contacts are kept.
      const aliases = aliasesOfContacts(state.encryptContacts);
      if (state.encryptCerts.some((cert) => aliases.has(cert.alias))) {
        state.encryptCerts = state.encryptCerts.filter((cert) => !aliases.has(cert.alias));
      }
      if (state.encryptContacts.length > 0) state.encryptContacts = [];
    },
    deselectAllEncryptsInDocState(state) {
      if (state.encryptCerts.length > 0) state.encryptCerts = [];
      if (state.encryptGroups.length > 0) state.encryptGroups = [];
      if (state.encryptContacts.length > 0) state.encryptContacts = [];
    },
    // A toggle by `id` on the contact alone; its certificates are selected and deselected by other
    // actions.
    selectEncContact(state, action: PayloadAction<IContact>) {
      const { id } = action.payload;
      if (state.encryptContacts.some((c) => c.id === id)) {
        state.encryptContacts = state.encryptContacts.filter((c) => c.id !== id);
      } else {
        state.encryptContacts.push(action.payload);
      }
    },
    // Adds but never removes, so repeating it for a contact that is already chosen changes
    // nothing, where `selectEncContact` would take the contact out.
    selectEncContactInGroup(state, action: PayloadAction<IContact>) {
      if (!state.encryptContacts.some((c) => c.id === action.payload.id)) {
        state.encryptContacts.push(action.payload);
      }
    },
    selectEncryptGroup(state, action: PayloadAction<IContactGroup>) {
      const { id } = action.payload;
      if (state.encryptGroups.some((g) => g.id === id)) {
        state.encryptGroups = state.encryptGroups.filter((g) => g.id !== id);
      } else {
        state.encryptGroups.push(action.payload);
      }
    },
    // Appends to the contacts already chosen, whereas `addEncryptContactsInState` replaces them.
    initEncContact(state, action: PayloadAction<IContact[]>) {
      state.encryptContacts.push(...action.payload);
    },
    addEncryptContactsInState(state, action: PayloadAction<IContact[]>) {
      state.encryptContacts = ownContactFirst(action.payload);
    },
  },
});

export const {
  initDocuments,
  addDocument,
  removeDocument,
  updateDocumentInfo,
  addProcessDocument,
  deleteProcessDocument,
  deleteProcessAllDocuments,
  addFileResult,
  updateFileResult,
  deleteFileResult,
  deleteFilesResult,
  addReverseDocuments,
  updateReversDoc,
  updateReversDocuments,
  deleteReverseDocuments,
  clearReverseDocuments,
  setSelectedDocumentsFiles,
  setSelectDocumentsMode,
  selectDocumentSorting,
  setShowMenuSelectOperations,
  setDetachedPathFile,
  clearDetachedPathFile,
  selectedDocumentArchiveModal,
  deleteSelectedDocumentArchiveModal,
  selectSignCert,
  deselectAllSignCerts,
  selectEncryptCert,
  deselectEncryptCerts,
  deselectAllEncryptCerts,
  deselectContact,
  deselectEncryptCertsContact,
  deselectAllEncryptsInDocState,
  selectEncContact,
  selectEncContactInGroup,
  selectEncryptGroup,
  initEncContact,
  addEncryptContactsInState,
} = documentSlice.actions;

/**
 * Names only the part of the root state the selectors read, so they work with any root that mounts
 * this reducer under `documents`.
 */
interface IDocumentsRoot {
  documents: IDocumentsState;
}

const arrowOf = (state: IDocumentsRoot) => state.documents.arrowSortDocuments;
const fieldOf = (state: IDocumentsRoot) => state.documents.viewSortDocuments;

/**
 * Each call makes a selector with its own cache, so reading one list does not push out the sorted
 * result of another. It sorts again only when the list's reference, the arrow or the field
 * changes; otherwise the same array comes back. Callers share that array and must not change it in
 * place.
 */
const sortedSelector = (list: (state: IDocumentsRoot) => IFile[] | undefined) =>
  createSelector([list, arrowOf, fieldOf], (files, arrow, field) =>
    sortDocumentList(files, field, arrow),
  );

export const selectSortDocuments = sortedSelector((state) => state.documents.documentList);
export const selectSortDocumentsReverse = sortedSelector(
  (state) => state.documents.reverseDocuments,
);
export const selectSortDocumentsResult = sortedSelector(
  (state) => state.documents.operationResults,
);

/** The master's recipient contacts. */
export const selectEncryptContacts = (state: IDocumentsRoot) => state.documents.encryptContacts;

export default documentSlice.reducer;
