/*
 * Runs the persisted store over in-memory storages and checks what survives a restart, what a
 * damaged entry costs and what happens when writing fails. A typical test seeds raw entry texts or
 * dispatches actions, flushes the persistor, then reads either the stored text or the state of
 * another application started on the same storage. The entry helpers build and undo the stored
 * form by hand, so expectations do not lean on the serialiser under test. Dropped, repaired and
 * refused data is observed through log records, which a sink collects afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '@test/support/until';
import { addLogSink, type LogRecord } from '@/platform/log';
import { createMemoryStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { selectAllGroups, selectEditedContact } from './contacts/selectors';
import {
  addContact,
  addGroup,
  changeSyncContactToggle,
  loadContacts,
  selectAGroupForTheContactList,
  selectContactId,
} from './contacts/contactsSlice';
import { MY_CONTACT_ID } from './contacts/types';
import { MAX_GROUP_DEPTH } from './storedRecords';
import { selectSearchContacts } from './search';
import { createAppStore } from './';
import { makeProfile } from './profiles/types';
import { contactsSlice } from './contacts';
import {
  createSafeStorage,
  persistConfigs,
  slicePersistConfig,
  STORED_VERSION,
  storageKeyOf,
  type TPersistedSliceName,
} from './persistConfig';
import { addApiProps, setTransactionId } from './api/apiSlice';
import {
  changeInitApp,
  changeSearchQuery,
  changeTheme,
  changeVerifyKeyAgreement,
} from './global/globalSlice';
import { changeHistorySearch, logHistoryToJournal, logSnackbar } from './history/historySlice';
import { addRequest } from './requests/requestsSlice';
import { changeDisplayModalInfoSettings, changeShowOnBoarding } from './ui/uiSlice';
import { startApp, whenRestored } from '@test/support/startApp';

/** An entry in the form the persistence layer writes: each field as its own JSON text. */
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
  );

/**
 * Undoes both layers of text: the entry is a JSON object whose values are JSON texts themselves,
 * so '{"data":"[1]"}' reads as { data: [1] }. Gives undefined for a key that was never written,
 * and throws when a field is not JSON.
 */
const readEntry = (storage: { data: Map<string, string> }, key: string) => {
  const text = storage.data.get(storageKeyOf(key));
  if (text === undefined) return undefined;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
};

/**
 * A record that restores unchanged. Tests spoil copies of it one field at a time, so a dropped
 * copy can be blamed on that field alone.
 */
const journalEntry = {
  id: 'a1',
  title: 'Файл подписан',
  type: 'information',
  chapter: 'documents',
  date: 'Wed Dec 21 2022 07:05:09 GMT+0300',
};

/** The fields of each slice that survive a restart (and no other). */
const SURVIVING_FIELDS: Record<TPersistedSliceName, readonly string[]> = {
  contacts: [
    'isContactSync',
    'contactsList',
    'sortContact',
    'arrowSortContacts',
    'treeData',
    'selectedGroupId',
    'selectingAGroupForTheContactList',
    'myContact',
  ],
  certificates: ['portableCerts', 'certList'],
  profiles: ['profileList'],
  documents: ['arrowSortDocuments', 'viewSortDocuments'],
  history: ['data'],
  requests: ['requests'],
  global: ['initApp', 'verifyKeyAgreement', 'themeChoice'],
  ui: ['isOnBoardingSlice', 'isMemoryAccessPermission'],
};

let logs: LogRecord[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  // The sink looks up `logs` at each call, so it fills the array of the running test.
  removeSink = addLogSink((record) => logs.push(record));
});
// A sink left behind would push into the next test's array too, doubling its records and breaking
// the checks that something was said exactly once.
afterEach(() => removeSink());

