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
  // The demo certificates of a new installation are made once the start is answered (a task
  // of their own, after the answer has gone), while the page draws its first screen; the
  // native calls wait for them. Without them the bridge still serves.
  const settling = settings.emptyBridge
    ? undefined
    : new Promise((answered) => setTimeout(answered, 0))
        .then(() => bridge.seedDemoPki())
        .then(
          () => undefined,
          (e: unknown) => console.error('The demo certificates could not be made', e),
        );
  return { bridge, fs, settling };
});
