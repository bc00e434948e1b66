// Starts the web host. This first script is kept small: it asks the bridge's worker to start
// (the longest step of the start) before anything else, then loads the host and the
// application, whose code arrives while the worker starts.
import { setPlatformName } from '@/platform/platformName';
import { setKeyValueStorage } from '@/platform/keyValueStorage';
import { createIndexedDbStorage } from '@/platform/indexedDbStorage';
import { setApiDevelopmentSetting } from '@/services/api/development';
import { localStorageRecords } from './bridgePieces';
import { readHostSettings } from './settings';
import { startWorkerBridge } from './worker/client';
import prebuiltManifests from 'virtual:bridge-manifests';

const DOCUMENTS_DIR = '/data/Documents';

const settings = readHostSettings(window.location.search);
// Before any of the application's code runs: its modules may read the platform as they load.
setPlatformName(settings.platform);
// The phone's key-value storage lives in IndexedDB, whose room is the disk's; what an earlier
// version kept in localStorage moves there now. The bridge's records ("bridge:") and the
// device panel's switches ("device:") stay in localStorage, which they now have to themselves.
setKeyValueStorage(
  createIndexedDbStorage({
    legacy: {
      storage: localStorage,
      isOurs: (key) => !key.startsWith('bridge:') && !key.startsWith('device:'),
    },
  }),
);
// Redirecting callers' "localhost" addresses is a development aid, on only when asked for.
if (settings.devHost) setApiDevelopmentSetting({ enabled: true, host: settings.devHost });

// The worker is handed the bridge's records with the start, so it does not wait on the page
// for each of them while the page is busy loading; the page makes the modules' stand-ins from
// the build's account of them, so it does not wait for the worker to describe them.
const starting =
  settings.gallery || settings.bridgeOnPage
    ? undefined
    : startWorkerBridge(
        new Worker(new URL('./worker/bridge.worker.ts', import.meta.url), {
          type: 'module',
          name: 'bridge',
        }),
        {
          platform: settings.platform,
          emptyBridge: settings.emptyBridge,
          documentsDir: DOCUMENTS_DIR,
          records: localStorageRecords(),
        },
        // The build's account of the modules: the page need not wait for the worker's own.
        prebuiltManifests?.[settings.platform],
      );
const appCode = settings.gallery ? undefined : import('../index');
void import('./boot').then(({ boot }) =>
  boot({ settings, documentsDir: DOCUMENTS_DIR, starting, appCode }),
);