describe('persistence round trip', () => {
  it('keeps exactly the whitelisted fields across a restart, and never the api slice', async () => {
    // Handing one storage to two `startApp` calls is what makes a restart here: the second store
    // shares nothing with the first but the stored texts.
    const storage = createMemoryStorage();
    const first = await startApp(storage);
    const { dispatch } = first.store;
    dispatch(logHistoryToJournal({ title: 'Ошибка', type: 'mistakes', chapter: 'settings' }));
    // Fields outside the whitelist are changed as well, so that finding them at their initial
    // values later means something.
    dispatch(changeHistorySearch('оши'));
    dispatch(logSnackbar({ textBar: 'Готово' }));
    dispatch(changeInitApp(true));
    dispatch(changeVerifyKeyAgreement(true));
    dispatch(changeSearchQuery('Иванов'));
    dispatch(changeTheme(1));
    dispatch(changeShowOnBoarding());
    dispatch(changeDisplayModalInfoSettings());
    dispatch(
      addRequest({ alias: 'r1', category: 'REQUEST', subjectName: 'CN=Иванов', path: '/r' }),
    );
    dispatch(setTransactionId('tx-1'));
    dispatch(addApiProps({ apiProps: [{ operation: 'SIGN' }] }));
    // redux-persist writes changed fields a little later, not during the dispatch. Without the
    // flush the entries read below could still be incomplete.
    await first.persistor.flush();

    // Each entry holds exactly the fields that survive a restart, written out here rather
    // than read from the configuration, so that a field leaving the list fails, and the
    // version it was written with.
    const written = first.store.getState() as unknown as Record<string, Record<string, unknown>>;
    for (const [name, fields] of Object.entries(SURVIVING_FIELDS) as [
      TPersistedSliceName,
      readonly string[],
    ][]) {
      const inMemory = written[name];
      // A field that is undefined in memory has no JSON text, so the entry is expected to lack it.
      const expected = fields.filter((field) => inMemory[field] !== undefined);
      // The fallback turns a missing entry into a failed comparison that names the slice, because
      // the expected list always holds at least '_persist'.
      const stored = readEntry(storage, persistConfigs[name].key) ?? {};
      expect(Object.keys(stored).sort(), name).toEqual([...expected, '_persist'].sort());
      // Only the version is expected in storage; the `rehydrated` flag that redux-persist keeps
      // beside it in memory must not be written.
      expect(stored._persist).toEqual({ version: STORED_VERSION });
    }
    // The loop above visits only slices listed in the table. This comparison fails when a
    // persisted slice has no row, which would otherwise go unchecked.
    expect(Object.keys(SURVIVING_FIELDS).sort()).toEqual(Object.keys(persistConfigs).sort());
    expect([...storage.data.keys()].some((k) => k.includes('api'))).toBe(false);

    const before = first.store.getState();
    const second = await startApp(storage);
    const after = second.store.getState();
    expect(after.history.data).toEqual(before.history.data);
    expect(after.global).toMatchObject({ initApp: true, verifyKeyAgreement: true });
    // The onboarding flag is true on a first start, so false can only have come from the storage.
    expect(after.ui).toMatchObject({ isOnBoardingSlice: false, isMemoryAccessPermission: true });
    expect(after.requests.requests).toEqual(before.requests.requests);
    // Everything else starts afresh.
    expect(after.history).toMatchObject({ search: '', unreadAmount: 0, addedIds: [] });
    expect(after.history.historySnackbar.visible).toBe(false);
    expect(after.global).toMatchObject({ searchQuery: '', idTheme: 0 });
    expect(after.ui.isModalInfoSettings).toBe(false);
    // Compares the whole slice, so a transaction id or an operation carried over from the first
    // run would fail here.
    expect(after.api).toEqual({ apiProps: [], isModalInfoCertApi: false });
  });

  it('restores only whitelisted fields of a stored entry, whatever else it holds', async () => {
    // None of these entries has a `_persist` field, so the test also shows that an entry without a
    // version is still restored.
    const storage = createMemoryStorage({
      [storageKeyOf('global')]: entry({ initApp: 'ok', searchQuery: 'stale', idTheme: 1 }),
      [storageKeyOf('history')]: entry({ data: [journalEntry], unreadAmount: 7 }),
      [storageKeyOf('documentSlice')]: entry({ arrowSortDocuments: 'ArrowUp', documentList: [{}] }),
      [storageKeyOf('certificate')]: entry({
        certList: [{ alias: 'c1' }],
        selectedCert: { alias: 'x' },
      }),
    });
    // The root group is marked by the number 0 as its parent; groups below it carry the parent's
    // text id.
    const tree = [{ id: 'g0', name: 'Контакты', parentId: 0, children: [] }];
    await storage.setItem(
      storageKeyOf('contacts'),
      entry({
        contactsList: [{ id: 'c1', firstName: 'Иван' }],
        treeData: tree,
        selectedGroupId: 'g0',
        isContactSync: true,
        selectedContacts: [{ id: 'c1' }],
      }),
    );
    const { store } = await startApp(storage);
    const state = store.getState();
    expect(state.contacts).toMatchObject({
      contactsList: [{ id: 'c1', firstName: 'Иван' }],
      treeData: tree,
      selectedGroupId: 'g0',
      isContactSync: true,
      selectedContacts: [],
    });
    // `initApp` keeps the text 'ok' as it was stored. The check is not the same for every flag:
    // text in `isOnBoardingSlice` gets its entry dropped, as a later test shows.
    expect(state.global).toMatchObject({ initApp: 'ok', searchQuery: '', idTheme: 0 });
    expect(state.history.data).toEqual([journalEntry]);
    expect(state.history.unreadAmount).toBe(0);
    expect(state.documents.arrowSortDocuments).toBe('ArrowUp');
    expect(state.documents.documentList).toEqual([]);
    expect(state.certificates.certList).toEqual([{ alias: 'c1' }]);
    // Passes when the property is absent and also when it holds another value, so the slice's own
    // initial value stays free to change.
    expect(state.certificates).not.toHaveProperty('selectedCert', { alias: 'x' });
  });

  // The tests of damaged entries rely on these same values to recognise a slice that started
  // afresh.
  it('first start over an empty storage gives every slice its initial values', async () => {
    const { store } = await startApp(createMemoryStorage());
    const state = store.getState();
    expect(state.ui.isOnBoardingSlice).toBe(true);
    expect(state.global.initApp).toBe(false);
    expect(state.history.data).toEqual([]);
  });
});

