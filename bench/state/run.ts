// Speed of the global search selectors and of the sorted lists over a large address book and
// document store, measured against a plain filter-and-sort of the same arrays in the same run.
// Aims: within 1.5 times of the plain code, and under one frame (16 ms) per keystroke.
//
//   npm run bench:state            (ROUNDS=n to change the number of measured rounds)
import { performance } from 'node:perf_hooks';
import type { ICertificate } from '../../src/records/certificates';
import type { IFile } from '../../src/records/files';
import type { IContact } from '../../src/store/contacts/types';
import {
  selectSearchCertificates,
  selectSearchContacts,
  selectSearchDocuments,
} from '../../src/store/search';
import { selectSortDocuments } from '../../src/store/documents/documentsSlice';
import { selectSortCertificates } from '../../src/store/certificates/selectors';
import { ArrowSortDocuments, ViewSortDocuments } from '../../src/store/documents/types';
import { ArrowSortCertificates, ViewSortCertificates } from '../../src/store/certificates/types';

const CONTACTS = 10_000;
const DOCUMENTS = 5_000;
const CERTIFICATES = 2_000;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const FRAME_MS = 16;
const RATIO_AIM = 1.5;

// ---- Deterministic data -------------------------------------------------------------------

function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = prng(20270101);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');

const FIRST = ['Иван', 'Пётр', 'Анна', 'Мария', 'Сергей', 'Ольга', 'Алексей', 'Елена', 'Дмитрий'];
const LAST = ['Иванов', 'Петров', 'Сидорова', 'Смирнов', 'Кузнецова', 'Попов', 'Волков', 'Орлова'];
const MIDDLE = ['Иванович', 'Петровна', 'Сергеевич', 'Алексеевна', 'Дмитриевич'];
const ORGS = ['ООО "Демо"', 'АО "Контрагент"', 'ИП Сидорова', 'ПАО "Ромашка"', 'ГУП "Водоканал"'];
const CITIES = ['Москва', 'Казань', 'Самара', 'Тверь', 'Омск'];
const WORDS = ['договор', 'акт', 'счёт', 'report', 'contract', 'invoice', 'справка', 'заявление'];
const EXTS = ['.pdf', '.docx', '.txt', '.pdf.sig', '.xml', '.zip', '.pdf.sig.enc'];
const UNITS = ['Б', 'КБ', 'МБ'];

const contacts: IContact[] = Array.from({ length: CONTACTS }, (_, i) => ({
  id: `c${i}`,
  firstName: pick(FIRST),
  lastName: `${pick(LAST)}${i % 7 === 0 ? '-' + pick(LAST) : ''}`,
  middleName: pick(MIDDLE),
  organization: random() < 0.6 ? pick(ORGS) : undefined,
  address_user: random() < 0.4 ? `${pick(CITIES)}, ул. Ленина, ${i % 200}` : undefined,
  phones: [`+7 ${digits(3)} ${digits(3)}-${digits(2)}-${digits(2)}`],
  emails: random() < 0.7 ? [`user${i}@example.ru`] : [],
  group: 'root',
  isFavorite: i % 11 === 0,
}));

const day = 86_400_000;
const base = Date.UTC(2026, 0, 1);
const documents: IFile[] = Array.from({ length: DOCUMENTS }, (_, i) => {
  const extensionAll = pick(EXTS);
  return {
    key: `d${i}`,
    name: `${pick(WORDS)}_${i}`,
    extension: extensionAll.slice(extensionAll.lastIndexOf('.')),
    extensionAll,
    mtime: new Date(base + Math.floor(random() * 365) * day).toString(),
    size: `${(random() * 1000).toFixed(1)} ${pick(UNITS)}`,
    verify: 0,
    verifyTime: base + Math.floor(random() * 365 * day),
  };
});

