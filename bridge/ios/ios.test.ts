/*
 * Drives the iOS modules through a test harness, by module and method name with positional
 * arguments, and checks both the answers and the files left behind. One seeded bridge is built
 * once and shared, so order matters: the key file exported in one test is read in the next, and
 * added certificates stay in the stores. Tests that delete things, need empty stores or script the
 * HTTP answers build a harness of their own. Expected failures go through `call`, whose result
 * starts with the error, and the successful steps mostly through `callOk`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { until } from '@test/support/until';
import { parseRequest } from '../provider/pkcs10';
import { toHex } from '../provider/asn1-util';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { call, callOk, makeHarness, type Harness } from '../../test/support/bridgeHarness';
import { PAIRING_PREFIX } from '../stores/pairingQr';

/**
 * Methods are looked up by name at run time, so their types are unknown here and the answers are
 * cast.
 */
type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

/**
 * These three are filled in `beforeAll`. Code that runs while the tests are being collected, such
 * as a `describe` body, still finds them undefined.
 */
let h: Harness;
let m: Record<string, Mod>;
let D: string;

/**
 * Asks the module afresh each time, so a test sees what earlier steps added or removed.
 */
async function certs(): Promise<Rec[]> {
  return (await callOk(m.Wrap_Main, 'getCertificates')) as Rec[];
}

/**
 * The seeded user, whose key is in a local container. The `!` relies on `seedDemoPki` having run.
 */
async function me(): Promise<Rec> {
  return (await certs()).find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
}

/**
 * The full set of fields an application sends, more than `Wrap_Signer` reads. `extra` is spread
 * last so that a test can override single fields, for example `signEncoding`.
 */
function params(cert: Rec, extra: Rec = {}): Rec {
  return {
    serialNumber: cert.serialNumber,
    category: cert.category,
    signStandart: 'CAdES-BES',
    isDetached: false,
    encoding: 'DER',
    signEncoding: 'DER',
    signTimestamp: false,
    signTimestampData: false,
    proxyServerUrl: '',
    login: '',
    password: '',
    addressOfTsp: '',
    addressOfOcsp: '',
    nfcPassword: '',
    ...extra,
  };
}

// Seeding comes first because nearly all the tests look for its certificates. The text written to
// `a.txt` is compared literally after signing and after decryption, so a change here has to be
// repeated there.
beforeAll(async () => {
  h = makeHarness('ios');
  m = h.bridge.modules as Record<string, Mod>;
  D = h.D;
  await h.bridge.seedDemoPki();
  await h.fs.mkdir(`${D}/TempDirectory`);
  await h.fs.writeFile(`${D}/TempDirectory/a.txt`, 'Документ для iOS');
});

