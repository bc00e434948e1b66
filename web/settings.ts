// The web host's settings, from the page address: ?platform=android|ios, ?gallery=1.
import type { PlatformName } from '../src/platform/platformName';

export interface HostSettings {
  platform: PlatformName;
  gallery: boolean;
  /** Start the bridge without its demo certificates. */
  emptyBridge: boolean;
}

export function readHostSettings(search: string): HostSettings {
  const params = new URLSearchParams(search);
  const platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  return {
    platform,
    gallery: params.get('gallery') === '1',
    emptyBridge: params.get('demo') === '0',
  };
}
