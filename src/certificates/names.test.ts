/*
 * Pins down the pure rules by which certificates are named, judged valid, given icons and split
 * into attributes, mostly as tables of inputs and expected results. Russian texts and icon names
 * are compared literally, so rewording a label or renaming an icon has to be matched here. Small
 * records come from one helper, with end dates set relative to the moment the module loads. The
 * platform name is the one piece of shared state touched, and the test that changes it ends by
 * setting android again.
 */
import { describe, expect, it } from 'vitest';
import type { ICertificate } from '@/records/certificates';
import { chainRows } from './details/chainRows';
import { hasDateValidity, rowIcon } from './CertificateItem';
import { shownExpiry } from './dates';
import { setPlatformName } from '@/platform/platformName';
import { getIssuerName, getSubjectName, unquoteName } from '@/records/certificateNames';
import {
  algorithmText,
  attributeLabel,
  getAlgorithmByIndex,
  getNameByCertCategory,
  iconByValidity,
  isCertificateValid,
  NamePropertiesTContact,
  NamePropertiesTForm,
  replaceAll,
  splitSubjectName,
} from './names';

const DAY = 86_400_000;
/**
 * Taken from the real clock, so the records stay unexpired and expired whenever the suite runs; a
 * fixed date would one day change sides.
 */
const future = new Date(Date.now() + 30 * DAY).toISOString();
const past = new Date(Date.now() - DAY).toISOString();
/**
 * Fills in the alias so that each case states only the fields its rule depends on; a case that
 * omits notAfter or chainBuilding is testing their absence.
 */
const cert = (fields: Partial<ICertificate>): ICertificate => ({ alias: 'a', ...fields });

describe('store names, algorithms and text replacement', () => {
  it.each([
    ['MY', 'Личные сертификаты'],
    ['ADDRESSBOOK', 'Личные сертификаты'],
    ['CA', 'Удостоверяющие центры'],
    ['ROOT', 'Удостоверяющие центры'],
    ['REQUEST', 'Запросы'],
    ['CRL', 'Списки отзыва'],
    ['KEY', ''],
    [undefined, ''],
    ['constructor', ''],
  ])('getNameByCertCategory(%s)', (category, name) => {
    // KEY, undefined and 'constructor' all end in the empty text. The last one would find an
    // inherited member if the names were ever moved to a plain object read without an own-property
    // check.
    expect(getNameByCertCategory(category)).toBe(name);
  });

  it.each([
    [undefined, 'GOST R 34.10-2012 256-bit'],
    [0, 'GOST R 34.10-2012 256-bit'],
    [1, 'GOST R 34.10-2012 512-bit'],
    [7, 'GOST R 34.10-2012 256-bit'],
  ])('getAlgorithmByIndex(%s)', (index, name) => {
    // Undefined and 0 take the first name through the falsy check, while 7 passes that check,
    // finds no entry and falls back to the same name.
    expect(getAlgorithmByIndex(index)).toBe(name);
  });

  it('replaceAll repeats from the start until nothing changes, and refuses an endless pair', () => {
    // Three passes change the text, one dot each, and a fourth finds nothing and ends the loop.
    expect(replaceAll('2.5.4.3', '.', '_')).toBe('2_5_4_3');
    expect(replaceAll(undefined, '.', '_')).toBe('');
    // "aab" → replacing "ab" by "b" forms a new "ab" with the letter before it.
    expect(replaceAll('aaab', 'ab', 'b')).toBe('b');
    // The replacement contains the searched text, so each pass would add a dot and never settle;
    // the text comes back untouched. The empty search in the next case would likewise match at the
    // start of every result.
    expect(replaceAll('x.y', '.', '..')).toBe('x.y');
    expect(replaceAll('x.y', '', '_')).toBe('x.y');
  });

  it('the contact maps differ only in the e-mail rows; the given-name OID fills the middle name', () => {
    const differing = Object.keys(NamePropertiesTForm).filter(
      (key) => NamePropertiesTForm[key] !== NamePropertiesTContact[key],
    );
    // The order counts as well: keys come out in the order of the shared field table, where E
    // stands before its OID. The form map points at the first e-mail row, the contact map at the
    // whole list.
    expect(differing).toEqual(['E', '1.2.840.113549.1.9.1']);
    // Both maps are built from key and field pairs, where a repeated key would silently overwrite
    // the earlier one; the count catches that as well as a lost row.
    expect(Object.keys(NamePropertiesTForm)).toHaveLength(21);
    expect(NamePropertiesTForm.GIVENNAME).toBe('firstName');
    expect(NamePropertiesTForm['2.5.4.42']).toBe('middleName');
  });
});

