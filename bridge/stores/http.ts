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

/** The largest file a caller's job may hand over: the largest archive the documents take. */
export const MAX_DOWNLOAD_BYTES = 512 * 1024 * 1024;
/** Redirects followed from one address before the exchange gives up. */
const MAX_REDIRECTS = 5;

/** Error texts a failed exchange answers with (status -1); the callers look for these words. */
export const NETWORK_MARKERS = {
  /** No answer at all: no connection, or the host could not be resolved. */
  noConnection: 'UnknownHostException: Unable to resolve host',
  /** The server's certificate was not trusted (TLS handshake failed). */
  untrusted: 'SSLHandshakeException: Trust anchor for certification path not found',
  timeout: 'SocketTimeoutException: timeout',
  /** The connection broke off while the answer was coming. */
  reset: 'SocketException: Connection reset',
  /** The answer was larger than the request allows; nothing of it was kept. */
  tooLarge: 'FileTooLargeException: the answer is larger than allowed',
  /** An address (a redirect's target) that the https-only rule refuses; never contacted. */
  refused: 'RefusedAddressException: the address was refused',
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
  const name = e instanceof Error ? e.name : '';
  if (name === 'HttpBodyTooLarge') return NETWORK_MARKERS.tooLarge;
  if (name === 'HttpConnectionReset') return NETWORK_MARKERS.reset;
  const m = errorText(e);
  if (m.startsWith(NETWORK_MARKERS.refused)) return m;
  if (/ECONNRESET|socket hang up|connection reset/i.test(m)) return NETWORK_MARKERS.reset;
  if (/timeout|timed out|abort/i.test(m)) return NETWORK_MARKERS.timeout;
  if (/certificate|ssl|tls|handshake/i.test(m)) return NETWORK_MARKERS.untrusted;
  return NETWORK_MARKERS.noConnection;
}

/**
 * The rule for the addresses a certificate names (its issuers, time-stamp and status
 * services): http or https, as they commonly answer signed data over plain http.
 */
export function serviceAddress(address: string): string {
  if (!/^https?:\/\//i.test(address)) throw new BridgeError(`Bad service address ${address}`);
  return address;
}

function refusedAddress(address: string, why: string): BridgeError {
  return new BridgeError(`${NETWORK_MARKERS.refused}: ${address} (${why})`);
}

/** The address a redirect answer leads to, checked by the same rule as the first one. */
function redirectTarget(
  from: string,
  res: HttpResponse,
  rule: (address: string) => string,
): string {
  const location = Object.entries(res.headers).find(([k]) => k.toLowerCase() === 'location')?.[1];
  if (!location) throw refusedAddress(from, 'a redirect that does not say where it leads');
  let next: string;
  try {
    next = new URL(location, from).href;
  } catch {
    throw refusedAddress(location, 'a redirect to no address');
  }
  try {
    return rule(next);
  } catch (e) {
    throw refusedAddress(next, errorText(e));
  }
}

/**
 * One request, with the redirects it meets followed here rather than by the client: every
 * address contacted, redirect targets included, passes the https-only rule before a byte is
 * sent to it. 303 (and 301/302 after a POST) continue as a GET without the body, 307 and 308
 * as they were; the Authorization header goes only to the first address's origin.
 */
export async function exchange(
  http: HttpClient,
  first: HttpRequest,
  /** The rule every address must pass; the https-only rule of outside callers unless given. */
  rule: (address: string) => string = checkedUrl,
): Promise<HttpResponse> {
  let req: HttpRequest = { ...first, url: rule(first.url) };
  const origin = new URL(req.url).origin;
  for (let hop = 0; ; hop += 1) {
    const res = await withTimeout(
      http.request({ timeoutMs: TIMEOUT_MS, ...req }),
      (req.timeoutMs ?? TIMEOUT_MS) + 1000,
      'timeout',
    );
    if (![301, 302, 303, 307, 308].includes(res.status)) return res;
    if (hop >= MAX_REDIRECTS) throw refusedAddress(req.url, 'too many redirects');
    const url = redirectTarget(req.url, res, rule);
    const asGet = res.status === 303 || (res.status <= 302 && req.method === 'POST');
    const headers = { ...req.headers };
    if (new URL(url).origin !== origin) {
      for (const k of Object.keys(headers))
        if (k.toLowerCase() === 'authorization') delete headers[k];
    }
    if (asGet) {
      for (const k of Object.keys(headers))
        if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    req = {
      ...req,
      url,
      headers,
      method: asGet ? 'GET' : req.method,
      body: asGet ? undefined : req.body,
    };
  }
}

export function bodyText(res: HttpResponse): string {
  return new TextDecoder('utf-8').decode(res.body);
}
