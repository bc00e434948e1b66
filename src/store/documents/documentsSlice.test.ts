/*
 * Drives the documents slice by folding real actions through its reducer, then checks the
 * resulting state or what the selectors return for it. Small helpers carry the cases: one builds a
 * file record, one applies actions in order, one wraps the state the way the selectors expect it.
 * No store is created, so cases share nothing but the slice's initial state. Several checks use
 * `toBe` instead of `toEqual`, because handing back the very same object when nothing changed is
 * part of what is being held.
 */
import type { IFile } from '@/records/files';
import type { IContact } from '../contacts/types';
import {
  addEncryptContactsInState,
  addReverseDocuments,
  deleteFileResult,
  deleteProcessDocument,
  deleteReverseDocuments,
  deselectContact,
  deselectEncryptCerts,
  documentSlice,
  initDocuments,
  parseDisplaySize,
  removeDocument,
  selectDocumentSorting,
  selectEncContact,
  selectEncContactInGroup,
  selectEncryptCert,
  selectSortDocuments,
  selectSortDocumentsResult,
  updateDocumentInfo,
  updateFileResult,
  updateReversDocuments,
  FileStore,
  Operation,
  type IDocumentsState,
  type ViewSortDocuments,
} from './documentsSlice';

const reducer = documentSlice.reducer;
/**
 * Taken from the reducer's own signature, so the helpers accept whatever the reducer accepts.
 */
type Action = Parameters<typeof reducer>[1];
const fresh = (): IDocumentsState => documentSlice.getInitialState();
/**
 * Applies the actions left to right, each to the state the previous one returned. The earlier
 * state stays usable afterwards, which lets a case branch twice from one state.
 */
const run = (state: IDocumentsState, ...actions: Action[]) => actions.reduce(reducer, state);
/**
 * The selectors read `state.documents`, so a bare slice state has to be wrapped before it is
 * passed to them.
 */
const view = (state: IDocumentsState) => ({ documents: state });
const keys = (list: { key: string }[]) => list.map((f) => f.key);

/**
 * The key doubles as the name, and `extra` overrides any default. Both times are equal across
 * records, so a case that sorts by date must set `verifyTime` itself, or the records tie.
 */
const file = (key: string, extra: Partial<IFile> = {}): IFile => ({
  key,
  name: key,
  extension: '.pdf',
  extensionAll: '.pdf',
  mtime: '2026-01-01T00:00:00Z',
  size: '1 КБ',
  verify: 0,
  verifyTime: '2026-01-01T00:00:00Z',
  ...extra,
});

describe('enumerations', () => {
  it('name the store folders and operations by their texts', () => {
    expect(FileStore).toEqual({
      files: 'Files',
      documents: 'Documents',
      operationResult: 'OperationResultStore',
      temporary: 'TempDirectory',
      temporarySrc: 'TempDirectorySrc',
      archiveDirectory: 'ArchiveDirectory',
    });
    // Each operation's value must equal its key; an entry added with a different text fails here.
    expect(Object.entries(Operation).every(([k, v]) => k === v)).toBe(true);
  });
});

describe('choosing the sort', () => {
  // Each row starts from the initial state, which is already ModificationDate with ArrowDown. That
  // is why a single choice of ModificationDate counts as a repeat and gives ArrowUp, while a
  // single ByName gives ArrowDown. In the last row the direction was ArrowUp before BySize was
  // chosen, and changing the field resets it.
  it.each<[ViewSortDocuments[], string, string]>([
    [['ByName'], 'ByName', 'ArrowDown'],
    [['ByName', 'ByName'], 'ByName', 'ArrowUp'],
    [['ByName', 'ByName', 'ByName'], 'ByName', 'ArrowDown'],
    [['ModificationDate'], 'ModificationDate', 'ArrowUp'],
    [['ModificationDate', 'BySize'], 'BySize', 'ArrowDown'],
  ])('%j gives %s %s', (choices, field, arrow) => {
    const state = run(fresh(), ...choices.map((c) => selectDocumentSorting(c)));
    expect([state.viewSortDocuments, state.arrowSortDocuments]).toEqual([field, arrow]);
  });
});

