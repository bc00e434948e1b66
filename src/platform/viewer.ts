// Showing a file to the user outside the application's screens: the iOS file viewer
// (`open`) and the Android view request by MIME type (`view`). Both reject when the file
// cannot be shown.

export interface FileViewer {
  /** The file viewer (iOS): shows the file, or rejects when it cannot. */
  open(path: string): Promise<void>;
  /** The system's view request for a file of this MIME type (Android). */
  view(path: string, mimeType: string): Promise<void>;
}

const startsWith = (bytes: Uint8Array, magic: readonly number[]) =>
  magic.every((byte, i) => bytes[i] === byte);

/**
 * The MIME type that a file's first bytes show, for a file whose name tells none (the content
 * of "Договор.p7s" is "Договор"): PDF and the common images by their signatures, text when
 * the bytes are UTF-8 without control characters; null for any other bytes.
 */
export function contentTypeOf(head: Uint8Array): string | null {
  if (startsWith(head, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'application/pdf';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (head.length === 0) return 'text/plain';
  let text: string;
  try {
    // Streamed, so that a multi-byte character cut at the end of the head is still text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(head, { stream: true });
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u0008\u000e-\u001f]/.test(text) ? null : 'text/plain';
}

/** How many first bytes `contentTypeOf` is given. */
export const CONTENT_TYPE_HEAD_BYTES = 512;

export interface IViewerCall {
  kind: 'open' | 'view';
  path: string;
  mimeType?: string;
}

export interface MemoryFileViewer extends FileViewer {
  readonly calls: IViewerCall[];
  /** The next call rejects with this error. */
  failNext(error: unknown): void;
}

export function createMemoryFileViewer(): MemoryFileViewer {
  const calls: IViewerCall[] = [];
  const failures: unknown[] = [];
  const settle = async (call: IViewerCall) => {
    calls.push(call);
    if (failures.length > 0) throw failures.shift();
  };
  return {
    calls,
    failNext: (error) => void failures.push(error),
    open: (path) => settle({ kind: 'open', path }),
    view: (path, mimeType) => settle({ kind: 'view', path, mimeType }),
  };
}

let current: FileViewer = createMemoryFileViewer();

export function getFileViewer(): FileViewer {
  return current;
}

export function setFileViewer(viewer: FileViewer): void {
  current = viewer;
}