describe('iOS certificates and containers', () => {
  it('reports every store in the iOS shape', async () => {
    const list = await certs();
    // Sorted, so the test does not depend on the order of the stores. The five entries are the
    // seed alone, which holds only while no earlier test has added a certificate.
    expect(list.map((c) => c.category).sort()).toEqual([
      'ADDRESSBOOK',
      'ADDRESSBOOK',
      'CA',
      'MY',
      'ROOT',
    ]);
    const user = await me();
    expect(user.subjectName).toContain('\r\n');
    // The name parts are separated by CR LF, with CN first and O straight after it.
    expect(user.subjectName).toMatch(/^CN=Иванов Иван Иванович\r\nO=/);
    expect(user.notAfter).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(user).toMatchObject({
      hasPrivateKey: true,
      chainBuilding: 1,
      certFromNFC: false,
      selfSigned: false,
    });
    // Keys are unique across stores: the application uses them as aliases.
    expect(new Set(list.map((c) => c.key)).size).toBe(list.length);
  });

  it('lists the local containers with their reader forms, and the chain by serial number', async () => {
    const [prov] = (await callOk(m.Wrap_Main, 'getProviders')) as Rec[];
    const conts = (await callOk(m.Wrap_Main, 'getContainers', prov.type, prov.name)) as Rec[];
    // The seed makes one container. Later tests add more to the shared bridge, so this count fits
    // only near the start.
    expect(conts).toHaveLength(1);
    // With the escapes resolved this is `\\.\HDIMAGE\` followed by the container name.
    expect(conts[0].fqcnW).toBe(`\\\\.\\HDIMAGE\\${conts[0].container}`);
    const [fromContainer] = (await callOk(
      m.Wrap_Main,
      'getCertInfoFromContainer',
      conts[0].unique,
    )) as Rec[];
    expect(fromContainer.subjectFriendlyName).toBe('Иванов Иван Иванович');

    const user = await me();
    const chain = (await callOk(m.Wrap_Cert, 'getChainCerts', user.serialNumber, 'MY')) as Rec[];
    // Leaf first, root last.
    expect(chain.map((c) => c.category)).toEqual(['MY', 'CA', 'ROOT']);
    const [err] = await call(m.Wrap_Cert, 'getChainCerts', 'ABCDEF', 'MY');
    expect(err).toBeTruthy();
  });

  it('answers "no containers" with the provider code when there are none', async () => {
    // A bridge without the seed, as the shared one already holds a container.
    const empty = makeHarness('ios');
    const [err] = await call(empty.bridge.modules.Wrap_Main as Mod, 'getContainers', 80, 'x');
    expect(err).toContain('0x00000103');
  });

  it('files, loads and deletes certificates by serial number', async () => {
    const user = await me();
    // Writes the certificate out and reads it back; the equal thumbprint shows that the Base64
    // form lost nothing.
    await callOk(m.Wrap_Cert, 'exportCert', user.serialNumber, `${D}/me.crt`, 'BASE64', 'MY');
    const loaded = (await callOk(m.Wrap_Cert, 'loadFromFile', `${D}/me.crt`, 'BASE64')) as Rec;
    expect(loaded.thumbprint).toBe(user.thumbprint);
    expect(await callOk(m.Wrap_Cert, 'getCertCategory', `${D}/me.crt`, 'BASE64')).toBe('MY');
    const props = (await callOk(m.Wrap_Cert, 'getCertProperties', user.x509, 'MY')) as Rec;
    // The properties are built from the bare certificate text, yet carry the key of the stored
    // entry, so the two records can be matched by the application.
    expect(props.key).toBe(user.key);
    // A certificate that is not a CA's does not go into the roots.
    const [err] = await call(m.Wrap_Cert, 'installCertBase64', user.x509, 'ROOT', {}, false);
    expect(err).toBeTruthy();
    const [missing] = await call(m.Wrap_Cert, 'loadFromFile', `${D}/none.crt`, 'DER');
    expect(missing).toContain('readFile Cannot open input file.');
  });

  it('reads a file the picker hands over from its caches, but nothing outside the app', async () => {
    const user = await me();
    // The picker copies a chosen file into the application's caches, beside the documents.
    const picked = '/data/Caches/DocumentPicker/p1/item-0';
    await h.fs.mkdir('/data/Caches/DocumentPicker/p1');
    await h.fs.writeFile(picked, String(user.x509));
    await h.fs.mkdir('/etc');
    // The file exists and holds a good certificate, so the refusal below is due to its place and
    // not to a failed read or parse.
    await h.fs.writeFile('/etc/cert.crt', String(user.x509));
    const loaded = (await callOk(m.Wrap_Cert, 'loadFromFile', picked, 'BASE64')) as Rec;
    expect(loaded.thumbprint).toBe(user.thumbprint);
    expect(await callOk(m.Wrap_Cert, 'getCertCategory', picked, 'BASE64')).toBe('MY');
    // One path names the outside file directly, the other starts in the documents directory and
    // climbs out with `..`; a check of the path's beginning alone would let the second through.
    for (const outside of ['/etc/cert.crt', `${D}/../../etc/cert.crt`]) {
      const [err] = await call(m.Wrap_Cert, 'loadFromFile', outside, 'BASE64');
      expect(err).toContain('readFile Cannot open input file.');
    }
    // Outputs still go to the documents directory only.
    const [writeErr] = await call(
      m.Wrap_Cert,
      'exportCert',
      user.serialNumber,
      '/data/Caches/me.crt',
      'BASE64',
      'MY',
    );
    expect(writeErr).toBeTruthy();
    // The error must also leave no file behind.
    expect(await h.fs.exists('/data/Caches/me.crt')).toBe(false);
  });

  it('keeps an exported key file of an exportable key and refuses one that is not', async () => {
    const user = await me();
    await callOk(m.Wrap_Pkcs12, 'exportPFX', user.serialNumber, 'MY', true, 'pw', `${D}/me.pfx`);
    // Shares only the file system with the first harness and has stores of its own, so the import
    // has nothing but the key file to work from.
    const other = makeHarness('ios', { fs: h.fs });
    await callOk(other.bridge.modules.Wrap_Pkcs12 as Mod, 'importPFX', `${D}/me.pfx`, 'pw');
    const [wrong] = await call(
      other.bridge.modules.Wrap_Pkcs12 as Mod,
      'importPFX',
      `${D}/me.pfx`,
      'nope',
    );
    expect(wrong).toBeTruthy();

    const dn = '2.5.4.3=Неэкспортируемый, 2.5.4.6=RU';
    // The arguments go by position: the `false` after the list of usages is `exportable`, and it
    // is what makes the later export fail. After the name comes the serial number.
    await callOk(
      m.Wrap_CertRequest,
      'genSelfSignedCertWithoutRequest',
      'GOST R 34.10-2012 256-bit',
      '\\\\.\\HDIMAGE\\NOEXPORT-1111-2222-3333-444444444444',
      0,
      [false, true, false, true],
      false,
      dn,
      'A1B2C3D4',
      true,
      '',
      'Средство',
      '1.2.643.100.113.1',
    );
    const self = (await certs()).find((c) => c.subjectFriendlyName === 'Неэкспортируемый')!;
    // The serial number passed in is used as it stands, so the export below can find the
    // certificate by it.
    expect(self.serialNumber).toBe('A1B2C3D4');
    const [err] = await call(
      m.Wrap_Pkcs12,
      'exportPFX',
      self.serialNumber,
      'MY',
      true,
      'pw',
      `${D}/x.pfx`,
    );
    // The signed 32-bit reading of 0x8009000B: 2148073483 - 4294967296 = -2146893813.
    expect(err).toContain('-2146893813');
  });

  it('takes a key file from QR parts in order only', async () => {
    // Depends on `me.pfx` from the test before, so this test cannot run alone.
    const pfx = await h.fs.readBytes(`${D}/me.pfx`);
    const hex = toHex(pfx);
    // The cut can fall inside a byte: 5 bytes are 10 hex digits, cut after the fifth.
    const half = Math.ceil(hex.length / 2);
    const fresh = makeHarness('ios');
    const p12 = fresh.bridge.modules.Wrap_Pkcs12 as Mod;
    // Positions count from 0, so this is the second of two parts arriving first.
    const [outOfOrder] = await call(p12, 'writeToPFXFileFromQRCode', hex.slice(half), 2, 1);
    expect(outOfOrder).toContain('Complex QR-codes need to be loaded sequentially.');
    await callOk(p12, 'writeToPFXFileFromQRCode', hex.slice(0, half), 2, 0);
    await callOk(p12, 'writeToPFXFileFromQRCode', hex.slice(half), 2, 1);
    await callOk(p12, 'writeToPFXFileFromQRCode', hex.slice(half), 2, 1); // the password step repeats it
    // A wrong password does not use up the parts: the next call installs them without sending them
    // again.
    const [bad] = await call(p12, 'installPFXFromQRCode', 2, 1, 'wrong');
    expect(bad).toBeTruthy();
    await callOk(p12, 'installPFXFromQRCode', 2, 1, 'pw');
    const list = (await callOk(fresh.bridge.modules.Wrap_Main as Mod, 'getCertificates')) as Rec[];
    expect(list.find((c) => c.category === 'MY')).toMatchObject({ hasPrivateKey: true });
  });
});