describe('the validity rule', () => {
  // [record, valid by the rule, date validity of a row, row icon]
  it.each([
    [{ category: 'MY', notAfter: future, chainBuilding: 1 }, true, true, 'certMyAvatar'],
    [{ category: 'MY', notAfter: past, chainBuilding: 1 }, false, false, 'certMyInvalidAvatar'],
    [{ category: 'MY', notAfter: future, chainBuilding: 0 }, false, true, 'certMyInvalidAvatar'],
    [{ category: 'ROOT', notAfter: future, chainBuilding: true }, true, true, 'certRoot'],
    [{ category: 'CA', notAfter: future }, false, true, 'certIntermediateInvalid'],
    [
      { category: 'ADDRESSBOOK', notAfter: 'not a date', chainBuilding: 1 },
      false,
      false,
      'certAnotherInvalid',
    ],
    [{ category: 'MY', chainBuilding: 1 }, false, false, 'certMyInvalidAvatar'],
    // Requests are valid by date, but the records made here lack the chain flag.
    [{ category: 'REQUEST', notAfter: past }, false, true, 'certRequestInvalid'],
    [{ category: 'REQUEST', notAfter: past, chainBuilding: 1 }, false, true, 'certRequest'],
    [{ category: 'CRL', notAfter: past }, false, false, 'certCLR'],
    [{ category: 'OTHER', notAfter: future, chainBuilding: 1 }, true, true, undefined],
  ] as const)('%o', (fields, valid, dateValid, icon) => {
    // The three results can disagree on one record. A MY certificate with a future date but
    // chainBuilding 0 has date validity, yet is not valid and gets the grey icon. An expired
    // request keeps its date validity, and its icon follows the chain flag alone.
    const record = cert(fields);
    expect(isCertificateValid(record)).toBe(valid);
    expect(hasDateValidity(record)).toBe(dateValid);
    expect(rowIcon(record)).toBe(icon);
  });

  it('a signature status decides the icon; a contact certificate takes the other-person icons', () => {
    const good = cert({ category: 'MY', notAfter: future, chainBuilding: 1 });
    // The second argument overrides the certificate's own validity in both directions: false greys
    // a good one, true gives an expired one the valid icon. Undefined, as in the third case,
    // leaves the decision to the certificate.
    expect(rowIcon(good, false)).toBe('certMyInvalidAvatar');
    expect(rowIcon(cert({ category: 'MY', notAfter: past }), true)).toBe('certMyAvatar');
    expect(rowIcon(good, undefined, true)).toBe('certAnother');
    expect(rowIcon(good, false, true)).toBe('certAnotherInvalid');
    // CRL has the same icon in the valid and the grey table, so validity makes no difference to
    // it.
    expect(iconByValidity('CRL', true)).toBe('certCLR');
  });

  it('a request shows a year from today, whatever it stores', () => {
    // The month index 0 is January. Passing the date in makes the request's result exact: 15
    // January 2027 plus a year, although the record's own end date is already past.
    const now = new Date(2027, 0, 15);
    expect(shownExpiry(cert({ category: 'REQUEST', notAfter: past }), now)).toBe('15.01.2028 г.');
    expect(shownExpiry(cert({ category: 'MY', notAfter: '2030-06-01T10:00:00Z' }), now)).toBe(
      '01.06.2030 г.',
    );
    expect(shownExpiry(cert({ category: 'MY', notAfter: 'garbage' }), now)).toBe('—');
  });
});

