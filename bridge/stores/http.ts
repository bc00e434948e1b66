// The HTTP exchanges with outside callers' servers. The Android callers hand over only a host
// name and a path, so this is where they become addresses:
//
//   getParamsOperation   POST {base}{path}?command={commandType}&id={transactionId}  (JSON body)
//   downloadDocuments    GET  {base}{path}?command={queryCommand}&id={queryId}
//                        with the token as "Authorization: Bearer {token}", never in the address
//   uploadDocuments      POST {base}{path}?command=JSON&id={transactionId}           (JSON body)
//   sendRequestToServer  POST {base}{path}?id={transactionId}                        (JSON body)
//
// {base} is "https://{host}"; plain http only for the development host (localhost, 127.0.0.1,
// 10.0.2.2). A host given with its scheme or port keeps them: the system hands over the
// address's origin ("https://docs.example.ru:8443") as the host, so neither is lost. Values go into the query
// percent-encoded, and a host that is not a host name is refused, so no caller-supplied text
// can change the address beyond its own field.
import { BridgeError, errorText, withTimeout } from '../ops';
import type { HttpClient, HttpRequest, HttpResponse } from '../types';

/** Error texts a failed exchange answers with (status -1); the callers look for these words. */
export const NETWORK_MARKERS = {
  /** No answer at all: no connection, or the host could not be resolved. */
  noConnection: 'UnknownHostException: Unable to resolve host',
  /** The server's certificate was not trusted (TLS handshake failed). */
  untrusted: 'SSLHandshakeException: Trust anchor for certification path not found',
  timeout: 'SocketTimeoutException: timeout',
};

const DEV_HOSTS = /^(localhost|127\.0\.0\.1|10\.0\.2\.2)(:\d+)?$/i;
const TIMEOUT_MS = 60000;

export function baseAddress(host: unknown): string {
  if (typeof host !== 'string' || host.trim() === '') throw new BridgeError('The host is empty');
  const h = host.trim().replace(/\/+$/, '');
  const m = /^(https?):\/\/([^/?#\s]+)$/i.exec(h);
  const scheme = m ? m[1].toLowerCase() : undefined;
  const authority = m ? m[2] : h;
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(authority)) throw new BridgeError(`Bad host ${host}`);
  const dev = DEV_HOSTS.test(authority);
  if (scheme === 'http' && !dev) return `https://${authority}`;
  return `${scheme ?? (dev ? 'http' : 'https')}://${authority}`;
}

export function addressOf(host: unknown, path: unknown, query: Record<string, unknown>): string {
  const base = baseAddress(host);
  let p = typeof path === 'string' ? path.trim() : '';
  if (p && !p.startsWith('/')) p = '/' + p;
  if (/[\s#]/.test(p) || p.includes('..')) throw new BridgeError(`Bad path ${String(path)}`);
  // A path that carries its own query keeps it; the fields are added after it.
  const params = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (!params.length) return base + p;
  return base + p + (p.includes('?') ? '&' : '?') + params.join('&');
}

/**
 * A whole address from an outside caller: http(s) only, and plain http only to the
 * development host, so that nothing a caller sends travels unencrypted to a real server.
 */
export function checkedUrl(value: unknown): string {
  if (typeof value !== 'string') throw new BridgeError('The address is empty');
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new BridgeError(`Bad address ${value}`);
  }
  if (u.protocol === 'https:') return value;
  if (u.protocol === 'http:' && DEV_HOSTS.test(u.host)) return value;
  throw new BridgeError(`Only https addresses are allowed: ${value}`);
}

export function networkError(e: unknown): string {
  const m = errorText(e);
  if (/timeout|timed out|abort/i.test(m)) return NETWORK_MARKERS.timeout;
  if (/certificate|ssl|tls|handshake/i.test(m)) return NETWORK_MARKERS.untrusted;
  return NETWORK_MARKERS.noConnection;
}

export async function exchange(http: HttpClient, req: HttpRequest): Promise<HttpResponse> {
  return withTimeout(
    http.request({ timeoutMs: TIMEOUT_MS, ...req }),
    (req.timeoutMs ?? TIMEOUT_MS) + 1000,
    'timeout',
  );
}

export function bodyText(res: HttpResponse): string {
  return new TextDecoder('utf-8').decode(res.body);
}
