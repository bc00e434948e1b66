// Boots the software bridge in the browser with the browser's pieces, installs the chosen
// platform's modules into NativeModules, routes its events onto the device event channel,
// seeds the demo PKI on a new installation, and adds the token controls to the device panel.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { getFileSystem } from '../src/platform/fs';
import { getShareSheet } from '../src/platform/share';
import type { PlatformName } from '../src/platform/platformName';
import { createBridge, TOKEN_EVENT, TOKEN_READERS, NFC_READERS, type Bridge } from '../bridge';
import type {
  HttpClient,
  HttpResponse,
  KeyProtector,
  KeyValueStore,
  HostHooks,
} from '../bridge/types';
import { addPanelSection, isIpadDevice, panelSelect } from './devicePanel';

export interface BridgeHostSettings {
  platform: PlatformName;
  /** Start without the demo certificates. */
  emptyBridge: boolean;
}

const KV_PREFIX = 'bridge:';

/** The bridge's records in localStorage, each key under the "bridge:" prefix. */
export function localStorageKv(storage: Storage = localStorage): KeyValueStore {
  return {
    getItem: (k) => storage.getItem(KV_PREFIX + k),
    setItem: (k, v) => storage.setItem(KV_PREFIX + k, v),
    removeItem: (k) => storage.removeItem(KV_PREFIX + k),
  };
}

export function fetchHttp(): HttpClient {
  return {
    async request(req): Promise<HttpResponse> {
      const ctl = new AbortController();
      const timer = setTimeout(() => ctl.abort(), req.timeoutMs ?? 60000);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body as BodyInit | undefined,
          signal: ctl.signal,
          credentials: 'omit',
          redirect: 'follow',
        });
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Where the protector's key lives: one CryptoKey under one name. */
export interface CryptoKeyStore {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
}

export function indexedDbKeyStore(dbName = 'bridge-key-protector'): CryptoKeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction('keys', mode);
          const req = fn(tx.objectStore('keys'));
          tx.oncomplete = () => resolve(req.result);
          tx.onerror = () => reject(tx.error);
        }),
    );
  return {
    get: () => run<CryptoKey | undefined>('readonly', (s) => s.get('protector')),
    put: async (key) => {
      await run('readwrite', (s) => s.put(key, 'protector'));
    },
  };
}

/**
 * Seals private keys with AES-GCM under a non-extractable key made on first use and kept in
 * the key store; the key's bytes never reach JavaScript. Sealed form: 12-byte nonce || text.
 */
export function webCryptoKeyProtector(
  store: CryptoKeyStore,
  subtle: SubtleCrypto = crypto.subtle,
): KeyProtector {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await store.get();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await store.put(made);
      return made;
    })());
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain as BufferSource),
      );
      const out = new Uint8Array(12 + sealed.length);
      out.set(iv);
      out.set(sealed, 12);
      return out;
    },
    async decrypt(sealed) {
      if (sealed.length < 12 + 16) throw new Error('Sealed value too short');
      const iv = sealed.slice(0, 12);
      return new Uint8Array(
        await subtle.decrypt({ name: 'AES-GCM', iv }, await key(), sealed.slice(12)),
      );
    },
  };
}

/**
 * The phone's pieces the bridge asks the host for: Android's share module opens the same share
 * sheet the system uses (so the device panel's choice of how it ends applies), and quitting
 * hides the application.
 */
function browserHooks(): HostHooks {
  return {
    isIpad: isIpadDevice,
    async shareFiles(paths, title) {
      const outcome = await getShareSheet().open({
        urls: paths.map((p) => 'file://' + encodeURI(p)),
        title,
      });
      if (outcome !== 'shared') throw new Error('The share sheet was dismissed');
    },
    exitApp() {
      document.body.dataset.exited = '1';
      const root = document.getElementById('app-root');
      if (root) root.style.visibility = 'hidden';
      const panel = document.getElementById('device-panel');
      if (panel && !document.getElementById('device-exited')) {
        const note = document.createElement('p');
        note.id = 'device-exited';
        note.dataset.testid = 'device-exited';
        note.textContent = 'The application has quit.';
        const restart = document.createElement('button');
        restart.textContent = 'Start again';
        restart.onclick = () => window.location.reload();
        note.append(' ', restart);
        panel.append(note);
      }
    },
  };
}