describe('names and algorithms as the user reads them', () => {
  it.each([
    ['"ООО ""Демо"""', 'ООО "Демо"'],
    [' "Рога и копыта" ', 'Рога и копыта'],
    ['ООО "Демо"', 'ООО "Демо"'],
    ['"', '"'],
    ['', ''],
  ])('unquoteName(%j) is %j', (stored, shown) => {
    // Doubled quotes collapse only when the whole text is wrapped in quotes. Text with quotes
    // merely inside it stays as it is, and so does a lone quote, which has no partner to be
    // stripped with.
    expect(unquoteName(stored)).toBe(shown);
  });

  it.each([
    ['1.2.643.7.1.1.1.1', 'ГОСТ Р 34.10-2012 256 бит'],
    ['1.2.643.7.1.1.3.2', 'ГОСТ Р 34.11-2012/34.10-2012 256 бит'],
    ['ГОСТ Р 34.10-2012', 'ГОСТ Р 34.10-2012'],
    ['1.2.3.4', undefined],
    [undefined, undefined],
  ])('algorithmText(%j) is %j', (value, shown) => {
    // Covers the three outcomes: a known OID becomes its name, text that is not an OID passes
    // through, and an OID missing from the table gives undefined rather than raw digits.
    expect(algorithmText(value)).toBe(shown);
  });

  it.each(['android', 'ios'] as const)(
    'the display names on %s lose the quoted form',
    (platform) => {
      setPlatformName(platform);
      const named = cert({
        subjectFriendlyName: '"ООО ""Демо"""',
        issuerFriendlyName: '"УЦ ""Тест"""',
        subjectName: 'CN="ООО ""Демо"""\r\nC=RU',
        issuerName: 'CN="УЦ ""Тест"""',
      });
      // The friendly names and the CN attributes hold the same quoted text, so the expected names
      // are the same whichever of the two a platform reads.
      expect([getSubjectName(named), getIssuerName(named)]).toEqual(['ООО "Демо"', 'УЦ "Тест"']);
      setPlatformName('android');
    },
  );
});

describe('the subject name split', () => {
  // One subject as each platform's bridge joins it: iOS lines, Android commas with a blank.
  const ios = 'CN=Иванов Иван\r\nO=ООО Ромашка\r\nE=ivanov@example.ru\r\nINN=7701';
  // Only the comma before O is followed by a blank; the mix shows what an untrimmed piece does to
  // its key.
  const android = 'CN=Иванов Иван, O=ООО Ромашка,E=ivanov@example.ru,INN=7701';

  it('iOS splits at line ends, reverses, and cuts at the first "="', () => {
    // The reversal puts the last attribute first, so the INN leads and the CN closes the list.
    expect(splitSubjectName(ios, 'ios')).toEqual([
      { key: 'INN', value: '7701' },
      { key: 'E', value: 'ivanov@example.ru' },
      { key: 'O', value: 'ООО Ромашка' },
      { key: 'CN', value: 'Иванов Иван' },
    ]);
    expect(splitSubjectName(ios, 'ios').map((p) => attributeLabel(p.key))).toEqual([
      'ИНН физического лица',
      'Email',
      'Организация',
      'Общее имя',
    ]);
  });

  it('Android splits at commas and keeps a leading blank, so that key matches no label', () => {
    const pieces = splitSubjectName(android, 'android');
    // The blank after the comma stays in the key ' O'. Table lookups are exact, so the label falls
    // back to the key itself and the contact map yields no field for it.
    expect(pieces.map((p) => p.key)).toEqual(['INN', 'E', ' O', 'CN']);
    expect(attributeLabel(' O')).toBe(' O');
    expect(NamePropertiesTContact[' O']).toBeUndefined();
    // The iOS joining read on Android is one piece.
    expect(splitSubjectName(ios, 'android')).toHaveLength(1);
  });

  it('a quoted value keeps the separators inside its quotes, on both platforms', () => {
    // Every quote flips the quoted state. The opening one turns it on, the doubled pair turns it
    // off and on again, so the comma after Демо lies inside; the three closing quotes leave it
    // off, and the comma before C splits again.
    const org = 'O="ООО ""Демо, Плюс"""';
    expect(splitSubjectName(`CN=Иванов,${org},C=RU`, 'android').map((p) => p.value)).toEqual([
      'RU',
      '"ООО ""Демо, Плюс"""',
      'Иванов',
    ]);
    // The outer and doubled quotes remain in the value, since splitting only decides where to cut;
    // removing them is a separate step.
    expect(splitSubjectName(`CN=Иванов\r\n${org}`, 'ios').map((p) => p.value)).toEqual([
      '"ООО ""Демо, Плюс"""',
      'Иванов',
    ]);
  });

  it('a value keeps its own "=" and a piece without one has the empty key', () => {
    // The cut is at the first "=", so CN=a=b gives the key CN and the value a=b. The piece without
    // one keeps its whole text as the value.
    expect(splitSubjectName('CN=a=b,plain', 'android')).toEqual([
      { key: '', value: 'plain' },
      { key: 'CN', value: 'a=b' },
    ]);
    expect(splitSubjectName(undefined, 'ios')).toEqual([]);
  });
});

