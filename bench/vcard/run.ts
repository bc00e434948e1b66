// Speed of the vCard exchange over a large address book: 10,000 contacts with a certificate
// each written as one file and read back, against an independent vCard parser (ical.js)
// reading the same file into the same fields and writing the same cards, in the same run.
// Aim: within 2 times of the independent parser. Then a group card of 20,000 members with
// its contacts, read, placed and stored in the store, against ical.js only parsing the same
// file (aim: within 4 times, which is well under a second here); and a contact file name cut from a
// first name of 100,000 characters, against encoding that name once (aim: within 20 times).
//
//   npm run bench:vcard            (ROUNDS=n to change the number of measured rounds)
import { performance } from 'node:perf_hooks';
import ICAL from 'ical.js';
import { configureStore } from '@reduxjs/toolkit';
import { readCards } from '../../src/services/contacts/vcard/cards';
import { placeGroups } from '../../src/services/contacts/vcard/placement';
import { safeFileName } from '../../src/services/documents/names';
import contactsReducer, {
  addImportedContactsAndGroups,
} from '../../src/store/contacts/contactsSlice';
import { groupFromCard, isGroupCard } from '../../src/services/contacts/vcard/mapping';
import { contactFromCard, contactsText } from '../../src/services/contacts/vcard/mapping';
import type { IContact } from '../../src/store/contacts/types';

const CONTACTS = 10_000;
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const RATIO_AIM = 2;

// A certificate's Base64 text of a usual size (about 900 bytes of DER).
const CERTIFICATE = Buffer.from(
  Array.from({ length: 900 }, (_, i) => (i * 37 + 11) % 256),
).toString('base64');
const FIRST = ['Иван', 'Пётр', 'Анна', 'Мария', 'Сергей', 'Ольга'];
const LAST = ['Иванов', 'Петров', 'Сидорова', 'Смирнов', 'Кузнецова'];

const contacts: IContact[] = Array.from({ length: CONTACTS }, (_, i) => ({
  id: `c-${i}`,
  firstName: FIRST[i % FIRST.length],
  lastName: LAST[i % LAST.length],
  middleName: 'Иванович',
  organization: i % 3 === 0 ? 'ООО "Демо", отдел продаж' : '',
  emails: [`user${i}@example.ru`],
  phones: [`+7 900 ${String(i).padStart(7, '0')}`],
  address_user: i % 2 === 0 ? `Москва, ул. Ленина, ${i % 200}` : '',
  note: i % 5 === 0 ? 'Звонить после обеда; по пятницам — нет' : '',
  certificates: [{ alias: `a${i}`, x509: CERTIFICATE }],
}));

function ours(text: string): number {
  let fields = 0;
  for (const card of readCards(text)) {
    const { contact, certificates } = contactFromCard(card, 'root', 'Без названия');
    fields += (contact.firstName ? 1 : 0) + (certificates?.length ?? 0);
  }
  return fields;
}

/** The same fields through the independent parser: names, contact data, address, key. */
function independent(text: string): number {
  let fields = 0;
  const parsed = ICAL.parse(text);
  const cards = (Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[];
  for (const jcard of cards) {
    const card = new ICAL.Component(jcard as never);
    const [family, given, additional] = (card.getFirstPropertyValue('n') as string[]) ?? [];
    card.getFirstPropertyValue('uid');
    card.getFirstPropertyValue('org');
    card.getFirstPropertyValue('note');
    card.getAllProperties('email').map((p) => p.getFirstValue());
    card.getAllProperties('tel').map((p) => p.getFirstValue());
    card.getFirstPropertyValue('adr');
    const keys = card.getAllProperties('key').map((p) => p.getFirstValue());
    fields += (given || additional || family ? 1 : 0) + keys.length;
  }
  return fields;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const text = contactsText(contacts);
const jcards = ICAL.parse(text) as unknown[];
if (ours(text) !== independent(text)) throw new Error('the two readers disagree on the file');

const rows = [
  ['read', measure(() => ours(text)), measure(() => independent(text))],
  [
    'write',
    measure(() => contactsText(contacts)),
    measure(() => jcards.map((jcard) => ICAL.stringify(jcard as never)).join('\n')),
  ],
] as const;

console.log(
  `vCard exchange: ${CONTACTS} contacts with a certificate each (${(text.length / 1e6).toFixed(1)} M characters), median of ${ROUNDS}`,
);
let met = true;
for (const [name, mine, peer] of rows) {
  const ratio = mine / peer;
  met &&= ratio <= RATIO_AIM;
  console.log(
    `${name.padEnd(6)} ours ${mine.toFixed(1).padStart(7)} ms   ical.js ${peer.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM})`,
  );
}

// A group of 20,000 members: the import's reading, placement and one store update.
const MEMBERS = 20_000;
const memberIds = Array.from({ length: MEMBERS }, (_, i) => `m-${i}`);
const groupFile = [
  ['BEGIN:VCARD', 'VERSION:4.0', 'UID:team', 'FN:Команда', 'KIND:group']
    .concat(
      memberIds.map((id) => `MEMBER:urn:uuid:${id}`),
      ['END:VCARD'],
    )
    .join('\r\n'),
  ...memberIds.map((id) =>
    ['BEGIN:VCARD', 'VERSION:4.0', `N:;${id};`, `UID:${id}`, 'END:VCARD'].join('\r\n'),
  ),
].join('\n');
function importGroup(): number {
  const store = configureStore({
    reducer: { contacts: contactsReducer },
    middleware: (defaults) => defaults({ immutableCheck: false, serializableCheck: false }),
  });
  const root = String(store.getState().contacts.treeData[0].id);
  const cards = readCards(groupFile);
  const groups = cards.filter(isGroupCard).map(groupFromCard);
  const read = cards
    .filter((card) => !isGroupCard(card))
    .map((card) => contactFromCard(card, root, 'Без названия').contact);
  const placement = placeGroups(groups, new Set(read.map((c) => c.id)), new Set([root]), root);
  store.dispatch(
    addImportedContactsAndGroups({
      contacts: read.map((c) => ({ ...c, group: placement.contactGroups.get(c.id) ?? c.group })),
      groups: placement.groups,
    }),
  );
  return store.getState().contacts.contactsList.length;
}
const longName = { id: 'x', firstName: 'Я'.repeat(100_000) };
const extra = [
  ['group', measure(importGroup), measure(() => ICAL.parse(groupFile)), 4],
  [
    'name',
    measure(() => safeFileName(`${longName.firstName}150124093015.vcf`)),
    measure(() => new TextEncoder().encode(longName.firstName)),
    20,
  ],
] as const;
for (const [name, mine, peer, aim] of extra) {
  const ratio = mine / peer;
  met &&= ratio <= aim;
  console.log(
    `${name.padEnd(6)} ours ${mine.toFixed(1).padStart(7)} ms   peer    ${peer.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} (aim ≤ ${aim})`,
  );
}
console.log(met ? 'aim met' : 'aim NOT met');
