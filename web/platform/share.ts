// The share sheet in the browser: sharing downloads the files; how the next sheet ends
// (shared, dismissed or failed) is chosen in the device panel, so every outcome is reachable.
import { getFileSystem, normalizePath } from '@/platform/fs';
import type { ShareOutcome, ShareSheet } from '@/platform/share';

export type WebShareChoice = ShareOutcome | 'failed';

export interface WebShareSheet extends ShareSheet {
  /** How the following sheets end. */
  setChoice(choice: WebShareChoice): void;
  readonly choice: WebShareChoice;
  /**
   * Called after each sheet with the addresses, how it ended, and the names of the files as
   * they are stored (an escaped address read back to the name it stands for).
   */
  onShared?: (urls: string[], outcome: WebShareChoice, names: string[]) => void;
}

function download(doc: Document, name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  doc.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * The file behind a share address. The system's own share passes "file://" and the path as it
 * is, the Android share module passes it escaped; a path that exists as written wins, so that
 * names holding "%" reach their file either way.
 */
async function pathOfAddress(url: string): Promise<string> {
  const fs = getFileSystem();
  const raw = normalizePath(url);
  if (await fs.exists(raw).catch(() => false)) return raw;
  try {
    return normalizePath(decodeURI(url));
  } catch {
    return raw;
  }
}

export function createWebShareSheet(doc: Document = document): WebShareSheet {
  let choice: WebShareChoice = 'shared';
  const sheet: WebShareSheet = {
    get choice() {
      return choice;
    },
    setChoice(next) {
      choice = next;
    },
    async open({ urls }) {
      const outcome = choice;
      const paths = await Promise.all(urls.map(pathOfAddress));
      const names = paths.map((path) => path.slice(path.lastIndexOf('/') + 1));
      sheet.onShared?.(urls, outcome, names);
      if (outcome === 'failed') throw new Error('The share sheet failed');
      if (outcome === 'dismissed') return 'dismissed';
      const fs = getFileSystem();
      for (const [i, path] of paths.entries()) download(doc, names[i], await fs.readBytes(path));
      return 'shared';
    },
  };
  return sheet;
}
