// The bench page: the application's own screens over the application's store, inside the
// phone frame of the web host, with the plain peers they are measured against. The Node side
// (bench/ui/run.ts) drives it through `window.bench`.
import React, { useState } from 'react';
import { format } from 'date-fns';
import { AppRegistry, FlatList, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setPlatformName } from '../../../src/platform/platformName';
import { createMemoryStorage } from '../../../src/platform/keyValueStorage';
import { initLanguage } from '../../../src/locales/i18n';
import { createAppStore } from '../../../src/store';
import {
  ViewSortCertificates,
  initCerts,
  selectCertificatesSorting,
} from '../../../src/store/certificates';
import { changeSearchQuery, changeTheme } from '../../../src/store/global/globalSlice';
import { useAppSelector } from '../../../src/store/hooks';
import { CertificatesTab } from '../../../src/certificates/CertificatesTab';
import { iconByValidity } from '../../../src/certificates/names';
import type { ICertificate } from '../../../src/records/certificates';
import { useAppTheme } from '../../../src/ui/theme';
import { PeerRow, type IPeerColours } from '../peer/rows';
import { DAY_FORMAT, makeCertificates } from './data';
import {
  JournalPeer,
  JournalSubject,
  SearchPeer,
  SearchSubject,
  journalActions,
  seedJournal,
  seedSearch,
} from './journalSearch';
import { ContactsScreen } from '../../../src/contacts/list/ContactsScreen';
import { ContactsPeer, contactsTimers, seedContacts } from './contacts';
import { DocumentsSubject, seedShots } from './shots';

