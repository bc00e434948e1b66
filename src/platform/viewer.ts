// Showing a file to the user outside the application's screens: the iOS file viewer
// (`open`) and the Android view request by MIME type (`view`). Both reject when the file
// cannot be shown.

export interface FileViewer {
  /** The file viewer (iOS): shows the file, or rejects when it cannot. */
  open(path: string): Promise<void>;
  /** The system's view request for a file of this MIME type (Android). */
  view(path: string, mimeType: string): Promise<void>;
}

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