export interface BridgeHostPieces {
  kv: KeyValueStore;
  http: HttpClient;
  keyProtector: KeyProtector;
  hooks: HostHooks;
}

export async function installBridge(
  settings: BridgeHostSettings,
  pieces: Partial<BridgeHostPieces> = {},
): Promise<Bridge> {
  const fs = getFileSystem();
  const bridge = createBridge({
    platform: settings.platform,
    fs,
    kv: pieces.kv ?? localStorageKv(),
    clock: { now: () => Date.now() },
    random: { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
    http: pieces.http ?? fetchHttp(),
    keyProtector: pieces.keyProtector ?? webCryptoKeyProtector(indexedDbKeyStore()),
    host: pieces.hooks ?? browserHooks(),
  });
  await bridge.ready();
  if (!settings.emptyBridge) await bridge.seedDemoPki();

  const native = NativeModules as Record<string, unknown>;
  for (const [name, mod] of Object.entries(bridge.modules)) native[name] = mod;
  bridge.events.addListener(TOKEN_EVENT, (payload) =>
    DeviceEventEmitter.emit(TOKEN_EVENT, payload),
  );

  const panel = document.getElementById('device-panel');
  if (panel) mountTokenSection(panel, bridge, settings.platform);
  return bridge;
}

/** The "Tokens" section: connect or remove a simulated token at a reader. */
export function mountTokenSection(
  panel: HTMLElement,
  bridge: Bridge,
  platform: PlatformName,
): HTMLElement {
  const section = addPanelSection(panel, 'Tokens');
  const readers: string[] =
    platform === 'ios' ? [...NFC_READERS] : [...TOKEN_READERS, ...NFC_READERS];

  const select = panelSelect(
    document,
    'device-token-reader',
    readers.map((r) => [r, r] as const),
  );
  select.id = 'device-token-reader';
  const pin = document.createElement('input');
  pin.type = 'password';
  pin.placeholder = 'PIN of a new token (optional)';
  pin.autocomplete = 'off';
  pin.dataset.testid = 'device-token-pin';

  const status = document.createElement('div');
  status.dataset.testid = 'device-token-status';

  const button = (id: string, label: string, run: () => Promise<unknown> | void) => {
    const b = document.createElement('button');
    b.id = id;
    b.dataset.testid = id;
    b.textContent = label;
    b.onclick = async () => {
      b.disabled = true;
      try {
        await run();
      } catch (e) {
        status.textContent = `Failed: ${(e as Error).message}`;
      } finally {
        b.disabled = false;
        await refresh();
      }
    };
    return b;
  };

  async function refresh() {
    const list = await bridge.tokens.list();
    const connected = list.filter((t) => t.connected).map((t) => t.reader);
    status.textContent = connected.length
      ? `Connected: ${connected.join(', ')}`
      : 'No token connected';
    cancel.hidden = !bridge.tokens.nfcWaiting();
  }

  const connect = button('device-token-connect', 'Connect', async () => {
    await bridge.tokens.connect(select.value, pin.value ? { pin: pin.value } : {});
    pin.value = '';
  });
  const remove = button('device-token-remove', 'Remove', () => bridge.tokens.remove(select.value));
  const cancel = button('device-nfc-cancel', 'Cancel NFC prompt', () => bridge.tokens.cancelNfc());
  section.append(select, pin, connect, remove, cancel, status);
  // The NFC prompt is opened by the application; show its cancel button while it waits.
  setInterval(() => {
    cancel.hidden = !bridge.tokens.nfcWaiting();
  }, 500);
  void refresh();
  return section;
}
