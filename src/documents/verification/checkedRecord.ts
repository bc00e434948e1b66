// The record of a signature whose verification and signers are known while the content of the
// attached signature is still being extracted. The verification sheet shows it at once, and it
// alone is drawn again: the document context, and every list and sheet over it, change only
// once the whole record is known.
import { useSyncExternalStore } from 'react';
import type { IFile } from '@/records/files';

let current: IFile | undefined;
const listeners = new Set<() => void>();

/** Shows the checked record in the verification sheet of the same document. */
export function showChecked(record: IFile | undefined): void {
  current = record;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The record to show for `document`: the checked one of it while it is still verifying. */
export function recordToShow(
  document: IFile | undefined,
  checked: IFile | undefined,
): IFile | undefined {
  return document?.fetching && checked && checked.key === document.key ? checked : document;
}

/** The record the verification sheet shows for `document`. */
export function useCheckedRecord(document: IFile | undefined): IFile | undefined {
  return recordToShow(
    document,
    useSyncExternalStore(subscribe, () => current),
  );
}
