/*
 * Checks the vCard path in both directions: contacts and groups written as card text, and file
 * bytes or text cut into cards and mapped back to contacts. Writing goes through contactToVCard or
 * groupText and ends in folded lines; reading goes from decodeFileText through readCards to
 * contactFromCard. The refusal cases fix the error messages as well, since they are part of what
 * the reader promises. The last group closes the circle, giving a written card to ical.js and then
 * to the reader here, so that an error shared by writer and reader still shows.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { decodeFileText, foldLine, readCards } from './cards';
import {
  addressOf,
  contactFromCard,
  contactToVCard,
  findContactsGroup,
  groupText,
  isGroupCard,
} from './mapping';

/**
 * Builds a version 3.0 card with no line end after it, so cases that join cards supply their own
 * separator.
 */
const card = (...lines: string[]) =>
  ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');
/**
 * Maps the first card only. The last argument is the name given to a card that offers nothing to
 * name it by.
 */
const read = (text: string) => contactFromCard(readCards(text)[0], 'root', 'Без названия');

/**
 * The values are chosen for their edge cases: `;` in the last name and `,` in the organisation
 * need escaping, the note holds a line end, and the empty e-mail and the certificate without x509
 * must leave no line behind.
 */
const FULL: IContact = {
  id: 'c-1',
  firstName: 'Иван',
  lastName: 'Пет;ров',
  middleName: 'Иванович',
  organization: 'ООО "Демо", отдел',
  position: 'Инженер',
  note: 'Первая строка\nвторая',
  emails: ['ivan@example.ru', '', 'i2@example.ru'],
  phones: ['+7 (900) 000-00-00'],
  photo: '/9j/4AAQSkZJRgABAQ==',
  birthday: new Date(1990, 0, 15).toString(),
  address_user: 'Москва, ул. Ленина, 1',
  gender: '2',
  tz: 'Europe/Moscow',
  lang: 'ru',
  geo: 'geo:55.75,37.61',
  role: 'Руководитель',
  nickname: 'Ваня',
  certificates: [{ alias: 'a', x509: 'MIIBAAAA' }, { alias: 'b' }],
};

describe('writing a contact card', () => {
  // The quotes in ORG stay bare, because escapeText touches only the backslash, comma, semicolon
  // and line ends. No line here passes 75 bytes, so none is folded.
  it('writes the properties in their order, escaped, with CR LF and no final line end', () => {
    expect(contactToVCard(FULL)).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:4.0',
        'N:Пет\\;ров;Иван;Иванович',
        'FN:Иван',
        'UID:c-1',
        'ORG:ООО "Демо"\\, отдел',
        'TITLE:Инженер',
        'NOTE:Первая строка\\nвторая',
        'EMAIL;TYPE=INTERNET:ivan@example.ru',
        'EMAIL;TYPE=INTERNET:i2@example.ru',
        'TEL;TYPE=CELL:+7 (900) 000-00-00',
        'PHOTO:data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==',
        'BDAY:19900115',
        'ADR:;;Москва\\, ул. Ленина\\, 1;;;;',
        'GENDER:2',
        'TZ:Europe/Moscow',
        'LANG:ru',
        'GEO:geo:55.75,37.61',
        'ROLE:Руководитель',
        'NICKNAME:Ваня',
        'KEY:data:application/pkix-cert;base64,MIIBAAAA',
        'END:VCARD',
      ].join('\r\n'),
    );
  });

  // N keeps its separators around empty parts, and FN stays empty instead of borrowing the middle
  // name. The empty id writes no UID line.
  it('always writes N and FN, and nothing for empty fields', () => {
    expect(contactToVCard({ id: '', middleName: 'Иванович', emails: [''] })).toBe(
      'BEGIN:VCARD\r\nVERSION:4.0\r\nN:;;Иванович\r\nFN:\r\nEND:VCARD',
    );
  });

  it.each([
    ['the Android form', '15.01.1990'],
    ['the basic date', '19900115'],
    ['the standard date text', new Date(1990, 0, 15).toString()],
  ])('writes a birthday stored in %s as the basic date', (_, birthday) => {
    // The line ends on both sides are part of the match, so nothing may precede or follow the date
    // on its line.
    expect(contactToVCard({ id: 'x', firstName: 'A', birthday })).toContain(
      '\r\nBDAY:19900115\r\n',
    );
  });

  // Cyrillic letters take two bytes. `NOTE:` and 35 letters fill the first 75 bytes, a blank and
  // 37 letters fill the second line, and the last 28 letters make a third. The ASCII row takes the
  // branch that cuts by length: 304 characters give 75, then 74 at a time, five lines in all.
  it.each([
    ['Cyrillic', `NOTE:${'Ж'.repeat(100)}`],
    ['ASCII', `KEY:${'A'.repeat(300)}`],
    ['mixed', `NOTE:${'aЖ'.repeat(60)}`],
  ])('folds long %s lines at 75 bytes without splitting a character', (_, line) => {
    const physical = foldLine(line).split('\r\n');
    expect(physical.length).toBeGreaterThan(1);
    // The limit is in bytes and includes the leading blank of a continuation line.
    for (const part of physical)
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(physical.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Dropping one blank from each continuation must restore the line exactly, so a lost or
    // doubled character at a cut shows here.
    expect(physical.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });
});

