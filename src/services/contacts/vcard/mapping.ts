// The mapping between contacts and groups and their vCard cards: what each card holds, in
// which order, and how a card that another address book wrote becomes a contact or a group.
import { format, isValid, parse } from 'date-fns';
import { v4 as uuidv4 } from 'uuid';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import {
  decodeQuotedPrintable,
  escapeText,
  propertiesOf,
  splitStructured,
  unescapeText,
  writeCard,
  type IVCard,
  type IVCardProperty,
} from './cards';

const KEY_PREFIX = 'data:application/pkix-cert;base64,';
const MEMBER_PREFIX = 'urn:uuid:';
const PHOTO_PREFIX = 'data:image/jpeg;base64,';
// The data address of an embedded picture; the older cards write the Base64 text bare, with
// ENCODING=b (or BASE64) and TYPE=JPEG among the parameters.
const DATA_ADDRESS = /^data:image\/[A-Za-z0-9.+-]+;base64,/i;
/** The first name of a card that carries no name, phone or e-mail. */
export const NO_NAME_KEY = 'contacts.actions.noName';

const filled = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value) !== '';

/** A stored birthday in any of its forms read as a date; nothing when it is none of them. */
export function birthdayDate(text: string): Date | undefined {
  const trimmed = text.trim();
  const patterns: [RegExp, string][] = [
    [/^\d{8}$/, 'yyyyMMdd'],
    [/^\d{4}-\d{2}-\d{2}$/, 'yyyy-MM-dd'],
    [/^\d{2}\.\d{2}\.\d{4}$/, 'dd.MM.yyyy'],
  ];
  for (const [shape, pattern] of patterns) {
    if (shape.test(trimmed)) {
      const date = parse(trimmed, pattern, new Date(0));
      return isValid(date) ? date : undefined;
    }
  }
  // The standard date text the iOS input stores ("Mon Jan 15 1990 00:00:00 GMT+0300 (...)").
  if (/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}/.test(trimmed)) {
    const date = new Date(trimmed);
    return isValid(date) ? date : undefined;
  }
  return undefined;
}

/**
 * BDAY as the basic date "yyyyMMdd", whichever form the birthday was stored in, so that every
 * reader gets a date; a text that reads as no date is written as it stands.
 */
function birthdayValue(stored: string): string {
  const date = birthdayDate(stored);
  return date ? format(date, 'yyyyMMdd') : escapeText(stored);
}

/** The card of one contact, its properties in a fixed order; empty fields are left out. */
export function contactToVCard(contact: IContact): string {
  const lines: string[] = [];
  const text = (name: string, value: unknown) => {
    if (filled(value)) lines.push(`${name}:${escapeText(String(value))}`);
  };
  const names = [contact.lastName, contact.firstName, contact.middleName];
  lines.push(`N:${names.map((part) => escapeText(part ?? '')).join(';')}`);
  lines.push(`FN:${escapeText(contact.firstName ?? '')}`);
  text('UID', contact.id);
  text('ORG', contact.organization);
  text('TITLE', contact.position);
  text('NOTE', contact.note);
  for (const email of contact.emails ?? []) text('EMAIL;TYPE=INTERNET', email);
  for (const phone of contact.phones ?? []) text('TEL;TYPE=CELL', phone);
  // A data address, the only form of an embedded picture that version 4.0 knows.
  if (filled(contact.photo)) lines.push(`PHOTO:${PHOTO_PREFIX}${contact.photo}`);
  if (filled(contact.birthday)) lines.push(`BDAY:${birthdayValue(contact.birthday)}`);
  // The one address text goes in as the street, which every address book shows.
  if (filled(contact.address_user)) lines.push(`ADR:;;${escapeText(contact.address_user)};;;;`);
  text('GENDER', contact.gender);
  text('TZ', contact.tz);
  text('LANG', contact.lang);
  if (filled(contact.geo)) lines.push(`GEO:${String(contact.geo)}`);
  text('ROLE', contact.role);
  text('NICKNAME', contact.nickname);
  for (const certificate of contact.certificates ?? []) {
    if (certificate.x509) lines.push(`KEY:${KEY_PREFIX}${certificate.x509}`);
  }
  return writeCard(lines);
}

