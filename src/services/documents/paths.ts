// Where the documents of the store lie: a folder of the documents directory and a record's file.
import { documentsDir } from '@/platform/fs';
import type { IFile } from '@/records/files';
import { checkedFileName } from './names';

/** The full path of a folder of the document store ("Files", "TempDirectory", ...). */
export const folderPath = (folder: string): string => `${documentsDir()}/${folder}`;

/** A record's file name as the record spells it: its name and all its extensions. */
export const fileNameOf = (record: Pick<IFile, 'name' | 'extensionAll'>): string =>
  record.name + record.extensionAll;

/** A record's file name, checked to be one name inside its folder. */
export const fileOf = (record: Pick<IFile, 'name' | 'extensionAll'>): string =>
  checkedFileName(fileNameOf(record));
