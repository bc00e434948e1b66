// The phone's browser, as the web host plays it: the address asked for is recorded on the page
// and shown on the device panel; nothing is fetched.
import type { UrlOpener } from '@/platform/urlOpener';

export interface WebUrlOpener extends UrlOpener {
  readonly opened: string[];
}

export function createWebUrlOpener(doc: Document, panel?: HTMLElement): WebUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
      doc.body.dataset.openedUrl = url;
      if (!panel) return;
      let line = doc.getElementById('device-opened-url');
      if (!line) {
        line = doc.createElement('p');
        line.id = 'device-opened-url';
        line.dataset.testid = 'device-opened-url';
        panel.append(line);
      }
      line.textContent = `Opened in the browser: ${url}`;
    },
  };
}
