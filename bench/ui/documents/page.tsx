// The benchmark page: the documents screen's list over a store folder of many files, and a
// react-native-web FlatList drawing the same rows by hand, mounted one at a time in the same page.
import React, { useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { initLanguage } from '../../../src/locales/i18n';
import { setFileSystem } from '../../../src/platform/fs';
import { createMemoryFileSystem } from '../../../src/platform/fs/memory';
import { createMemoryStorage } from '../../../src/platform/keyValueStorage';
import { createAppStore } from '../../../src/store';
import { useAppSelector } from '../../../src/store/hooks';
import {
  selectDocumentSorting,
  selectSortDocuments,
} from '../../../src/store/documents/documentsSlice';
import { DocumentProvider } from '../../../src/documents/DocumentContext';
import { DocumentList } from '../../../src/documents/list/DocumentList';
import { readStore } from '../../../src/services/documents';
import { FileStore, type IFile } from '../../../src/records/files';
import { fullNameOf, lastExtensionOf } from '../../../src/documents/signatures';
import { bytesToSize } from '../../../src/ui/shared/text';
import { useTranslation } from 'react-i18next';
import { fileFormatLook } from '../../../src/ui/fileFormat/FileFormatIcon';
import { useAppTheme } from '../../../src/ui/theme';
import { PeerRow, type IPeerColours } from '../peer/rows';

const ROUTE = 'Документы';
const SCREEN_HEIGHT = 860;
const WORDS = ['договор', 'акт', 'счёт', 'report', 'contract', 'invoice', 'справка', 'заявление'];
const EXTS = ['.pdf', '.docx', '.txt', '.pdf.sig', '.xml', '.zip'];

function names(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const word = WORDS[(i * 7) % WORDS.length];
    return `${word}-${String((i * 7919) % 100000).padStart(5, '0')}${EXTS[i % EXTS.length]}`;
  });
}

const Stack = createStackNavigator();
let root: Root | undefined;
let store: ReturnType<typeof createAppStore>['store'] | undefined;
let setPeerSorted: ((sorted: boolean) => void) | undefined;
/** How many listings of a folder have been answered, so a round can wait for the list's read. */
let reads = 0;

function Screen() {
  const documents = useAppSelector(selectSortDocuments);
  // As high as the phone's screen, as the drawer makes the documents screen.
  return (
    <View style={{ height: SCREEN_HEIGHT }}>
      <DocumentProvider route={ROUTE}>
        <DocumentList documents={documents} operation="list" />
      </DocumentProvider>
    </View>
  );
}

// The collation of the application's language, as the screen sorts names.
const collator = new Intl.Collator('ru');

/**
 * The honest peer: the same records in the same order (the latest check first, then by name
 * on the sort change), each row drawing the screen's texts, the file's icon and a menu button
 * as plain elements, colours handed down from the list.
 */
