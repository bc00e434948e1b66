// Where the documents of the store lie: a folder of the documents directory and a record's file.
import { documentsDir } from '@/platform/fs';
import type { IFile } from '@/records/files';
import { withLeadingDot } from '../operations/verification';
import { checkedFileName } from './names';

/** The full path of a folder of the document store ("Files", "TempDirectory", ...). */
export const folderPath = (folder: string): string => `${documentsDir()}/${folder}`;

/**
 * The full file name of a record, the one rule every list, menu and file service reads names
 * by: its name followed by all its extensions.
 */
export const fullNameOf = (record: Pick<IFile, 'name' | 'extensionAll'>): string =>
  record.name + withLeadingDot(record.extensionAll ?? '');

/** A record's file name, checked to be one name inside its folder. */
export const fileOf = (record: Pick<IFile, 'name' | 'extensionAll'>): string =>
  checkedFileName(fullNameOf(record));

/**
 * The path of a record's file in a folder of the store. Paths are built only from names that
 * pass the safe-name rule: a record named "../../outside" is refused rather than reached.
 */
export const pathIn = (folder: string, record: Pick<IFile, 'name' | 'extensionAll'>): string =>
  `${folderPath(folder)}/${fileOf(record)}`;
