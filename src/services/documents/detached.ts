// The encoding probe of a signature file and the test whether it holds a detached signature.
import { documentsDir, getFileSystem, utf8DecodeStrict } from '@/platform/fs';
import { signing, type TEncoding } from '../native';
import { checkedFileName } from './names';
import type { IFile } from '@/records/files';

/**
 * "BASE64" when the first two bytes of the file read as complete UTF-8 characters, "DER"
 * when they do not or the file cannot be read. (DER output starts 0x30 0x8n, never UTF-8.)
 */
export async function probeEncoding(path: string): Promise<TEncoding> {
  try {
    const head = await getFileSystem().readRange(path, 2, 0);
    utf8DecodeStrict(head);
    return 'BASE64';
  } catch {
    return 'DER';
  }
}

/** What the bridge answered about a signature file: its encoding and whether it is detached. */
export interface ISignatureForm {
  path: string;
  encoding: TEncoding;
  detached: boolean;
}

/**
 * The bridge's answer whether the record's signature file in the folder holds a detached
 * signature, with the encoding it was asked in; undefined when the file is missing or the
 * bridge could not tell.
 */
export async function signatureForm(
  file: IFile,
  folder: string,
): Promise<ISignatureForm | undefined> {
  try {
    const extensionAll = file.extensionAll.startsWith('.')
      ? file.extensionAll
      : `.${file.extensionAll}`;
    const path = `${documentsDir()}/${folder}/${checkedFileName(file.name + extensionAll)}`;
    if (!(await getFileSystem().exists(path))) return undefined;
    const encoding = await probeEncoding(path);
    const answer = await signing().isDetached(path, encoding);
    return { path, encoding, detached: answer === true };
  } catch {
    return undefined;
  }
}

/** True when the record's signature file in the folder holds a detached signature. */
export async function isDetached(file: IFile, folder: string): Promise<boolean> {
  return (await signatureForm(file, folder))?.detached ?? false;
}