describe('unreadable stored entries', () => {
  // Each row fails at a later stage than simple parsing of the entry would catch: the first breaks
  // the outer JSON, the second parses to an array, the third breaks inside a field's own text, the
  // fourth parses fully but to the wrong type, and the last is well formed yet holds no known
  // field.
  it.each([
    ['not JSON', '{"data": ['],
    ['not a record', '[1,2,3]'],
    ['a field that is not JSON', JSON.stringify({ data: '[{' })],
    ['a list field holding a record', entry({ data: { id: 'a1' } })],
    ["none of the slice's fields", entry({ journal: [journalEntry] })],
  ])('drops the entry with %s and restores every other slice', async (_case, text) => {
    // The two sound entries beside the damaged one show that the loss stays within one slice.
    const storage = createMemoryStorage({
      [storageKeyOf('history')]: text,
      [storageKeyOf('global')]: entry({ initApp: true, verifyKeyAgreement: true }),
      [storageKeyOf('ui')]: entry({ isOnBoardingSlice: false }),
    });
    const { store, persistor } = await startApp(storage);
    const state = store.getState();
    expect(state.history.data).toEqual([]);
    expect(state.global).toMatchObject({ initApp: true, verifyKeyAgreement: true });
    expect(state.ui.isOnBoardingSlice).toBe(false);
    expect(logs.some((r) => r.level === 'warn' && r.message.includes('"persist:history"'))).toBe(
      true,
    );
    // The journal keeps working and its next write replaces the unreadable entry.
    store.dispatch(logHistoryToJournal({ title: 't', type: 'information', chapter: 'documents' }));
    await persistor.flush();
    // One record, because the journal restarted empty and the new entry replaced the unreadable
    // text.
    expect(readEntry(storage, 'history')?.data).toHaveLength(1);
  });

  it.each([
    ['a flag holding text', 'ui', entry({ isOnBoardingSlice: 'no' })],
    ['a sort choice holding a number', 'documentSlice', entry({ viewSortDocuments: 3 })],
    ['a list holding text', 'requests', entry({ requests: 'r1' })],
  ])('drops an entry with %s', async (_case, key, text) => {
    // The key is the one the slice is stored under, which may differ from its name in the state:
    // `documents` is stored as 'documentSlice'. Only one entry is seeded per case, so the other
    // two slices are at their initial values anyway and the log check ties the drop to the right
    // key.
    const { store } = await startApp(createMemoryStorage({ [storageKeyOf(key)]: text }));
    const state = store.getState();
    expect(state.ui.isOnBoardingSlice).toBe(true);
    expect(state.documents.viewSortDocuments).toBe('ModificationDate');
    expect(state.requests.requests).toEqual([]);
    expect(logs.some((r) => r.message.includes(`"persist:${key}"`))).toBe(true);
  });

  it('starts a slice afresh when its entry cannot be read at all', async () => {
    // The journal entry in storage is sound, so an empty journal after the start can only be due
    // to the failed read.
    const memory = createMemoryStorage({
      [storageKeyOf('global')]: entry({ initApp: true }),
      [storageKeyOf('history')]: entry({ data: [journalEntry] }),
    });
    const storage: KeyValueStorage = {
      ...memory,
      // Rejects for one key only. Each slice is read under its own key, and the other reads must
      // still complete for the start-up to finish.
      getItem: (key) =>
        key === storageKeyOf('history') ? Promise.reject(new Error('disk')) : memory.getItem(key),
    };
    const { store } = await startApp(storage);
    expect(store.getState().history.data).toEqual([]);
    expect(store.getState().global.initApp).toBe(true);
    expect(logs.some((r) => r.message.includes('"persist:history"'))).toBe(true);
  });
});

