// The full file name of a record, the one rule every list, menu and file service reads names by.
import type { IFile } from '@/records/files';
import { withLeadingDot } from '../operations/verification';

/** The full file name of a record: its name followed by all its extensions. */
export function fullNameOf(file: Pick<IFile, 'name' | 'extensionAll'>): string {
  return file.name + withLeadingDot(file.extensionAll ?? '');
}
