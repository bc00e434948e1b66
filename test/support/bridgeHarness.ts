// A bridge as the harness hands it in: the in-memory documents directory of the system, a
// key-value store in a Map, a clock the test controls, and a key protector with a key of its own.
import { createMemoryFileSystem } from '@/platform/fs/memory';
import { createBridge, type Bridge } from '../../bridge';
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyProtector,
  KeyValueStore,
  PlatformName,
  RandomSource,
} from '../../bridge/types';

export function memoryKv(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key becomes null, while a stored empty string comes back as it is.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** AES-GCM with a key the harness makes; sealed values are nonce || cipher text. */
export function testKeyProtector(): KeyProtector {
  // The promise is kept unawaited so that the factory stays synchronous; both methods await the
  // same key. Another protector has another key and cannot open what this one sealed.
  const keyPromise = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return {
    async encrypt(plain) {
      // GCM must not meet the same nonce twice under one key, so each call draws a new one.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await keyPromise,
          plain as BufferSource,
        ),
      );
      // The cipher text already ends with the 16-byte tag: 5 plain bytes give 21 here and 33 with
      // the nonce.
      const out = new Uint8Array(12 + ct.length);
      out.set(iv);
      out.set(ct, 12);
      return out;
    },
    async decrypt(sealed) {
      const iv = sealed.slice(0, 12);
      return new Uint8Array(
        await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv },
          await keyPromise,
          sealed.subarray(12) as BufferSource,
        ),
      );
    },
  };
}

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;

export function stubHttp(handler?: HttpHandler): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(req) {
      // Recorded before the handler is looked at, so failed requests are listed too.
      requests.push(req);
      if (!handler) throw new Error('getaddrinfo ENOTFOUND');
      return handler(req);
    },
  };
}

export interface Harness {
  bridge: Bridge;
  fs: ReturnType<typeof createMemoryFileSystem>;
  kv: ReturnType<typeof memoryKv>;
  clock: { now(): number; set(ms: number): void };
  http: ReturnType<typeof stubHttp>;
  keyProtector: KeyProtector;
  D: string;
  shared: string[];
  exited: number;
  shareOutcome: 'shared' | 'dismissed';
  /** The device panel's "iPad" switch. */
  ipad: boolean;
}

/**
 * Months count from 0, so this is noon UTC on 1 January 2027.
 */
export const T0 = Date.UTC(2027, 0, 1, 12, 0, 0);

/**
 * Handing the kv, fs and keyProtector of one harness to a second models a restart over the same
 * data. With kv alone, the new protector's key could not open values sealed before.
 */
export function makeHarness(
  platform: PlatformName,
  opts: {
    kv?: ReturnType<typeof memoryKv>;
    fs?: ReturnType<typeof createMemoryFileSystem>;
    keyProtector?: KeyProtector;
    http?: HttpHandler;
    random?: RandomSource;
  } = {},
): Harness {
  let now = T0;
  const clock = { now: () => now, set: (ms: number) => void (now = ms) };
  // The default file system reads the same variable that clock.set changes; one passed in keeps
  // the time source it was made with.
  const fs = opts.fs ?? createMemoryFileSystem({ documentsDir: '/data/Documents', now: () => now });
  const kv = opts.kv ?? memoryKv();
  const http = stubHttp(opts.http);
  const keyProtector = opts.keyProtector ?? testKeyProtector();
  // The host callbacks below read these fields when called, so a test can change ipad or
  // shareOutcome after the bridge exists.
  const h = {
    shared: [] as string[],
    exited: 0,
    shareOutcome: 'shared' as 'shared' | 'dismissed',
    ipad: false,
  };
  const bridge = createBridge({
    platform,
    fs,
    kv,
    clock,
    random: opts.random ?? { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
    http,
    keyProtector,
    host: {
      shareFiles: async (paths) => {
        // Throwing first keeps the paths of a dismissed share out of shared.
        if (h.shareOutcome === 'dismissed') throw new Error('dismissed');
        h.shared.push(...paths);
      },
      exitApp: () => void (h.exited += 1),
      isIpad: () => h.ipad,
    },
  });
  // Object.assign returns h itself. A spread copy would leave exited at 0 for the test and hide
  // its changes from the host callbacks.
  return Object.assign(h, { bridge, fs, kv, clock, http, keyProtector, D: fs.documentsDir });
}

/** Calls a callback-form operation and resolves with the callback's arguments. */
export function call(
  mod: Record<string, unknown>,
  name: string,
  ...args: unknown[]
): Promise<unknown[]> {
  const fn = mod[name];
  // Thrown at once rather than as a rejection, since this function is not async.
  if (typeof fn !== 'function') throw new Error(`No operation ${name}`);
  return new Promise((resolve) => {
    // The callback goes last, after args. Its first call settles the promise, and an operation
    // that never calls back leaves it pending.
    (fn as (...a: unknown[]) => void)(...args, (...res: unknown[]) => resolve(res));
  });
}

/** For operations whose callback is error-first: rejects with the error, resolves the result. */
export async function callOk(
  mod: Record<string, unknown>,
  name: string,
  ...args: unknown[]
): Promise<unknown> {
  const [err, res] = await call(mod, name, ...args);
  // Just null and undefined count as success; an error of 0 or an empty string still throws. The
  // thrown Error carries the original as text.
  if (err !== null && err !== undefined) throw new Error(String(err));
  return res;
}

export function utf8(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}
