// Speed of the restore's record checks over a year's store (10,000 journal entries, 3,000
// contacts, 200 certificates): the entries read back as the start-up reads them, against the
// strict schema run on every record of the same lists in the same run (the check the restore
// made before its plain pre-check).
//
//   node --import tsx bench/state/restore.ts      (ROUNDS=n to change the number of rounds)
import { performance } from 'node:perf_hooks';
import { readStoredEntry, type TPersistedSliceName } from '../../src/store/persistConfig';
import { fits, STORED_RECORDS } from '../../src/store/storedSchema';
import { formatHistoryDate } from '../../src/store/history/historyDate';
import { contactsSlice } from '../../src/store/contacts';
import { historySlice } from '../../src/store/history/historySlice';
import { certificateSlice } from '../../src/store/certificates';

const ROUNDS = Number(process.env.ROUNDS ?? 10);
/**
 * The restore may take at most half the time of the strict schema.
 */
const RATIO_AIM = 0.5;

/**
 * Every third certificate, from 0 on, is in MY and has a private key; the others are in
 * ADDRESSBOOK without one. The long x509 text gives the records a realistic weight to parse.
 */
const certificate = (i: number) => ({
  alias: `cert-${i}`,
  category: i % 3 ? 'ADDRESSBOOK' : 'MY',
  subjectFriendlyName: `Иванов Иван ${i}`,
  issuerFriendlyName: 'Тестовый УЦ',
  serialNumber: `01${i}`,
  thumbprint: `AB${i}`.padEnd(40, '0'),
  x509: 'MII'.padEnd(1200, 'A'),
  notBefore: '2026-01-01T00:00:00Z',
  notAfter: '2027-01-01T00:00:00Z',
  chainBuilding: 1,
  hasPrivateKey: i % 3 === 0,
});
const start = new Date(2026, 0, 1).getTime();
/**
 * Entries are 52.5 minutes apart, so 10,000 of them span about 364.6 days. Every tenth is of type
 * mistakes.
 */
const journal = Array.from({ length: 10_000 }, (_, i) => ({
  id: `e${i}`,
  title: 'Файл подписан',
  description: `договор-${i}.pdf`,
  type: i % 10 ? 'information' : 'mistakes',
  chapter: 'documents',
  date: formatHistoryDate(new Date(start + i * 3_150_000)),
}));
/**
 * Every fifteenth contact carries a certificate, 200 in all, so the nested records are checked
 * too.
 */
const contacts = Array.from({ length: 3_000 }, (_, i) => ({
  id: `c${i}`,
  firstName: 'Иван',
  lastName: `Петров ${i}`,
  emails: [`u${i}@example.ru`],
  phones: ['+7 900 000-00-00'],
  group: 'root',
  certificates: i % 15 === 0 ? [certificate(i)] : [],
}));
const certList = Array.from({ length: 200 }, (_, i) => certificate(i));

/**
 * Serialized twice: each field becomes JSON text of its own inside the outer object, so { a: [1] }
 * is stored as {"a":"[1]"}. Readers have to parse twice as well.
 */
const entryText = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
  );
const texts: Array<[TPersistedSliceName, string, object]> = [
  ['history', entryText({ data: journal }), historySlice.getInitialState()],
  [
    'contacts',
    entryText({ contactsList: contacts, myContact: { id: '00000000', isMyContact: true } }),
    contactsSlice.getInitialState(),
  ],
  ['certificates', entryText({ certList, portableCerts: [] }), certificateSlice.getInitialState()],
];

function restore(): number {
  let kept = 0;
  for (const [slice, text, initial] of texts) {
    const restored = readStoredEntry(slice, text, initial);
    // Counts the items of top-level arrays only; a plain object such as myContact adds nothing.
    for (const value of Object.values(restored)) if (Array.isArray(value)) kept += value.length;
  }
  return kept;
}

/** The peer: the same entries parsed, and the strict schema run on every record. */
function schemaPerRecord(): number {
  let kept = 0;
  for (const [, text] of texts) {
    const outer = JSON.parse(text) as Record<string, string>;
    for (const [field, serialized] of Object.entries(outer)) {
      const value: unknown = JSON.parse(serialized);
      // Skips myContact, the one field here that is not a list. If every record passes, the total
      // is 10,000 + 3,000 + 200 = 13,200.
      if (!Array.isArray(value)) continue;
      const schema =
        field === 'data'
          ? STORED_RECORDS.historyItem
          : field === 'contactsList'
            ? STORED_RECORDS.contact
            : STORED_RECORDS.certificate;
      kept += value.filter((record) => fits(schema, record)).length;
    }
  }
  return kept;
}

function median(run: () => number): { ms: number; kept: number } {
  const times: number[] = [];
  let kept = 0;
  // Two extra runs come first and are not recorded, leaving ROUNDS times after the warm-up.
  for (let i = 0; i < ROUNDS + 2; i += 1) {
    const t0 = performance.now();
    kept = run();
    if (i >= 2) times.push(performance.now() - t0);
  }
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  // With 10 times, index 5 is taken, the upper of the middle two.
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], kept };
}

const ours = median(restore);
const peer = median(schemaPerRecord);
const ratio = ours.ms / peer.ms;
// The two counts are printed side by side for the reader to compare; the verdict below depends on
// time alone.
console.log(`records kept: ${ours.kept} (peer ${peer.kept})`);
console.log(`restore with plain pre-checks: ${ours.ms.toFixed(1)} ms`);
console.log(`strict schema on every record: ${peer.ms.toFixed(1)} ms`);
console.log(
  `ratio ${ratio.toFixed(2)} (aim at most ${RATIO_AIM}) ${ratio <= RATIO_AIM ? 'met' : 'MISSED'}`,
);
