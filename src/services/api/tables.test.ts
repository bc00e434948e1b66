/*
 * Pins with tables of inputs and expected values how an outside job is read and answered: the link
 * that starts it, the address rule, the signing and encryption profile, the upload address, the
 * diagnostics subset and the signer records. The expected values are mostly literals, so a changed
 * default or label fails its own row. The development setting is shared by the address check and
 * the upload address functions, so cases that change it depend on the hook below to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformName } from '@/platform/platformName';
import type { IApiOperationParams } from '@/store/api/types';
import { resetApiDevelopmentSetting, setApiDevelopmentSetting } from './development';
import { checkCallerAddress, parseIncomingUri } from './parse';
import { apiProfileOf } from './profile';
import { getSignersInfo, uploadAddressAndroid, uploadAddressIos } from './upload';
import { cutDiagnosticInfo, type IDiagnosticInfo } from './diagnostics';

// The setting outlives the test that changes it. Without this reset, dev.lan would stay admitted
// and localhost would stay rewritten in the cases that follow.
afterEach(() => resetApiDevelopmentSetting());

describe('parseIncomingUri', () => {
  // The address keeps its escapes while the fields taken from it are decoded: `a%20b` gives "a b"
  // and `x+y` gives "x y". The command keeps its letter case, words before the scheme are
  // tolerated, and field names are case-sensitive, so `ID=1` leaves the id empty. A missing field
  // and an empty one both give an empty string.
  it.each([
    [
      'ordalis://signandencrypt/https://docs.example.ru/api?command=sign&id=7',
      'signandencrypt',
      'https://docs.example.ru/api?command=sign&id=7',
      'sign',
      '7',
    ],
    [
      'ordalis://SignAndEncrypt/http://127.0.0.1:8080/rpc?id=a%20b&command=x+y',
      'SignAndEncrypt',
      'http://127.0.0.1:8080/rpc?id=a%20b&command=x+y',
      'x y',
      'a b',
    ],
    ['ordalis://diagnostics/https://h.ru/d', 'diagnostics', 'https://h.ru/d', '', ''],
    ['ordalis://certificates/https://h.ru/?id=', 'certificates', 'https://h.ru/?id=', '', ''],
    [
      'open ordalis://certrequests/https://h.ru/r?ID=1',
      'certrequests',
      'https://h.ru/r?ID=1',
      '',
      '',
    ],
  ])('%s', (link, command, url, commandType, transactionId) => {
    const parsed = parseIncomingUri(link);
    expect(parsed).toMatchObject({ command, commandType, transactionId });
    expect(parsed.url.href).toBe(url);
  });

  // The command is present here but nothing follows its slash, and that must throw instead of
  // yielding a result with an empty address.
  it('refuses a link without an address', () => {
    expect(() => parseIncomingUri('ordalis://signandencrypt/')).toThrow(
      'Не удалось получить команду из URI',
    );
  });
});

describe('caller addresses: https, or plain http to the development host only', () => {
  it.each([
    ['https://docs.example.ru/api', true],
    ['https://docs.example.ru:8443/api', true],
    ['http://127.0.0.1:4000/api', true],
    ['http://localhost/api', true],
    ['http://10.0.2.2:8080/api', true],
    ['http://docs.example.ru/api', false],
    ['http://192.168.1.5/api', false],
    ['ftp://docs.example.ru/api', false],
  ])('%s → %s', (address, allowed) => {
    // The expected side goes through URL as well, because parsing may normalise the text.
    if (allowed) expect(checkCallerAddress(address).href).toBe(new URL(address).href);
    else expect(() => checkCallerAddress(address)).toThrow(/https/);
  });

  it('admits the configured development host only while the development setting is on', () => {
    // Refused first, so that the later success can only come from the setting.
    expect(() => checkCallerAddress('http://dev.lan:9000/a')).toThrow();
    setApiDevelopmentSetting({ enabled: true, host: 'dev.lan:9000' });
    expect(checkCallerAddress('http://dev.lan:9000/a').host).toBe('dev.lan:9000');
  });
});

describe('the "Api" profile of a job', () => {
  const job = (extra: Record<string, unknown>, operation = 'SIGN'): IApiOperationParams => ({
    operation,
    props: { extra },
  });

  // Strings and numbers are not interchangeable: signType "0" or "" gives an attached signature
  // and 1 a detached one, while signEncoding 0 gives BASE64 and "0" stays DER. Extensions are
  // lowercased, "sng" becomes "sgn", and an unknown one falls back to "sig". Numbers without a
  // meaning, such as signStandart 3 or encryptAlgorithm 7, fall back to the defaults.
  it.each([
    [{}, 'CAdES-BES', 'Отсоединенная', 'DER', 'sig', 'ГОСТ Р 34.12-2015 Куз.'],
    [{ signType: '0' }, 'CAdES-BES', 'Присоединенная', 'DER', 'sig', 'ГОСТ Р 34.12-2015 Куз.'],
    [{ signType: '' }, 'CAdES-BES', 'Присоединенная', 'DER', 'sig', 'ГОСТ Р 34.12-2015 Куз.'],
    [{ signType: 1 }, 'CAdES-BES', 'Отсоединенная', 'DER', 'sig', 'ГОСТ Р 34.12-2015 Куз.'],
    [{ signEncoding: '0' }, 'CAdES-BES', 'Отсоединенная', 'DER', 'sig', 'ГОСТ Р 34.12-2015 Куз.'],
    [{ signEncoding: 0 }, 'CAdES-BES', 'Отсоединенная', 'BASE64', 'sig', 'ГОСТ Р 34.12-2015 Куз.'],
    [
      { signatureExtension: 'P7S' },
      'CAdES-BES',
      'Отсоединенная',
      'DER',
      'p7s',
      'ГОСТ Р 34.12-2015 Куз.',
    ],
    [
      { signatureExtension: 'sng' },
      'CAdES-BES',
      'Отсоединенная',
      'DER',
      'sgn',
      'ГОСТ Р 34.12-2015 Куз.',
    ],
    [
      { signatureExtension: 'sgn' },
      'CAdES-BES',
      'Отсоединенная',
      'DER',
      'sgn',
      'ГОСТ Р 34.12-2015 Куз.',
    ],
    [
      { signatureExtension: 'Sign' },
      'CAdES-BES',
      'Отсоединенная',
      'DER',
      'sign',
      'ГОСТ Р 34.12-2015 Куз.',
    ],
    [
      { signatureExtension: 'docx' },
      'CAdES-BES',
      'Отсоединенная',
      'DER',
      'sig',
      'ГОСТ Р 34.12-2015 Куз.',
    ],
    [
      { signStandart: 1, encryptAlgorithm: 0 },
      'CAdES-X Long Type 1',
      'Отсоединенная',
      'DER',
      'sig',
      'ГОСТ 28147-89',
    ],
    [
      { signStandart: 2, encryptAlgorithm: 1 },
      'CAdES-T',
      'Отсоединенная',
      'DER',
      'sig',
      'ГОСТ Р 34.12-2015 Маг.',
    ],
    [
      { signStandart: 3, encryptAlgorithm: 7 },
      'CAdES-BES',
      'Отсоединенная',
      'DER',
      'sig',
      'ГОСТ Р 34.12-2015 Куз.',
    ],
  ])('%j', (extra, standart, type, encoding, signFormat, algorythm) => {
    const profile = apiProfileOf(job(extra), undefined, []);
    expect(profile.signParameters).toMatchObject({ standart, type, encoding, signFormat });
    // The encryption encoding stays DER even in the row where signEncoding makes the signature
    // BASE64.
    expect(profile.encryptionParameters).toEqual({ algorythm, encoding: 'DER' });
  });

  it('takes the operations, the services and the fixed choices from the job', () => {
    const profile = apiProfileOf(
      job(
        { timestampOnData: true, tspURL: 'https://tsp', ocspURL: 'https://ocsp' },
        'SIGN_ARCHIVE_ENCRYPT',
      ),
      undefined,
      [{ alias: 'a', thumbprint: 'AA', encryptCert: true }],
    );
    // Asking for a timestamp on the data must not turn on the one on the signature. The recipient
    // certificate is expected in a contact, so encryptionCerts stays empty.
    expect(profile).toMatchObject({
      label: 'Api',
      saveResults: true,
      operations: { sign: true, archiving: true, encryption: true },
      encryptionCerts: [],
      signParameters: {
        timeStampData: true,
        timeStampSign: false,
        timeStampServiceSetting: 'https://tsp',
        onlineStatusServiceParameter: 'https://ocsp',
        actionsCosign: 'Добавлять в исходный файл',
      },
    });
    expect(profile.encryptContacts).toEqual([
      {
        id: expect.any(String),
        firstName: 'api',
        certificates: [{ alias: 'a', thumbprint: 'AA', encryptCert: true }],
      },
    ]);
  });
});

describe('the upload address', () => {
  const job = (url: string, uploader?: string): IApiOperationParams => ({
    operation: 'SIGN',
    props: { files: [{ url, name: 'a.txt', id: '41' }], uploader },
  });

  // Only the value of the query's command field is replaced, so "sign" in the host and path of the
  // second row survives. When the address already has an id, the file's own id is appended after
  // it: `id=7` stays and `id=41` follows. Without a command field one is added, after "&" if there
  // is a query and after "?" if not.
  it.each([
    ['https://h.ru/api?command=sign&id=7', 'https://h.ru/api?command=JSON&id=7&id=41'],
    ['https://sign.h.ru/sign?command=sign', 'https://sign.h.ru/sign?command=JSON'],
    ['https://h.ru/api?doc=1', 'https://h.ru/api?doc=1&command=JSON'],
    ['https://h.ru/api', 'https://h.ru/api?command=JSON'],
  ])('iOS, from the first file %s', (url, expected) => {
    expect(uploadAddressIos(job(url))).toBe(expected);
  });

  it.each([
    [false, 'http://localhost:8080/up', 'http://localhost:8080/up', 'http://localhost:8080/up'],
    [true, 'http://localhost:8080/up', 'http://10.0.2.2:8080/up', 'http://10.0.2.2:8080/up'],
  ])('the uploader, development setting %s', (enabled, uploader, expectedIos, expectedAndroid) => {
    setApiDevelopmentSetting({ enabled });
    expect(uploadAddressIos(job('https://h.ru/f', uploader))).toBe(expectedIos);
    expect(uploadAddressAndroid(job('https://h.ru/f', uploader))).toBe(expectedAndroid);
  });

  it('Android takes the first file address unchanged when there is no uploader', () => {
    setPlatformName('android');
    expect(uploadAddressAndroid(job('https://h.ru/api?command=sign&id=7'))).toBe(
      'https://h.ru/api?command=sign&id=7',
    );
    // With neither an uploader nor a file there is nowhere to send, so the function throws instead
    // of returning an empty address.
    expect(() => uploadAddressAndroid({ props: {} })).toThrow();
  });
});

describe('the diagnostics cut', () => {
  const report: IDiagnosticInfo = {
    id: '7',
    SYSTEMINFORMATION: { type: 'Darwin' },
    CSP_ENABLED: true,
    CADES_ENABLED: true,
    VERSIONS: { csp: '5', ordalis: '3' },
    PROVIDERS: { GOST2012_256: true, GOST2012_512: true },
    PERSONALCERTIFICATES: [],
  };
  // The id is kept whatever was asked for, unknown names are dropped, and a value that is not a
  // list counts as an empty one.
  it.each([
    [
      ['VERSIONS', 'PROVIDERS'],
      ['id', 'VERSIONS', 'PROVIDERS'],
    ],
    [[], ['id']],
    [
      ['NOPE', 'CSP_ENABLED'],
      ['id', 'CSP_ENABLED'],
    ],
    ['not a list', ['id']],
  ])('%j', (wanted, members) => {
    // Comparing the keys also catches a member left in place with an undefined value, and fixes
    // their order.
    expect(Object.keys(cutDiagnosticInfo(report, wanted))).toEqual(members);
  });
});

describe('the signers a caller receives', () => {
  // Mixes all three kinds of line break, so the pieces MIIB, AAEC and AwQ= join into one line only
  // if each kind is removed.
  const pem = '-----BEGIN CERTIFICATE-----\r\nMIIB\r\nAAEC\nAwQ=\r-----END CERTIFICATE-----\r\n';
  // The first two rows name the same instant, since 15:00 at +0300 is 12:00 UTC. An unreadable or
  // missing time gives null, not NaN. Validity needs both statuses to be exactly true, so
  // undefined statuses give false.
  it.each([
    ['2027-01-01T12:00:00.000Z', Date.UTC(2027, 0, 1, 12), true, true, true],
    ['Fri Jan 01 2027 15:00:00 GMT+0300', Date.UTC(2027, 0, 1, 12), true, false, false],
    ['not a time', null, false, true, false],
    [undefined, null, undefined, undefined, false],
  ])('signing time %s', (signingTime, expected, statusSign, statusCert, isValid) => {
    const [signer] = getSignersInfo([
      {
        signStatus: { signingTime, statusSign, statusCert },
        certificate: { alias: 'a', x509: pem, signatureAlgorithm: 'ГОСТ Р 34.11-2012 256 бит' },
      },
    ]);
    expect(signer.signingTime).toBe(expected);
    expect(signer.isValid).toBe(isValid);
    expect(signer.signerCertificate.x509).toBe('MIIBAAECAwQ=');
    // The caller's digestAlgorithm is filled from the certificate's signatureAlgorithm, whose text
    // passes through unchanged.
    expect(signer.signerCertificate.digestAlgorithm).toBe('ГОСТ Р 34.11-2012 256 бит');
  });
});
