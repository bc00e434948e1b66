// Boots the application in the phone frame: the platform setting first, then the documents
// directory, then the system itself, registered and started as on a phone.
import { AppRegistry } from 'react-native';
import { setPlatformName } from '../src/platform/platformName';
import { setApiDevelopmentSetting } from '../src/services/api/development';
import { setFileSystem } from '../src/platform/fs';
import { createIndexedDbFileSystem } from '../src/platform/fs/indexedDb';
import { readHostSettings } from './settings';
import { mountDevicePanel } from './devicePanel';
import { installBridge } from './bridgeHost';
import { installLinks } from './links';
import { confineOverlaysToPhone } from './phoneFrame';
import { installWebPlatform } from './platform';

async function boot() {
  const settings = readHostSettings(window.location.search);
  setPlatformName(settings.platform);
  // Redirecting callers' "localhost" addresses is a development aid, on only when asked for.
  if (settings.devHost) setApiDevelopmentSetting({ enabled: true, host: settings.devHost });
  document.documentElement.dataset.platform = settings.platform;
  setFileSystem(await createIndexedDbFileSystem('/data/Documents'));
  confineOverlaysToPhone(document.getElementById('phone') as HTMLElement);
  const panel = document.getElementById('device-panel') as HTMLElement;
  mountDevicePanel(panel, settings.platform);
  const rootTag = document.getElementById('app-root');
  if (settings.gallery) {
    const { mountGallery } = await import('./gallery');
    mountGallery(rootTag as HTMLElement);
    return;
  }

  // The native modules must be in place before the application's first native call.
  await installBridge({ platform: settings.platform, emptyBridge: settings.emptyBridge });
  if (new URLSearchParams(window.location.search).get('bench') === '1') {
    const { installBenchHook } = await import('./benchHook');
    installBenchHook();
  }
  const links = installLinks(panel, new URLSearchParams(window.location.search).get('link'));
  // Another application sharing files in announces them with a link of the application's scheme.
  installWebPlatform({ panel, announceSharedFiles: () => links.open('ordalisgost://shared') });
  const { APP_NAME } = await import('../index');
  AppRegistry.runApplication(APP_NAME, { rootTag });
}

void boot();
