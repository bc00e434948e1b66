// The two ways the application reaches a caller's server through the bridge: Android's
// exchange module, which answers (HTTP status, body text) and takes the host and path apart,
// and iOS's request operation, which takes the whole address and answers { requestCode, body }.
import { androidModule, callNative, iosModule } from '../native/modules';
import { errorText } from '../report';

export const JSON_HEADER = 'Content-Type: application/json; charset=utf-8';

export interface IIosAnswer {
  requestCode: number;
  body: string;
}

export type TAndroidExchange =
  'getParamsOperation' | 'downloadDocuments' | 'uploadDocuments' | 'sendRequestToServer';

/** Calls one exchange of Android's module; resolves with the status and the body text. */
export function androidExchange(
  method: TAndroidExchange,
  ...args: unknown[]
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    try {
      androidModule('OrdalisDocsService')[method](...args, (status: number, body: string) =>
        resolve({ status: Number(status), body: typeof body === 'string' ? body : '' }),
      );
    } catch (error) {
      reject(error);
    }
  });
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
    const answer = await callNative<IIosAnswer>((cb) =>
      iosModule('Wrap_Main').requestOnCert(address, 'POST', body, headers, Boolean(flag), cb),
    );
    return { requestCode: Number(answer?.requestCode), body: String(answer?.body ?? '') };
  } catch (error) {
    throw new Error(`Ошибка загрузки данных: ${errorText(error)}`);
  }
}

// The words the bridge's exchange puts into its error text when the host name could not be
// resolved (no connection) and when the server's certificate was not trusted.
const NO_CONNECTION_MARKER = 'UnknownHostException';
const UNTRUSTED_MARKER = 'SSLHandshakeException';

/** The user's reading of a network failure text. */
export function errorMessage(text: string | undefined | null): string {
  const value = text ?? '';
  if (value.includes(NO_CONNECTION_MARKER)) return 'Отсутствует интернет - соединение';
  if (value.includes(UNTRUSTED_MARKER)) return 'Отсутствует доверенный сертификат';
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
