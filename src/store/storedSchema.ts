// The shape of the records the stored state may bring back at start-up, as one yup schema per
// kind of record and per checked field. Strict: nothing is converted, a value either has the
// shape or it is left out.
import { array, boolean, mixed, object, string, type Schema } from 'yup';
import { parseHistoryDate } from './history/historyDate';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = () => string().strict().defined();
const optionalText = () => string().strict().optional();
const optionalFlag = () => boolean().strict().optional();
/** Any record of fields, whatever they hold. */
const anyRecord = () => mixed((value): value is Record<string, unknown> => isRecord(value));

const historyItem = object({
  id: text(),
  title: text(),
  description: optionalText(),
  type: text(),
  chapter: text(),
  date: text().test('date', 'a date', (value) => Number.isFinite(parseHistoryDate(value))),
}).strict();

/** The texts of a certificate record that are text whenever they are there. */
const certificateTexts = () => ({
  category: optionalText(),
  subjectFriendlyName: optionalText(),
  issuerFriendlyName: optionalText(),
  serialNumber: optionalText(),
  thumbprint: optionalText(),
  x509: optionalText(),
  notBefore: optionalText(),
  notAfter: optionalText(),
});

const certificateRecord = object({ alias: text(), ...certificateTexts() }).strict();

/** A certificate request record: a certificate record whose alias may still be missing. */
const requestRecord = object({
  alias: optionalText(),
  id: optionalText(),
  path: optionalText(),
  ...certificateTexts(),
}).strict();

const contactRecord = object({
  id: text(),
  certificates: array().of(certificateRecord).strict().optional(),
}).strict();

const profileRecord = object({
  id: text(),
  label: text(),
  operations: object({
    sign: optionalFlag(),
    archiving: optionalFlag(),
    encryption: optionalFlag(),
  })
    .strict()
    .defined(),
  saveResults: boolean().strict().defined(),
  signCert: certificateRecord.default(undefined).optional(),
  encryptionCerts: array().of(certificateRecord).strict().defined(),
  encryptContacts: array().of(anyRecord()).strict().defined(),
  signParameters: anyRecord().defined(),
  encryptionParameters: anyRecord().defined(),
}).strict();

/** One group of the contacts' tree, its children not looked into. */
const groupNode = object({
  id: text(),
  name: text(),
  parentId: mixed().test('parent', 'a group id or 0', (v) => typeof v === 'string' || v === 0),
  children: array().strict().defined(),
}).strict();

const anyList = () => array().strict().defined();

/** The records that the lists of the stored state keep one by one. */
export const STORED_RECORDS = {
  historyItem,
  request: requestRecord,
  certificate: certificateRecord,
  contact: contactRecord,
  profile: profileRecord,
  group: groupNode,
} as const;

/**
 * The checked fields of each persisted slice, beyond the kind of their initial value.
 * `initApp` holds whatever the key generation answered: a plain value or a record.
 */
export const STORED_FIELDS = {
  history: { data: anyList() },
  requests: { requests: anyList() },
  certificates: { certList: anyList(), portableCerts: anyList() },
  contacts: { contactsList: anyList(), treeData: anyList(), myContact: anyRecord().defined() },
  profiles: { profileList: anyList() },
  global: {
    initApp: mixed()
      .nullable()
      .test('answer', 'a key answer', (v) => !Array.isArray(v) && v !== undefined),
    themeChoice: mixed().oneOf(['light', 'dark', 'system']).defined(),
  },
} as const satisfies Record<string, Record<string, Schema>>;

/** Whether the value has the schema's shape. */
export const fits = (schema: Schema, value: unknown): boolean => schema.isValidSync(value);
