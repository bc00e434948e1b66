// The bench page: the application's own screens over the application's store, inside the
// phone frame of the web host, with the plain peers they are measured against. The Node side
// (bench/ui/run.ts) drives it through `window.bench`.
import React, { useState } from 'react';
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
import { initCerts } from '../../../src/store/certificates';
import { changeSearchQuery } from '../../../src/store/global/globalSlice';
import { useAppSelector } from '../../../src/store/hooks';
import { CertificatesTab } from '../../../src/certificates/CertificatesTab';
import { makeCertificates, makeContacts } from './data';
import { ContactsScreen } from '../../../src/contacts/list/ContactsScreen';
import { buildContactSections } from '../../../src/contacts/shared/sections';
import { contactRows, rowOffsets, type TContactRow } from '../../../src/contacts/list/rows';
import {
  addGroup,
  changeSelectShowContacts,
  loadContacts,
  selectAGroupForTheContactList,
  setSelectedGroupId,
} from '../../../src/store/contacts/contactsSlice';
import { findGroupById } from '../../../src/store/contacts/tree';
import type { IContact } from '../../../src/store/contacts/types';
import { getInitials } from '../../../src/ui/shared/text';
import { Icons } from '../../../src/ui/icons';
import {
  JournalPeer,
  JournalSubject,
  SearchPeer,
  SearchSubject,
  journalActions,
  seedJournal,
  seedSearch,
} from './journalSearch';

setPlatformName('android');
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

/** The minimal list: the same names in a plain react-native-web FlatList. */
function CertificatesPeer() {
  const certList = useAppSelector((state) => state.certificates.certList);
  const [query, setQuery] = useState('');
  peerQuery = setQuery;
  const upper = query.toUpperCase();
  const names = certList
    .map((cert) => cert.subjectFriendlyName ?? '')
    .filter((name) => name.toUpperCase().includes(upper));
  return (
    <View style={{ flex: 1 }}>
      <SearchField onChange={(text) => peerQuery(text)} />
      <FlatList
        data={names}
        keyExtractor={(name) => name}
        renderItem={({ item }) => (
          <Text testID="peer-row" style={{ height: 80, paddingHorizontal: 16 }}>
            {item}
          </Text>
        )}
      />
    </View>
  );
}

/**
 * The minimal contacts list: the same rows (letters avatar, name, certificate line, the more
 * mark) and section headers in a plain react-native-web FlatList of fixed-height rows, with
 * the same header and bar above it, sorted and sectioned by plain code.
 */
