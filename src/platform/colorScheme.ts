// The phone's colour scheme. On the web host it is the browser's preferred scheme, which the
// device panel and the end-to-end tests can set; tests may force it.
import { useSyncExternalStore } from 'react';

export type ColorSchemeName = 'light' | 'dark' | null;

let forced: ColorSchemeName | undefined;
const subscribers = new Set<() => void>();

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-color-scheme: dark)');
}

export function getColorScheme(): ColorSchemeName {
  if (forced !== undefined) return forced;
  const mq = mediaQuery();
  if (!mq) return null;
  return mq.matches ? 'dark' : 'light';
}

export function setColorScheme(scheme: ColorSchemeName | undefined): void {
  forced = scheme;
  subscribers.forEach((fn) => fn());
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  const mq = mediaQuery();
  mq?.addEventListener?.('change', fn);
  return () => {
    subscribers.delete(fn);
    mq?.removeEventListener?.('change', fn);
  };
}

export function useColorScheme(): ColorSchemeName {
  return useSyncExternalStore(subscribe, getColorScheme, getColorScheme);
}
