// The web host's settings, from the page address: ?platform=android|ios, ?gallery=1,
// ?demo=0, ?devHost=host:port, ?bridgeThread=page.
import type { PlatformName } from '@/platform/platformName';

export interface HostSettings {
  platform: PlatformName;
  gallery: boolean;
  /** Start the bridge without its demo certificates. */
  emptyBridge: boolean;
  /** The development host that outside callers' "localhost" addresses go to; off when absent. */
  devHost: string | null;
  /**
   * The bridge on the page's own thread instead of its worker: the peer the interface
   * benchmark measures the worker against. Off unless asked for.
   */
  bridgeOnPage: boolean;
}

export function readHostSettings(search: string): HostSettings {
  const params = new URLSearchParams(search);
  const platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  return {
    platform,
    gallery: params.get('gallery') === '1',
    emptyBridge: params.get('demo') === '0',
    devHost: params.get('devHost') || null,
    bridgeOnPage: params.get('bridgeThread') === 'page',
  };
}
