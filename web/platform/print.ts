// Printing in the browser: the file that the system print dialog would be shown for is
// recorded and handed over as a download, as printing to a file would.
import { getFileSystem } from '@/platform/fs';
import type { Printer } from '@/platform/print';

export interface WebPrinter extends Printer {
  readonly printed: string[];
  /** Called after each print with the file's path. */
  onPrinted?: (path: string) => void;
}

export function createWebPrinter(doc: Document = document): WebPrinter {
  const printed: string[] = [];
  const printer: WebPrinter = {
    printed,
    async print(path) {
      const bytes = await getFileSystem().readBytes(path);
      printed.push(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const a = doc.createElement('a');
      a.href = url;
      a.download = path.slice(path.lastIndexOf('/') + 1);
      a.style.display = 'none';
      doc.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      printer.onPrinted?.(path);
    },
  };
  return printer;
}