const PEER_HEIGHTS = { header: 36, row: 72 } as const;
let peerGroup: (id: string | undefined) => void = () => undefined;
function peerRows(contacts: IContact[], groupId: string | undefined) {
  const shown = groupId ? contacts.filter((c) => c.group === groupId) : contacts;
  const byInitial = new Map<string, IContact[]>();
  for (const c of shown) {
    const k = (c.firstName ?? '').charAt(0).toUpperCase();
    const list = byInitial.get(k) ?? [];
    list.push(c);
    byInitial.set(k, list);
  }
  const rows: Array<{ key: string; header?: string; contact?: IContact }> = [];
  for (const k of [...byInitial.keys()].sort()) {
    if (!groupId) rows.push({ key: `h${k}`, header: k });
    for (const c of byInitial
      .get(k)!
      .sort((a, b) => (a.firstName! < b.firstName! ? -1 : a.firstName! > b.firstName! ? 1 : 0)))
      rows.push({ key: c.id, contact: c });
  }
  return rows;
}
function ContactsPeer() {
  const contacts = useAppSelector((state) => state.contacts.contactsList);
  const [groupId, setGroupId] = useState<string | undefined>();
  peerGroup = setGroupId;
  const rows = React.useMemo(() => peerRows(contacts, groupId), [contacts, groupId]);
  const Cert = Icons.certDefault;
  const More = Icons.moreVert;
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ height: 64, paddingHorizontal: 16, fontSize: 18 }}>Контакты</Text>
      <Text style={{ height: 48, paddingHorizontal: 16 }}>{groupId ?? 'Все контакты'}</Text>
      <FlatList
        testID="peer-rows"
        data={rows}
        keyExtractor={(r) => r.key}
        initialNumToRender={20}
        getItemLayout={(_d, index) => {
          let offset = 0;
          for (let i = 0; i < index; i += 1)
            offset += rows[i].header !== undefined ? PEER_HEIGHTS.header : PEER_HEIGHTS.row;
          const length = rows[index].header !== undefined ? PEER_HEIGHTS.header : PEER_HEIGHTS.row;
          return { length, offset, index };
        }}
        renderItem={({ item }) =>
          item.header !== undefined ? (
            <Text
              testID="peer-section"
              style={{ height: PEER_HEIGHTS.header, paddingHorizontal: 16 }}
            >
              {item.header}
            </Text>
          ) : (
            <View
              testID="peer-row"
              style={{
                height: PEER_HEIGHTS.row,
                flexDirection: 'row',
                alignItems: 'center',
                paddingLeft: 16,
              }}
            >
              <View
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  backgroundColor: '#3949ab',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ color: '#fff' }}>
                  {getInitials(item.contact!.firstName, item.contact!.lastName)}
                </Text>
              </View>
              <View style={{ flex: 1, marginLeft: 16 }}>
                <Text
                  testID="peer-row-title"
                  numberOfLines={1}
                >{`${item.contact!.firstName} ${item.contact!.lastName}`}</Text>
                {item.contact!.certificates ? (
                  <View style={{ flexDirection: 'row' }}>
                    <Cert width={16} height={16} />
                    <Text numberOfLines={1}>
                      {item.contact!.certificates[0].subjectFriendlyName}
                    </Text>
                  </View>
                ) : null}
              </View>
              <More />
            </View>
          )
        }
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
function GlobalSearchPeer() {
  const [query, setQuery] = useState('');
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
            <Stack.Screen name="Контакты" component={ContactsScreen} />
            <Stack.Screen name="ContactsPeer" component={ContactsPeer} />
            <Stack.Screen name="HistoryScreen" component={JournalSubject} />
            <Stack.Screen name="JournalPeer" component={JournalPeer} />
            <Stack.Screen name="GlobalSearchScreen" component={GlobalSearchSubject} />
            <Stack.Screen name="GlobalSearchPeer" component={GlobalSearchPeer} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const SEEDS: Record<string, (count: number) => void | Promise<void>> = {
  certificates: (count) => void store.dispatch(initCerts({ certs: makeCertificates(count) })),
  journal: (count) => seedJournal(store, count),
  // Contacts, documents and certificates as 5 : 2.5 : 1.
  search: (count) => seedSearch(store, count, count / 2, count / 5),
  contacts: (count) => {
    const rootId = store.getState().contacts.treeData[0].id;
    const { groups, contacts } = makeContacts(count, 200, rootId);
    for (const group of groups) store.dispatch(addGroup(group));
    store.dispatch(loadContacts(contacts as never));
  },
};
const ACTIONS = journalActions(store);

/** Where the first contact of a letter section lies in each list, and its name. */
function sectionTarget(kind: 'subject' | 'peer', title: string): { offset: number; name: string } {
  const contacts = store.getState().contacts;
  if (kind === 'peer') {
    const rows = peerRows(contacts.contactsList, undefined);
    let offset = 0;
    for (const r of rows) {
      if (r.header === title) break;
      offset += r.header !== undefined ? PEER_HEIGHTS.header : PEER_HEIGHTS.row;
    }
    const at = rows.findIndex((r) => r.header === title);
    const first = rows[at + 1].contact!;
    return { offset, name: `${first.firstName} ${first.lastName}` };
  }
  const sections = buildContactSections(
    contacts.contactsList,
    contacts.sortContact,
    contacts.arrowSortContacts,
    'ru',
  );
  const rows: TContactRow[] = contactRows({
    own: contacts.myContact,
    groups: [],
    sections,
    headers: true,
  });
  const offsets = rowOffsets(rows);
  const at = rows.findIndex((r) => r.kind === 'header' && r.title === title);
  const first = rows[at + 1] as Extract<TContactRow, { kind: 'contact' }>;
  return { offset: offsets[at], name: `${first.contact.firstName} ${first.contact.lastName}` };
}

/** Resolves once the check holds and the frame that shows it has been painted. */
function drawn(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const observer = new MutationObserver(() => check() && done());
    if (check()) done();
    else observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const rows = (selector: string) => Array.from(document.querySelectorAll(selector));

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
  count(selector: string): number;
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
  seed: (what, count) => SEEDS[what](count),
  back: async () => {
    store.dispatch(changeSearchQuery(''));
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
  count: (selector) => rows(selector).length,
  timeJump: async (kind, title) => {
    const { offset, name } = sectionTarget(kind, title);
    const list = document.querySelector(
      kind === 'subject' ? '[data-testid="contacts-rows"]' : '[data-testid="peer-rows"]',
    ) as HTMLElement;
    const titleSelector =
      kind === 'subject' ? '[data-testid="contact-item-title"]' : '[data-testid="peer-row-title"]';
    const start = performance.now();
    list.scrollTop = offset;
    await drawn(() => rows(titleSelector).some((el) => el.textContent === name));
    const ms = performance.now() - start;
    list.scrollTop = 0;
    return ms;
  },
  timeGroup: async (kind, groupId) => {
    const contacts = store.getState().contacts;
    const first = contacts.contactsList.find((c) => c.group === groupId)!;
    const titleSelector =
      kind === 'subject' ? '[data-testid="contact-item-title"]' : '[data-testid="peer-row-title"]';
    const start = performance.now();
    if (kind === 'subject') {
      const node = findGroupById(contacts.treeData, groupId)!;
      store.dispatch(selectAGroupForTheContactList(node));
      store.dispatch(setSelectedGroupId(groupId));
      store.dispatch(changeSelectShowContacts('selectGroup'));
    } else {
      peerGroup(groupId);
    }
    const name = `${first.firstName} ${first.lastName}`;
    await drawn(() =>
      rows(titleSelector).some((el) => (el.textContent ?? '').startsWith(name.split(' ')[0])),
    );
    const ms = performance.now() - start;
    if (kind === 'subject') store.dispatch(changeSelectShowContacts('allContacts'));
    else peerGroup(undefined);
    await drawn(() => true);
    return ms;
  },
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
