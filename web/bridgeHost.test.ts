/*
 * Exercises the bridge installed on the page's own thread, under jsdom, with in-memory records,
 * key store, file system and share sheet in place of the browser's. Most tests set the file system
 * first, because installBridge picks up the current one when it is called, then drive the returned
 * modules or the panel's controls. The hooks are left to their defaults, so iPad and sharing
 * answers travel through the real host code. NativeModules, localStorage and the document are
 * shared between the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createMemoryFileSystem, setFileSystem } from '@/platform/fs';
import { createMemoryShareSheet, setShareSheet } from '@/platform/share';
import { memoryKv } from '@test/support/bridgeHarness';
import {
  installBridge,
  localStorageKv,
  webCryptoKeyProtector,
  type CryptoKeyStore,
} from './bridgeHost';
import { localStorageRecords } from './bridgePieces';
import { mountDevicePanel, setIpadDevice } from './devicePanel';

/**
 * Exposes the stored key so a test can inspect it. It starts without one, so the first protector
 * to use the store has to generate a key and put it here.
 */
function memoryKeyStore(): CryptoKeyStore & { key?: CryptoKey } {
  const s: CryptoKeyStore & { key?: CryptoKey } = {
    get: async () => s.key,
    put: async (k) => void (s.key = k),
  };
  return s;
}

