/*
 * Runs chains of actions through the certificates reducer and compares the resulting state, or
 * what the selectors read from it, without a store or a screen. Each test starts from the slice's
 * initial state, so the order of actions within a chain is what matters: token certificates go in
 * before initCerts, which merges them, and containers after it, as they are joined to the loaded
 * list. The platform name is shared by all tests, decides how several reducers shape their records
 * and is put back to Android after each. Sorting and searching are checked through selectors,
 * while the stored list has to keep its own order.
 */
import { setPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import {
  addPortableCerts,
  certificateSlice,
  changeCertTemplate,
  changeSearchCert,
  changeSearchCertEncrypt,
  deleteCert,
  deleteCrl,
  initCerts,
  initContainers,
  needReloadIcon,
  selectCert,
  selectCertificatesSorting,
  selectSearchCert,
  selectSearchCertEncrypt,
  selectSearchCertEncryptAddressBook,
  selectSortCertificates,
  type ICertificatesState,
  type ViewSortCertificates,
} from './';
import { certificateTemplates } from '../templates';

const reducer = certificateSlice.reducer;
type Action = Parameters<typeof reducer>[1];
const fresh = (): ICertificatesState => certificateSlice.getInitialState();
/**
 * Applies the actions from left to right, each to the state left by the one before. With no
 * actions it returns the given state itself.
 */
const run = (state: ICertificatesState, ...actions: Action[]) => actions.reduce(reducer, state);
/**
 * The selectors take the root state, so the slice is put under its key there.
 */
const view = (state: ICertificatesState) => ({ certificates: state });
const aliases = (list: { alias: string }[]) => list.map((c) => c.alias);

const cert = (alias: string, extra: Partial<ICertificate> = {}): ICertificate => ({
  alias,
  ...extra,
});

afterEach(() => setPlatformName('android'));

describe('loading the lists', () => {
  it('initCerts appends the token certificates and marks records by platform', () => {
    setPlatformName('android');
    const state = run(fresh(), addPortableCerts([cert('t1')]), initCerts({ certs: [cert('a')] }));
    // The store's record comes first and gets reload: false; the token's record follows as it was
    // added, without the flag.
    expect(state.certList).toEqual([cert('a', { reload: false }), cert('t1')]);
    // A second load with an empty list drops "a" but not "t1": the token certificates are kept
    // apart and join every load anew.
    expect(run(state, initCerts({ certs: [] })).certList).toEqual(state.portableCerts);
  });

  // The two ways to recognise one certificate. In the first row the aliases differ and the shared
  // thumbprint "AB" decides; in the second neither record has a thumbprint, so the alias does.
  it.each([
    [
      'the same thumbprint',
      cert('store-alias', { thumbprint: 'AB' }),
      cert('t1', { thumbprint: 'AB' }),
    ],
    ['the same alias', cert('t1'), cert('t1')],
  ])(
    'initCerts lists a token certificate once when a store also reports it (%s)',
    (_n, stored, token) => {
      const state = run(
        fresh(),
        addPortableCerts([token, cert('t2')]),
        initCerts({ certs: [stored] }),
      );
      // Three records went in and two come out: the stored one stands for its token twin, and "t2"
      // is added at the end.
      expect(aliases(state.certList)).toEqual([stored.alias, 't2']);
      // The merge filters what is shown, not what is remembered, so the twin is still among the
      // token certificates for the next load.
      expect(state.portableCerts).toHaveLength(2);
    },
  );

  it('initCerts on iOS takes the alias from the key', () => {
    setPlatformName('ios');
    const state = run(fresh(), initCerts({ certs: [cert('ignored', { key: 12 })] }));
    // The numeric key 12 becomes the text "12" and replaces the alias that came with the record.
    // The reload flag belongs to the Android branch and must be absent.
    expect(state.certList[0].alias).toBe('12');
    expect(state.certList[0]).not.toHaveProperty('reload');
  });

  it('addPortableCerts keeps the stored record of a repeated alias', () => {
    // Repeats are dropped both against the records already held, as with "t1", and within one
    // payload, as with the second "t2".
    const state = run(
      fresh(),
      addPortableCerts([cert('t1', { store: 'old' })]),
      addPortableCerts([cert('t1', { store: 'new' }), cert('t2'), cert('t2', { store: 'dup' })]),
    );
    expect(state.portableCerts).toEqual([cert('t1', { store: 'old' }), cert('t2')]);
    // Adding token certificates does not show them yet; they reach the visible list with the next
    // initCerts.
    expect(state.certList).toEqual([]);
  });

  it('deleteCert removes a token certificate from both lists', () => {
    const state = run(fresh(), addPortableCerts([cert('t1')]), initCerts({ certs: [cert('a')] }));
    // Both lists have to lose the record. Were it left among the token certificates, the next
    // initCerts would bring it back.
    const next = run(state, deleteCert(cert('t1')));
    expect(aliases(next.certList)).toEqual(['a']);
    expect(next.portableCerts).toEqual([]);
  });

  it('needReloadIcon gives every record a new copy marked for reload', () => {
    const state = run(fresh(), initCerts({ certs: [cert('a'), cert('b')] }), needReloadIcon());
    // The flags are already true from the first run, so a reducer that merely set them would
    // change nothing. The test demands new objects all the same.
    const again = run(state, needReloadIcon());
    expect(again.certList.every((c) => c.reload)).toBe(true);
    expect(again.certList[0]).not.toBe(state.certList[0]);
  });

  // On Android container "a" gains the loaded certificate of that alias, while "none" loses the
  // certificate it came with, as no loaded alias matches. On iOS the payload is stored as it came.
  it.each([
    [
      'android',
      { container: 'a', certificate: cert('a', { reload: false }) },
      { container: 'none' },
    ],
    ['ios', { container: 'a' }, { container: 'none', certificate: cert('x') }],
  ] as const)('initContainers on %s', (platform, first, second) => {
    setPlatformName(platform);
    const state = run(
      fresh(),
      initCerts({ certs: [cert('a')] }),
      initContainers([{ container: 'a' }, { container: 'none', certificate: cert('x') }]),
    );
    if (platform === 'ios') expect(state.containerList[0]).toEqual(first);
    else expect(state.containerList).toEqual([first, second]);
  });

  // Immer hands back the same object when a reducer changes nothing, which spares subscribers a
  // redraw. For the empty list this depends on needReloadIcon returning early, since assigning a
  // new empty array would count as a change.
  it.each([
    ['deleteCert of an unknown alias', deleteCert(cert('none'))],
    ['deleteCrl of an unknown key', deleteCrl({ key: 'none' })],
    ['needReloadIcon of an empty list', needReloadIcon()],
    ['changeSearchCert with the same text', changeSearchCert('')],
  ])('%s keeps the same state object', (_, action) => {
    const state = fresh();
    expect(reducer(state, action)).toBe(state);
  });
});

describe('view state', () => {
  it('starts with the first request template and replaces it on choice', () => {
    expect(fresh().selectedCertTemplate).toBe(certificateTemplates[0]);
    expect(
      run(fresh(), changeCertTemplate(certificateTemplates[3])).selectedCertTemplate.Description,
    ).toBe('Сертификат КЭП юридического лица');
  });

  it('selectCert without a payload empties the pick', () => {
    const state = run(fresh(), selectCert('QkFTRTY0'), selectCert());
    expect(state.selectedCert).toBeUndefined();
  });

  // The starting point is ByDate with ArrowDown. Choosing ByDate thus flips it at once, while
  // ByName starts at ArrowDown and alternates with each repeat. In the last row ByName stands at
  // ArrowUp, and the move to ByDate still begins at ArrowDown.
  it.each<[ViewSortCertificates[], string, string]>([
    [['ByDate'], 'ByDate', 'ArrowUp'],
    [['ByName'], 'ByName', 'ArrowDown'],
    [['ByName', 'ByName'], 'ByName', 'ArrowUp'],
    [['ByName', 'ByName', 'ByName'], 'ByName', 'ArrowDown'],
    [['ByName', 'ByName', 'ByDate'], 'ByDate', 'ArrowDown'],
  ])('choosing %j gives %s %s', (choices, field, arrow) => {
    const state = run(fresh(), ...choices.map((c) => selectCertificatesSorting(c)));
    expect([state.viewSortCertificates, state.arrowSortCertificates]).toEqual([field, arrow]);
  });
});

describe('sorting', () => {
  // Every field has one awkward record: "x" has an unreadable date and no chain flag, and "c" has
  // no name. Equal flags on "a" and "c", and on "b" and "d", test the order among ties.
  const list: ICertificate[] = [
    cert('b', { subjectFriendlyName: 'Борис', notAfter: '2030-01-01T00:00:00Z', chainBuilding: 0 }),
    cert('x', { subjectFriendlyName: 'ёжик', notAfter: 'not a date' }),
    cert('a', { subjectFriendlyName: 'Анна', notAfter: '2031-01-01T00:00:00Z', chainBuilding: 1 }),
    cert('c', { notAfter: '2029-01-01T00:00:00Z', chainBuilding: 1 }),
    cert('d', {
      subjectFriendlyName: 'Дмитрий',
      notAfter: '2032-01-01T00:00:00Z',
      chainBuilding: 0,
    }),
  ];

  // The upward order is the downward one reversed as a whole, ties and unreadable records
  // included. By date, d x a b c turns into c b a x d, so "x" moves from the second place to the
  // fourth.
  it.each<[ViewSortCertificates[], string[]]>([
    // Latest expiry first; the unreadable date keeps its place.
    [[], ['d', 'x', 'a', 'b', 'c']],
    [['ByDate'], ['c', 'b', 'a', 'x', 'd']],
    // Names by Russian collation; a missing name counts as empty text.
    [['ByName'], ['c', 'a', 'b', 'd', 'x']],
    [
      ['ByName', 'ByName'],
      ['x', 'd', 'b', 'a', 'c'],
    ],
    // A built chain first; among equals the list order holds; a missing flag keeps its place.
    [['ByFirstValid'], ['a', 'x', 'c', 'b', 'd']],
    [
      ['ByFirstValid', 'ByFirstValid'],
      ['d', 'b', 'c', 'x', 'a'],
    ],
  ])('after choosing %j', (choices, expected) => {
    const state = run(
      fresh(),
      initCerts({ certs: list }),
      ...choices.map((c) => selectCertificatesSorting(c)),
    );
    expect(aliases(selectSortCertificates(view(state)))).toEqual(expected);
    // Sorting must work on a copy: the list in the state still has the order in which it was
    // loaded.
    expect(aliases(state.certList)).toEqual(['b', 'x', 'a', 'c', 'd']);
  });
});

describe('searching', () => {
  // Signers need category MY and a private key; recipients may come from MY without a key or from
  // ADDRESSBOOK; CA appears in neither. "noname" has a key but no subject name, and it is left out
  // even when the search text is empty.
  const list: ICertificate[] = [
    cert('mine', { category: 'MY', hasPrivateKey: 1, subjectFriendlyName: 'ИВАНОВ Иван' }),
    cert('nokey', { category: 'MY', hasPrivateKey: 0, subjectFriendlyName: 'Иванов без ключа' }),
    cert('book', { category: 'ADDRESSBOOK', subjectFriendlyName: 'Иванова' }),
    cert('ca', { category: 'CA', subjectFriendlyName: 'Иванов CA' }),
    cert('noname', { category: 'MY', hasPrivateKey: true }),
  ];
  // Signers and recipients have separate search texts. Both are set to the same value here so that
  // one row of the table can check all three selectors.
  const state = (search: string) =>
    run(
      fresh(),
      initCerts({ certs: list }),
      changeSearchCert(search),
      changeSearchCertEncrypt(search),
    );

  // Case is ignored and a part of the name is enough: "иванов" finds "ИВАНОВ Иван" as well as
  // "Иванова".
  it.each([
    ['иванов', ['mine'], ['mine', 'nokey', 'book'], ['book']],
    ['', ['mine'], ['mine', 'nokey', 'book'], ['book']],
    ['петров', [], [], []],
  ])('search %j', (search, signers, recipients, addressBook) => {
    const s = view(state(search));
    expect(aliases(selectSearchCert(s))).toEqual(signers);
    expect(aliases(selectSearchCertEncrypt(s))).toEqual(recipients);
    expect(aliases(selectSearchCertEncryptAddressBook(s))).toEqual(addressBook);
  });
});