describe('stored fields whose shape is not their type', () => {
  it('drops a field nested 5,000 deep, and the start-up and the next write go on', async () => {
    // Written as text: serialising it is what overflows the stack.
    const deep = `${'{"next":'.repeat(5000)}true${'}'.repeat(5000)}`;
    // The outer call only quotes the prepared text as a string, so it does not recurse into the
    // nesting. The fields are given as JSON texts here, hence 'true' in quotes.
    const storage = createMemoryStorage({
      [storageKeyOf('global')]: JSON.stringify({ initApp: deep, verifyKeyAgreement: 'true' }),
      [storageKeyOf('ui')]: entry({ isOnBoardingSlice: false }),
    });
    const { store, persistor } = await startApp(storage);
    // `verifyKeyAgreement` was stored as true but reads false: one field nested too deeply costs
    // its whole entry, while the ui entry is restored.
    expect(store.getState().global).toMatchObject({ initApp: false, verifyKeyAgreement: false });
    expect(store.getState().ui.isOnBoardingSlice).toBe(false);
    expect(logs.some((r) => r.message.includes('"persist:global"'))).toBe(true);
    store.dispatch(changeInitApp(true));
    await persistor.flush();
    expect(readEntry(storage, 'global')?.initApp).toBe(true);
  });

  it('keeps the journal and the requests whole but for their unreadable records', async () => {
    const later = { ...journalEntry, id: 'a4' };
    const request = { alias: 'r1', id: 'r1', category: 'REQUEST', path: '/x/r1.csr' };
    // Four journal records go in and two are bad: one has a date that cannot be read, the other
    // has none, since JSON leaves out undefined values. Of the three requests, the bare text and
    // the one with a numeric alias are bad.
    const storage = createMemoryStorage({
      [storageKeyOf('history')]: entry({
        data: [
          journalEntry,
          { ...journalEntry, id: 'a2', date: 'soon' },
          { ...journalEntry, id: 'a3', date: undefined },
          later,
        ],
      }),
      [storageKeyOf('requests')]: entry({ requests: [request, 'r2', { alias: 5 }] }),
    });
    const { store, persistor } = await startApp(storage);
    expect(store.getState().history.data.map((e) => e.id)).toEqual(['a1', 'a4']);
    expect(store.getState().requests.requests).toEqual([request]);
    // Matches the storage key with its quotes, so a key that merely begins the same way is not
    // counted.
    const said = (key: string) =>
      logs.filter((r) => r.message.includes(`"persist:${key}"`) && r.message.includes('dropped'));
    expect(said('history')[0].message).toContain('2 record(s)');
    expect(said('requests')[0].message).toContain('2 record(s)');
    // The next write keeps what was read.
    store.dispatch(logHistoryToJournal({ title: 't', type: 'information', chapter: 'documents' }));
    await persistor.flush();
    // The two records that were kept plus the new one. Had the restore dropped the whole entry,
    // this would be 1.
    expect(readEntry(storage, 'history')?.data).toHaveLength(3);
  });

  it('checks listed records one by one, drops the bad ones and says so once', async () => {
    const good = { alias: 'c1', thumbprint: 'AA' };
    const profile = makeProfile();
    const tree = [
      {
        id: 'root',
        name: 'Контакты',
        parentId: 0,
        children: [
          { id: 'work', name: 'Работа', parentId: 'root', children: 5 },
          { id: 'home', name: 'Дом', parentId: 'root', children: [{ id: 'x', parentId: 'home' }] },
        ],
      },
    ];
    // Spoils records in several ways: wrong field type, no record at all, a bad nested value and
    // missing fields. The second profile differs from the sound one only in `id` and `operations`,
    // so its loss is due to the latter.
    const storage = createMemoryStorage({
      [storageKeyOf('certificate')]: entry({
        certList: [good, { alias: 5 }, 'c2', { alias: 'c3', x509: { der: 1 } }],
        portableCerts: [null],
      }),
      [storageKeyOf('profile')]: entry({
        profileList: [profile, { ...profile, id: 'p2', operations: 'sign' }, { id: 'p3' }],
      }),
      [storageKeyOf('contacts')]: entry({
        treeData: tree,
        contactsList: [{ id: 'k1' }, { firstName: 'без id' }],
      }),
    });
    const { store } = await startApp(storage);
    const state = store.getState();
    expect(state.certificates.certList).toEqual([good]);
    expect(state.certificates.portableCerts).toEqual([]);
    expect(state.profiles.profileList).toEqual([profile]);
    expect(state.contacts.contactsList).toEqual([{ id: 'k1' }]);
    // A group whose subgroups are no list keeps its place with none; one without a name goes.
    expect(selectAllGroups(state).map((g) => g.id)).toEqual(['root', 'work', 'home']);
    const said = (key: string) =>
      logs.filter((r) => r.message.includes(`"persist:${key}"`) && r.message.includes('dropped'));
    // The certificate entry loses records from two lists, yet gives one message with the sum:
    // three from `certList` and one from `portableCerts` make 4.
    expect(said('certificate')).toHaveLength(1);
    expect(said('certificate')[0].message).toContain('4 record(s)');
    expect(said('profile')).toHaveLength(1);
    expect(said('contacts')).toHaveLength(1);
  });
});