/** The text of several contacts' file: the cards joined by one LF. */
export const contactsText = (contacts: readonly IContact[]): string =>
  contacts.map(contactToVCard).join('\n');

/**
 * The contacts of a group and of every group below it: groups depth first, a group before its
 * children, each with its contacts in list order.
 */
export function findContactsGroup(group: IContactGroup, contacts: readonly IContact[]): IContact[] {
  const byGroup = new Map<string, IContact[]>();
  for (const contact of contacts) {
    if (contact.group === undefined) continue;
    const list = byGroup.get(contact.group);
    if (list) list.push(contact);
    else byGroup.set(contact.group, [contact]);
  }
  const found: IContact[] = [];
  const walk = (node: IContactGroup) => {
    found.push(...(byGroup.get(String(node.id)) ?? []));
    for (const child of node.children ?? []) walk(child);
  };
  walk(group);
  return found;
}

function groupCard(group: IContactGroup, members: readonly IContact[]): string {
  const lines = [
    `UID:${escapeText(String(group.id))}`,
    `FN:${escapeText(group.name)}`,
    'KIND:group',
  ];
  for (const child of group.children ?? []) lines.push(`MEMBER:${MEMBER_PREFIX}${child.id}`);
  for (const contact of members) lines.push(`MEMBER:${MEMBER_PREFIX}${contact.id}`);
  return writeCard(lines);
}

/**
 * The text of a group's file: a card for every group of the subtree (depth first, a group
 * before its children), then the cards of the subtree's contacts, each followed by two LF.
 */
export function groupText(group: IContactGroup, contacts: readonly IContact[]): string {
  const collected = findContactsGroup(group, contacts);
  const parts: string[] = [];
  const walk = (node: IContactGroup) => {
    const id = String(node.id);
    parts.push(
      groupCard(
        node,
        collected.filter((contact) => contact.group === id),
      ),
    );
    for (const child of node.children ?? []) walk(child);
  };
  walk(group);
  for (const contact of collected) parts.push(contactToVCard(contact));
  return parts.map((part) => `${part}\n\n`).join('');
}

// --- reading ---

/** Properties whose values may come quoted-printable; the others are used as they stand. */
const DECODED = new Set([
  'N',
  'ORG',
  'TITLE',
  'NOTE',
  'PHOTO',
  'BDAY',
  'ADR',
  'GENDER',
  'TZ',
  'LANG',
  'GEO',
  'ROLE',
  'NICKNAME',
]);

function rawValue(property: IVCardProperty): string {
  if (DECODED.has(property.name) && /QUOTED-PRINTABLE/i.test(property.head)) {
    return decodeQuotedPrintable(property.value);
  }
  return property.value;
}

/** The value of a property that stands once; empty when it is absent or repeated. */
function single(card: IVCard, name: string): string {
  const found = propertiesOf(card, name);
  return found.length === 1 ? rawValue(found[0]) : '';
}

const singleText = (card: IVCard, name: string) => unescapeText(single(card, name));

const EMAIL_PATTERN = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/;

function emailsOf(card: IVCard): string[] {
  const found = propertiesOf(card, 'EMAIL');
  if (found.length === 1) return [unescapeText(found[0].value)].filter(Boolean);
  return found.map((property) => property.value.match(EMAIL_PATTERN)?.[0] ?? '').filter(Boolean);
}

function phonesOf(card: IVCard): string[] {
  const found = propertiesOf(card, 'TEL');
  const bare = (value: string) => unescapeText(value.replace(/^tel:/i, ''));
  if (found.length === 1) return [bare(found[0].value)].filter(Boolean);
  return found.map((property) => bare(property.value).split(':')[0]).filter(Boolean);
}

/**
 * The one address text of an ADR value. The application's own cards hold it as the street
 * alone and get it back whole, as does a value that is not cut into parts; other cards give
 * street, locality, region and postal code in the application's address layout.
 */
