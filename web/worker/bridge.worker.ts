// The bridge's worker: the software bridge of the chosen platform runs here, off the page's
// drawing thread, over the documents directory it owns (IndexedDB) and the key protector's
// non-extractable key (IndexedDB too); the page reaches both through the message channel.
import { createBridge } from '../../bridge';
import { createIndexedDbFileSystem } from '@/platform/fs/indexedDb';
import { fetchHttp, indexedDbKeyStore, webCryptoKeyProtector } from '../bridgePieces';
import type { PortLike } from './channel';
import { serveBridge } from './serve';

serveBridge(self as unknown as PortLike, async (settings, page) => {
  const fs = await createIndexedDbFileSystem(settings.documentsDir);
  const bridge = createBridge({
    platform: settings.platform,
    fs,
    kv: page.kv,
    clock: { now: () => Date.now() },
    random: { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
    http: fetchHttp(),
    keyProtector: webCryptoKeyProtector(indexedDbKeyStore()),
    host: page.hooks,
  });
  await bridge.ready();
  if (!settings.emptyBridge) await bridge.seedDemoPki();
  return { bridge, fs };
});