describe('failing writes', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('storage full'))],
    [
      'throws',
      () => {
        // A synchronous throw leaves no promise to reject, so handling rejections alone would not
        // catch it.
        throw new Error('storage full');
      },
    ],
  ])('a storage whose write %s never blocks a dispatch nor loses the state', async (_c, fail) => {
    const memory = createMemoryStorage();
    let failing = true;
    const storage: KeyValueStorage = {
      ...memory,
      // `failing` is read at each call, so the storage can recover in mid-test under the same
      // store.
      setItem: (key, value) => (failing ? fail() : memory.setItem(key, value)),
    };
    const { store, persistor } = await startApp(storage);
    for (let i = 0; i < 3; i += 1) {
      store.dispatch(
        logHistoryToJournal({ title: `e${i}`, type: 'mistakes', chapter: 'settings' }),
      );
    }
    await persistor.flush();
    // The test waits for the log record itself rather than assuming that it is there as soon as
    // the flush resolves.
    await until(
      () => logs.some((r) => r.level === 'error' && r.message.includes('persist:history')),
      'the failed write to be logged',
    );
    // The failure is told once, in the journal and the snackbar, with the storage's reason.
    expect(store.getState().history.data.map((e) => e.title)).toEqual([
      'e0',
      'e1',
      'e2',
      'Данные не сохранены',
    ]);
    // The reason reads "Error: storage full", since `writeFailureReason` puts the error's name
    // before its message; the check therefore looks for a part of the text.
    expect(store.getState().history.data[3].description).toContain('storage full');
    expect(store.getState().history.historySnackbar).toMatchObject({
      visible: true,
      badgeImageLeft: 'errorCross',
    });
    expect(store.getState().history.historySnackbar.textBar).toContain('storage full');
    // Three dispatched entries plus the one about the failure, which counts as unread like any
    // other.
    expect(store.getState().history.unreadAmount).toBe(4);
    const failures = logs.filter(
      (r) => r.level === 'error' && r.message.includes('persist:history'),
    );
    // The failure entry changes the journal, which calls for another write that fails as well.
    // Telling every failure would add an entry each time and never end, so only the first is told
    // until a write succeeds.
    expect(failures).toHaveLength(1);

    // Once the storage recovers, the next change writes the whole in-memory journal.
    failing = false;
    store.dispatch(logHistoryToJournal({ title: 'e3', type: 'information', chapter: 'settings' }));
    await persistor.flush();
    // e0 to e2, the failure entry and e3: nothing dispatched while the storage was failing is
    // lost.
    expect(readEntry(memory, 'history')?.data).toHaveLength(5);
  });
});