function PeerList({ files }: { files: IFile[] }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [sorted, setSorted] = useState(false);
  setPeerSorted = setSorted;
  // Only the sort keys are computed for every file, once per list; what a row shows is
  // computed when the row is drawn.
  const data = useMemo(() => {
    if (sorted) return [...files].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
    const timed = files.map((file) => ({
      file,
      time: file.verifyTime ? new Date(file.verifyTime).getTime() : -Infinity,
    }));
    return timed.sort((a, b) => b.time - a.time).map((entry) => entry.file);
  }, [files, sorted]);
  const colours: IPeerColours = {
    surface: theme.MdSysColorSurface,
    ink: theme.MdSysColorOnSurface,
    muted: theme.MdSysColorOnSurfaceVariant,
    match: theme.MdSysColorBlueFixed,
  };
  return (
    <View style={{ height: SCREEN_HEIGHT }}>
      <FlatList
        data={data}
        keyExtractor={(file) => file.key}
        getItemLayout={(_, index) => ({ length: 72, offset: 72 * index, index })}
        renderItem={({ item }) => {
          const title = fullNameOf(item);
          const icon = fileFormatLook(
            lastExtensionOf(item.extension) || 'unknown',
            undefined,
            theme,
          );
          return (
            <PeerRow
              testID={`peer-row-${title}`}
              icon={icon.icon}
              title={title}
              lines={[bytesToSize(item.size, t)]}
              query=""
              colours={colours}
              height={72}
            />
          );
        }}
      />
    </View>
  );
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/** Once the frame showing what is in the page now has been painted. */
const painted = async () => {
  await frame();
  await frame();
};

/** A turn of the event loop, without the 16 ms steps of waiting for frames. */
const turn = () =>
  new Promise<void>((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => r();
    channel.port2.postMessage(0);
  });

/** Waits until the test holds, looking after every turn of the event loop (at most 30 s). */
async function until(test: () => boolean): Promise<void> {
  const start = performance.now();
  while (!test() && performance.now() - start < 30000) await turn();
}

const rows = (prefix: string) => document.querySelectorAll(`[data-testid^="${prefix}"]`);

function unmount() {
  root?.unmount();
  root = undefined;
}

const bench = {
  /** Fills the store folder "Files" with the files, as the phone's documents directory. */
  async setup(count: number): Promise<IFile[]> {
    await initLanguage();
    const fs = createMemoryFileSystem();
    const readDir = fs.readDir.bind(fs);
    fs.readDir = async (path) => {
      const listed = await readDir(path);
      reads += 1;
      return listed;
    };
    setFileSystem(fs);
    await fs.mkdir(`${fs.documentsDir}/Files`);
    const list = names(count);
    for (const name of list)
      await fs.writeFile(`${fs.documentsDir}/Files/${name}`, 'x'.repeat(1024), 'utf8');
    // The peer lists the very records the screen reads from the folder.
    const probe = createAppStore({ storage: createMemoryStorage() }).store;
    await readStore(FileStore.files, probe.dispatch);
    return probe.getState().documents.documentList ?? [];
  },

  /**
   * Milliseconds from mounting the documents list until its first rows are drawn: with the
   * folder already read into the store (the screen shown again), or from a cold store, when
   * the time includes reading the 5,000 entries of the folder.
   */
  async mountDocuments(cold: boolean): Promise<number> {
    unmount();
    store = createAppStore({ storage: createMemoryStorage() }).store;
    if (!cold) await readStore(FileStore.files, store.dispatch);
    const readsBefore = reads;
    const start = performance.now();
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={ROUTE} component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await until(() => rows('document-row-').length >= 8);
    await painted();
    const drawn = performance.now() - start;
    // The list reads the folder again on showing; the sort is measured after that read.
    await until(() => reads > readsBefore);
    await painted();
    return drawn;
  },

  /** Milliseconds from a change of the sort to the first row of the new order drawn. */
  async sortDocuments(): Promise<number> {
    const first = () => rows('document-row-')[0]?.getAttribute('data-testid');
    const before = first();
    const start = performance.now();
    store?.dispatch(selectDocumentSorting('ByName'));
    await until(() => first() !== before && rows('document-row-').length >= 8);
    await painted();
    return performance.now() - start;
  },

  async mountPeer(files: IFile[]): Promise<number> {
    unmount();
    // Under a store too, where the peer reads its colours from the theme once for the list.
    const peerStore = createAppStore({ storage: createMemoryStorage() }).store;
    const start = performance.now();
    root = createRoot(document.getElementById('root') as HTMLElement);
    // In the same navigation shell as the documents screen, so that only the lists differ.
    const PeerScreen = () => <PeerList files={files} />;
    root.render(
      <Provider store={peerStore}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={ROUTE} component={PeerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await until(() => rows('peer-row-').length >= 8);
    await painted();
    return performance.now() - start;
  },

  async sortPeer(): Promise<number> {
    const first = () => rows('peer-row-')[0]?.getAttribute('data-testid');
    const before = first();
    const start = performance.now();
    setPeerSorted?.(true);
    await until(() => first() !== before && rows('peer-row-').length >= 8);
    await painted();
    return performance.now() - start;
  },

  /** The names of the first rows in the page, in order. */
  firstRows: (prefix: string) =>
    Array.from(rows(prefix), (el) => el.getAttribute('data-testid')?.slice(prefix.length)).slice(
      0,
      8,
    ),

  /** Rows in the page: a virtualised list draws a window, not every row. */
  drawnRows: (prefix: string) => rows(prefix).length,
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
