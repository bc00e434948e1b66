// Job links of outside callers: the remote form "ordalis://{command}/{address}" parsed into its
// parts, and the checks every caller's address passes before anything is sent to it.
import { t } from '../report';
import { isDevelopmentHost } from './development';

export const JOB_SCHEME = 'ordalis://';

/** A parsed remote job link. */
export interface IParsedIncomingUri {
  /** The command as the link writes it (case kept). */
  command: string;
  /** The caller's server address. */
  url: URL;
  /** The address's query field `command`; empty text when absent. */
  commandType: string;
  /** The address's query field `id`; empty text when absent or empty. */
  transactionId: string;
}

/** The caller's address of a link: the text from its first "http" onward. */
function addressText(link: string): string {
  const at = link.indexOf('http');
  if (at < 0) throw new Error(t('documents.api.notGetCommand'));
  return link.slice(at);
}

/**
 * Splits a remote job link: the command between the scheme and the address (less the slash
 * before the address), the address itself, and its query fields `command` and `id`.
 */
export function parseIncomingUri(link: string): IParsedIncomingUri {
  const at = link.indexOf('http');
  const schemeAt = link.indexOf(JOB_SCHEME);
  const from = schemeAt < 0 ? 0 : schemeAt + JOB_SCHEME.length;
  const command = at < 0 ? '' : link.slice(from, Math.max(from, at)).slice(0, -1);
  const url = new URL(addressText(link));
  return {
    command,
    url,
    commandType: url.searchParams.get('command') ?? '',
    transactionId: url.searchParams.get('id') ?? '',
  };
}

/** The transaction identifier of a whole link or of the caller's address alone. */
export function transactionIdOf(linkOrAddress: string): string {
  try {
    return new URL(addressText(linkOrAddress)).searchParams.get('id') ?? '';
  } catch {
    return '';
  }
}

/** The text between the first "//" and the next "/". */
export function takeUrl(address: string): string {
  const start = address.indexOf('//');
  if (start < 0) return '';
  const rest = address.slice(start + 2);
  const end = rest.indexOf('/');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The caller's address refused: not https, and not the phone itself or the development host. */
export class InsecureAddressError extends Error {
  constructor(address: string) {
    super(t('documents.api.insecureAddress', { address }));
    this.name = 'InsecureAddressError';
  }
}

/**
 * Checks an address the application is about to send to or fetch from: https only, except
 * plain http to the development host (the phone itself or the emulator's host), where nothing
 * crosses a network. Gives the address parsed.
 */
export function checkCallerAddress(address: string | URL): URL {
  const url = typeof address === 'string' ? new URL(address) : address;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isDevelopmentHost(url.host)) return url;
  throw new InsecureAddressError(url.href);
}

/**
 * What the Android exchange module is handed as the host: the scheme, host name and port of
 * the address, so that an https address stays https and a port is not lost.
 */
export function bridgeHostOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** The address's path as the Android exchange module takes it (empty text when none). */
export function bridgePathOf(url: URL): string {
  return url.pathname === '/' ? '' : url.pathname;
}