export function addressOf(value: string): string {
  const parts = splitStructured(value);
  if (parts.length === 1) return parts[0];
  const [, , street = '', locality = '', region = '', postal = ''] = parts;
  if (!locality && !region && !postal) return street;
  const piece = (part: string) => (part ? `${part}, ` : '');
  return `${piece(street)} ${piece(locality)} ${piece(region)}${postal}`;
}

/** The picture's Base64 text, from a data address or from the older bare form. */
function photoOf(card: IVCard): string {
  const value = single(card, 'PHOTO');
  const prefix = DATA_ADDRESS.exec(value);
  return prefix ? value.slice(prefix[0].length) : value;
}

function birthdayOf(card: IVCard): string {
  const value = single(card, 'BDAY').trim();
  if (!value) return '';
  const date = birthdayDate(value);
  return date ? date.toString() : unescapeText(value);
}

/** The Base64 texts of the card's KEY certificates; null when one KEY has no usable form. */
function certificateTexts(card: IVCard): string[] | null {
  const texts: string[] = [];
  for (const property of propertiesOf(card, 'KEY')) {
    const semicolon = property.value.indexOf(';');
    const comma = semicolon < 0 ? -1 : property.value.indexOf(',', semicolon);
    if (comma >= 0) {
      const text = property.value.slice(comma + 1).split(',')[0];
      if (text) {
        texts.push(text);
        continue;
      }
    } else if (/ENCODING=(b|BASE64)/i.test(property.head) && property.value) {
      // The older binary form: "KEY;ENCODING=b;TYPE=X509:MII...".
      texts.push(property.value);
      continue;
    }
    return null;
  }
  return texts;
}

export interface IReadContact {
  contact: IContact;
  /** The card's certificates as Base64 texts; null when the card's KEY could not be used. */
  certificates: string[] | null;
}

export interface IReadGroup {
  id: string;
  name: string;
  members: string[];
}

/** A contact card as a contact in the target group; `noName` is the text for a nameless one. */
export function contactFromCard(card: IVCard, groupId: string, noName: string): IReadContact {
  const [family = '', given = '', additional = ''] = splitStructured(single(card, 'N'));
  const emails = emailsOf(card);
  const phones = phonesOf(card);
  const firstName = given || additional || family || phones[0] || emails[0] || noName;
  const uid = unescapeText(single(card, 'UID') || propertiesOf(card, 'UID')[0]?.value || '');
  const contact: IContact = {
    id: uid || uuidv4(),
    firstName,
    lastName: family === firstName ? '' : family,
    middleName: additional === firstName ? '' : additional,
    organization: singleText(card, 'ORG'),
    position: singleText(card, 'TITLE'),
    note: singleText(card, 'NOTE'),
    emails,
    phones,
    certificates: [],
    photo: photoOf(card),
    birthday: birthdayOf(card),
    address_user: propertiesOf(card, 'ADR').length === 1 ? addressOf(single(card, 'ADR')) : '',
    gender: singleText(card, 'GENDER'),
    tz: singleText(card, 'TZ'),
    lang: singleText(card, 'LANG'),
    geo: single(card, 'GEO'),
    role: singleText(card, 'ROLE'),
    nickname: singleText(card, 'NICKNAME'),
    group: groupId,
  };
  return { contact, certificates: certificateTexts(card) };
}

/** Whether a card describes a group rather than a person. */
export const isGroupCard = (card: IVCard): boolean => Boolean(single(card, 'KIND').trim());

/** A group card as a group with its member identifiers; a card without UID or FN fails. */
export function groupFromCard(card: IVCard): IReadGroup {
  const id = unescapeText(propertiesOf(card, 'UID')[0]?.value ?? '');
  const name = unescapeText(propertiesOf(card, 'FN')[0]?.value ?? '');
  if (!id || !name) throw new Error('Invalid vCard: a group card needs UID and FN');
  const members = propertiesOf(card, 'MEMBER').map((member) => member.value.split(':')[2] ?? '');
  return { id, name, members: members.filter(Boolean) };
}