describe('iOS NFC token', () => {
  it('opens a session when the token comes, and reports a cancel with the user text', async () => {
    const nfc = m.NFCReader as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // Not awaited on purpose: the promise stays open until a token comes or the wait is cancelled.
    const cancelled = nfc.startNfc(
      'Поднесите Рутокен с NFC',
      'Рутокен с NFC подключен, идет обмен данными...',
    );
    // Cancelling makes sense only once the session is really waiting, so the test waits for that
    // state first.
    await until(() => h.bridge.tokens.nfcWaiting(), 'the NFC prompt');
    h.bridge.tokens.cancelNfc();
    await expect(cancelled).rejects.toMatchObject({ message: 'Отменено пользователем' });

    const started = nfc.startNfc('Поднесите Рутокен с NFC', '…');
    // Connecting the token is what resolves the second `startNfc`. The PIN given here is the one
    // `setSilentPassword` has to match below.
    await h.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1', { pin: '12345678' });
    await expect(started).resolves.toBe(true);

    const conts = (await callOk(m.Wrap_Main, 'getContainers', 80, 'x')) as Rec[];
    const onToken = conts.find((c) => String(c.fqcnW).includes('Aktiv Rutoken ECP NFC'))!;
    expect(onToken.fqcnW).toBe(`\\\\.\\Aktiv Rutoken ECP NFC 1\\${onToken.container}`);
    // Only the certificate goes into "MY". Of the options just `certFromNFC` is read, and the
    // reader of the container would set the mark anyway.
    expect(
      await callOk(m.Wrap_Main, 'installCertFromContainer', onToken.unique, {
        storage: 'LOCAL',
        hasPrivateKey: true,
        chainBuilding: true,
        keyLocation: 1,
        certFromNFC: true,
      }),
    ).toBe(1);
    const nfcCert = (await certs()).find((c) => c.certFromNFC === true)!;
    expect(nfcCert).toMatchObject({ category: 'MY', hasPrivateKey: true, chainBuilding: 1 });
    // A wrong PIN is a normal answer of 0, so `callOk` is right here as well.
    expect(
      await callOk(m.Wrap_Signer, 'setSilentPassword', nfcCert.serialNumber, 'MY', '0000'),
    ).toBe(0);
    expect(
      await callOk(m.Wrap_Signer, 'setSilentPassword', nfcCert.serialNumber, 'MY', '12345678'),
    ).toBe(1);

    // The key stays on the token: signing works while it is at the phone, not after.
    const sig = `${D}/TempDirectory/nfc.txt.sig`;
    // `params` leaves `nfcPassword` empty, so this signature rests on the PIN session opened by
    // `setSilentPassword` just above.
    await callOk(m.Wrap_Signer, 'sign', `${D}/TempDirectory/a.txt`, sig, params(nfcCert));
    await nfc.stopNfc('Работа с Рутокен с NFC завершена');
    // With the token removed, `Wrap_Signer` finds no NFC reader and refuses before it writes a
    // signature.
    await h.bridge.tokens.remove('Aktiv Rutoken ECP NFC 1');
    const [err] = await call(
      m.Wrap_Signer,
      'sign',
      `${D}/TempDirectory/a.txt`,
      `${D}/TempDirectory/nfc2.sig`,
      params(nfcCert),
    );
    expect(err).toBeTruthy();
    // The decryption certificates of a file tell whether the NFC PIN is needed.
    await callOk(
      m.Wrap_Cipher,
      'encrypt',
      [nfcCert.x509],
      `${D}/TempDirectory/a.txt`,
      `${D}/TempDirectory/n.enc`,
      'DER',
      'ГОСТ 28147-89',
      false,
    );
    // The token is already gone here: naming the recipients needs the stored certificate and not
    // its key.
    const rec = (await callOk(
      m.Wrap_Cipher,
      'getDecryptCerts',
      `${D}/TempDirectory/n.enc`,
      'DER',
    )) as Rec[];
    expect(rec.map((c) => c.thumbprint)).toEqual([nfcCert.thumbprint]);
  });
});