describe('sorting', () => {
  it.each([
    ['1.5 ГБ', 1.5 * 1024 ** 3],
    ['3 КБ', 3 * 1024],
    ['1023.9 КБ', 1023.9 * 1024],
    ['1 МБ', 1024 ** 2],
    ['200 Б', 200],
    ['2 ТБ', 2 * 1024 ** 4],
    ['5120', 5120],
    ['', 0],
  ])('the size text %j stands for %d bytes', (text, bytes) => {
    // Compared approximately because fractional sizes are multiplied in floating point: 1023.9 КБ
    // is 1048473.6 bytes, not a whole number.
    expect(parseDisplaySize(text)).toBeCloseTo(bytes);
  });

  // Goes the whole way from stored list through sort choices to selector. With no choices the
  // initial order applies: modification time, latest first.
  const sorted = (list: IFile[], choices: ViewSortDocuments[]) =>
    keys(
      selectSortDocuments(
        view(
          run(
            fresh(),
            initDocuments({ documents: list }),
            ...choices.map((c) => selectDocumentSorting(c)),
          ),
        ),
      ),
    );

  // In bytes, 3 КБ is 3072, the bare 5000 is 5000, 1023.9 КБ is 1048473.6 and 1 МБ is 1048576.
  // Comparing the leading numbers alone would put 1023.9 КБ above 1 МБ and 5000 above everything.
  it('sizes order by the bytes they stand for, across units and bare counts', () => {
    const list = [
      file('kb', { size: '3 КБ' }),
      file('bytes', { size: '200 Б' }),
      file('gb', { size: '1.5 ГБ' }),
      file('picked', { size: '5000' }),
      file('nearMb', { size: '1023.9 КБ' }),
      file('mb', { size: '1 МБ' }),
      file('zero', { size: '0 Б' }),
    ];
    expect(sorted(list, ['BySize'])).toEqual([
      'gb',
      'mb',
      'nearMb',
      'picked',
      'kb',
      'bytes',
      'zero',
    ]);
    expect(sorted(list, ['BySize', 'BySize'])).toEqual([
      'zero',
      'bytes',
      'kb',
      'picked',
      'nearMb',
      'mb',
      'gb',
    ]);
  });

  it('equal keys keep their order, and the reverse order reverses them too', () => {
    const list = [
      file('a', { size: '1 КБ' }),
      file('b', { size: '1 КБ' }),
      file('c', { size: '2 КБ' }),
    ];
    expect(sorted(list, ['BySize'])).toEqual(['c', 'a', 'b']);
    // The whole sorted list is turned round, so the tied pair comes out as b, a. Negating the
    // comparison instead would leave them as a, b.
    expect(sorted(list, ['BySize', 'BySize'])).toEqual(['b', 'a', 'c']);
  });

  it('the latest modification comes first', () => {
    // The three records give the time as an ISO string, a `Date` and a millisecond number, so the
    // order is right only if all three forms are brought to one scale.
    const list = [
      file('old', { verifyTime: '2024-01-01T00:00:00Z' }),
      file('new', { verifyTime: new Date('2026-06-01T00:00:00Z') }),
      file('mid', { verifyTime: Date.parse('2025-01-01T00:00:00Z') }),
    ];
    expect(sorted(list, [])).toEqual(['new', 'mid', 'old']);
  });

  // The key is `extension`, not `extensionAll`: the `.pdf.sig` record sorts under sig. The records
  // with `.sig` and `sig` tie and keep their given order.
  it('type orders by the last extension, with or without its dot', () => {
    const list = [
      file('sig', { extension: '.sig', extensionAll: '.pdf.sig' }),
      file('docx', { extension: '.docx' }),
      file('enc', { extension: 'enc' }),
      file('sig2', { extension: 'sig' }),
      file('bin', { extension: '.bin' }),
    ];
    expect(sorted(list, ['ByType'])).toEqual(['bin', 'docx', 'enc', 'sig', 'sig2']);
  });

  // Ordering by code point would put Banana first, since Latin letters come before Cyrillic ones
  // in Unicode.
  it('names order by Russian collation, Cyrillic before Latin', () => {
    const list = [
      file('я', { name: 'яблоко' }),
      file('b', { name: 'Banana' }),
      file('а', { name: 'арбуз' }),
    ];
    expect(sorted(list, ['ByName'])).toEqual(['а', 'я', 'b']);
  });

  it('the selectors hand back the same list until their inputs change', () => {
    const state = run(fresh(), initDocuments({ documents: [file('a')] }));
    const first = selectSortDocuments(view(state));
    // The action finds nothing to delete, so the sort's inputs are unchanged and the memoised
    // array itself must come back, not an equal copy.
    expect(selectSortDocuments(view(run(state, deleteFileResult({ document: file('x') }))))).toBe(
      first,
    );
    expect(selectSortDocumentsResult(view(state))).toEqual([]);
  });
});

