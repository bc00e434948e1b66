// Reads of the documents' state that several screens and services share.
import type { IDocumentsState } from './documentsSlice';

interface IDocumentsRoot {
  documents: IDocumentsState;
}

/** The files of the sign-and-encrypt master's run. */
export const selectProcessList = (state: IDocumentsRoot) => state.documents.processList;
