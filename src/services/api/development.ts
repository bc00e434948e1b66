// The development host: on a developer's phone or emulator the caller's server runs on the
// developer's machine, and job addresses that name "localhost" are sent there instead. The
// substitution is a development convenience and stays off unless the development setting is on.

export interface IApiDevelopmentSetting {
  /** Whether job addresses on "localhost" are redirected to the development host. */
  enabled: boolean;
  /** The development host, with its port when it has one. */
  host: string;
}

const DEFAULT_SETTING: IApiDevelopmentSetting = { enabled: false, host: '10.0.2.2:8080' };

let setting: IApiDevelopmentSetting = { ...DEFAULT_SETTING };

export function getApiDevelopmentSetting(): IApiDevelopmentSetting {
  return { ...setting };
}

export function setApiDevelopmentSetting(next: Partial<IApiDevelopmentSetting>): void {
  setting = { ...setting, ...next };
}

export function resetApiDevelopmentSetting(): void {
  setting = { ...DEFAULT_SETTING };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function hostName(authority: string): string {
  const lower = authority.toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.lastIndexOf(':');
  return colon < 0 ? lower : lower.slice(0, colon);
}

/**
 * The phone itself, the emulator's view of the developer's machine, or the configured
 * development host: the only places plain http may go.
 */
export function isDevelopmentHost(authority: string): boolean {
  const name = hostName(authority);
  if (LOOPBACK_HOSTS.has(name)) return true;
  return setting.enabled && name === hostName(setting.host);
}

/** Android: the first "localhost" of an address whose host name contains it. */
export function developmentAddressAndroid(address: string): string {
  if (!setting.enabled) return address;
  try {
    if (!new URL(address).hostname.includes('localhost')) return address;
  } catch {
    return address;
  }
  // Only the host name goes in: the address keeps its own port.
  return address.replace('localhost', hostName(setting.host));
}

/** iOS: the first "localhost:8080" of an address. */
export function developmentAddressIos(address: string): string {
  if (!setting.enabled) return address;
  return address.replace('localhost:8080', setting.host);
}