describe('a field that cannot be written as text', () => {
  it('makes its entry count as not stored, and is told, until a write succeeds', async () => {
    // Works on the storage wrapper and the slice's configuration directly, without a store, so
    // that serialising and writing can be put in an exact order.
    const safe = createSafeStorage(createMemoryStorage());
    const told: string[] = [];
    safe.onFailure = ({ key }) => told.push(key);
    const config = slicePersistConfig('contacts', safe, contactsSlice.getInitialState());
    const serialize = config.serialize as unknown as (value: unknown) => string;
    let deep: unknown = true;
    // Builds the nesting from the inside out in a loop, which needs no call stack; serialising it
    // recurses and overflows.
    for (let i = 0; i < 20_000; i += 1) deep = { next: deep };
    expect(() => serialize(deep)).toThrow();
    // The entry's write that follows keeps the field's older text: not stored.
    await safe.setItem(storageKeyOf('contacts'), '{}');
    // The underlying write succeeded, yet the result is a failure record, because a field's new
    // value never reached the text. `whenStored` passes this result on to its callers.
    expect(await safe.lastWrite(storageKeyOf('contacts'))).toMatchObject({
      key: storageKeyOf('contacts'),
    });
    await until(() => told.length === 1, 'the failure to be told');
    // The order matters: the field must first serialise and the entry must then be written before
    // `lastWrite` gives undefined, which stands for stored.
    expect(serialize([{ id: 'k1' }])).toBe('[{"id":"k1"}]');
    await safe.setItem(storageKeyOf('contacts'), '{}');
    expect(await safe.lastWrite(storageKeyOf('contacts'))).toBeUndefined();
  });
});

describe('journal entries written before the restore', () => {
  it('follow the restored journal instead of being overwritten by it', async () => {
    const memory = createMemoryStorage({
      [storageKeyOf('history')]: entry({ data: [journalEntry] }),
    });
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    // The empty function above only gives the variable a value until then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const storage: KeyValueStorage = {
      ...memory,
      // Holds back every read until the gate opens, which keeps the store unrestored while the
      // early entry is dispatched.
      getItem: async (key) => {
        await gate;
        return memory.getItem(key);
      },
    };
    // The store is created directly so that the test holds it while the reads are still waiting.
    const app = createAppStore({ storage });
    app.store.dispatch(
      logHistoryToJournal({ title: 'early', type: 'warnings', chapter: 'settings' }),
    );
    release();
    await whenRestored(app.persistor);
    // `mergeEarlyHistory`, set for the journal's `data` in the root reducer, is what keeps both:
    // stored entries come first, then those written during the start-up.
    expect(app.store.getState().history.data.map((e) => e.title)).toEqual([
      'Файл подписан',
      'early',
    ]);
  });
});

