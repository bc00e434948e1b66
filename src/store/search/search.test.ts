/*
 * Runs the three search selectors over small fixed lists and compares the ids found, in list
 * order. The certificate cases set the platform before they select, because the selector reads it
 * on each call.
 */
import { setPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import type { IFile } from '@/records/files';
import type { IContact } from '../contacts/types';
import { selectSearchCertificates, selectSearchContacts, selectSearchDocuments } from './';

const contacts: IContact[] = [
  { id: 'ivanov', lastName: 'IVANOV' },
  { id: 'phone', firstName: 'Пётр', phones: ['+7 912 345 67'] },
  { id: 'mail', emails: ['', 'ivan@example.org'] },
  { id: 'social', social: 't.me/Ivanka' },
  { id: 'empty' },
];

const doc = (key: string, name: string, extensionAll: string): IFile => ({
  key,
  name,
  extension: extensionAll.slice(extensionAll.lastIndexOf('.')),
  extensionAll,
  mtime: '',
  size: '',
  verify: 0,
  verifyTime: '',
});

const documents = [
  doc('1', 'ivanov', '.pdf'),
  doc('2', 'report', '.IVAN.sig'),
  doc('3', 'other', '.txt'),
];

/**
 * The one-letter name of `q` is searched on Android, but on iOS its issuer is searched instead.
 * The last record has no friendly name, so even "test" does not find it.
 */
const certs: ICertificate[] = [
  {
    alias: 'q',
    subjectFriendlyName: 'Q',
    issuerName: 'L=Moscow\r\nCN=Test CA',
    issuerFriendlyName: 'Test CA',
  },
  { alias: 'ivan', subjectFriendlyName: 'Иванов Иван' },
  { alias: 'noname', issuerName: 'CN=Test CA' },
];

const state = (searchQuery: string) => ({
  global: { searchQuery },
  contacts: { contactsList: contacts },
  documents: { documentList: documents },
  certificates: { certList: certs },
});

const ids = (list: { id?: string; key?: string | number; alias?: string }[]) =>
  list.map((e) => e.id ?? e.alias ?? e.key);

// The platform name outlives a single test, so it is put back after each one.
afterEach(() => setPlatformName('android'));

describe('global search', () => {
  it.each([
    ['ivan', ['ivanov', 'mail', 'social'], ['1', '2']],
    ['', ['ivanov', 'phone', 'mail', 'social'], ['1', '2', '3']],
    ['+7912', ['phone'], []],
    // Only the first blank of a number is dropped.
    ['91234', [], []],
  ])('the text %j finds contacts %j and documents %j', (query, foundContacts, foundDocs) => {
    expect(ids(selectSearchContacts(state(query)))).toEqual(foundContacts);
    expect(ids(selectSearchDocuments(state(query)))).toEqual(foundDocs);
  });

  it.each([
    ['ios', 'test', ['q']],
    ['ios', 'q', []],
    ['android', 'q', ['q']],
    ['android', 'test', []],
    ['android', 'иван', ['ivan']],
  ] as const)('on %s the text %j finds certificates %j', (platform, query, found) => {
    setPlatformName(platform);
    expect(ids(selectSearchCertificates(state(query)))).toEqual(found);
  });

  it('hands back the same list while its inputs are unchanged', () => {
    const s = state('ivan');
    // The spread makes a new root object around the same lists, so `toBe` shows that the result
    // depends on the inputs and not on the root.
    expect(selectSearchContacts({ ...s })).toBe(selectSearchContacts(s));
  });
});
