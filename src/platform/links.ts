// Incoming links: the link the application was opened with, and the links that arrive while it
// runs. On the web host the device panel plays the other application that opens a link.

export type LinkListener = (event: { url?: string }) => void;

export interface LinkSource {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: LinkListener): { remove(): void };
}

/** A link source that the host or a test drives by hand. */
export function createManualLinkSource(initial: string | null = null): LinkSource & {
  open(url: string): void;
  setInitialURL(url: string | null): void;
} {
  let initialUrl = initial;
  const listeners = new Set<LinkListener>();
  return {
    getInitialURL: async () => initialUrl,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    open(url) {
      listeners.forEach((l) => l({ url }));
    },
    setInitialURL(url) {
      initialUrl = url;
    },
  };
}

let current: LinkSource = createManualLinkSource();

export function getLinkSource(): LinkSource {
  return current;
}

export function setLinkSource(source: LinkSource): void {
  current = source;
}