describe('iOS iPad QR card', () => {
  // A function and not a constant, because the `describe` body runs before `beforeAll` has set
  // `m`.
  const nfc = () => m.NFCReader as Record<string, () => Promise<unknown>>;

  it('draws a readable QR code of a new pairing text each time', async () => {
    const texts: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      const png = Buffer.from((await nfc().generateQR()) as string, 'base64');
      const { width, height, data } = PNG.sync.read(png);
      // jsQR takes a clamped array. This is a view of the same bytes, and the offset and length
      // are needed because a Buffer may be a slice of a larger block.
      const rgba = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
      const code = jsQR(rgba, width, height);
      expect(code).not.toBeNull();
      texts.push(code!.data);
    }
    // 32 upper-case hex digits, that is 16 bytes, follow the prefix.
    for (const text of texts) expect(text).toMatch(new RegExp(`^${PAIRING_PREFIX}[0-9A-F]{32}$`));
    expect(texts[0]).not.toBe(texts[1]);
  });

  it('answers the device panel’s iPad switch', async () => {
    await expect(nfc().isIpad()).resolves.toBe(false);
    // The switch is read on each call, so no new bridge is needed. It is set back below because
    // the harness is shared.
    h.ipad = true;
    await expect(nfc().isIpad()).resolves.toBe(true);
    h.ipad = false;
  });
});