describe('writing a group', () => {
  const tree: IContactGroup = {
    id: 'g1',
    name: 'Отдел',
    parentId: 'root',
    children: [{ id: 'g2', name: 'Склад', parentId: 'g1', children: [] }],
  };
  const contacts: IContact[] = [
    { id: 'a', firstName: 'Анна', group: 'g2' },
    { id: 'b', firstName: 'Борис', group: 'g1' },
    { id: 'c', firstName: 'Вера', group: 'other' },
  ];

  // `b` comes first because its group g1 is visited before g2, although `a` leads the list. `c`
  // belongs to a group outside the tree and is left out.
  it('collects the subtree depth first, a group before its children', () => {
    expect(findContactsGroup(tree, contacts).map((c) => c.id)).toEqual(['b', 'a']);
  });

  it('writes the group cards, then the contact cards, each followed by two LF', () => {
    const group = (id: string, name: string, ...members: string[]) =>
      [
        'BEGIN:VCARD',
        'VERSION:4.0',
        `UID:${id}`,
        `FN:${name}`,
        'KIND:group',
        ...members.map((m) => `MEMBER:urn:uuid:${m}`),
        'END:VCARD',
      ].join('\r\n');
    // Members list the child group before the contact: g1 has g2, then b. The contact cards follow
    // the order of findContactsGroup, hence index 1 before index 0.
    expect(groupText(tree, contacts)).toBe(
      [
        group('g1', 'Отдел', 'g2', 'b'),
        group('g2', 'Склад', 'a'),
        contactToVCard(contacts[1]),
        contactToVCard(contacts[0]),
      ]
        .map((part) => `${part}\n\n`)
        .join(''),
    );
  });
});

