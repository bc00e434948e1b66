// Deterministic records for the screens under measure.
import type { ICertificate } from '../../../src/records/certificates';

/**
 * A seeded generator of numbers from 0 up to but not including 1, so `Math.floor(random() * n)` is
 * a valid index into n items. Equal seeds give equal sequences. Each call moves the state on, so
 * adding, dropping or reordering calls in a record builder changes the records that follow.
 */
export function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builders pick surnames by index, so both length and order matter. The last entry is the single
 * one with the letter of `SEARCH_KEY`; another such name would change how many records the search
 * finds.
 */
export const LAST = [
  'Иванов',
  'Петрова',
  'Сидоров',
  'Смирнова',
  'Кузнецов',
  'Попова',
  'Волков',
  'Орлова',
  'Соколов',
  'Лебедева',
  'Козлов',
  'Новикова',
  'Морозов',
  'Павлова',
  'Фёдоров',
  'Егорова',
  'Никитин',
  'Захарова',
  'Зайцев',
  'Щукин',
];
export const FIRST = ['Иван', 'Анна', 'Пётр', 'Мария', 'Сергей', 'Ольга', 'Алексей', 'Елена'];
const ISSUERS = ['Демонстрационный подчинённый УЦ', 'Посторонний УЦ', 'УЦ ООО "Ромашка"'];
const DAY = 86_400_000;

/** How the lists write the end of a certificate's validity. */
export const DAY_FORMAT = "dd.MM.yyyy 'г.'";

/** The letter of the search keystroke: only one surname in twenty holds it. */
export const SEARCH_KEY = 'Щ';

/** Personal certificates as the Android bridge reports them. */
export function makeCertificates(count: number, now = Date.now()): ICertificate[] {
  const random = prng(20270101);
  // Each record draws three numbers in a fixed order: first name, end of validity, chain state.
  // The end lies between 100 days before `now` and 899 days after it, so about a tenth have
  // expired. Surnames go round in turn, and the running number keeps the full names distinct.
  return Array.from({ length: count }, (_, i) => {
    const name = `${LAST[i % LAST.length]} ${FIRST[Math.floor(random() * FIRST.length)]} ${i + 1}`;
    const issuer = ISSUERS[i % ISSUERS.length];
    return {
      alias: `bench-${i}`,
      key: i + 1,
      category: 'MY',
      store: 'MY',
      subjectName: `CN=${name},O=ООО "Демо",C=RU`,
      issuerName: `CN=${issuer},C=RU`,
      subjectFriendlyName: name,
      issuerFriendlyName: issuer,
      notAfter: new Date(now + Math.floor(random() * 1000 - 100) * DAY).toUTCString(),
      chainBuilding: random() < 0.8 ? 1 : 0,
      hasPrivateKey: 1,
      serialNumber: (0x100000 + i).toString(16),
      thumbprint: (0x1000000 + i).toString(16).padStart(40, '0'),
    };
  });
}

const CONTACT_FIRST = [
  'Анна',
  'Борис',
  'Вера',
  'Глеб',
  'Дарья',
  'Егор',
  'Жанна',
  'Захар',
  'Инна',
  'Кирилл',
  'Лев',
  'Мария',
  'Никита',
  'Олег',
  'Павел',
  'Роман',
  'Светлана',
  'Тимур',
  'Ульяна',
  'Фёдор',
  'Alice',
  'Bob',
  'Carol',
  'Dave',
];

export interface IBenchContacts {
  groups: Array<{ id: string; name: string; parentId: string }>;
  contacts: Array<Record<string, unknown>>;
}

/**
 * An address book: `groupCount` groups under the root (a tenth of them top level, the rest
 * below those), and `count` contacts spread over them, every other one with a certificate.
 */
export function makeContacts(
  count: number,
  groupCount: number,
  rootId: string,
  now = Date.now(),
): IBenchContacts {
  const random = prng(20270102);
  // At least one top group, so the remainder below never divides by zero: 200 groups give 20 at
  // the top, 5 groups give 1.
  const top = Math.max(1, Math.floor(groupCount / 10));
  const groups: IBenchContacts['groups'] = [];
  for (let i = 0; i < groupCount; i += 1) {
    // With 20 top groups, `g25` goes below `g5`. A parent's index is smaller than its child's, so
    // parents come first in the array.
    const parentId = i < top ? rootId : `g${i % top}`;
    groups.push({ id: `g${i}`, name: `Группа ${i + 1}`, parentId });
  }
  // Contacts go round the groups in turn, so `groupCount` must be at least 1. With 200 groups and
  // 20 surnames the members of one group share a surname, and as 200 is even they either all have
  // a certificate or all have none.
  const contacts = Array.from({ length: count }, (_, i) => {
    const firstName = `${CONTACT_FIRST[Math.floor(random() * CONTACT_FIRST.length)]}`;
    const lastName = LAST[i % LAST.length];
    const certified = i % 2 === 0;
    return {
      id: `contact-${i}`,
      firstName,
      lastName,
      group: `g${i % groupCount}`,
      emails: [`person${i}@example.org`],
      ...(certified
        ? {
            certificates: [
              {
                alias: `contact-cert-${i}`,
                key: i,
                category: 'ADDRESSBOOK',
                subjectFriendlyName: `${lastName} ${firstName}`,
                issuerFriendlyName: ISSUERS[i % ISSUERS.length],
                notAfter: new Date(now + 400 * DAY).toUTCString(),
                chainBuilding: 1,
                defaultCertInContact: true,
                encryptCert: true,
              },
            ],
          }
        : {}),
    };
  });
  return { groups, contacts };
}