describe('iOS signatures and encryption', () => {
  it('signs detached, verifies with the content, reads the iOS shape and rejects a missing content', async () => {
    const user = await me();
    const src = `${D}/TempDirectory/a.txt`;
    const sig = `${D}/TempDirectory/a.txt.sig`;
    await callOk(
      m.Wrap_Signer,
      'sign',
      src,
      sig,
      params(user, { isDetached: true, signEncoding: 'BASE64' }),
    );
    expect(await callOk(m.Wrap_Signer, 'isDetachedSignMessage', sig, 'BASE64')).toBe(true);
    expect(await callOk(m.Wrap_Signer, 'verify', src, sig, 'BASE64')).toBe(true);
    const [info] = (await callOk(m.Wrap_Signer, 'getSignInfo', src, sig, 'BASE64')) as Rec[];
    // No timestamp or OCSP address was given, so those parts are an empty list and null, not left
    // out.
    expect(info).toMatchObject({ type: 'CAdES-BES', isDetached: true, ocsp: null, timestamp: [] });
    // The signing time holds whole seconds, so the clock's milliseconds are zeroed before
    // comparing: 10:00:05.123Z becomes 10:00:05.000Z.
    expect((info.signStatus as Rec).signingTime).toBe(
      new Date(h.clock.now()).toISOString().replace(/\.\d{3}Z$/, '.000Z'),
    );
    expect((info.certificate as Rec).subjectName).toContain('\r\n');

    // A detached signature does not carry its content, so an empty content path is an error here,
    // unlike for the attached one further down.
    const [noContent] = await call(m.Wrap_Signer, 'getSignInfo', '', sig, 'BASE64');
    expect(noContent).toContain('Error set content');
    const [verifyErr] = await call(m.Wrap_Signer, 'verify', '', sig, 'BASE64');
    expect(verifyErr).toContain('Error set content');

    // Co-signing a detached signature needs its content too.
    await callOk(
      m.Wrap_Signer,
      'coSign',
      src,
      sig,
      params(user, { isDetached: true, signEncoding: 'BASE64', encoding: 'BASE64' }),
    );
    // Co-signing adds to the same file: the first signer and the second.
    expect((await callOk(m.Wrap_Signer, 'getSignInfo', src, sig, 'BASE64')) as Rec[]).toHaveLength(
      2,
    );
  });

  it('reads a signature only in the encoding announced, as the native module decodes it', async () => {
    const user = await me();
    const src = `${D}/TempDirectory/a.txt`;
    for (const enc of ['DER', 'BASE64'] as const) {
      const sig = `${D}/TempDirectory/announced-${enc}.txt.sig`;
      await callOk(m.Wrap_Signer, 'sign', src, sig, params(user, { signEncoding: enc }));
      // The encoding the file was not written in; each call below announces it and must fail.
      const other = enc === 'DER' ? 'BASE64' : 'DER';
      // The calls run one after another on the same file. `unSign` and `coSign` are among them
      // because they could write something before noticing the mismatch.
      const wrong = [
        await call(m.Wrap_Signer, 'isDetachedSignMessage', sig, other),
        await call(m.Wrap_Signer, 'verify', src, sig, other),
        await call(m.Wrap_Signer, 'getSignInfo', '', sig, other),
        await call(m.Wrap_Signer, 'unSign', sig, other, `${D}/TempDirectory/announced.txt`),
        await call(m.Wrap_Signer, 'coSign', '', sig, params(user, { signEncoding: other })),
      ];
      for (const [err] of wrong) expect(err).toContain('Не удалось декодировать CMS сообщение');
      // Checked after the refused calls, so it also shows that the failed `coSign` did not damage
      // the signature.
      expect(await callOk(m.Wrap_Signer, 'verify', src, sig, enc)).toBe(true);
    }
  });

  it('signs attached and takes the content out', async () => {
    const user = await me();
    const sig = `${D}/TempDirectory/att.txt.sig`;
    await callOk(m.Wrap_Signer, 'sign', `${D}/TempDirectory/a.txt`, sig, params(user));
    // An attached signature carries its content, so the content path may be empty.
    await callOk(m.Wrap_Signer, 'coSign', '', sig, params(user));
    expect(await callOk(m.Wrap_Signer, 'verify', `${D}/TempDirectory/a.txt`, sig, 'DER')).toBe(
      true,
    );
    await callOk(m.Wrap_Signer, 'unSign', sig, 'DER', `${D}/TempDirectory/out.txt`);
    // The original text comes back whole although two signatures surround it.
    expect(await h.fs.readFile(`${D}/TempDirectory/out.txt`)).toBe('Документ для iOS');
    const [unknown] = await call(
      m.Wrap_Signer,
      'sign',
      `${D}/TempDirectory/a.txt`,
      `${D}/x.sig`,
      params({ serialNumber: '01', category: 'MY' }),
    );
    expect(unknown).toBeTruthy();
  });

  it('encrypts with the iOS argument order and decrypts with a null error', async () => {
    const user = await me();
    const src = `${D}/TempDirectory/a.txt`;
    const enc = `${D}/TempDirectory/a.txt.enc`;
    // Recipients come as a list of Base64 certificates, ahead of the source and output paths.
    await callOk(
      m.Wrap_Cipher,
      'encrypt',
      [user.x509],
      src,
      enc,
      'BASE64',
      'ГОСТ Р 34.12-2015 Маг.',
      true,
    );
    // The PIN is empty, as the recipient's key lies in a local container and not on a token.
    const [err] = await call(
      m.Wrap_Cipher,
      'decrypt',
      enc,
      'BASE64',
      `${D}/TempDirectory/dec.txt`,
      '',
    );
    // Exactly null, not undefined or an empty string: callers may compare with null.
    expect(err).toBeNull();
    expect(await h.fs.readFile(`${D}/TempDirectory/dec.txt`)).toBe('Документ для iOS');
    const [listErr, list] = await call(m.Wrap_Cipher, 'getDecryptCerts', enc, 'BASE64');
    expect(listErr).toBeNull();
    expect((list as Rec[]).map((c) => c.thumbprint)).toEqual([user.thumbprint]);
    // The plain source file is no encrypted message, so listing its recipients is an error and not
    // an empty list.
    const [bad] = await call(m.Wrap_Cipher, 'getDecryptCerts', src, 'DER');
    expect(bad).toBeTruthy();
  });
});