describe('reading cards', () => {
  // An empty first name is filled from the middle name, or from the last name when that is all
  // there is, and the part it came from is emptied. In the last row the escaped `;` is text and
  // does not separate parts.
  it.each([
    ['N:;Иван;Иванович', { firstName: 'Иван', lastName: '', middleName: 'Иванович' }],
    ['N:Петров;;Иванович', { firstName: 'Иванович', lastName: 'Петров', middleName: '' }],
    ['N:Иванов;;', { firstName: 'Иванов', lastName: '', middleName: '' }],
    ['N:Пет\\;ров;Иван;', { firstName: 'Иван', lastName: 'Пет;ров' }],
  ])('takes the names of %s', (line, names) => {
    expect(read(card(line)).contact).toMatchObject(names);
  });

  it.each([
    [['TEL:+7 900'], '+7 900'],
    [['EMAIL:a@b.ru'], 'a@b.ru'],
    [[], 'Без названия'],
  ])('names a card without names by its phone, its e-mail or not at all (%#)', (lines, name) => {
    // Each row offers one source at most, so the cases do not settle whether a phone or an e-mail
    // wins.
    expect(read(card('N:;;', ...lines)).contact.firstName).toBe(name);
  });

  it('takes from several e-mails and phones only what they hold', () => {
    const { contact } = read(
      card(
        'N:;A;',
        'EMAIL;TYPE=work:Work <a@b.ru>',
        'EMAIL;TYPE=home:no address',
        'TEL;TYPE=cell:+7 900',
        'TEL;VALUE=uri:tel:+7 901',
      ),
    );
    expect(contact.emails).toEqual(['a@b.ru']);
    expect(contact.phones).toEqual(['+7 900', '+7 901']);
  });

  it.each([['19900115'], ['1990-01-15'], ['15.01.1990']])(
    'stores the birthday %s as the standard date text of local midnight',
    (value) => {
      // The stored text carries the zone offset. Building the expected date in local time keeps
      // the case independent of the machine's time zone.
      expect(read(card('N:;A;', `BDAY:${value}`)).contact.birthday).toBe(
        new Date(1990, 0, 15).toString(),
      );
    },
  );

  // Street, city and postal code are joined by a comma and two blanks; empty parts leave no gap
  // and the country is left out. A value without separators is taken whole.
  it.each([
    [';;ул. Ленина;Москва;;101000;Россия', 'ул. Ленина,  Москва,  101000'],
    [';;ул. Ленина\\, 1;;;;', 'ул. Ленина, 1'],
    ['Москва, ул. Ленина', 'Москва, ул. Ленина'],
  ])('reads the address %s', (value, address) => {
    expect(addressOf(value)).toBe(address);
  });

  it('gives a card without an address an empty one', () => {
    expect(read(card('N:;A;')).contact.address_user).toBe('');
  });

  // The trailing `=` of the first NOTE line is removed and the next line appended before decoding,
  // so the bytes are decoded as one value.
  it('decodes quoted-printable values, also across soft line breaks', () => {
    const { contact } = read(
      [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:;=D0=98=D0=B2=D0=B0=D0=BD;',
        'NOTE;ENCODING=QUOTED-PRINTABLE:=D0=9F=D1=80=D0=B8=',
        '=D0=B2=D0=B5=D1=82',
        'END:VCARD',
      ].join('\r\n'),
    );
    expect(contact).toMatchObject({ firstName: 'Иван', note: 'Привет' });
  });

  it.each([
    // A soft break before a blank: the blank belongs to the value, it is no fold.
    [['NOTE;ENCODING=QUOTED-PRINTABLE:stamp=', ' and call'], 'stamp and call'],
    // Joined as a fold first, "=" and "ad" would make the byte AD and fail the whole file.
    [['NOTE;ENCODING=QUOTED-PRINTABLE:=D0=B0=', ' ad'], 'а ad'],
    // The next physical line is value, also when it looks like a property.
    [['NOTE;ENCODING=QUOTED-PRINTABLE:at=', '12:30'], 'at12:30'],
    // Outside quoted-printable a blank still continues the line.
    [['NOTE:stamp=', ' and call'], 'stamp=and call'],
  ])('joins soft line breaks before folds (%#)', (lines, note) => {
    // In the last row the fold swallows its one blank, which is why no space follows the `=`.
    expect(read(card('N:;A;', ...lines)).contact.note).toBe(note);
  });

  // Data addresses and both Base64 parameters end in the same bare Base64 text, which is the form
  // contactToVCard puts its data prefix on.
  it.each([
    ['PHOTO:data:image/jpeg;base64,/9j/4A==', '/9j/4A=='],
    ['PHOTO;MEDIATYPE=image/png:data:image/png;base64,iVBO', 'iVBO'],
    ['PHOTO;ENCODING=b;TYPE=JPEG:/9j/4A==', '/9j/4A=='],
    ['PHOTO;ENCODING=BASE64;TYPE=JPEG:/9j/4A==', '/9j/4A=='],
  ])('reads the picture of %s', (line, photo) => {
    expect(read(card('N:;A;', line)).contact.photo).toBe(photo);
  });

  // Certificate texts are returned beside the contact, not inside it. A KEY holding a link gives
  // null for the list.
  it.each([
    ['KEY:data:application/pkix-cert;base64,MIIB', ['MIIB']],
    ['KEY;ENCODING=b;TYPE=X509:MIIB', ['MIIB']],
    ['KEY:http://example.ru/cert', null],
  ])('reads the certificate of %s', (line, texts) => {
    expect(read(card('N:;A;', line)).certificates).toEqual(texts);
  });

  // An empty KIND counts as a contact card. The LF between the cards falls to the end of the first
  // piece and is trimmed there.
  it('tells group cards from contact cards', () => {
    const [group, person] = readCards(
      `${card('UID:g', 'FN:G', 'KIND:group')}\n${card('N:;A;', 'KIND:')}`,
    );
    expect([isGroupCard(group), isGroupCard(person)]).toEqual([true, false]);
  });

  it.each([
    [` ${card('N:;A;')}`, 'Invalid vCard: Expected "BEGIN:VCARD" but found ""'],
    [`x\r\n${card('N:;A;')}`, 'Invalid vCard: Expected "BEGIN:VCARD" but found "x"'],
    [`${card('N:;A;')}\r\nжурнал`, 'Invalid vCard: Expected "END:VCARD" but found "журнал"'],
    [
      'BEGIN:VCARD\r\nN:;A;\r\nEND:VCARD',
      'Invalid vCard: Expected "VERSION:\\d.\\d" but none found',
    ],
    ['BEGIN:VCARD\r\nVERSION:5.0\r\nEND:VCARD', 'Unsupported version "5.0"'],
    [
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN;ENCODING=QUOTED-PRINTABLE:=FF\r\nEND:VCARD',
      'Invalid UTF-8 detected',
    ],
  ])('refuses a file that is not only whole cards (%#)', (text, message) => {
    // Mapping belongs inside the call: readCards leaves quoted-printable values undecoded, so
    // `=FF` fails only in contactFromCard. In the first row the leading blank becomes a piece of
    // its own, which trims to nothing and is refused as a card.
    expect(() => readCards(text).map((c) => contactFromCard(c, 'root', ''))).toThrow(message);
  });

  // TextDecoder already drops the byte order mark in the second row. In the third, the name bytes
  // break UTF-8, and the CHARSET parameter then admits the Windows-1251 reading.
  it.each([
    ['UTF-8', Buffer.from(card('N:;Иван;')), 'Иван'],
    ['UTF-8 with its byte order mark', Buffer.from(`\uFEFF${card('N:;Иван;')}`), 'Иван'],
    [
      'Windows-1251 that says so',
      Buffer.concat([
        Buffer.from('BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=WINDOWS-1251:;'),
        Buffer.from([0xc8, 0xe2, 0xe0, 0xed]),
        Buffer.from(';\r\nEND:VCARD'),
      ]),
      'Иван',
    ],
  ])('reads a file of %s', (_name, bytes, firstName) => {
    expect(read(decodeFileText(new Uint8Array(bytes))).contact.firstName).toBe(firstName);
  });

  // The second row has the same name bytes as the Windows-1251 case above; without the CHARSET
  // parameter they are refused.
  it.each([
    ['raw bytes in a name', [0xff, 0xfe, 0xc3]],
    ['Windows-1251 that does not say so', [0xc8, 0xe2, 0xe0, 0xed]],
  ])('refuses a file that is not UTF-8: %s', (_name, name) => {
    const bytes = Buffer.concat([
      Buffer.from('BEGIN:VCARD\r\nVERSION:3.0\r\nN:;'),
      Buffer.from(name),
      Buffer.from(';\r\nEND:VCARD'),
    ]);
    expect(() => decodeFileText(new Uint8Array(bytes))).toThrow('Invalid UTF-8 detected');
  });

  it.each([
    ['a large file without BEGIN', 'x'.repeat(3_000_000), 'BEGIN'],
    [
      'a long last line without END',
      `BEGIN:VCARD\r\nVERSION:3.0\r\n${'y'.repeat(2_000_000)}`,
      'END',
    ],
  ])('quotes only an excerpt of the offending line of %s', (_case, text, expected) => {
    // Stays empty if readCards does not throw, and the first expectation then fails.
    let message = '';
    try {
      readCards(text);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`Expected "${expected}:VCARD" but found "`);
    // The quote is cut to about 80 characters, so 200 leaves room for the fixed words while ruling
    // out the whole line.
    expect(message.length).toBeLessThan(200);
  });

  it('reads cards joined by LF, and files with bare LF line ends', () => {
    const joined = `${card('N:;A;')}\n${card('N:;B;')}`;
    expect(readCards(joined)).toHaveLength(2);
    // Every CR LF is replaced here, so the card must be split at bare LF.
    expect(read(card('N:;A;', 'NOTE:x').replace(/\r\n/g, '\n')).contact.note).toBe('x');
  });
});