describe('document lists', () => {
  // Record c is not in the document list and `updateDocumentInfo` does not append, so it vanishes.
  // The result r is appended by the first update and replaced by the second. Both x records travel
  // in one action, so the second must find the row the first has just appended.
  it('replace and remove by key; results and reverse lists append when missing', () => {
    const state = run(
      fresh(),
      initDocuments({ documents: [file('a'), file('b')] }),
      updateDocumentInfo(file('b', { name: 'B' })),
      updateDocumentInfo(file('c')),
      updateFileResult({ document: file('r') }),
      updateFileResult({ document: file('r', { name: 'done' }) }),
      updateReversDocuments({ documents: [file('x'), file('x', { name: 'X' })] }),
    );
    expect(state.documentList.map((f) => f.name)).toEqual(['a', 'B']);
    expect(state.operationResults.map((f) => f.name)).toEqual(['done']);
    expect(state.reverseDocuments.map((f) => f.name)).toEqual(['X']);
  });

  it('deleteReverseDocuments leaves the others in their order', () => {
    const five = ['1', '2', '3', '4', '5'].map((k) => file(k));
    const state = run(
      fresh(),
      addReverseDocuments({ documents: five }),
      deleteReverseDocuments({ documents: [file('2'), file('4')] }),
    );
    expect(keys(state.reverseDocuments)).toEqual(['1', '3', '5']);
  });

  // The expected flags follow the payload order. `.ZIP` stays unmarked because extensions are
  // matched with case, `enc` is recognised without a dot, and the last file keeps the `fetching`
  // it arrived with although a pdf is not marked otherwise.
  it('addReverseDocuments marks only signature, encrypted and archive files', () => {
    const state = run(
      fresh(),
      addReverseDocuments({
        documents: [
          file('pdf', { extension: '.pdf' }),
          file('sig', { extension: '.sig', extensionAll: '.pdf.sig' }),
          file('ZIP', { extension: '.ZIP' }),
          file('enc', { extension: 'enc' }),
          file('running', { extension: '.pdf', fetching: true }),
        ],
      }),
    );
    expect(state.reverseDocuments.map((f) => f.fetching)).toEqual([false, true, false, true, true]);
  });

  it.each([
    ['removeDocument', removeDocument({ document: file('none') })],
    ['deleteProcessDocument', deleteProcessDocument({ document: file('none') })],
    ['deleteFileResult', deleteFileResult({ document: file('none') })],
    ['deselectEncryptCerts', deselectEncryptCerts({ cert: { alias: 'none' } })],
    ['updateDocumentInfo', updateDocumentInfo(file('none'))],
    ['deleteReverseDocuments', deleteReverseDocuments({ documents: [file('none')] })],
  ])('%s of a record that is not there keeps the same state object', (_, action) => {
    const state = run(fresh(), initDocuments({ documents: [file('a')] }));
    // Identity is checked, not equality: a reducer that assigned a filtered copy of equal content
    // would already return a new state object.
    expect(reducer(state, action)).toBe(state);
  });
});

describe('recipients', () => {
  // Contact A has two certificates, B has one and N has none, which separates losing one
  // certificate from having none at all.
  const a: IContact = { id: 'A', certificates: [{ alias: 'a1' }, { alias: 'a2' }] };
  const b: IContact = { id: 'B', certificates: [{ alias: 'b1' }] };
  const bare: IContact = { id: 'N' };
  const own: IContact = { id: '00000000', isMyContact: true };

  // Dropping b1 leaves only a1 chosen. A still owns a1 and stays, B has lost its only chosen
  // certificate, and N never had one, so both go.
  it('selecting a chosen certificate again drops it and every contact left without one', () => {
    const state = run(
      fresh(),
      selectEncryptCert({ alias: 'a1' }),
      selectEncryptCert({ alias: 'b1' }),
      selectEncContact(a),
      selectEncContact(b),
      selectEncContact(bare),
    );
    const once = run(state, selectEncryptCert({ alias: 'b1' }));
    expect(once.encryptCerts).toEqual([{ alias: 'a1' }]);
    expect(once.encryptContacts.map((c) => c.id)).toEqual(['A']);
    const twice = run(
      run(fresh(), selectEncryptCert({ alias: 'x' })),
      selectEncryptCert({ alias: 'x' }),
    );
    expect(twice.encryptCerts).toEqual([]);
  });

  // Only a2 of A's two certificates was chosen; it goes with the contact, while b1 and B are
  // untouched.
  it('deselectContact removes the contact and its certificates', () => {
    const state = run(
      fresh(),
      selectEncryptCert({ alias: 'a2' }),
      selectEncryptCert({ alias: 'b1' }),
      selectEncContact(a),
      selectEncContact(b),
      deselectContact({ contact: a }),
    );
    expect(state.encryptCerts).toEqual([{ alias: 'b1' }]);
    expect(state.encryptContacts).toEqual([b]);
  });

  it('selectEncContactInGroup keeps a chosen contact, selectEncContact removes it', () => {
    const state = run(fresh(), selectEncContact(a));
    expect(reducer(state, selectEncContactInGroup(a))).toBe(state);
    expect(run(state, selectEncContact(a)).encryptContacts).toEqual([]);
  });

  // The own contact is passed in the middle, so its first place cannot come from the input order;
  // the others keep theirs.
  it('addEncryptContactsInState puts the own contact first', () => {
    const state = run(fresh(), addEncryptContactsInState([a, own, b]));
    expect(state.encryptContacts.map((c) => c.id)).toEqual(['00000000', 'A', 'B']);
  });
});
