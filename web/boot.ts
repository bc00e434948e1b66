// Boots the application in the phone frame once the first script has set the platform and
// asked the bridge's worker to start: the frame and the device panel, the page's side of the
// bridge with the documents directory the worker owns, then the system itself, registered and
// started as on a phone.
import { AppRegistry } from 'react-native';
import { getFileSystem, setFileSystem } from '@/platform/fs';
import { createIndexedDbFileSystem } from '@/platform/fs/indexedDb';
import type { HostSettings } from './settings';
import { mountDevicePanel } from './devicePanel';
import { attachWorkerBridge, installBridge } from './bridgeHost';
import { installLinks } from './links';
import { confineOverlaysToPhone } from './phoneFrame';
import { whenQuitting } from './quit';
import { installWebPlatform } from './platform';
import type { StartingWorkerBridge } from './worker/client';

export interface BootOptions {
  settings: HostSettings;
  documentsDir: string;
  /** The worker's bridge, asked to start; absent for the gallery and a bridge on the page. */
  starting?: StartingWorkerBridge;
  /** The application's code, loading; absent for the gallery. */
  appCode?: Promise<typeof import('../index')>;
}

export async function boot({ settings, documentsDir, starting, appCode }: BootOptions) {
  document.documentElement.dataset.platform = settings.platform;
  confineOverlaysToPhone(document.getElementById('phone') as HTMLElement);
  const panel = document.getElementById('device-panel') as HTMLElement;
  mountDevicePanel(panel, settings.platform);
  const rootTag = document.getElementById('app-root');
  if (settings.gallery) {
    setFileSystem(await createIndexedDbFileSystem(documentsDir));
    const { mountGallery } = await import('./gallery');
    mountGallery(rootTag as HTMLElement);
    return;
  }

  // The native modules and the documents directory must be in place before the application's
  // first call; the worker owns the directory, the page's file layer reads it through the worker.
  // On the page's own thread (the interface benchmark's peer) the page owns both.
  let host: { modules: Record<string, Record<string, unknown>>; fs: unknown };
  if (!starting) {
    setFileSystem(await createIndexedDbFileSystem(documentsDir));
    const bridge = await installBridge({
      platform: settings.platform,
      emptyBridge: settings.emptyBridge,
    });
    host = { modules: bridge.modules, fs: getFileSystem() };
  } else {
    host = await attachWorkerBridge(starting, settings.platform);
  }
  // What a debugger attached to the phone reaches, only when the address asks for it
  // ("nativeHost=1"): the benchmarks and the bridge's own browser test. The application's
  // browser tests go through its screens and the device panel.
  if (new URLSearchParams(window.location.search).get('nativeHost') === '1') {
    (window as { nativeHost?: unknown }).nativeHost = { modules: host.modules, fs: host.fs };
  }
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