// The platform path as the web host takes it (`?platform=ios`); Android when absent.
setPlatformName(new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android');
const { store, persistor } = createAppStore({ storage: createMemoryStorage() });
// Nothing here needs to survive the page; writing the store back after every seeded record
// would only slow the seeding.
persistor.pause();
const navigation = createNavigationContainerRef();
const Stack = createStackNavigator();

/** The search field both sides are typed into: the store's search text, or the peer's own. */
let peerQuery: (text: string) => void = () => undefined;
const SearchField = ({ onChange }: { onChange: (text: string) => void }) => (
  <TextInput
    testID="bench-search"
    placeholder="Поиск"
    onChangeText={onChange}
    style={{ height: 40, paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#ccc' }}
  />
);

function Start() {
  return <Text testID="bench-start">bench:ui</Text>;
}

/** The certificates screen as the stack route "CertificatesTab", which lists the search results. */
function CertificatesSubject() {
  return (
    <View style={{ flex: 1 }}>
      <SearchField onChange={(text) => store.dispatch(changeSearchQuery(text))} />
      <CertificatesTab />
    </View>
  );
}

const byKey = (cert: ICertificate) => `${cert.alias}|${String(cert.key)}`;

interface IPeerCertificate {
  cert: ICertificate;
  end: number;
  valid: boolean;
}

/** As listed (the search results' order), or sorted as the certificates screen sorts. */
type TPeerSort = 'listed' | 'date' | 'name';
const nameCollator = new Intl.Collator('ru');

/**
 * The peer's order, the last one kept as the screen's selector keeps its own: the latest end
 * of validity first, or by name; each date parsed once.
 */
let peerOrder:
  { list: readonly ICertificate[]; by: TPeerSort; sorted: IPeerCertificate[] } | undefined;
function sortedPeerList(certList: readonly ICertificate[], by: TPeerSort): IPeerCertificate[] {
  if (peerOrder?.list === certList && peerOrder.by === by) return peerOrder.sorted;
  const now = Date.now();
  const sorted = certList
    .filter((cert) => cert.category === 'MY' || cert.category === 'ADDRESSBOOK')
    .map((cert) => {
      const end = Date.parse(String(cert.notAfter));
      return { cert, end, valid: end > now && Boolean(cert.chainBuilding) };
    });
  if (by === 'name') {
    sorted.sort((a, b) =>
      nameCollator.compare(a.cert.subjectFriendlyName ?? '', b.cert.subjectFriendlyName ?? ''),
    );
  } else if (by === 'date') sorted.sort((a, b) => b.end - a.end);
  peerOrder = { list: certList, by, sorted };
  return sorted;
}

let peerSortBy: (by: TPeerSort) => void = () => undefined;

/**
 * The honest peer: the same personal certificates in the same order as the screen it is
 * measured against (the search results as listed, or the drawer's screen sorted), filtered
 * by the same search, each row drawing the screen's texts, its icon and a menu button as
 * plain elements.
 */
function CertificatesPeer({ route }: { route: { params?: { by?: TPeerSort } } }) {
  const certList = useAppSelector((state) => state.certificates.certList);
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const [by, setBy] = useState<TPeerSort>(route.params?.by ?? 'listed');
  peerQuery = setQuery;
  peerSortBy = setBy;
  const sorted = sortedPeerList(certList, by);
  const upper = query.toUpperCase();
  const shown = upper
    ? sorted.filter((row) => (row.cert.subjectFriendlyName ?? '').toUpperCase().includes(upper))
    : sorted;
  const colours: IPeerColours = {
    surface: theme.MdSysColorSurface,
    ink: theme.MdSysColorOnSurface,
    muted: theme.MdSysColorOnSurfaceVariant,
    match: theme.MdSysColorBlueFixed,
  };
  return (
    <View style={{ flex: 1 }}>
      <SearchField onChange={(text) => peerQuery(text)} />
      <FlatList
        data={shown}
        keyExtractor={(row) => byKey(row.cert)}
        getItemLayout={(_, index) => ({ length: 80, offset: 80 * index, index })}
        renderItem={({ item }) => (
          <PeerRow
            testID="peer-row"
            titleTestID="peer-row-title"
            icon={iconByValidity(String(item.cert.category), item.valid) ?? 'certRoot'}
            title={item.cert.subjectFriendlyName ?? ''}
            lines={[item.cert.issuerFriendlyName ?? '', `Годен до ${format(item.end, DAY_FORMAT)}`]}
            query={query}
            colours={colours}
            height={80}
          />
        )}
      />
    </View>
  );
}

/** The global search under the bench's field, which stores the query as the screen's own does. */
function GlobalSearchSubject() {
  return (
    <View style={{ flex: 1 }}>
      <SearchField onChange={(text) => store.dispatch(changeSearchQuery(text))} />
      <SearchSubject />
    </View>
  );
}

let searchPeerQuery: (text: string) => void = () => undefined;
/** The search text the peer opens with, as the screen opens with the stored one. */
let searchPeerPreset = '';
function GlobalSearchPeer() {
  const [query, setQuery] = useState(searchPeerPreset);
  searchPeerQuery = setQuery;
  return (
    <View style={{ flex: 1 }}>
      <SearchField onChange={(text) => searchPeerQuery(text)} />
      <SearchPeer query={query} />
    </View>
  );
}

function BenchRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="CertificatesTab" component={CertificatesSubject} />
            <Stack.Screen name="CertificatesPeer" component={CertificatesPeer} />
            {/* The drawer's certificates screen, which shows its view sorted. */}
            <Stack.Screen name="Сертификаты" component={CertificatesSubject} />
            <Stack.Screen
              name="CertificatesPeerSorted"
              component={CertificatesPeer}
              initialParams={{ by: 'date' }}
            />
            <Stack.Screen name="Контакты" component={ContactsScreen} />
            <Stack.Screen name="ContactsPeer" component={ContactsPeer} />
            <Stack.Screen name="HistoryScreen" component={JournalSubject} />
            <Stack.Screen name="JournalPeer" component={JournalPeer} />
            <Stack.Screen name="GlobalSearchScreen" component={GlobalSearchSubject} />
            <Stack.Screen name="GlobalSearchPeer" component={GlobalSearchPeer} />
            <Stack.Screen name="Документы" component={DocumentsSubject} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const SEEDS: Record<string, (count: number) => void | Promise<void>> = {
  certificates: (count) => void store.dispatch(initCerts({ certs: makeCertificates(count) })),
  contacts: (count) => seedContacts(store, count),
  journal: (count) => seedJournal(store, count),
  // Contacts, documents and certificates as 5 : 2.5 : 1.
  search: (count) => seedSearch(store, count, count / 2, count / 5),
  // A few records of every kind, for pictures of the rows.
  shots: () => seedShots(store),
};
const ACTIONS = journalActions(store);

/** Resolves once the check holds and the frame that shows it has been painted. */
function drawn(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      // The second frame's callback runs once the first frame, the one showing the rows, has
      // been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    const observer = new MutationObserver(() => check() && done());
    if (check()) done();
    else observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const rows = (selector: string) => Array.from(document.querySelectorAll(selector));
const CONTACTS = contactsTimers(store, drawn, rows);

/** A keystroke into the search field as the browser delivers it. */
function keystroke(text: string) {
  const input = document.querySelector('[data-testid="bench-search"]') as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface IBenchApi {
  ready: boolean;
  seed(what: string, count: number): void | Promise<void>;
  /** Milliseconds from a named action to a list whose drawn rows all hold the text. */
  timeAction(action: string, arg: string, rowSelector: string, text: string): Promise<number>;
  back(): Promise<void>;
  /** Milliseconds from the navigation to the first row drawn. */
  timeNavigation(route: string, rowSelector: string): Promise<number>;
  /** Milliseconds from a keystroke to a list whose drawn rows all hold the text. */
  timeKeystroke(text: string, titleSelector: string): Promise<number>;
  /** Milliseconds from a change of the sort to the list drawn in the new order. */
  timeSort(side: 'screen' | 'peer', titleSelector: string): Promise<number>;
  count(selector: string): number;
  /** The look: 0 light, 1 dark. */
  look(id: number): void;
  /** Types the text into the bench's search field. */
  type(text: string): void;
  /** A search text stored before a search opens (the store's, and the peer's own). */
  presetSearch(text: string): void;
  /** Milliseconds from a scroll to a letter section to its first contact drawn. */
  timeJump(kind: 'subject' | 'peer', title: string): Promise<number>;
  /** Milliseconds from opening a group to its first contact drawn. */
  timeGroup(kind: 'subject' | 'peer', groupId: string): Promise<number>;
}

declare global {
  interface Window {
    bench: IBenchApi;
  }
}

window.bench = {
  ready: false,
  timeJump: CONTACTS.timeJump,
  timeGroup: CONTACTS.timeGroup,
  seed: (what, count) => SEEDS[what](count),
  look: (id) => void store.dispatch(changeTheme(id)),
  type: keystroke,
  presetSearch: (text) => {
    store.dispatch(changeSearchQuery(text));
    searchPeerPreset = text;
  },
  back: async () => {
    store.dispatch(changeSearchQuery(''));
    searchPeerPreset = '';
    // The screen's order back to its default (the latest end of validity first).
    if (store.getState().certificates.viewSortCertificates !== ViewSortCertificates.ByDate)
      store.dispatch(selectCertificatesSorting(ViewSortCertificates.ByDate));
    // Back to the first screen with the measured one unmounted, so no round leaves a screen
    // behind that the next round's work would also have to update.
    navigation.dispatch(StackActions.popToTop());
    await drawn(() => document.querySelector('[data-testid="bench-search"]') === null);
  },
  timeNavigation: async (route, rowSelector) => {
    const start = performance.now();
    navigation.navigate(route as never);
    await drawn(() => document.querySelector(rowSelector) !== null);
    return performance.now() - start;
  },
  timeKeystroke: async (text, titleSelector) => {
    const upper = text.toUpperCase();
    const start = performance.now();
    keystroke(text);
    await drawn(() => {
      const shown = rows(titleSelector);
      return (
        shown.length > 0 &&
        shown.every((el) => (el.textContent ?? '').toUpperCase().includes(upper))
      );
    });
    return performance.now() - start;
  },
  timeSort: async (side, titleSelector) => {
    const first = () => document.querySelector(titleSelector)?.textContent;
    const before = first();
    const start = performance.now();
    if (side === 'screen') store.dispatch(selectCertificatesSorting(ViewSortCertificates.ByName));
    else peerSortBy('name');
    await drawn(() => first() !== before && rows(titleSelector).length > 0);
    return performance.now() - start;
  },
  count: (selector) => rows(selector).length,
  timeAction: async (action, arg, rowSelector, text) => {
    const upper = text.toUpperCase();
    const start = performance.now();
    ACTIONS[action](arg);
    await drawn(() => {
      const shown = rows(rowSelector);
      return (
        shown.length > 0 &&
        shown.every((el) => (el.textContent ?? '').toUpperCase().includes(upper))
      );
    });
    return performance.now() - start;
  },
};

void initLanguage().then(() => {
  AppRegistry.registerComponent('bench', () => BenchRoot);
  AppRegistry.runApplication('bench', { rootTag: document.getElementById('app-root') });
  window.bench.ready = true;
});