// installBridge looks the panel up by id, so one left behind would receive the next test's
// controls.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('web bridge host', () => {
  it('seals with a key that cannot be read out and survives a restart', async () => {
    const store = memoryKeyStore();
    const sealed = await webCryptoKeyProtector(store).encrypt(new Uint8Array([1, 2, 3]));
    expect(store.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', store.key!)).rejects.toThrow();
    // Each protector caches its key in its own closure, so a second one over the same store must
    // fetch the key again, as after a restart.
    expect(Array.from(await webCryptoKeyProtector(store).decrypt(sealed))).toEqual([1, 2, 3]);
    const tampered = sealed.slice();
    // The sealed value is 12 nonce + 3 text + 16 tag = 31 bytes, so index 20 lies in the tag; one
    // flipped bit there makes AES-GCM refuse the whole value.
    tampered[20] ^= 1;
    await expect(webCryptoKeyProtector(store).decrypt(tampered)).rejects.toThrow();
  });

  it('keeps its records under the "bridge:" prefix', () => {
    const kv = localStorageKv();
    kv.setItem('certificates', '[]');
    expect(localStorage.getItem('bridge:certificates')).toBe('[]');
    // What the worker is handed at start: those records, and nothing else of the page's.
    localStorage.setItem('persist:ui', '{}');
    expect(localStorageRecords()).toEqual({ certificates: '[]' });
  });

  it.each([
    [
      'android',
      [
        'Main',
        'Cert',
        'Sign',
        'Encryption',
        'CertRequest',
        'Archive',
        'CrlViewModel',
        'OrdalisDocsService',
        'DocumentShare',
        'ExitManager',
        'License',
      ],
    ],
    [
      'ios',
      [
        'Wrap_Main',
        'Wrap_Cert',
        'Wrap_Signer',
        'Wrap_Cipher',
        'Wrap_CertRequest',
        'Wrap_Crl',
        'Wrap_Pkcs12',
        'NFCReader',
      ],
    ],
  ] as const)(
    'installs the %s modules, seeds, and routes token events from the panel',
    async (platform, names) => {
      setFileSystem(createMemoryFileSystem());
      // The panel must exist before the install: without it the modules still go in, but no token
      // controls are mounted.
      document.body.innerHTML = '<aside id="device-panel"></aside>';
      const bridge = await installBridge(
        { platform, emptyBridge: false },
        { kv: memoryKv(), keyProtector: webCryptoKeyProtector(memoryKeyStore()) },
      );
      for (const n of names) expect(NativeModules).toHaveProperty(n);
      expect((await bridge.seedDemoPki()).seeded).toBe(false); // already seeded at install

      const seen: unknown[] = [];
      const sub = DeviceEventEmitter.addListener('status_Activ_Rutoken_Ecp_bt', (p: unknown) =>
        seen.push(p),
      );
      const select = document.querySelector(
        '[data-testid="device-token-reader"]',
      ) as HTMLSelectElement;
      // The name must be among the platform's options, or the select's value becomes empty. iOS
      // lists the NFC readers only; Android lists both kinds.
      select.value = platform === 'ios' ? 'Aktiv Rutoken ECP NFC 1' : 'Aktiv Rutoken ECP BT 2';
      (document.querySelector('[data-testid="device-token-connect"]') as HTMLButtonElement).click();
      // The click returns before the connection is made, so the token list is polled until it
      // shows one connected.
      await vi.waitFor(async () =>
        expect((await bridge.tokens.list()).some((t) => t.connected)).toBe(true),
      );
      sub.remove();
      // The same connection is silent on iOS, while Android announces it in two steps whose order
      // matters here.
      expect(seen).toEqual(
        platform === 'ios'
          ? []
          : [{ status: 'TOKEN_WILL_BE_ADDED' }, { status: 'TOKEN_WAS_ADDED' }],
      );
    },
  );

  it('answers iOS "isIpad" from the device panel\'s iPad switch', async () => {
    setFileSystem(createMemoryFileSystem());
    setIpadDevice(false);
    document.body.innerHTML = '<aside id="device-panel"></aside>';
    // The iPad switch comes from the whole device panel; installBridge adds just the token and
    // installation sections.
    mountDevicePanel(document.getElementById('device-panel') as HTMLElement, 'ios');
    const bridge = await installBridge(
      { platform: 'ios', emptyBridge: true },
      { kv: memoryKv(), keyProtector: webCryptoKeyProtector(memoryKeyStore()) },
    );
    const isIpad = bridge.modules.NFCReader.isIpad as () => Promise<boolean>;
    await expect(isIpad()).resolves.toBe(false);
    const ipad = document.querySelector('[data-testid="device-ipad"]') as HTMLInputElement;
    ipad.click();
    // The same function reference gives a new answer after the click, so the module must ask the
    // host on each call and not keep the value from install time.
    await expect(isIpad()).resolves.toBe(true);
    ipad.click();
    await expect(isIpad()).resolves.toBe(false);
  });

  it('starts empty when asked to', async () => {
    setFileSystem(createMemoryFileSystem());
    const bridge = await installBridge(
      { platform: 'android', emptyBridge: true },
      { kv: memoryKv(), keyProtector: webCryptoKeyProtector(memoryKeyStore()) },
    );
    const stores = JSON.parse(
      await (bridge.modules.Main.readCertsOfAllStores as () => Promise<string>)(),
    );
    // The answer is JSON within JSON: each store's value is itself a string, hence '[]' and not an
    // empty array.
    expect(Object.values(stores)).toEqual(['[]', '[]', '[]', '[]']);
  });

  it("opens the system's share sheet for Android's share module", async () => {
    const fs = createMemoryFileSystem();
    setFileSystem(fs);
    const sheet = createMemoryShareSheet();
    // The default hook asks for the share sheet at each share, so this one is used as long as it
    // is set before the first call.
    setShareSheet(sheet);
    const bridge = await installBridge(
      { platform: 'android', emptyBridge: true },
      { kv: memoryKv(), keyProtector: webCryptoKeyProtector(memoryKeyStore()) },
    );
    const path = `${fs.documentsDir}/мой файл.crt`;
    await fs.writeFile(path, 'x');
    const share = bridge.modules.DocumentShare.shareFiles as (...a: unknown[]) => Promise<unknown>;
    await share([path], 'экспорт сертификата', false, [], '', '');
    // encodeURI escapes the Cyrillic letters and turns the space into %20 but leaves the slashes,
    // so the path keeps its shape.
    expect(sheet.calls[0]).toEqual({
      urls: ['file://' + encodeURI(path)],
      title: 'экспорт сертификата',
    });
    // Any outcome but 'shared' makes the host's hook throw, and the module has to pass that on as
    // a rejection.
    sheet.next('dismissed');
    await expect(share([path], 'экспорт сертификата', false, [], '', '')).rejects.toThrow();
  });
});
