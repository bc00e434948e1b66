// What a person has stored after a year of use, as the application stores it: the persisted
// slices' entries of the key-value storage (10,000 journal entries over the year, 3,000
// contacts in 40 groups with a certificate each for every other one, 200 certificates) and
// 500 documents in the documents directory. The entries are checked here with the restore's
// own reading, so that a record the restore would drop does not make the start look faster.
import { formatHistoryDate } from '../../../src/store/history/historyDate';
import type { IHistoryItem } from '../../../src/store/history/types';
import {
  persistConfigs,
  readStoredEntry,
  STORED_VERSION,
  storageKeyOf,
} from '../../../src/store/persistConfig';
import { makeContactsInitialState } from '../../../src/store/contacts/contactsSlice';
import { initialState as historyInitial } from '../../../src/store/history/historySlice';
import { initialState as certificatesInitial } from '../../../src/store/certificates/certificatesSlice';
import { createMemoryStorage, setKeyValueStorage } from '../../../src/platform/keyValueStorage';
import { LAST, makeCertificates, makeContacts, prng } from '../page/data';

const DAY = 86_400_000;

/** One stored entry of a slice: each field as its own JSON text, as redux-persist writes it. */
export function persistedEntry(fields: Record<string, unknown>): string {
  return JSON.stringify({
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
    // The bookkeeping as the application writes it: its version only.
    _persist: JSON.stringify({ version: STORED_VERSION }),
  });
}

/** Past the first run: no onboarding and no first-run prompt over the documents screen. */
const PAST_FIRST_RUN: Record<string, string> = {
  [storageKeyOf(persistConfigs.ui.key)]: persistedEntry({ isOnBoardingSlice: false }),
  [storageKeyOf(persistConfigs.global.key)]: persistedEntry({ initApp: true }),
};

/**
 * The entries as the application itself writes them once it has restored these: every
 * persisted slice with all its fields, in its own order.
 */
async function asTheApplicationWrites(entries: Record<string, string>) {
  // The store module makes the application's own store as it loads: over nothing here, and
  // without the development checks, which only slow this down.
  setKeyValueStorage(createMemoryStorage());
  process.env.NODE_ENV = 'production';
  const { createAppStore } = await import('../../../src/store');
  const storage = createMemoryStorage(entries);
  const { persistor } = createAppStore({ storage });
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  await persistor.flush();
  return Object.fromEntries(storage.data);
}

/** The store after the first run: the first-run flags, and every slice as first written. */
export const firstRunStore = async () => ({
  entries: await asTheApplicationWrites(PAST_FIRST_RUN),
  documents: [],
});

const TYPES = ['information', 'mistakes', 'warnings', 'information'] as const;
const TITLES: Record<string, string> = {
  information: 'Подпись документа',
  mistakes: 'Ошибка проверки подписи',
  warnings: 'Сертификат скоро истекает',
};
const CHAPTERS = ['documents', 'contacts', 'settings'] as const;

/** Journal entries over the year before `now`, oldest first, as the journal writes them. */
export function makeJournal(count: number, now: number): IHistoryItem[] {
  const random = prng(20270103);
  const span = 365 * DAY;
  return Array.from({ length: count }, (_, i) => {
    const type = TYPES[i % TYPES.length];
    const surname = LAST[Math.floor(random() * LAST.length)];
    return {
      id: `${(0x10000000 + i).toString(16)}-5f1c-4c3a-9d2e-${String(i).padStart(12, '0')}`,
      title: TITLES[type],
      description: `Документ «Договор ${surname} №${i + 1}.pdf»: операция завершена`,
      type,
      chapter: CHAPTERS[i % CHAPTERS.length],
      date: formatHistoryDate(new Date(now - span + Math.floor((i / count) * span))),
    };
  });
}

export interface IYearStore {
  /** The key-value storage's entries, by key. */
  entries: Record<string, string>;
  /** The documents of "Files": name and text. */
  documents: Array<{ name: string; text: string }>;
  /** The records each list holds, for the report. */
  counts: Record<string, number>;
  /** The journal's oldest entry, which the start must bring back as the newest ones. */
  oldest: IHistoryItem;
}

const DOCUMENT_KINDS = ['pdf', 'docx', 'txt', 'xlsx', 'odt'];

export async function makeYearStore({
  journal = 10_000,
  contacts = 3_000,
  certificates = 200,
  documents = 500,
  now = Date.now(),
} = {}): Promise<IYearStore> {
  const initial = makeContactsInitialState();
  const root = initial.treeData[0];
  const book = makeContacts(contacts, 40, root.id, now);
  const tree = {
    ...root,
    children: book.groups
      .filter((g) => g.parentId === root.id)
      .map((top) => ({
        ...top,
        children: book.groups
          .filter((g) => g.parentId === top.id)
          .map((g) => ({ ...g, children: [] })),
      })),
  };
  const certList = makeCertificates(certificates, now);
  const data = makeJournal(journal, now);
  const entries: Record<string, string> = {
    ...PAST_FIRST_RUN,
    [storageKeyOf(persistConfigs.history.key)]: persistedEntry({ data }),
    [storageKeyOf(persistConfigs.contacts.key)]: persistedEntry({
      contactsList: book.contacts,
      treeData: [tree],
      selectedGroupId: root.id,
      myContact: initial.myContact,
      isContactSync: false,
    }),
    [storageKeyOf(persistConfigs.certificates.key)]: persistedEntry({
      certList,
      portableCerts: [],
    }),
  };
  // Every record must come back: a dropped one would be work the start did not do.
  const check = (slice: 'history' | 'contacts' | 'certificates', initialState: object) =>
    readStoredEntry(
      slice,
      entries[storageKeyOf(persistConfigs[slice].key)],
      initialState,
      (count) => {
        throw new Error(`the year's store: ${count} ${slice} record(s) would be dropped`);
      },
    );
  check('history', historyInitial);
  check('contacts', initial);
  check('certificates', certificatesInitial);

  const random = prng(20270104);
  const docs = Array.from({ length: documents }, (_, i) => {
    const kind = DOCUMENT_KINDS[i % DOCUMENT_KINDS.length];
    const surname = LAST[Math.floor(random() * LAST.length)];
    return {
      name: `Договор ${surname} ${String(i + 1).padStart(3, '0')}.${kind}`,
      text: `Документ ${i + 1}\n${'Содержание договора. '.repeat(20 + (i % 50))}`,
    };
  });
  return {
    entries: await asTheApplicationWrites(entries),
    documents: docs,
    counts: {
      'journal entries': data.length,
      contacts: book.contacts.length,
      certificates: certList.length,
      documents: docs.length,
    },
    oldest: data[0],
  };
}
