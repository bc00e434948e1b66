// The records of the stored lists, read back one by one at start-up. Each kind has a plain
// check that settles the common case (a record the application wrote) in a few property
// reads; only a record that fails it goes to the strict schema of storedSchema.ts, so a year's
// store restores without a schema run per record. Contacts and groups, which the screens read
// field by field, are repaired to their types where a value can be read as one (a number as
// text, one text as a list of one) and dropped only when they cannot.
import { fits, STORED_RECORDS } from './storedSchema';
import { parseHistoryDate } from './history/historyDate';
import { MY_CONTACT_ID, type IContactGroup } from './contacts/types';

/**
 * The deepest group level the group tree keeps, the root being level 1. The application's
 * own code walks the tree and writes it whole, and neither may run out of stack; a tree read
 * back deeper than this has its deeper groups moved up to this level (none is lost), and an
 * import does not place groups deeper.
 */
export const MAX_GROUP_DEPTH = 200;

/** The deepest nesting of one stored record (a contact, a profile, a journal entry). */
export const MAX_RECORD_DEPTH = 32;

export interface IRecordOutcome {
  /** The record as kept (repaired when it needed it); absent when it is dropped. */
  record?: unknown;
  repaired?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the value nests no deeper than `max` (counted without recursion). */
export function withinDepth(value: unknown, max: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  const stack: Array<[object, number]> = [[value, 1]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (depth > max) return false;
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

// The canonical journal date, which the check accepts without parsing it.
const JOURNAL_DATE =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) [0-3]\d \d{4} [0-2]\d:[0-5]\d:[0-5]\d GMT[+-]\d{4}$/;

function plainHistoryItem(r: Record<string, unknown>): boolean {
  return (
    typeof r.id === 'string' &&
    typeof r.title === 'string' &&
    typeof r.type === 'string' &&
    typeof r.chapter === 'string' &&
    typeof r.date === 'string' &&
    optionalText(r.description) &&
    (JOURNAL_DATE.test(r.date) || Number.isFinite(parseHistoryDate(r.date)))
  );
}

const CERTIFICATE_TEXTS = [
  'category',
  'subjectFriendlyName',
  'issuerFriendlyName',
  'serialNumber',
  'thumbprint',
  'x509',
  'notBefore',
  'notAfter',
] as const;

function plainCertificate(r: unknown): boolean {
  if (!isRecord(r) || typeof r.alias !== 'string') return false;
  for (const field of CERTIFICATE_TEXTS) if (!optionalText(r[field])) return false;
  return true;
}

function plainRequest(r: Record<string, unknown>): boolean {
  if (!optionalText(r.alias) || !optionalText(r.id) || !optionalText(r.path)) return false;
  for (const field of CERTIFICATE_TEXTS) if (!optionalText(r[field])) return false;
  return true;
}

const optionalFlag = (value: unknown) => value === undefined || typeof value === 'boolean';

function plainProfile(r: Record<string, unknown>): boolean {
  const ops = r.operations;
  return (
    typeof r.id === 'string' &&
    typeof r.label === 'string' &&
    isRecord(ops) &&
    optionalFlag(ops.sign) &&
    optionalFlag(ops.archiving) &&
    optionalFlag(ops.encryption) &&
    typeof r.saveResults === 'boolean' &&
    (r.signCert === undefined || plainCertificate(r.signCert)) &&
    Array.isArray(r.encryptionCerts) &&
    r.encryptionCerts.every(plainCertificate) &&
    Array.isArray(r.encryptContacts) &&
    r.encryptContacts.every(isRecord) &&
    isRecord(r.signParameters) &&
    isRecord(r.encryptionParameters)
  );
}

/** A record kept when the plain check passes, else only when the strict schema agrees. */
const checked =
  (plain: (r: Record<string, unknown>) => boolean, schema: Parameters<typeof fits>[0]) =>
  (value: unknown): IRecordOutcome => {
    if (!isRecord(value) || !withinDepth(value, MAX_RECORD_DEPTH)) return {};
    if (plain(value) || fits(schema, value)) return { record: value };
    return {};
  };

// --- contacts ---

/** The text fields of a contact the screens read as text. */
const CONTACT_TEXTS = [
  'firstName',
  'lastName',
  'middleName',
  'organization',
  'position',
  'note',
  'birthday',
  'address_user',
  'photo',
  'role',
  'prefix',
  'suffix',
  'nickname',
  'gender',
  'lang',
  'tz',
  'url',
  'prefName',
  'social',
  'group',
] as const;

/** A number or a flag reads as its text; anything else cannot be read as text. */
const asText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;

function plainContact(r: Record<string, unknown>): boolean {
  if (typeof r.id !== 'string') return false;
  for (const field of CONTACT_TEXTS) if (!optionalText(r[field])) return false;
  const texts = (list: unknown) =>
    list === undefined || (Array.isArray(list) && list.every((v) => typeof v === 'string'));
  return (
    texts(r.emails) &&
    texts(r.phones) &&
    (r.geo === undefined || typeof r.geo === 'string' || typeof r.geo === 'number') &&
    optionalFlag(r.isFavorite) &&
    optionalFlag(r.isMyContact) &&
    (r.certificates === undefined ||
      (Array.isArray(r.certificates) && r.certificates.every(plainCertificate)))
  );
}

/**
 * The contact with each field the screens read made its type: a text field holding a number
 * becomes its text, one that holds no text goes; a single text in place of a list becomes a
 * list of it, and a list's entries that are no text go; a certificate that is no certificate
 * record goes. Without a readable `id` the contact cannot be repaired.
 */
function repairContact(r: Record<string, unknown>): Record<string, unknown> | undefined {
  const id = typeof r.id === 'number' ? String(r.id) : r.id;
  if (typeof id !== 'string' || id === '') return undefined;
  const out: Record<string, unknown> = { ...r, id };
  for (const field of CONTACT_TEXTS) {
    if (out[field] === undefined || typeof out[field] === 'string') continue;
    const text = asText(out[field]);
    if (text === undefined) delete out[field];
    else out[field] = text;
  }
  for (const field of ['emails', 'phones'] as const) {
    const value = out[field];
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      out[field] = value.map(asText).filter((v): v is string => v !== undefined);
    } else {
      const text = asText(value);
      if (text === undefined) delete out[field];
      else out[field] = [text];
    }
  }
  if (out.geo !== undefined && typeof out.geo !== 'string' && typeof out.geo !== 'number') {
    delete out.geo;
  }
  for (const flag of ['isFavorite', 'isMyContact'] as const) {
    if (out[flag] !== undefined && typeof out[flag] !== 'boolean') delete out[flag];
  }
  if (out.certificates !== undefined) {
    out.certificates = Array.isArray(out.certificates)
      ? out.certificates.filter(
          (cert) => plainCertificate(cert) || fits(STORED_RECORDS.certificate, cert),
        )
      : [];
  }
  return out;
}

function readContact(value: unknown): IRecordOutcome {
  if (!isRecord(value) || !withinDepth(value, MAX_RECORD_DEPTH)) return {};
  if (plainContact(value)) return { record: value };
  const repaired = repairContact(value);
  return repaired ? { record: repaired, repaired: true } : {};
}

/** My contact as the screens read it; its identity is fixed whatever the entry says. */
export function readMyContact(value: unknown): IRecordOutcome {
  if (!isRecord(value) || !withinDepth(value, MAX_RECORD_DEPTH)) return {};
  const own = value.id === MY_CONTACT_ID && value.isMyContact === true;
  if (own && plainContact(value)) return { record: value };
  const repaired = repairContact({ ...value, id: MY_CONTACT_ID, isMyContact: true });
  return repaired ? { record: repaired, repaired: true } : {};
}

/** A profile, its recipient contacts read (and repaired) as the contact list's are. */
function readProfile(value: unknown): IRecordOutcome {
  let profile = value;
  let repaired = false;
  if (isRecord(value) && Array.isArray(value.encryptContacts)) {
    const contacts: unknown[] = [];
    for (const contact of value.encryptContacts) {
      const read = readContact(contact);
      if (read.record === undefined || read.repaired) repaired = true;
      if (read.record !== undefined) contacts.push(read.record);
    }
    if (repaired) profile = { ...value, encryptContacts: contacts };
  }
  const outcome = checked(plainProfile, STORED_RECORDS.profile)(profile);
  return outcome.record !== undefined && repaired ? { ...outcome, repaired } : outcome;
}

/** The readers of the records of each stored list. */
export const RECORD_READERS = {
  historyItem: checked(plainHistoryItem, STORED_RECORDS.historyItem),
  request: checked(plainRequest, STORED_RECORDS.request),
  certificate: checked((r) => plainCertificate(r), STORED_RECORDS.certificate),
  profile: readProfile,
  contact: readContact,
} as const;

// --- the group tree ---

/** One group's own fields (its children aside), repaired where they can be; else none. */
function readGroupFields(
  node: Record<string, unknown>,
): Omit<IContactGroup, 'children'> | undefined {
  const id = asText(node.id);
  const name = asText(node.name);
  if (id === undefined || id === '' || name === undefined) return undefined;
  const { children: _children, ...rest } = node;
  if (!withinDepth(rest, MAX_RECORD_DEPTH)) return undefined;
  const parentId =
    node.parentId === 0 || typeof node.parentId === 'string' ? node.parentId : undefined;
  return { ...rest, id, name, parentId: parentId ?? 0 } as Omit<IContactGroup, 'children'>;
}

export interface ITreeOutcome {
  tree: IContactGroup[];
  /** Groups that could not be read (their readable subgroups are kept in their place). */
  dropped: number;
  /** Groups moved up to the deepest level kept. */
  lifted: number;
  repaired: number;
}

/**
 * The group tree read back without recursion, however deep it is. A group that cannot be
 * read is left out and its readable subgroups take its place under its parent; a group
 * below `MAX_GROUP_DEPTH` goes under its ancestor at that level, so every readable group and
 * the contacts in it stay. Each group's `parentId` is its parent's `id` again.
 */
export function readGroupTree(
  list: unknown[],
  maxDepth = MAX_GROUP_DEPTH,
  /** The parent of the groups of the list: 0 for the tree's root, a group's id for a subtree. */
  topParent: string | 0 = 0,
): ITreeOutcome {
  const outcome: ITreeOutcome = { tree: [], dropped: 0, lifted: 0, repaired: 0 };
  // Each item: the stored node, the list it goes into, its parent's id, its level.
  const stack: Array<[unknown, IContactGroup[], string | 0, number]> = [];
  for (let i = list.length - 1; i >= 0; i -= 1) stack.push([list[i], outcome.tree, topParent, 1]);
  // Kept in order: nodes are taken from the end of the stack, so the children of a node are
  // pushed in reverse and the tree keeps the stored order.
  while (stack.length) {
    const [node, into, parentId, level] = stack.pop()!;
    const children = isRecord(node) && Array.isArray(node.children) ? node.children : [];
    const fields = isRecord(node) ? readGroupFields(node) : undefined;
    if (!fields) {
      outcome.dropped += 1;
      for (let i = children.length - 1; i >= 0; i -= 1) {
        stack.push([children[i], into, parentId, level]);
      }
      continue;
    }
    if (
      fields.parentId !== parentId ||
      (isRecord(node) && (node.id !== fields.id || node.name !== fields.name)) ||
      !(isRecord(node) && Array.isArray(node.children))
    ) {
      outcome.repaired += 1;
    }
    const group: IContactGroup = { ...fields, parentId, children: [] };
    into.push(group);
    // At the deepest level a group's subgroups become its siblings, under the same parent.
    const deeper = level >= maxDepth;
    if (deeper) outcome.lifted += children.length;
    const childInto = deeper ? into : group.children;
    const childParent = deeper ? parentId : group.id;
    const childLevel = deeper ? level : level + 1;
    for (let i = children.length - 1; i >= 0; i -= 1) {
      stack.push([children[i], childInto, childParent, childLevel]);
    }
  }
  return outcome;
}
