// Reads of the documents' state that several screens and services share.
import type { IDocumentsState } from './documentsSlice';

interface IDocumentsRoot {
  documents: IDocumentsState;
}

/** The files of the sign-and-encrypt master's run. */
export const selectProcessList = (state: IDocumentsRoot) => state.documents.processList;

export const selectArrowSortDocuments = (state: IDocumentsRoot) =>
  state.documents.arrowSortDocuments;

export const selectSelectMode = (state: IDocumentsRoot) => state.documents.selectMode;

export const selectSelectedFiles = (state: IDocumentsRoot) => state.documents.selectedFiles;

export const selectShowMenuSelectOperations = (state: IDocumentsRoot) =>
  state.documents.showMenuSelectOperations;

export const selectViewSortDocuments = (state: IDocumentsRoot) => state.documents.viewSortDocuments;