describe('a deep group tree', () => {
  /** A chain of `levels` groups below the root, each the only child of the one before. */
  const chain = (levels: number) => {
    const root = { id: 'root', name: 'Контакты', parentId: 0 as const, children: [] as unknown[] };
    let parent: { id: string; children: unknown[] } = root;
    // Each new group becomes the parent of the next, so chain(2) gives root > g1 > g2: three
    // groups on three levels.
    for (let i = 1; i <= levels; i += 1) {
      const group = { id: `g${i}`, name: `Группа ${i}`, parentId: parent.id, children: [] };
      parent.children.push(group);
      parent = group;
    }
    return [root];
  };

  it('written by the application, comes back whole with every contact', async () => {
    const storage = createMemoryStorage();
    const first = await startApp(storage);
    const rootId = first.store.getState().contacts.treeData[0].id;
    let parentId: string = rootId;
    // Adds every group under the one added just before it. With the root that makes the 50 groups
    // expected after the restart.
    for (let i = 1; i <= 49; i += 1) {
      first.store.dispatch(addGroup({ id: `g${i}`, name: `Группа ${i}`, parentId }));
      parentId = `g${i}`;
    }
    first.store.dispatch(loadContacts([{ id: 'k1', firstName: 'Иван', group: 'g49' }]));
    // The list has a group open: a copy of it with its subgroups, under its own parent.
    const opened = first.store.getState().contacts.treeData[0].children[0].children[0];
    first.store.dispatch(selectAGroupForTheContactList(opened));
    await first.persistor.flush();

    const second = await startApp(storage);
    const state = second.store.getState();
    expect(selectAllGroups(state)).toHaveLength(50);
    expect(state.contacts.contactsList).toEqual([{ id: 'k1', firstName: 'Иван', group: 'g49' }]);
    expect(state.contacts.selectingAGroupForTheContactList).toEqual(opened);
    // Silence matters here: a tree the application wrote itself must be neither trimmed nor
    // reported as rearranged.
    expect(logs.filter((r) => r.message.includes('"persist:contacts"'))).toEqual([]);
  });

  it('deeper than the tree keeps, has its deepest groups moved up, none lost, and writes back', async () => {
    const levels = MAX_GROUP_DEPTH + 300;
    const storage = createMemoryStorage({
      [storageKeyOf('contacts')]: entry({
        treeData: chain(levels),
        contactsList: [{ id: 'k1', group: `g${levels}` }],
      }),
    });
    const { store, persistor } = await startApp(storage);
    const state = store.getState();
    const groups = selectAllGroups(state);
    // One more than `levels`, because the root is counted too.
    expect(groups).toHaveLength(levels + 1);
    expect(state.contacts.contactsList).toHaveLength(1);
    // Every group below the deepest level is a sibling at it, under the same parent.
    const byId = new Map(groups.map((g) => [g.id, g]));
    // Climbs by `parentId` up to the root's 0, so the root is on level 1 and g1 on level 2. It
    // relies on every parent being in the tree.
    const levelOf = (id: string | 0): number =>
      id === 0 ? 0 : 1 + levelOf(byId.get(id)!.parentId);
    expect(Math.max(...groups.map((g) => levelOf(g.id)))).toBe(MAX_GROUP_DEPTH);
    // Group g(n) starts on level n + 1, so the deepest level allowed first holds g(MAX_GROUP_DEPTH
    // - 1), whose parent is g(MAX_GROUP_DEPTH - 2). The last group of the chain must end up under
    // that same parent.
    expect(byId.get(`g${levels}`)?.parentId).toBe(`g${MAX_GROUP_DEPTH - 2}`);
    expect(logs.some((r) => r.message.includes('moved up'))).toBe(true);
    // Changes an unrelated field to force a write, which shows that the slice with the rearranged
    // tree can be stored again.
    store.dispatch(changeSyncContactToggle(true));
    await persistor.flush();
    expect(readEntry(storage, 'contacts')?.isContactSync).toBe(true);
  });
});

describe('stored contacts of the wrong shape', () => {
  it('are repaired to the types the screens read, or dropped alone when they cannot be', async () => {
    const storage = createMemoryStorage({
      [storageKeyOf('contacts')]: entry({
        contactsList: [
          { id: 'e', firstName: 'Анна', emails: 'a@b.ru' },
          { id: 'p1', phones: [null, '+7 900'] },
          { id: 'p2', phones: [79001234567], note: 5, lastName: { x: 1 } },
          { id: 'c', certificates: [{ alias: 'a1' }, 'junk'], isFavorite: 'yes' },
          { firstName: 'без id', emails: ['x@y.ru'] },
          'junk',
          { id: 'ok', firstName: 'Пётр', emails: ['p@q.ru'], phones: ['1'] },
        ],
        myContact: { id: 'other', emails: 'me@x.ru', isMyContact: 'yes' },
      }),
      [storageKeyOf('profile')]: entry({
        profileList: [{ ...makeProfile(), id: 'p1', encryptContacts: [{ id: 'r', phones: 7 }, 5] }],
      }),
    });
    const { store } = await startApp(storage);
    const state = store.getState();
    // The repairs in order: a lone text becomes a list of one, an empty phone is removed, numbers
    // become text, and a value with no sensible text, such as the record in `lastName`, is left
    // out. The contact without an id and the bare text are gone, and the last contact is
    // untouched.
    expect(state.contacts.contactsList).toEqual([
      { id: 'e', firstName: 'Анна', emails: ['a@b.ru'] },
      { id: 'p1', phones: ['+7 900'] },
      { id: 'p2', phones: ['79001234567'], note: '5' },
      { id: 'c', certificates: [{ alias: 'a1' }] },
      { id: 'ok', firstName: 'Пётр', emails: ['p@q.ru'], phones: ['1'] },
    ]);
    // A profile's recipients are read as the contact list's are.
    expect(state.profiles.profileList[0].encryptContacts).toEqual([{ id: 'r', phones: ['7'] }]);
    // The user's own card gets its fixed id and flag whatever was stored, here 'other' and 'yes'.
    expect(state.contacts.myContact).toEqual({
      id: MY_CONTACT_ID,
      emails: ['me@x.ru'],
      isMyContact: true,
    });
    const note = logs.find((r) => r.message.includes('"persist:contacts"'))?.message ?? '';
    expect(note).toContain('2 record(s) of the wrong shape were dropped');
    // Four contacts from the list (e, p1, p2 and c) and the user's own card make 5.
    expect(note).toContain('5 record(s) were repaired');
    // What the details, the editor and the global search read of them now works.
    for (const contact of state.contacts.contactsList) {
      store.dispatch(selectContactId(contact.id));
      // The edited contact's phones are expected to end in a blank one, even for contacts stored
      // without phones.
      expect(selectEditedContact(store.getState())?.phones?.at(-1)).toEqual(
        expect.objectContaining({ value: '' }),
      );
    }
    store.dispatch(changeSearchQuery('A@B'));
    expect(selectSearchContacts(store.getState()).map((c) => c.id)).toEqual(['e']);
  });
});

