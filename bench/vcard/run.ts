// Speed of the vCard exchange over a large address book: 10,000 contacts with a certificate
// each written as one file and read back, against an independent vCard parser (ical.js)
// reading the same file into the same fields and writing the same cards, in the same run.
// Aim: within 2 times of the independent parser.
//
//   npm run bench:vcard            (ROUNDS=n to change the number of measured rounds)
import { performance } from 'node:perf_hooks';
import ICAL from 'ical.js';
import { readCards } from '../../src/services/contacts/vcard/cards';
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
console.log(met ? 'aim met' : 'aim NOT met');
