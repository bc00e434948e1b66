// What the store offers a contact and how a choice toggles.
import { describe, expect, it } from 'vitest';
import type { ICertificate } from '@/records/certificates';
import { matchesSearch, offeredCertificates, toggleChoice } from './offered';

/**
 * Only the fields that the filter and the search need are filled in, hence the cast. The alias
 * doubles as the subject name unless one is given.
 */
const cert = (alias: string, category: string, name = alias, issuer = 'УЦ') =>
  ({ alias, category, subjectFriendlyName: name, issuerFriendlyName: issuer }) as ICertificate;

describe('the certificates offered to a contact', () => {
  const store = [
    cert('a1', 'ADDRESSBOOK'),
    cert('m1', 'MY', 'Иванов'),
    cert('m2', 'MY', 'Петров'),
    cert('r', 'ROOT'),
  ];
  // a1 is pending. m1 goes because contact x holds the subject "Иванов", even under another alias
  // and category. m2 stays, since what MY_CONTACT_ID holds does not count. r has a category that
  // is not offered.
  it('leaves out pending ones, personal ones another contact holds, and other categories', () => {
    const offered = offeredCertificates(
      store,
      [cert('a1', 'ADDRESSBOOK')],
      [
        { id: 'x', certificates: [cert('old', 'ADDRESSBOOK', 'Иванов')] },
        { id: '00000000', certificates: [cert('own', 'MY', 'Петров')] },
      ],
    );
    expect(offered.map((c) => c.alias)).toEqual(['m2']);
  });

  // The third argument names the platform, so both behaviours are checked in one run.
  it('searches ignoring case, and one-letter names by issuer on iOS only', () => {
    expect(matchesSearch(cert('a', 'MY', 'ИВАНОВ'), 'иван', 'android')).toBe(true);
    const short = cert('s', 'MY', 'Я', 'Тестовый УЦ');
    expect(matchesSearch(short, 'тест', 'ios')).toBe(true);
    expect(matchesSearch(short, 'тест', 'android')).toBe(false);
  });

  // "key-10" contains "key-1", so a substring comparison would remove both.
  it('untoggles only the certificate itself, not one whose alias contains it', () => {
    const chosen = toggleChoice(toggleChoice([], cert('key-10', 'MY')), cert('key-1', 'MY'));
    expect(chosen.map((c) => c.alias)).toEqual(['key-10', 'key-1']);
    expect(toggleChoice(chosen, cert('key-1', 'MY')).map((c) => c.alias)).toEqual(['key-10']);
  });
});
