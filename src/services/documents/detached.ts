// The encoding probe of a signature file and the test whether it holds a detached signature.
import { documentsDir, getFileSystem, utf8DecodeStrict } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import { androidModule, callNative, iosModule, type TEncoding } from '../native/modules';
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

/** True when the record's signature file in the folder holds a detached signature. */
export async function isDetached(file: IFile, folder: string): Promise<boolean> {
  try {
    const extensionAll = file.extensionAll.startsWith('.')
      ? file.extensionAll
      : `.${file.extensionAll}`;
    const path = `${documentsDir()}/${folder}/${checkedFileName(file.name + extensionAll)}`;
    if (!(await getFileSystem().exists(path))) return false;
    const encoding = await probeEncoding(path);
    const answer = await callNative<boolean>((cb) =>
      getPlatformName() === 'ios'
        ? iosModule('Wrap_Signer').isDetachedSignMessage(path, encoding, cb)
        : androidModule('Sign').isDetachedSignMessage(path, encoding, cb),
    );
    return answer === true;
  } catch {
    return false;
  }
}
