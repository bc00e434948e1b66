// The two ways the application reaches a caller's server through the bridge: Android's
// exchange module, which answers (HTTP status, body text) and takes the host and path apart,
// and iOS's request operation, which takes the whole address and answers { requestCode, body }.
import { ZIP_LIMITS } from '@/platform/zip';
import { callerExchange, type TExchange } from '../native';
import { formatBytes } from '../documents/names';
import { errorText, t } from '../report';
import { InsecureAddressError } from './parse';

export const JSON_HEADER = 'Content-Type: application/json; charset=utf-8';

export interface IIosAnswer {
  requestCode: number;
  body: string;
}

export type TAndroidExchange = TExchange;

/** Calls one exchange of Android's module; resolves with the status and the body text. */
export function androidExchange(
  method: TAndroidExchange,
  ...args: unknown[]
): Promise<{ status: number; body: string }> {
  return callerExchange().exchange(method, args);
}

/**
 * Posts through iOS's request operation. An error of the bridge rejects with "Ошибка загрузки
 * данных: …"; 401 resolves (the caller decides); -1 rejects with the network text; any other
 * code but 200 rejects with "Неожиданный ответ, код: …".
 */
export async function postApiIos(
  address: string,
  body: string,
  headers: string[] = [JSON_HEADER],
  flag = false,
): Promise<IIosAnswer> {
  const answer = await requestIos(address, body, headers, flag);
  const code = Number(answer?.requestCode);
  if (code === 401) return answer;
  if (code === -1) throw new Error(errorMessage(answer.body));
  if (code !== 200) throw new Error(`Неожиданный ответ, код: ${code}`);
  return answer;
}

/** Posts through iOS's request operation and gives its answer whatever the code. */
export async function requestIos(
  address: string,
  body: string,
  headers: string[] = [JSON_HEADER],
  flag = false,
): Promise<IIosAnswer> {
  try {
    const answer = await callerExchange().request(address, 'POST', body, headers, Boolean(flag));
    return { requestCode: Number(answer?.requestCode), body: String(answer?.body ?? '') };
  } catch (error) {
    throw new Error(`Ошибка загрузки данных: ${errorText(error)}`);
  }
}

// The words the bridge's exchange puts into its error text when the host name could not be
// resolved (no connection), when the server's certificate was not trusted, when the
// connection broke off mid-answer, when the answer was over the download limit, and when an
// address (a redirect's target) was refused by the https-only rule before it was contacted.
const NO_CONNECTION_MARKER = 'UnknownHostException';
const UNTRUSTED_MARKER = 'SSLHandshakeException';
const RESET_MARKER = 'SocketException';
const TOO_LARGE_MARKER = 'FileTooLargeException';
const REFUSED_MARKER = 'RefusedAddressException';

const connectionReset = () => t('documents.api.connectionReset');
const addressRefused = () => t('documents.api.addressRefused');

/** Whether a failure is an address the https-only rule refused (nothing was sent to it). */
export function isRefusedAddress(error: unknown): boolean {
  if (error instanceof InsecureAddressError) return true;
  const text = errorText(error);
  return text.includes(REFUSED_MARKER) || text.includes(addressRefused());
}

/**
 * The journal key of a caller's failure: an address the rule refused is journaled as refused
 * (nothing was sent to it), anything else under the key the step writes.
 */
export function failureKey(key: string, error: unknown): string {
  return isRefusedAddress(error) ? 'documents.logs.api.descriptions.addressRefused' : key;
}

/** The user's reading of a network failure text. */
export function errorMessage(text: string | undefined | null): string {
  const value = text ?? '';
  if (value.includes(NO_CONNECTION_MARKER)) return 'Отсутствует интернет - соединение';
  if (value.includes(UNTRUSTED_MARKER)) return 'Отсутствует доверенный сертификат';
  if (value.includes(RESET_MARKER)) return connectionReset();
  if (value.includes(TOO_LARGE_MARKER)) {
    return t('documents.api.fileTooLarge', { size: formatBytes(ZIP_LIMITS.maxArchiveBytes) });
  }
  if (value.includes(REFUSED_MARKER)) {
    // "RefusedAddressException: the address was refused: {address} ({why})"
    const address = /refused: (https?:\/\/\S+)/.exec(value)?.[1];
    return address ? `${addressRefused()}: ${address}` : addressRefused();
  }
  if (value === '') return 'Получен некорректный ответ от сервера';
  return value;
}

/** Parses a JSON text; undefined when it is no JSON. */
export function parseJson(
  text: string,
): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: errorText(error) || 'no JSON' };
  }
}
