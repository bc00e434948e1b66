// Boots the software bridge in the browser with the browser's pieces, installs the chosen
// platform's modules into NativeModules, routes its events onto the device event channel,
// seeds the demo PKI on a new installation, and adds the token controls to the device panel.
// The web host runs the bridge in a worker (`attachWorkerBridge`), so that the page's thread
// only draws, as on a phone; the tests run it in their own thread (`installBridge`).
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { getFileSystem, setFileSystem } from '@/platform/fs';
import { getShareSheet } from '@/platform/share';
import type { PlatformName } from '@/platform/platformName';
import type { Bridge } from '../bridge';
import { TOKEN_READERS, NFC_READERS } from '../bridge/stores/readers';
import type { HttpClient, KeyProtector, KeyValueStore, HostHooks } from '../bridge/types';
import { addPanelSection, isIpadDevice, panelSelect } from './devicePanel';
import { mountIntegritySwitch } from './integritySwitch';
import { quitApplication } from './quit';
import type { StartingWorkerBridge, TokenControls, WorkerBridge } from './worker/client';
import {
  fetchHttp,
  indexedDbKeyStore,
  localStorageKv,
  webCryptoKeyProtector,
} from './bridgePieces';

export {
  fetchHttp,
  indexedDbKeyStore,
  localStorageKv,
  webCryptoKeyProtector,
  type CryptoKeyStore,
} from './bridgePieces';

export interface BridgeHostSettings {
  platform: PlatformName;
  /** Start without the demo certificates. */
  emptyBridge: boolean;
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
      quitApplication();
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
  // The bridge's own code loads only for a bridge on the page; the worker's page never has it.
  const { createBridge } = await import('../bridge');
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

  bridge.events.addAnyListener((name, payload) => DeviceEventEmitter.emit(name, payload));
  putInPlace(bridge.modules, bridge.tokens, settings.platform);
  return bridge;
}

function putInPlace(
  modules: Record<string, Record<string, unknown>>,
  tokens: TokenControls,
  platform: PlatformName,
): void {
  const native = NativeModules as Record<string, unknown>;
  for (const [name, mod] of Object.entries(modules)) native[name] = mod;
  const panel = document.getElementById('device-panel');
  if (!panel) return;
  mountTokenSection(panel, tokens, platform);
  mountIntegritySwitch(addPanelSection(panel, 'Installation'), modules, platform);
}

/**
 * Completes the start of the bridge the worker was asked to start and puts the page's side in
 * place: the documents directory the worker owns becomes the system's file layer, the
 * modules' stand-ins go into NativeModules, the worker's events onto the device event channel.
 * The bridge's records stay in the page's localStorage; the worker writes them through the page.
 */
export async function attachWorkerBridge(
  starting: StartingWorkerBridge,
  platform: PlatformName,
  pieces: Partial<Pick<BridgeHostPieces, 'kv' | 'hooks'>> = {},
): Promise<WorkerBridge> {
  const bridge = await starting.attach({
    kv: pieces.kv ?? localStorageKv(),
    hooks: pieces.hooks ?? browserHooks(),
    onEvent: (name, payload) => DeviceEventEmitter.emit(name, payload),
  });
  setFileSystem(bridge.fs);
  putInPlace(bridge.modules, bridge.tokens, platform);
  // A module the worker has beyond the build's account of them goes in as well.
  void bridge.described.then(() => Object.assign(NativeModules, bridge.modules));
  return bridge;
}

/** The "Tokens" section: connect or remove a simulated token at a reader. */
export function mountTokenSection(
  panel: HTMLElement,
  tokens: TokenControls,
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
    const list = await tokens.list();
    const connected = list.filter((t) => t.connected).map((t) => t.reader);
    status.textContent = connected.length
      ? `Connected: ${connected.join(', ')}`
      : 'No token connected';
    cancel.hidden = !(await tokens.nfcWaiting());
  }

  const connect = button('device-token-connect', 'Connect', async () => {
    await tokens.connect(select.value, pin.value ? { pin: pin.value } : {});
    pin.value = '';
  });
  const remove = button('device-token-remove', 'Remove', () => tokens.remove(select.value));
  const cancel = button('device-nfc-cancel', 'Cancel NFC prompt', () => tokens.cancelNfc());
  section.append(select, pin, connect, remove, cancel, status);
  // The NFC prompt is opened by the application; show its cancel button while it waits.
  let asking = false;
  setInterval(async () => {
    if (asking) return; // the bridge is busy; one question at a time
    asking = true;
    try {
      cancel.hidden = !(await tokens.nfcWaiting());
    } finally {
      asking = false;
    }
  }, 500);
  void refresh();
  return section;
}