describe('iOS bad input', () => {
  // A serial number that no certificate in the stores has.
  const GONE = 'FFEEDDCCBBAA99887766';
  // The arguments are functions because the table is read when tests are collected, while `D` is
  // set only in `beforeAll`.
  it.each([
    ['Wrap_Cert', 'exportCert', () => [GONE, `${D}/gone.crt`, 'BASE64', 'MY']],
    ['Wrap_Cert', 'deleteCertInStore', () => [GONE, 'MY', false]],
    ['Wrap_Cert', 'getChainCerts', () => [GONE, 'MY']],
    ['Wrap_Pkcs12', 'exportPFX', () => [GONE, 'MY', true, 'pw', `${D}/gone.pfx`]],
    [
      'Wrap_Signer',
      'sign',
      () => [`${D}/TempDirectory/a.txt`, `${D}/TempDirectory/gone.sig`, { serialNumber: GONE }],
    ],
  ])('%s.%s of an unknown serial number answers an error once', async (mod, op, args) => {
    let answers = 0;
    const res = await new Promise<unknown[]>((resolve) => {
      // Calls the method directly, with the callback as the last argument, since counting the
      // answers needs a callback of the test's own.
      (m[mod][op] as (...a: unknown[]) => void)(...args(), (...r: unknown[]) => {
        answers += 1;
        resolve(r);
      });
    });
    // The error names the serial number, which ties the answer to the lookup and rules out some
    // other failure.
    expect(String(res[0])).toContain(GONE);
    // A second answer would come of itself: nothing to wait for but the moment it would take.
    await new Promise((r) => setTimeout(r, 10));
    expect(answers).toBe(1);
    // Checked for each row, whichever method ran: a failed lookup must not leave an empty output
    // file.
    expect(await h.fs.exists(`${D}/gone.crt`)).toBe(false);
    expect(await h.fs.exists(`${D}/gone.pfx`)).toBe(false);
    expect(await h.fs.exists(`${D}/TempDirectory/gone.sig`)).toBe(false);
  });

  it('answers the callers\u2019 texts for a file that is not CMS and for missing paths', async () => {
    await h.fs.writeFile(`${D}/TempDirectory/plain.txt.sig`, 'just text');
    const plain = `${D}/TempDirectory/plain.txt.sig`;
    for (const op of ['isDetachedSignMessage', 'getSignInfo', 'verify'] as const) {
      // `isDetachedSignMessage` takes no content path, so its arguments start with the signature.
      const args = op === 'isDetachedSignMessage' ? [plain, 'BASE64'] : ['', plain, 'BASE64'];
      const [err] = await call(m.Wrap_Signer, op, ...args);
      expect(err).toContain('Не удалось декодировать CMS сообщение');
    }
    const [unsignErr] = await call(m.Wrap_Signer, 'unSign', plain, 'BASE64', `${D}/u.txt`);
    expect(unsignErr).toBeTruthy();
    // The output is not created when the signature cannot be decoded.
    expect(await h.fs.exists(`${D}/u.txt`)).toBe(false);
    const [decryptErr] = await call(
      m.Wrap_Cipher,
      'decrypt',
      `${D}/TempDirectory/none.enc`,
      'DER',
      `${D}/none.txt`,
      '',
    );
    expect(decryptErr).toContain('readFile Cannot open input file.');
    const [recipientsErr] = await call(m.Wrap_Cipher, 'getDecryptCerts', plain, 'BASE64');
    expect(recipientsErr).toBeTruthy();
  });
});

