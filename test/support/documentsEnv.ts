// The world the document services' tests run in: the platform of the case, an in-memory
// documents directory shared with the real software bridge (its modules installed where the
// native modules live), a fresh store, and the platform layers driven by the test.
import { NativeModules } from 'react-native';
// The services run against the real software bridge, as on the phone against the native one.
import { makeHarness, type Harness } from './bridgeHarness';
import { initLanguage } from '@/locales/i18n';
import { setFileSystem } from '@/platform/fs';
import { createMemoryStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { setPlatformName, type PlatformName } from '@/platform/platformName';
import { createMemoryPicker, setDocumentPicker } from '@/platform/picker';
import { createMemoryShareSheet, setShareSheet } from '@/platform/share';
import { createMemorySharedFilesIntake, setSharedFilesIntake } from '@/platform/sharedFiles';
import { createMemoryFileViewer, setFileViewer } from '@/platform/viewer';
import { createZipFacility, setZipFacility } from '@/platform/zip';
import { createAppStore } from '@/store';
import { clearFileNameReservations } from '@/services/documents/freeName';

const installed = new Set<string>();

function installModules(modules: Record<string, unknown>): void {
  const target = NativeModules as Record<string, unknown>;
  for (const name of installed) delete target[name];
  installed.clear();
  for (const [name, mod] of Object.entries(modules)) {
    target[name] = mod;
    installed.add(name);
  }
}

export async function setupDocumentsEnv(
  platform: PlatformName,
  options: { storage?: KeyValueStorage } = {},
) {
  setPlatformName(platform);
  const harness: Harness = makeHarness(platform);
  setFileSystem(harness.fs);
  installModules(harness.bridge.modules);
  clearFileNameReservations();
  const { store, persistor } = createAppStore({
    storage: options.storage ?? createMemoryStorage(),
  });
  const picker = createMemoryPicker();
  const share = createMemoryShareSheet();
  const viewer = createMemoryFileViewer();
  const intake = createMemorySharedFilesIntake();
  setDocumentPicker(picker);
  setShareSheet(share);
  setFileViewer(viewer);
  setSharedFilesIntake(intake);
  setZipFacility(createZipFacility());
  await initLanguage();
  const D = harness.fs.documentsDir;
  const fs = harness.fs;
  return {
    harness,
    fs,
    D,
    store,
    persistor,
    dispatch: store.dispatch,
    picker,
    share,
    viewer,
    intake,
    /** The journal entries as {title, description, type, chapter}. */
    journal: () =>
      store.getState().history.data.map(({ title, description, type, chapter }) => ({
        title,
        description,
        type,
        chapter,
      })),
    snackbar: () => store.getState().history.historySnackbar,
    /** Writes files (name -> text) into a folder of the documents directory. */
    async put(folder: string, files: Record<string, string | Uint8Array>) {
      await fs.mkdir(`${D}/${folder}`);
      for (const [name, content] of Object.entries(files)) {
        const path = `${D}/${folder}/${name}`;
        if (typeof content === 'string') await fs.writeFile(path, content);
        else await fs.writeBytes(path, content);
      }
    },
    async names(folder: string): Promise<string[]> {
      if (!(await fs.exists(`${D}/${folder}`))) return [];
      return (await fs.readDir(`${D}/${folder}`)).map((e) => e.name).sort();
    },
  };
}

export type DocumentsEnv = Awaited<ReturnType<typeof setupDocumentsEnv>>;
