// Boots the application in the phone frame: the platform setting first, then the bridge in its
// worker with the documents directory it owns, then the system itself, registered and started
// as on a phone.
import { AppRegistry } from 'react-native';
import { setPlatformName } from '@/platform/platformName';
import { setApiDevelopmentSetting } from '@/services/api/development';
import { getFileSystem, setFileSystem } from '@/platform/fs';
import { createIndexedDbFileSystem } from '@/platform/fs/indexedDb';
import { readHostSettings } from './settings';
import { mountDevicePanel } from './devicePanel';
import { installBridge, installWorkerBridge } from './bridgeHost';
import { installLinks } from './links';
import { confineOverlaysToPhone } from './phoneFrame';
import { whenQuitting } from './quit';
import { installWebPlatform } from './platform';

const DOCUMENTS_DIR = '/data/Documents';

async function boot() {
  const settings = readHostSettings(window.location.search);
  setPlatformName(settings.platform);
  // Redirecting callers' "localhost" addresses is a development aid, on only when asked for.
  if (settings.devHost) setApiDevelopmentSetting({ enabled: true, host: settings.devHost });
  // The bridge's worker starts first, the longest step of the start, and the application's
  // code loads meanwhile; the application runs only once the bridge is in.
  const worker =
    settings.gallery || settings.bridgeOnPage
      ? undefined
      : new Worker(new URL('./worker/bridge.worker.ts', import.meta.url), {
          type: 'module',
          name: 'bridge',
        });
  const appCode = settings.gallery ? undefined : import('../index');
  document.documentElement.dataset.platform = settings.platform;
  confineOverlaysToPhone(document.getElementById('phone') as HTMLElement);
  const panel = document.getElementById('device-panel') as HTMLElement;
  mountDevicePanel(panel, settings.platform);
  const rootTag = document.getElementById('app-root');
  if (settings.gallery) {
    setFileSystem(await createIndexedDbFileSystem(DOCUMENTS_DIR));
    const { mountGallery } = await import('./gallery');
    mountGallery(rootTag as HTMLElement);
    return;
  }

  // The native modules and the documents directory must be in place before the application's
  // first call; the worker owns the directory, the page's file layer reads it through the worker.
  // On the page's own thread (the interface benchmark's peer) the page owns both.
  let host: { modules: Record<string, Record<string, unknown>>; fs: unknown };
  if (!worker) {
    setFileSystem(await createIndexedDbFileSystem(DOCUMENTS_DIR));
    const bridge = await installBridge({
      platform: settings.platform,
      emptyBridge: settings.emptyBridge,
    });
    host = { modules: bridge.modules, fs: getFileSystem() };
  } else {
    host = await installWorkerBridge(
      {
        platform: settings.platform,
        emptyBridge: settings.emptyBridge,
        documentsDir: DOCUMENTS_DIR,
      },
      worker,
    );
  }
  // What a debugger attached to the phone reaches: the end-to-end tests and benches use it.
  (window as { nativeHost?: unknown }).nativeHost = { modules: host.modules, fs: host.fs };
  if (new URLSearchParams(window.location.search).get('bench') === '1') {
    const { installBenchHook } = await import('./benchHook');
    installBenchHook();
  }
  const links = installLinks(panel, new URLSearchParams(window.location.search).get('link'));
  // Another application sharing files in announces them with a link of the application's scheme.
  installWebPlatform({ panel, announceSharedFiles: () => links.open('ordalisgost://shared') });
  const { APP_NAME } = await (appCode ?? import('../index'));
  const running = AppRegistry.runApplication(APP_NAME, { rootTag }) as unknown as
    { unmount?: () => void } | undefined;
  // Quitting takes the application down, its sheets and modals with it.
  whenQuitting(() => running?.unmount?.());
}

void boot();