describe('the written card', () => {
  it('is read field by field by an independent vCard parser', () => {
    const parsed = new ICAL.Component(ICAL.parse(contactToVCard(FULL)));
    const value = (name: string) => parsed.getFirstPropertyValue(name);
    // The escaped `;` must come back inside the last name; unescaped, it would shift the other
    // names by one part.
    expect(parsed.getFirstProperty('n')?.getValues()[0]).toEqual(['Пет;ров', 'Иван', 'Иванович']);
    expect(value('fn')).toBe('Иван');
    expect(value('uid')).toBe('c-1');
    expect(value('org')).toBe(FULL.organization);
    expect(value('title')).toBe(FULL.position);
    expect(value('note')).toBe(FULL.note);
    expect(parsed.getAllProperties('email').map((p) => p.getFirstValue())).toEqual([
      'ivan@example.ru',
      'i2@example.ru',
    ]);
    expect(value('tel')).toBe(FULL.phones![0]);
    // Version 4.0 embeds a picture only as a data address; ENCODING is not among its
    // parameters.
    const photo = parsed.getFirstProperty('photo');
    expect(photo?.type).toBe('uri');
    expect(photo?.getFirstValue()).toBe(`data:image/jpeg;base64,${FULL.photo}`);
    expect(photo?.getParameter('encoding')).toBeUndefined();
    // ical.js counts months from 1, while the Date constructor that made the birthday counts from
    // 0.
    expect(value('bday')).toMatchObject({ year: 1990, month: 1, day: 15 });
    // The one-line address sits whole in the third of seven parts, its commas escaped so that they
    // do not split it.
    expect(parsed.getFirstProperty('adr')?.getValues()[0]).toEqual([
      '',
      '',
      FULL.address_user,
      '',
      '',
      '',
      '',
    ]);
    for (const name of ['gender', 'tz', 'lang', 'geo', 'role', 'nickname'] as const) {
      expect(String(value(name))).toBe(String(FULL[name]));
    }
    expect(value('key')).toBe('data:application/pkix-cert;base64,MIIBAAAA');
  });

  // Compares texts, not contacts, because the empty e-mail and the certificate without x509 are
  // gone after writing. The certificate is put back by hand, as reading returns it apart from the
  // contact; its alias does not reach the card.
  it('reads back into the same card', () => {
    const written = contactToVCard(FULL);
    const again = read(written);
    expect(again.certificates).toEqual(['MIIBAAAA']);
    const withCertificates = { ...again.contact, certificates: [{ alias: 'a', x509: 'MIIBAAAA' }] };
    expect(contactToVCard(withCertificates)).toBe(written);
  });
});