const certificates: ICertificate[] = Array.from({ length: CERTIFICATES }, (_, i) => ({
  alias: `a${i}`,
  category: pick(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']),
  subjectFriendlyName: `${pick(LAST)} ${pick(FIRST)} ${pick(MIDDLE)}`,
  issuerName: 'CN=Демонстрационный подчинённый УЦ,O=Демонстрационный УЦ,C=RU',
  notAfter: new Date(base + Math.floor(random() * 1000) * day).toISOString(),
  chainBuilding: random() < 0.8 ? 1 : 0,
  thumbprint: digits(40),
}));

// ---- States as the store holds them -------------------------------------------------------

interface ILists {
  contacts: IContact[];
  documents: IFile[];
  certificates: ICertificate[];
}
/** New arrays with the same records, as after any change to a list. */
const freshLists = (): ILists => ({
  contacts: contacts.slice(),
  documents: documents.slice(),
  certificates: certificates.slice(),
});

const searchState = (lists: ILists, searchQuery: string) => ({
  global: { searchQuery },
  contacts: { contactsList: lists.contacts },
  documents: { documentList: lists.documents },
  certificates: { certList: lists.certificates },
});

const documentsState = (list: IFile[], field: ViewSortDocuments, arrow: ArrowSortDocuments) =>
  ({
    documents: { documentList: list, viewSortDocuments: field, arrowSortDocuments: arrow },
  }) as unknown as Parameters<typeof selectSortDocuments>[0];

const certificatesState = (
  list: ICertificate[],
  field: ViewSortCertificates,
  arrow: ArrowSortCertificates,
) =>
  ({
    certificates: { certList: list, viewSortCertificates: field, arrowSortCertificates: arrow },
  }) as unknown as Parameters<typeof selectSortCertificates>[0];

// ---- The plain code the selectors are measured against ------------------------------------

const up = (t: string | undefined) => t?.toUpperCase();
function plainSearch(query: string) {
  const q = query.toUpperCase();
  const hit = (t: string | undefined) => up(t)?.includes(q) ?? false;
  return [
    contacts.filter(
      (c) =>
        hit(c.firstName) ||
        hit(c.lastName) ||
        hit(c.middleName) ||
        hit(c.address_user) ||
        hit(c.social) ||
        hit(c.prefName) ||
        hit(c.organization) ||
        (c.phones ?? []).some((p) => p.replace(' ', '').includes(q)) ||
        (c.emails ?? []).some(hit),
    ),
    documents.filter((d) => hit(d.name) || hit(d.extensionAll)),
    certificates.filter((c) => hit(c.subjectFriendlyName)),
  ];
}

const collator = new Intl.Collator('ru');
const sizeBytes = (size: string) => {
  const [value, unit] = size.split(' ');
  return Number(value) * 1024 ** Math.max(0, UNITS.indexOf(unit));
};
/** How a plain sort orders its items: a key computed once per item, as text or a number. */
type PlainKey<T> = { text: (item: T) => string } | { number: (item: T) => number };
const plainDocumentSorts: Record<ViewSortDocuments, PlainKey<IFile>> = {
  ByName: { text: (d) => d.name },
  ModificationDate: { number: (d) => -Number(d.verifyTime) },
  BySize: { number: (d) => -sizeBytes(d.size) },
  ByType: { text: (d) => d.extension.slice(1) },
};
const plainCertificateSorts: Record<ViewSortCertificates, PlainKey<ICertificate>> = {
  ByName: { text: (c) => c.subjectFriendlyName ?? '' },
  ByDate: { number: (c) => -Date.parse(String(c.notAfter)) },
  ByFirstValid: { number: (c) => -Number(c.chainBuilding) },
};
/** Sorts by keys computed once per item, then reverses when asked. */
function plainSort<T>(list: T[], key: PlainKey<T>, reversed: boolean): T[] {
  const order = list.map((_, i) => i);
  if ('text' in key) {
    const keys = list.map(key.text);
    order.sort((a, b) => collator.compare(keys[a], keys[b]));
  } else {
    const keys = list.map(key.number);
    order.sort((a, b) => keys[a] - keys[b]);
  }
  const sorted = order.map((i) => list[i]);
  return reversed ? sorted.reverse() : sorted;
}

// ---- Measuring ----------------------------------------------------------------------------

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * Runs each pass once per round, alternating, and gives the median time of each. `prepare`
 * runs untimed before each round of the store pass and hands it fresh copies of the lists, so
 * that the selectors' caches never answer for them.
 */
function compare<T>(prepare: () => T, store: (fresh: T) => unknown, plain: () => unknown) {
  const a: number[] = [];
  const b: number[] = [];
  // Warm up both, so that neither pays for compiling the other's code.
  for (let i = 0; i < 3; i++) {
    store(prepare());
    plain();
  }
  for (let i = 0; i < ROUNDS; i++) {
    const fresh = prepare();
    let t = performance.now();
    store(fresh);
    a.push(performance.now() - t);
    t = performance.now();
    plain();
    b.push(performance.now() - t);
  }
  return { store: median(a), plain: median(b) };
}

const rows: { name: string; store: number; plain: number; perStep: number }[] = [];
function report(name: string, steps: number, r: { store: number; plain: number }) {
  rows.push({ name, store: r.store, plain: r.plain, perStep: r.store / steps });
}

// Typing a search text letter by letter: each keystroke is a new search text, so the three
// selectors recompute over the whole store; the plain code does the same filtering.
const TYPED = ['иванов', 'user12', 'pdf', 'ооо "демо"', '+7 9', 'Смирнов Сергей'];
for (const text of TYPED) {
  const prefixes = Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
  const r = compare(
    freshLists,
    (lists) => {
      for (const q of prefixes) {
        const state = searchState(lists, q);
        selectSearchContacts(state);
        selectSearchDocuments(state);
        selectSearchCertificates(state);
      }
    },
    () => {
      for (const q of prefixes) plainSearch(q);
    },
  );
  report(`search "${text}" (${prefixes.length} keystrokes)`, prefixes.length, r);
}

// A change elsewhere in the store: the selectors answer from their cache.
{
  const lists = freshLists();
  const state = searchState(lists, 'иван');
  selectSearchContacts(state);
  selectSearchDocuments(state);
  selectSearchCertificates(state);
  const r = compare(
    () => ({ ...state, ui: {} }),
    (next) => {
      selectSearchContacts(next);
      selectSearchDocuments(next);
      selectSearchCertificates(next);
    },
    () => plainSearch('иван'),
  );
  report('search, unchanged inputs (cached)', 1, r);
}

// Choosing a sort field or flipping its direction: one new sorted list.
for (const field of Object.values(ViewSortDocuments)) {
  let up = false;
  const r = compare(
    () => documents.slice(),
    (list) => {
      up = !up;
      selectSortDocuments(
        documentsState(list, field, up ? ArrowSortDocuments.ArrowUp : ArrowSortDocuments.ArrowDown),
      );
    },
    () => plainSort(documents, plainDocumentSorts[field], up),
  );
  report(`documents sorted ${field}`, 1, r);
}

for (const field of Object.values(ViewSortCertificates)) {
  let up = false;
  const r = compare(
    () => certificates.slice(),
    (list) => {
      up = !up;
      selectSortCertificates(
        certificatesState(
          list,
          field,
          up ? ArrowSortCertificates.ArrowUp : ArrowSortCertificates.ArrowDown,
        ),
      );
    },
    () => plainSort(certificates, plainCertificateSorts[field], up),
  );
  report(`certificates sorted ${field}`, 1, r);
}

// ---- Report -------------------------------------------------------------------------------

console.log(
  `${CONTACTS} contacts, ${DOCUMENTS} documents, ${CERTIFICATES} certificates; ` +
    `median of ${ROUNDS} rounds (ms)\n`,
);
const pad = (s: string, n: number) => s.padEnd(n);
const num = (n: number) => n.toFixed(2).padStart(8);
console.log(
  `${pad('case', 44)}${'store'.padStart(8)}${'plain'.padStart(8)}${'ratio'.padStart(8)}${'per step'.padStart(10)}`,
);
let missed = 0;
for (const row of rows) {
  const ratio = row.store / row.plain;
  const cached = row.name.includes('cached');
  const ok = cached || (ratio <= RATIO_AIM && row.perStep < FRAME_MS);
  if (!ok) missed++;
  console.log(
    `${pad(row.name, 44)}${num(row.store)}${num(row.plain)}${ratio.toFixed(2).padStart(8)}` +
      `${num(row.perStep)}  ${ok ? 'ok' : 'MISSED'}`,
  );
}
console.log(
  `\naims: ratio <= ${RATIO_AIM}, under ${FRAME_MS} ms per keystroke or re-sort: ` +
    (missed === 0 ? 'all met' : `${missed} case(s) missed`),
);
