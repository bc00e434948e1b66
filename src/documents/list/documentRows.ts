// What a tap on a row of the document list does, and when the list waits with placeholders.
import type { IFile } from '@/records/files';
import { isSignatureFile } from '../signatures';

export type TDocumentListMode = 'list' | 'process' | 'result';

/** A tap ticks the row in select mode, shows a signature's check, or opens the file. */
export function rowTapOf(document: IFile, selectMode: boolean): 'select' | 'check' | 'open' {
  if (selectMode) return 'select';
  return isSignatureFile(document) ? 'check' : 'open';
}

/** The extension the file viewer is told: without dots, commas, percent signs or spaces. */
export function viewerExtensionOf(document: IFile): string {
  return (document.extension ?? '').replace(/[\s.,%]/g, '');
}

/** The placeholders stand in for a list being read that has nothing to show yet; the results
 * of a run are never read again. */
export function showsPlaceholders(
  loading: boolean,
  operation: TDocumentListMode,
  count: number,
): boolean {
  return loading && operation !== 'result' && count === 0;
}

/** A long press starts the selection everywhere but in the master's list of files. */
export function longPressAllowed(operation: TDocumentListMode, isMaster: boolean): boolean {
  return operation === 'result' || !isMaster;
}
