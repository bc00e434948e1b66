// The share sheet in the browser: sharing downloads the files; how the next sheet ends
// (shared, dismissed or failed) is chosen in the device panel, so every outcome is reachable.
import { getFileSystem, normalizePath } from '@/platform/fs';
import type { ShareOutcome, ShareSheet } from '@/platform/share';

export type WebShareChoice = ShareOutcome | 'failed';

export interface WebShareSheet extends ShareSheet {
  /** How the following sheets end. */
  setChoice(choice: WebShareChoice): void;
  readonly choice: WebShareChoice;
  /** Called after each sheet with the addresses and how it ended. */
  onShared?: (urls: string[], outcome: WebShareChoice) => void;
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
      sheet.onShared?.(urls, outcome);
      if (outcome === 'failed') throw new Error('The share sheet failed');
      if (outcome === 'dismissed') return 'dismissed';
      const fs = getFileSystem();
      for (const url of urls) {
        const path = await pathOfAddress(url);
        download(doc, path.slice(path.lastIndexOf('/') + 1), await fs.readBytes(path));
      }
      return 'shared';
    },
  };
  return sheet;
}