describe('the chain rows', () => {
  const own = cert({ alias: 'own', category: 'MY', notAfter: future, chainBuilding: 1 });
  // These elements have no end date, so isCertificateValid would reject them; the valid icons
  // expected below show that the issuer rows go by the chain flag alone.
  const element = (category: string, chainBuilding = 1) =>
    cert({ alias: category, category, chainBuilding });

  // [chain, levels shown, icons of those rows]
  it.each([
    ['one element', [own], ['own'], ['certMyAvatar']],
    ['two with a CA second', [own, element('CA')], ['own'], ['certMyAvatar']],
    [
      'two with a ROOT second',
      [own, element('ROOT')],
      ['middle', 'own'],
      ['certRoot', 'certMyAvatar'],
    ],
    [
      'two with an unbuilt ROOT second',
      [own, element('ROOT', 0)],
      ['middle', 'own'],
      ['certRootInvalid', 'certMyAvatar'],
    ],
    [
      'exactly three',
      [own, element('CA'), element('ROOT')],
      ['root', 'middle', 'own'],
      ['certRoot', 'certIntermediate', 'certMyAvatar'],
    ],
    [
      'three unbuilt',
      [own, element('CA', 0), element('ROOT', 0)],
      ['root', 'middle', 'own'],
      ['certRootInvalid', 'certIntermediateInvalid', 'certMyAvatar'],
    ],
    [
      'four with a CA second',
      [own, element('CA'), element('CA'), element('ROOT')],
      ['own'],
      ['certMyAvatar'],
    ],
    ['empty', [], ['middle', 'own'], ['certRootInvalid', 'certMyAvatar']],
  ] as const)('%s', (_name, chain, levels, icons) => {
    const rows = chainRows(chain as readonly ICertificate[], own);
    // Rows run from the top of the chain down to the certificate itself, the reverse of the
    // chain's order. With two or four elements and a CA second only the own row is left, while an
    // empty chain still gives a middle row with the invalid root icon.
    expect(rows.map((r) => r.level)).toEqual(levels);
    expect(rows.map((r) => r.icon)).toEqual(icons);
  });

  it('an expired certificate shows the invalid own row; the sheets take the middle icon by length', () => {
    const expired = cert({ category: 'MY', notAfter: past, chainBuilding: 1 });
    const rows = chainRows([expired, element('CA'), element('ROOT')], expired);
    // The own row turns invalid by its date although its chain is built, and the rows above it are
    // unaffected.
    expect(rows.map((r) => r.sheetIcon)).toEqual([
      'certRoot',
      'certIntermediate',
      'certMyInvalidAvatar',
    ]);
    expect(rows[2].icon).toBe('certMyInvalidAvatar');
    // With two elements the first row is the middle one and takes the root icon in the sheets;
    // with three, as above, the middle row takes the intermediate icon.
    expect(chainRows([expired, element('ROOT')], expired)[0].sheetIcon).toBe('certRoot');
  });
});