describe('iOS requests and revocation lists', () => {
  it('writes a request by the distinguished name and lists revocation lists as records', async () => {
    const path = `${D}/Requests/Запросов.csr`;
    // Here the argument after the name is the output path, where the self-signed variant expects a
    // serial number. The last empty string is beyond the parameters the module reads.
    const result = await callOk(
      m.Wrap_CertRequest,
      'getRequest',
      'GOST R 34.10-2012 512-bit',
      '\\\\.\\HDIMAGE\\REQ00000-1111-2222-3333-444444444444',
      2,
      [false, false, false, true],
      true,
      '2.5.4.3=Запросов, 2.5.4.10=ООО "Рога, копыта", 2.5.4.6=RU',
      path,
      '0',
      'Средство',
      '1.2.643.100.113.2',
      '',
    );
    expect(result).toBe(path);
    const req = parseRequest(await h.fs.readFile(path));
    // The comma inside the quotes does not split the name, the quotes stay in the value, and the
    // order of the parts is kept.
    expect(req.subject.attributes.map((a) => a.value)).toEqual([
      'Запросов',
      'ООО "Рога, копыта"',
      'RU',
    ]);
    expect(
      await callOk(
        m.Wrap_CertRequest,
        'generateLongTimeKeyAndRemove',
        'ABCDEFGH-1234-5678-9012-ABCDEFGHIJKL',
      ),
    ).toBe(true);

    const crls = (await callOk(m.Wrap_Crl, 'getCrls')) as Rec[];
    expect(crls).toHaveLength(1);
    expect(crls[0].thisUpdate).toMatch(/Z$/);
    // The list is found by its hash; the "CA" argument is not read by the method.
    expect(await callOk(m.Wrap_Crl, 'deleteCrlFromStore', crls[0].hash, 'CA')).toBe(true);
    // Unlike `getContainers`, an empty store is answered with an empty list and not with an error.
    expect(await callOk(m.Wrap_Crl, 'getCrls')).toEqual([]);
    const [missing] = await call(m.Wrap_Crl, 'saveCrlToStore', `${D}/none.crl`, 'DER', 'MY');
    expect(missing).toBeTruthy();
  });

  it('answers outside callers over HTTP with a request code', async () => {
    const hs = makeHarness('ios', {
      http: () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{"result":1}') }),
    });
    const main = hs.bridge.modules.Wrap_Main as Mod;
    const [err, answer] = await call(
      main,
      'requestOnCert',
      'https://example.org/x?command=a&id=1',
      'POST',
      '{}',
      ['Content-Type: application/json; charset=utf-8'],
      false,
    );
    expect(err).toBeNull();
    expect(answer).toEqual({ requestCode: 200, body: '{"result":1}' });
    // The header text was split at its first colon, and the value kept its own "; charset=utf-8".
    expect(hs.http.requests[0].headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
    });
    // No HTTP answer is supplied here. The failed exchange is still a successful call with
    // `requestCode` -1, so callers have to look at the code and not only at the error.
    const offline = makeHarness('ios');
    const [e2, a2] = await call(
      offline.bridge.modules.Wrap_Main as Mod,
      'requestOnCert',
      'https://example.org/',
      'POST',
      '',
      [],
      false,
    );
    expect(e2).toBeNull();
    expect((a2 as Rec).requestCode).toBe(-1);
    expect(await callOk(main, 'getCSPVersion')).toBe('5.0.49010');
    // Plain http only to the development host; a real server is reached over https only.
    const [plain] = await call(
      main,
      'requestOnCert',
      'http://example.org/x',
      'POST',
      '{}',
      [],
      false,
    );
    // A refused address, by contrast, is a real error.
    expect(plain).toContain('https');
    const [devErr] = await call(
      main,
      'requestOnCert',
      'http://127.0.0.1:8080/x',
      'POST',
      '{}',
      [],
      false,
    );
    expect(devErr).toBeNull();
    expect(hs.http.requests).toHaveLength(2);
  });
});