describe('the write after the restore', () => {
  /** The storage, counting the writes of each key. */
  const counting = (memory: ReturnType<typeof createMemoryStorage>) => {
    // A key never written has no count at all, so the tests look for undefined rather than 0.
    const writes = new Map<string, number>();
    const storage: KeyValueStorage = {
      ...memory,
      setItem: (key, value) => {
        writes.set(key, (writes.get(key) ?? 0) + 1);
        return memory.setItem(key, value);
      },
    };
    return { storage, writes };
  };

  it('leaves an entry restored whole as it is stored, and writes it at the next change', async () => {
    const memory = createMemoryStorage();
    const first = await startApp(memory);
    for (const title of ['e0', 'e1']) {
      first.store.dispatch(
        logHistoryToJournal({ title, type: 'information', chapter: 'settings' }),
      );
    }
    first.store.dispatch(addRequest({ alias: 'r1', id: 'r1', category: 'REQUEST' }));
    first.store.dispatch(addContact({ firstName: 'Анна', lastName: 'Щукина' }));
    await first.persistor.flush();
    const stored = memory.data.get(storageKeyOf('history'));

    const { storage, writes } = counting(memory);
    const { store, persistor } = await startApp(storage);
    // Gives a needless write the chance to happen; without it the missing counts below would prove
    // little.
    await persistor.flush();
    expect(store.getState().history.data.map((e) => e.title)).toEqual(['e0', 'e1']);
    expect(writes.get(storageKeyOf('history'))).toBeUndefined();
    expect(writes.get(storageKeyOf('requests'))).toBeUndefined();
    // Compares the raw text, so even a rewrite with equal content in another form would fail.
    expect(memory.data.get(storageKeyOf('history'))).toBe(stored);

    store.dispatch(logHistoryToJournal({ title: 'e2', type: 'mistakes', chapter: 'settings' }));
    await persistor.flush();
    expect(readEntry(memory, 'history')?.data.map((e: { title: string }) => e.title)).toEqual([
      'e0',
      'e1',
      'e2',
    ]);
    // The requests did not change: still as stored.
    expect(readEntry(memory, 'requests')?.requests).toHaveLength(1);

    // A change of one field writes the others, restored and unchanged, as they are.
    store.dispatch(changeSyncContactToggle(true));
    await persistor.flush();
    // An entry is one text for the whole slice, so writing a single changed field must carry the
    // texts of the unchanged ones along, or the contacts and the tree would be lost.
    const contacts = readEntry(memory, 'contacts');
    expect(contacts?.isContactSync).toBe(true);
    expect(contacts?.contactsList.map((c: { lastName: string }) => c.lastName)).toEqual(['Щукина']);
    expect(contacts?.treeData).toEqual(store.getState().contacts.treeData);
  });

  it('writes back at once an entry that lost records on its restore', async () => {
    // Stored with the current version, so the lost record is the only thing that sets this entry
    // apart from one left alone.
    const memory = createMemoryStorage({
      [storageKeyOf('history')]: JSON.stringify({
        data: JSON.stringify([journalEntry, { ...journalEntry, id: 'a2', date: 'soon' }]),
        _persist: JSON.stringify({ version: STORED_VERSION }),
      }),
    });
    const { storage, writes } = counting(memory);
    const { persistor } = await startApp(storage);
    await persistor.flush();
    // Nothing was dispatched, so this one write comes from the restore itself. It keeps the next
    // start from meeting the same bad record again.
    expect(writes.get(storageKeyOf('history'))).toBe(1);
    expect(readEntry(memory, 'history')?.data).toEqual([journalEntry]);
  });
});
