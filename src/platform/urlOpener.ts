// Opening a web address in the phone's browser. The web host installs an opener that records
// the address (and shows it on the device panel); tests use the in-memory one.

export interface UrlOpener {
  openURL(url: string): Promise<void>;
}

export interface MemoryUrlOpener extends UrlOpener {
  readonly opened: string[];
}

export function createMemoryUrlOpener(): MemoryUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
    },
  };
}

let current: UrlOpener = createMemoryUrlOpener();

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}