describe('iOS deletion and downloads', () => {
  it('deletes a certificate by serial number and a local container by its unique name', async () => {
    // A harness of its own, because the deletions would take the seed away from the other tests.
    const hs = makeHarness('ios');
    await hs.bridge.seedDemoPki();
    const main = hs.bridge.modules.Wrap_Main as Mod;
    const list = (await callOk(main, 'getCertificates')) as Rec[];
    const peer = list.find((c) => c.category === 'ADDRESSBOOK')!;
    await callOk(
      hs.bridge.modules.Wrap_Cert as Mod,
      'deleteCertInStore',
      peer.serialNumber,
      'ADDRESSBOOK',
      false,
    );
    expect(((await callOk(main, 'getCertificates')) as Rec[]).length).toBe(list.length - 1);
    // The same serial number again: the entry is gone, so the second deletion has to fail and must
    // not remove the other address book entry.
    const [again] = await call(
      hs.bridge.modules.Wrap_Cert as Mod,
      'deleteCertInStore',
      peer.serialNumber,
      'ADDRESSBOOK',
      false,
    );
    expect(again).toBeTruthy();

    const [cont] = (await callOk(main, 'getContainers', 80, 'x')) as Rec[];
    await callOk(main, 'deleteContainer', cont.unique, 80, 'x', false);
    // The seed has only this one container, so after its deletion the answer is the "no
    // containers" error.
    const [none] = await call(main, 'getContainers', 80, 'x');
    expect(none).toContain('0x00000103');
    // The certificate outlives its container: it stays in "MY", but is now reported without a
    // private key.
    expect(
      ((await callOk(main, 'getCertificates')) as Rec[]).find((c) => c.category === 'MY'),
    ).toMatchObject({
      hasPrivateKey: false,
    });
  });

  it('writes a downloaded file where asked, and errors for a failed download', async () => {
    const hs = makeHarness('ios', {
      // Answers by address: one containing "missing" gets a 404 with an empty body, anything else
      // a 200 with the text.
      http: (req) =>
        req.url.includes('missing')
          ? { status: 404, headers: {}, body: new Uint8Array(0) }
          : { status: 200, headers: {}, body: new TextEncoder().encode('данные') },
    });
    const main = hs.bridge.modules.Wrap_Main as Mod;
    const [err] = await call(
      main,
      'loadFile',
      'https://example.org/f?accessToken=t',
      'GET',
      [],
      `${hs.D}/TempDirectory/f.txt`,
    );
    expect(err).toBeNull();
    expect(await hs.fs.readFile(`${hs.D}/TempDirectory/f.txt`)).toBe('данные');
    const [missing] = await call(
      main,
      'loadFile',
      'https://example.org/missing',
      'GET',
      [],
      `${hs.D}/TempDirectory/g.txt`,
    );
    // The status goes into the error text even when the server sent no body.
    expect(missing).toContain('404');
    // This address downloads well, so the error comes from the destination outside the documents
    // directory.
    const [outside] = await call(main, 'loadFile', 'https://example.org/f', 'GET', [], '/etc/x');
    expect(outside).toBeTruthy();
  });
});
