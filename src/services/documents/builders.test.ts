/*
 * Checks the plain record builders by comparing what they return with literal records. One shared
 * source record feeds the naming and outcome cases, while the settings cases start from a fresh
 * default profile and change only the fields under test. Partial matches leave unlisted fields
 * unchecked; the equality checks also catch an extra field that has a value. One case passes a
 * built record through a real store on in-memory storage, because the key it carries matters only
 * there.
 */
import { createAppStore } from '@/store';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import { makeProfile, SignType } from '@/store/profiles/types';
import { addFileResult, updateFileResult } from '@/store/documents/documentsSlice';
import type { IFile, IPromiseResult } from '@/records/files';
import {
  convertSettings,
  createFailureIPromiseResult,
  createIFile,
  createSuccessIPromiseResult,
  createSuccessResult,
  getStore,
  setSignParams,
} from './builders';

/**
 * The extensions here start with a dot and a signing format does not, so the builder adds the dot
 * between them: ".txt" and "p7s" become ".txt.p7s".
 */
const source: IFile = {
  key: 'k1',
  name: 'a',
  extension: '.txt',
  extensionAll: '.txt',
  mtime: '',
  size: '3',
  verify: 0,
  verifyTime: '',
};

describe('createIFile', () => {
  // Months count from zero in Date.UTC, so this is 1 January; building it in UTC keeps the
  // expected ISO text the same in every time zone.
  const info = { mtime: new Date(Date.UTC(2027, 0, 1)) };
  // The second row has no format and falls back to "sig". The co-signing row passes a different
  // name and a format on purpose: both must be ignored in favour of the source's own naming.
  it.each([
    ['sign', 'a(1)', 'p7s', { name: 'a(1)', extension: 'p7s', extensionAll: '.txt.p7s' }],
    ['sign', 'a', undefined, { name: 'a', extension: 'sig', extensionAll: '.txt.sig' }],
    ['cosign', 'other', 'sig', { name: 'a', extension: '.txt', extensionAll: '.txt' }],
  ] as const)('%s named %s in format %s', (operation, name, format, expected) => {
    const produced = createIFile(info, source, name, '1КБ', operation, '/d', '/p', format);
    expect(produced).toMatchObject({
      ...expected,
      key: 'k1',
      size: '1КБ',
      verify: 1,
      path: '/p',
      detachedPath: '/d',
      signInfo: [],
      mtime: '2027-01-01T00:00:00.000Z',
      verifyTime: '2027-01-01T00:00:00.000Z',
    });
  });

  it('replaces its source row among the results', () => {
    const { store } = createAppStore({ storage: createMemoryStorage() });
    store.dispatch(addFileResult({ documents: [{ ...source, fetching: true }] }));
    const produced = createIFile(info, source, 'a', '1Б', 'sign', '', '', 'sig');
    store.dispatch(updateFileResult({ document: produced }));
    // Equality on the whole list shows that the row with key k1 was replaced: a second row, or a
    // fetching flag left over from the old one, would fail here.
    expect(store.getState().documents.operationResults).toEqual([produced]);
  });
});

describe('outcome records', () => {
  it('builds success and failure records', async () => {
    const got: IPromiseResult[] = [];
    await createSuccessIPromiseResult('sign', true, source, source, undefined, (r) => got.push(r));
    // The failure builder calls its callback before it returns, so both records are in the list,
    // in call order, when they are compared.
    createFailureIPromiseResult('encrypt', 'boom', source, (r) => got.push(r));
    expect(got).toEqual([
      {
        result: true,
        operation: 'sign',
        type: true,
        message: '',
        desc_file: source,
        src_file: source,
      },
      { result: false, operation: 'encrypt', type: false, message: 'boom', src_file: source },
    ]);
    // The type flag is independent of the outcome: false here still gives result true.
    expect(createSuccessResult('zip', false, source)).toEqual([
      { result: true, operation: 'zip', type: false, message: '', desc_file: source },
    ]);
  });
});

describe('signing settings', () => {
  it('hands the profile texts to Android and always verifies', () => {
    const profile = makeProfile();
    const settings = convertSettings(profile);
    expect(settings).toMatchObject({
      signStandart: 'CAdES-BES',
      isDetached: false,
      signEncoding: 'DER',
      signFormat: 'sig',
      actionsCosign: 'Добавлять в исходный файл',
      signAutoVerify: true,
      encAlgorithm: 'ГОСТ 28147-89',
      proxyServerUrl: '',
      login: '',
      password: '',
    });
    // Only the signature type decides isDetached, so changing this one field must flip it.
    profile.signParameters.type = SignType.disconnected;
    expect(convertSettings(profile).isDetached).toBe(true);
    expect(convertSettings(undefined)).toEqual({
      isDetached: false,
      signAutoVerify: true,
      proxyServerUrl: '',
      login: '',
      password: '',
    });
  });

  it('passes the token PIN to iOS only for a token signer', () => {
    const profile = { ...makeProfile(), nfcPassword: '1234' };
    // The profile has a PIN but the certificate lacks certFromNFC, so the PIN must come out empty.
    // With no choices given, the standard and signature encoding come from the profile, while the
    // file encoding falls back to DER.
    profile.signCert = { alias: 'x', serialNumber: '01', category: 'MY' };
    expect(setSignParams(profile, undefined, undefined, undefined, false)).toMatchObject({
      serialNumber: '01',
      category: 'MY',
      signStandart: 'CAdES-BES',
      encoding: 'DER',
      signEncoding: 'DER',
      isDetached: false,
      nfcPassword: '',
      addressOfTsp: '',
    });
    profile.signCert = { ...profile.signCert, certFromNFC: true };
    expect(setSignParams(profile, 'CAdES-T', 'BASE64', 'BASE64', true)).toMatchObject({
      signStandart: 'CAdES-T',
      signEncoding: 'BASE64',
      encoding: 'BASE64',
      isDetached: true,
      nfcPassword: '1234',
    });
  });
});

describe('getStore', () => {
  // The toString row guards the own-property check: a bare lookup would find the method inherited
  // from Object.prototype instead of falling back to Files.
  it.each([
    ['SignAndEncrypt', 'TempDirectory'],
    ['ReverseOperations', 'TempDirectory'],
    ['ProcessResult', 'OperationResultStore'],
    ['Документы', 'Files'],
    ['Documents', 'Files'],
    ['toString', 'Files'],
    [undefined, 'Files'],
  ])('%s works in %s', (route, folder) => {
    expect(getStore(route)).toBe(folder);
  });
});
