/*
 * Drives the Android bridge modules through a test harness: certificates, tokens, signatures,
 * encryption, archives, revocation lists, network exchanges and key files in QR parts. Most blocks
 * share one installation, seeded once with a demo PKI and a sample text file, and the keys and
 * files a test adds stay there for the later ones, so order matters. Tests that need a clean phone
 * build a harness of their own, and some pass in existing storage to act as a new start. Callback
 * operations go through call, which yields the callback's arguments, or callOk, which yields the
 * result; promise operations are called directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { parseCertificate } from '../provider/x509';
import { createCrl } from '../provider/crl';
import { parseRequest } from '../provider/pkcs10';
import { call, callOk, makeHarness, utf8, type Harness } from '../../test/support/bridgeHarness';
import { TOKEN_EVENT } from '../events';
import { NETWORK_MARKERS } from '../stores/http';
import { issueCa, issueUser } from '../stores/issuer';

// Test certificates take their serial numbers from the machine's random source.
const random = { randomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) };

type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

/**
 * Shared by the tests of this file and set once in beforeAll: the harness, its bridge modules and
 * its documents directory.
 */
let h: Harness;
let m: Record<string, Mod>;
let D: string;

/** Every store's certificates as the bridge lists them, of this file's installation or another. */
async function allStores(mods: Record<string, Mod> = m): Promise<Record<string, Rec[]>> {
  // The answer is an object whose values are JSON text again, so it is parsed once as a whole and
  // then store by store.
  const text = await (mods.Main.readCertsOfAllStores as () => Promise<string>)();
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v) as Rec[]]));
}

/**
 * Looks the demo user up by name on each call, because MY gains self-signed certificates as the
 * tests run and a position in the list would not be reliable. The assertion hides a missing seed,
 * which then shows up as an undefined record.
 */
async function me(): Promise<Rec> {
  return (await allStores()).MY.find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
}

/**
 * The settings record for sign and coSign. extra is spread last, so a test overrides only what it
 * varies. The Sign module does not read signFormat, signAutoVerify, proxyServerUrl, login or
 * password; they are there because callers hand over the whole record.
 */
function settings(signCert: Rec, extra: Rec = {}): Rec {
  return {
    signCert,
    signStandart: 'CAdES-BES',
    isDetached: false,
    signEncoding: 'DER',
    signFormat: 'sig',
    signAutoVerify: true,
    proxyServerUrl: '',
    login: '',
    password: '',
    ...extra,
  };
}

// The text written to a.txt is what the unSign and decrypt tests compare their output with, so
// changing it here means changing it there. TempDirectory has to exist before the tests that write
// into it.
beforeAll(async () => {
  h = makeHarness('android');
  m = h.bridge.modules as Record<string, Mod>;
  D = h.D;
  await h.bridge.seedDemoPki();
  await h.fs.mkdir(`${D}/TempDirectory`);
  await h.fs.writeFile(`${D}/TempDirectory/a.txt`, 'Привет, документ');
});

describe('Android certificates', () => {
  it('reports every store in the Android shape, with chains and keys', async () => {
    const stores = await allStores();
    // Comparing arrays makes the order part of the check: the stores come in the order of
    // CATEGORIES.
    expect(Object.keys(stores)).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    const user = await me();
    expect(user.subjectName).toMatch(/^CN=Иванов Иван Иванович,O=/);
    expect(user.subjectName).not.toContain('\r\n');
    // Validity is measured against the harness clock, which the bridge uses too, and not against
    // the machine's time.
    expect(new Date(user.notAfter as string).getTime()).toBeGreaterThan(h.clock.now());
    expect(user).toMatchObject({ category: 'MY', store: 'MY', hasPrivateKey: 1, chainBuilding: 1 });
    // The container of a certificate with its key is named by the certificate's alias.
    const containers = JSON.parse(await (m.Main.readContainers as () => Promise<string>)());
    // Expects exactly one container, so this test has to run before those that generate further
    // keys in the shared installation.
    expect(containers).toEqual([{ container: user.alias, store: 'HDIMAGE' }]);

    // Maps each certificate's name to its chain flag. The comparison below is exact, so an
    // additional certificate in any of these three stores fails the test as well.
    const chainOf = Object.fromEntries(
      [...stores.ADDRESSBOOK, ...stores.CA, ...stores.ROOT].map((c) => [
        c.subjectFriendlyName,
        c.chainBuilding,
      ]),
    );
    expect(chainOf).toEqual({
      'Петров Пётр Петрович': 0, // expired
      'Сидорова Анна Сергеевна': 0, // issuer unknown
      'Демонстрационный подчинённый УЦ': 1,
      'Демонстрационный корневой УЦ': 1,
    });
    expect(stores.ROOT[0]).toMatchObject({ isCA: true, selfSigned: 1 });
  });

  it('gives the chain leaf first and the record of a Base64 certificate', async () => {
    const user = await me();
    // The trailing false is one value more than getChainCerts declares; callers pass it and it has
    // no effect.
    const chain = JSON.parse(
      (await callOk(m.Cert, 'getChainCerts', user.x509, 'MY', 'MY', false)) as string,
    );
    expect(chain.map((c: Rec) => c.subjectFriendlyName)).toEqual([
      'Иванов Иван Иванович',
      'Демонстрационный подчинённый УЦ',
      'Демонстрационный корневой УЦ',
    ]);
    const [err, text] = await call(
      m.Cert,
      'getJsonCertInfoFromBase64CertString',
      user.x509,
      '',
      '',
      '',
    );
    expect(err).toBeNull();
    // The record comes wrapped in an array of one element, even for a single certificate.
    expect(JSON.parse(text as string)[0]).toMatchObject({
      thumbprint: user.thumbprint,
      alias: user.alias,
    });
  });

  // The rows fail at different points: text that is not Base64, Base64 that holds no certificate,
  // and an alias found in no store. All of them have to arrive through the callback and not as a
  // throw.
  it.each([
    ['getJsonCertInfoFromBase64CertString', ['not base64 at all!', '', '', '']],
    ['getChainCerts', ['QUJD', 'MY', 'MY', false]],
    ['validateCateforyForCert', ['']],
    ['deleteCert', ['no-such-alias', 'MY', 'MY']],
    ['pfxExport', ['no-such-alias', 'MY', 'MY', 'pw', `${D}/x.pfx`]],
  ])('%s reports bad input as an error', async (op, args) => {
    const [err] = await call(m.Cert, op, ...(args as unknown[]));
    // The error is a plain string, not an Error object, and must not be empty, since an empty
    // string is falsy and a caller testing it would take the call for a success.
    expect(typeof err).toBe('string');
    expect(err).not.toBe('');
  });

  it('decides the store of a file by the last true member', async () => {
    const s = await allStores();
    const cases: Array<[Rec, string]> = [
      [s.ROOT[0], 'ROOT'],
      [s.CA[0], 'CA'],
      [s.MY[0], 'MY'],
      [s.ADDRESSBOOK[0], 'ADDRESSBOOK'],
    ];
    for (const [cert, want] of cases) {
      const r = JSON.parse((await callOk(m.Cert, 'validateCateforyForCert', cert.x509)) as string);
      // The answer holds four flags in the order MY, ADDRESSBOOK, CA, ROOT with one of them true.
      // Parsed JSON keeps that order, so taking the last true entry works like a caller that walks
      // the members and remembers the latest match.
      const last = Object.entries(r)
        .filter(([, v]) => v === true)
        .pop()![0];
      expect(last).toBe(want);
    }
  });

  it('exports a key file with its password and refuses a key that may not be exported', async () => {
    const user = await me();
    await callOk(m.Cert, 'pfxExport', user.alias, 'MY', 'MY', 'secret', `${D}/me.pfx`);
    const pfx = await h.fs.readBytes(`${D}/me.pfx`);

    // A second installation takes the file in with the right password only.
    const other = makeHarness('android');
    // Built without h's storage, so its MY store starts without the demo user and the first entry
    // found there later must be the imported one.
    const om = other.bridge.modules as Record<string, Mod>;
    const b64 = Buffer.from(pfx).toString('base64');
    // The wrong password is tried first on purpose: the same bytes must still install afterwards,
    // which shows that a failed import leaves nothing behind that blocks the next.
    const [bad] = await call(om.Cert, 'pfxImport', b64, 'wrong');
    expect(bad).toBeTruthy();
    await callOk(om.Cert, 'pfxImport', b64, 'secret');
    const my = (await allStores(om)).MY;
    expect(my[0]).toMatchObject({ thumbprint: user.thumbprint, hasPrivateKey: 1 });

    // A key made as not exportable stays where it is.
    await callOk(
      m.CertRequest,
      'generateSelfSignedCert',
      'GOST R 34.10-2012 256-bit',
      'AAAAAAAA-BBBB-CCCC-DDDD-EEEEEEEEEEEE',
      0,
      false,
      true,
      false,
      true,
      false,
      'Самоподписанный',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'RU',
      '',
      '',
      '0',
      '',
    );
    // The eighth argument above, false, is the exportable flag. The second one is the container
    // name, which the certificate then reports as its alias, so the alias can be used to ask for
    // the export.
    const self = (await allStores()).MY.find((c) => c.subjectFriendlyName === 'Самоподписанный')!;
    expect(self.alias).toBe('AAAAAAAA-BBBB-CCCC-DDDD-EEEEEEEEEEEE');
    const [err] = await call(m.Cert, 'pfxExport', self.alias, 'MY', 'MY', 'pw', `${D}/self.pfx`);
    // Compared in full and not by pattern, because callers test for this exact text; rewording
    // NOT_EXPORTABLE_ANDROID would break them.
    expect(err).toBe('Ключ задан как не экспортируемый.');
  });

  it('writes certificates to files in DER and BASE64', async () => {
    const user = await me();
    await callOk(m.Cert, 'saveToFile', user.x509, `${D}/me.cer`, 'DER');
    await callOk(m.Cert, 'saveToFile', user.x509, `${D}/me.pem`, 'BASE64');
    expect(parseCertificate(await h.fs.readBytes(`${D}/me.cer`)).thumbprint).toBe(user.thumbprint);
    // BASE64 means the PEM form with its header line, not bare Base64 text.
    expect(await h.fs.readFile(`${D}/me.pem`)).toMatch(/^-----BEGIN CERTIFICATE-----/);
  });
});

describe('Android tokens', () => {
  it('reports the four required readers, and a connected token with its event', async () => {
    const seen: unknown[] = [];
    const sub = h.bridge.events.addListener(TOKEN_EVENT, (p) => seen.push(p));
    // The listener has to be in place before connecting, since both events are sent while connect
    // runs. It is removed right after, so later connections in this file do not add to the list.
    await h.bridge.tokens.connect('Aktiv Rutoken ECP BT 1');
    sub.remove();
    expect(seen).toEqual([{ status: 'TOKEN_WILL_BE_ADDED' }, { status: 'TOKEN_WAS_ADDED' }]);

    // This operation calls back with a single object in place of an error and a result, for
    // success and failure alike, so the outcome has to be read from its status, which is the text
    // 'true' and not a boolean.
    const [answer] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    expect(answer.status).toBe('true');
    const certs = JSON.parse(answer.certs as string);
    // One token is connected, yet all four fixed readers are listed, and no NFC reader is, because
    // those appear only while connected.
    expect(Object.keys(certs)).toEqual([
      'Aktiv Rutoken ECP BT 1',
      'Aktiv Rutoken ECP BT 2',
      'Aktiv Rutoken ECP 1',
      'Aktiv Rutoken ECP 2',
    ]);
    for (const reader of Object.values(certs) as Array<Record<string, string>>) {
      expect(Object.keys(reader)).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    }
    const tokenCerts = JSON.parse(certs['Aktiv Rutoken ECP BT 1'].MY);
    expect(tokenCerts).toHaveLength(1);
    expect(tokenCerts[0].store).toContain('Aktiv Rutoken');
    expect(tokenCerts[0]).toMatchObject({ hasPrivateKey: 1, chainBuilding: 1 });

    const [conts] = (await call(m.Main, 'readContainersFromPortableDevices')) as [Rec];
    expect(conts.status).toBe('true');
    const lists = JSON.parse(conts.conts as string);
    // Containers come as a list of lists in reader order, without reader names as keys. Index 0 is
    // therefore the first fixed reader, the one holding the token.
    expect(lists).toHaveLength(4);
    expect(lists[0]).toEqual([{ container: tokenCerts[0].alias, store: 'Aktiv Rutoken ECP BT 1' }]);

    // Removed, its certificates are gone; connected again, the same ones come back.
    await h.bridge.tokens.remove('Aktiv Rutoken ECP BT 1');
    const [after] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    // The reader keeps its entry after removal, with an empty list. Three layers are unpacked
    // here: the readers, the categories of one reader, and its certificates.
    expect(JSON.parse(JSON.parse(after.certs as string)['Aktiv Rutoken ECP BT 1'].MY)).toEqual([]);
    await h.bridge.tokens.connect('Aktiv Rutoken ECP BT 1');
    const [back] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    const again = JSON.parse(JSON.parse(back.certs as string)['Aktiv Rutoken ECP BT 1'].MY);
    expect(again[0].thumbprint).toBe(tokenCerts[0].thumbprint);
    // Leaves the shared installation without tokens, so the next test starts from the fixed
    // readers alone.
    await h.bridge.tokens.remove('Aktiv Rutoken ECP BT 1');
  });

  it('adds an NFC reader only while its token is connected', async () => {
    await h.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1');
    const [answer] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    expect(Object.keys(JSON.parse(answer.certs as string))).toContain('Aktiv Rutoken ECP NFC 1');
    await h.bridge.tokens.remove('Aktiv Rutoken ECP NFC 1');
    const [later] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    // An NFC reader vanishes from the answer together with its token, unlike a fixed reader, which
    // stays with empty lists.
    expect(Object.keys(JSON.parse(later.certs as string))).not.toContain('Aktiv Rutoken ECP NFC 1');
  });
});

describe('Android signatures', () => {
  it.each([
    ['attached DER', false, 'DER'],
    ['detached BASE64', true, 'BASE64'],
  ])(
    'signs (%s), verifies, reads the signer and removes the signature',
    async (_n, detached, enc) => {
      const user = await me();
      const src = `${D}/TempDirectory/a.txt`;
      // The encoding is part of the file name, so the two rows do not overwrite each other's
      // signature.
      const sig = `${D}/TempDirectory/a-${enc}.txt.sig`;
      await callOk(
        m.Sign,
        'sign',
        '',
        src,
        sig,
        settings(user, { isDetached: detached, signEncoding: enc }),
      );

      // The encoding probe: Base64 output starts with ASCII, DER with bytes that are not UTF-8.
      const head = await h.fs.readRange(sig, 2, 0);
      // DER opens with 0x30, the SEQUENCE tag, followed by a length byte. A length of 128 or more
      // sets that byte's high bit, and a signature carrying a certificate is well beyond that.
      // 0x30 alone would not do, as it is also the ASCII digit 0.
      expect(enc === 'BASE64' ? head[0] < 0x80 : head[0] === 0x30 && head[1] >= 0x80).toBe(true);

      expect(await callOk(m.Sign, 'isDetachedSignMessage', sig, enc)).toBe(detached);
      expect(await callOk(m.Sign, 'verify', detached ? src : '', sig, enc)).toBe(true);
      // For an attached signature getSignInfo gets undefined as the content path where verify gets
      // an empty string; the bridge has to accept both as no separate content.
      const infos = JSON.parse(
        (await callOk(m.Sign, 'getSignInfo', detached ? src : undefined, sig, enc)) as string,
      );
      expect(infos).toHaveLength(1);
      expect(infos[0]).toMatchObject({
        type: 'CMS',
        isDetached: detached,
        signStatus: { statusSign: true, statusCert: true },
      });
      expect(infos[0].certificate.thumbprint).toBe(user.thumbprint);
      expect(infos[0].certificate.x509).toMatch(/^-----BEGIN CERTIFICATE-----/);
      // The signing time is stored in whole seconds, so the clock is cut down before comparing:
      // 1700000000123 becomes 1700000000000.
      expect(new Date(infos[0].signStatus.signingTime).getTime()).toBe(
        Math.floor(h.clock.now() / 1000) * 1000,
      );
      // Three certificates: the signer, the subordinate authority and the root.
      expect(infos[0].certificateChain).toHaveLength(3);

      if (!detached) {
        await callOk(m.Sign, 'unSign', sig, enc, `${D}/TempDirectory/a(1).txt`);
        expect(await h.fs.readFile(`${D}/TempDirectory/a(1).txt`)).toBe('Привет, документ');
      } else {
        // A detached signature carries no content to write out, so removing the signature must
        // fail and not leave an empty file as if it had worked.
        const [err] = await call(m.Sign, 'unSign', sig, enc, `${D}/TempDirectory/x.txt`);
        expect(err).toBeTruthy();
      }
    },
  );

  it('verifies, reads, co-signs and removes an attached signature larger than the parser takes whole', async () => {
    const user = await me();
    // 17 << 20 is 17 MiB, or 17825792 bytes.
    const content = new Uint8Array(17 << 20);
    // getRandomValues refuses more than 65536 bytes in one call, so the buffer is filled in 272
    // slices. subarray gives a view, which means the random bytes land in content itself.
    for (let at = 0; at < content.length; at += 65536) {
      crypto.getRandomValues(content.subarray(at, at + 65536));
    }
    const src = `${D}/TempDirectory/big.bin`;
    const sig = `${src}.sig`;
    await h.fs.writeBytes(src, content);
    await callOk(m.Sign, 'sign', '', src, sig, settings(user));
    // Larger than the content, as it must be when the content is embedded in the signature.
    expect((await h.fs.stat(sig)).size).toBeGreaterThan(content.length);
    expect(await callOk(m.Sign, 'isDetachedSignMessage', sig, 'DER')).toBe(false);
    expect(await callOk(m.Sign, 'verify', '', sig, 'DER')).toBe(true);
    const [info] = JSON.parse(
      (await callOk(m.Sign, 'getSignInfo', undefined, sig, 'DER')) as string,
    );
    expect(info).toMatchObject({
      isDetached: false,
      signStatus: { statusSign: true, statusCert: true },
    });
    await callOk(m.Sign, 'unSign', sig, 'DER', `${D}/TempDirectory/big(1).bin`);
    // A result of 0 means the extracted bytes equal the original ones, in length and in value.
    expect(Buffer.compare(await h.fs.readBytes(`${D}/TempDirectory/big(1).bin`), content)).toBe(0);
    // A second signature joins the first over the same content.
    await callOk(m.Sign, 'coSign', '', src, sig, 'DER', false, settings(user));
    const both = JSON.parse((await callOk(m.Sign, 'getSignInfo', undefined, sig, 'DER')) as string);
    expect(both.map((i: Rec) => (i.signStatus as Rec).statusSign)).toEqual([true, true]);
    // Both signatures are the demo user's, whose chain is trusted, so the file verifies as a
    // whole. In the co-signing test below a self-signed second signer makes the same check fail.
    expect(await callOk(m.Sign, 'verify', '', sig, 'DER')).toBe(true);

    // A changed byte of the content inside fails the check, streamed as it is.
    const bytes = await h.fs.readBytes(sig);
    // The content makes up nearly the whole file, so the middle byte lies inside it and the
    // structure around it stays readable. That is why the expected answer is false and not a
    // decoding error.
    bytes[bytes.length >> 1] ^= 1;
    await h.fs.writeBytes(sig, bytes);
    expect(await callOk(m.Sign, 'verify', '', sig, 'DER')).toBe(false);
    // So does a cut one, with the callers' CMS failure.
    await h.fs.writeBytes(sig, bytes.subarray(0, bytes.length - 100));
    // With its last 100 bytes gone the file ends before the lengths in its structure say it
    // should, so it cannot be decoded at all, and verify has to answer an error where the changed
    // byte gave false.
    const [err] = await call(m.Sign, 'verify', '', sig, 'DER');
    expect(String(err)).toMatch(/^Не удалось декодировать CMS сообщение/);
    // Removes the large files, so the tests that follow do not carry them along.
    for (const p of [src, sig, `${D}/TempDirectory/big(1).bin`]) await h.fs.unlink(p);
  });

  it('reads a signature only in the encoding announced, as the native module decodes it', async () => {
    const user = await me();
    const src = `${D}/TempDirectory/a.txt`;
    for (const enc of ['DER', 'BASE64'] as const) {
      const sig = `${D}/TempDirectory/announced-${enc}.txt.sig`;
      await callOk(m.Sign, 'sign', '', src, sig, settings(user, { signEncoding: enc }));
      const other = enc === 'DER' ? 'BASE64' : 'DER';
      // Each operation that takes an encoding is called with the wrong one. None may fall back to
      // detecting the real encoding, and that includes the two that would write a file, unSign and
      // coSign.
      const wrong = [
        await call(m.Sign, 'isDetachedSignMessage', sig, other),
        await call(m.Sign, 'verify', '', sig, other),
        await call(m.Sign, 'getSignInfo', undefined, sig, other),
        await call(m.Sign, 'unSign', sig, other, `${D}/TempDirectory/announced.txt`),
        await call(m.Sign, 'coSign', '', src, sig, other, false, settings(user)),
      ];
      for (const [err] of wrong) expect(err).toContain('Не удалось декодировать CMS сообщение');
      // The right encoding still works after the five failures, which also shows that the refused
      // coSign left the signature file as it was.
      expect(await callOk(m.Sign, 'verify', '', sig, enc)).toBe(true);
    }
  });

  it('co-signs in place, attached and detached', async () => {
    const user = await me();
    await callOk(
      m.CertRequest,
      'generateSelfSignedCert',
      'GOST R 34.10-2012 512-bit',
      'COSIGNER-0000-0000-0000-000000000000',
      2,
      false,
      true,
      false,
      true,
      true,
      'Второй подписант',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'RU',
      '',
      '',
      '0',
      '',
    );
    // The certificate created above, found by name. It is self-signed and its root is not trusted,
    // which the last check of this test depends on.
    const second = (await allStores()).MY.find(
      (c) => c.subjectFriendlyName === 'Второй подписант',
    )!;
    const src = `${D}/TempDirectory/a.txt`;
    for (const detached of [false, true]) {
      const sig = `${D}/TempDirectory/co-${detached}.txt.sig`;
      await callOk(m.Sign, 'sign', '', src, sig, settings(user, { isDetached: detached }));
      // coSign rewrites the signature file in place. It takes encoding and detachment from its own
      // arguments; the isDetached in the settings stays false in both rounds and is not read.
      await callOk(m.Sign, 'coSign', '', src, sig, 'DER', detached, settings(second));
      const infos = JSON.parse(
        (await callOk(m.Sign, 'getSignInfo', detached ? src : undefined, sig, 'DER')) as string,
      );
      // The order matters here: the first signer stays first and the added one follows.
      expect(infos.map((i: Rec) => (i.certificate as Rec).subjectFriendlyName)).toEqual([
        'Иванов Иван Иванович',
        'Второй подписант',
      ]);
      expect(infos.map((i: Rec) => (i.signStatus as Rec).statusSign)).toEqual([true, true]);
      // The self-signed co-signer has no trusted chain, so the file as a whole does not verify.
      expect(await callOk(m.Sign, 'verify', detached ? src : '', sig, 'DER')).toBe(false);
    }
  });

  it('answers the error forms callers map to -2 and to the CMS failure', async () => {
    const user = await me();
    const src = `${D}/TempDirectory/a.txt`;
    const sig = `${D}/TempDirectory/det.txt.sig`;
    await callOk(m.Sign, 'sign', '', src, sig, settings(user, { isDetached: true }));
    await h.fs.writeFile(`${D}/TempDirectory/plain.txt.sig`, 'just text, not a signature');

    // A detached signature checked without its content is an error with a fixed phrase callers
    // look for, not a false answer.
    const [noContent] = await call(m.Sign, 'verify', '', sig, 'DER');
    expect(noContent).toContain('Error set content');
    const [missingContent] = await call(
      m.Sign,
      'verify',
      `${D}/TempDirectory/gone.txt`,
      sig,
      'DER',
    );
    // Either text is accepted for a content file that does not exist, since callers know both.
    expect(missingContent).toMatch(/Error set content|readFile Cannot open input file\./);
    const [missingSig] = await call(m.Sign, 'verify', '', `${D}/TempDirectory/none.sig`, 'DER');
    expect(missingSig).toContain('readFile Cannot open input file.');
    const [notCms] = await call(
      m.Sign,
      'isDetachedSignMessage',
      `${D}/TempDirectory/plain.txt.sig`,
      'BASE64',
    );
    expect(typeof notCms).toBe('string');
    const [signErr] = await call(
      m.Sign,
      'sign',
      '',
      `${D}/TempDirectory/none.txt`,
      `${D}/TempDirectory/none.txt.sig`,
      settings(user),
    );
    expect(signErr).toContain('readFile Cannot open input file.');
    // A failed signing must leave no output file, or the caller could take it for a signature.
    expect(await h.fs.exists(`${D}/TempDirectory/none.txt.sig`)).toBe(false);
    const [unknownSigner] = await call(
      m.Sign,
      'sign',
      '',
      src,
      `${D}/TempDirectory/u.sig`,
      settings({ thumbprint: 'AB' }),
    );
    // No certificate has this thumbprint, so the failure comes from looking up the signer; the
    // source file itself exists.
    expect(unknownSigner).toBeTruthy();
    const [outside] = await call(
      m.Sign,
      'sign',
      '',
      '/etc/passwd',
      `${D}/TempDirectory/p.sig`,
      settings(user),
    );
    // A path outside the documents directory gets the same text as a file that is missing.
    expect(outside).toContain('readFile Cannot open input file.');

    // A content that was changed after signing is a wrong signature, not an error.
    await h.fs.writeFile(`${D}/TempDirectory/changed.txt`, 'Привет, документ!');
    expect(await callOk(m.Sign, 'verify', `${D}/TempDirectory/changed.txt`, sig, 'DER')).toBe(
      false,
    );
  });
});

describe('Android encryption', () => {
  it('encrypts for two recipients and decrypts with each key', async () => {
    const user = await me();
    await callOk(
      m.CertRequest,
      'generateSelfSignedCert',
      'GOST R 34.10-2012 256-bit',
      'RECIPIEN-0000-0000-0000-000000000000',
      1,
      false,
      false,
      false,
      false,
      true,
      'Получатель',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'RU',
      '',
      '',
      '0',
      '',
    );
    // The second recipient is a self-signed certificate with its own key container, so both
    // private keys are on this phone and either could decrypt.
    const other = (await allStores()).MY.find((c) => c.subjectFriendlyName === 'Получатель')!;
    const src = `${D}/TempDirectory/a.txt`;
    // The same output name is used in each round, so encrypt and decrypt also have to replace the
    // files of the round before.
    for (const algorithm of ['ГОСТ 28147-89', 'ГОСТ Р 34.12-2015 Куз.', 'ГОСТ Р 34.12-2015 Маг.']) {
      const enc = `${D}/TempDirectory/a.txt.enc`;
      await callOk(
        m.Encryption,
        'encrypt',
        [user.x509, other.x509],
        src,
        enc,
        algorithm,
        'DER',
        false,
      );
      await callOk(m.Encryption, 'decrypt', enc, 'DER', `${D}/TempDirectory/out.txt`);
      expect(await h.fs.readFile(`${D}/TempDirectory/out.txt`)).toBe('Привет, документ');
    }
    // A separate file with the other encoding and the key agreement check switched on. It is kept
    // for the second harness below, which reads it through the shared file system.
    const enc = `${D}/TempDirectory/b.txt.enc`;
    await callOk(
      m.Encryption,
      'encrypt',
      [user.x509, other.x509],
      src,
      enc,
      'ГОСТ Р 34.12-2015 Куз.',
      'BASE64',
      true,
    );
    // Without the first recipient's key the second one decrypts; without both, nothing does.
    const other2 = makeHarness('android', { kv: h.kv, fs: h.fs, keyProtector: h.keyProtector });
    // The same key-value store, files and key protector make this a new start of the same
    // installation, so both keys are available at first. Its deletions go to the storage h was
    // built on, so tests added after this one should not count on the demo user.
    const om = other2.bridge.modules as Record<string, Mod>;
    // HDIMAGE is the reader that local containers are listed under, so this call removes the key
    // container and not merely a certificate entry from the MY store.
    await callOk(om.Cert, 'deleteCert', user.alias, 'MY', 'HDIMAGE');
    await callOk(om.Encryption, 'decrypt', enc, 'BASE64', `${D}/TempDirectory/out2.txt`);
    expect(await other2.fs.readFile(`${D}/TempDirectory/out2.txt`)).toBe('Привет, документ');
    await callOk(om.Cert, 'deleteCert', other.alias, 'MY', 'HDIMAGE');
    const [err] = await call(
      om.Encryption,
      'decrypt',
      enc,
      'BASE64',
      `${D}/TempDirectory/out3.txt`,
    );
    expect(err).toBeTruthy();
    // The source here is the plain text file, which is no encrypted message and must be refused as
    // well.
    const [notEnc] = await call(
      om.Encryption,
      'decrypt',
      src,
      'DER',
      `${D}/TempDirectory/out4.txt`,
    );
    expect(notEnc).toBeTruthy();
  });
});

describe('Android archives', () => {
  it('zips files and unzips them into a folder', async () => {
    await h.fs.writeFile(`${D}/TempDirectory/b.txt`, 'второй');
    await callOk(
      m.Archive,
      'zipFiles',
      [`${D}/TempDirectory/a.txt`, `${D}/TempDirectory/b.txt`],
      `${D}/TempDirectory/archive.zip`,
    );
    const entries = unzipSync(await h.fs.readBytes(`${D}/TempDirectory/archive.zip`));
    // Entries carry the bare file names without the documents directory. Sorting keeps the check
    // independent of the order in the archive.
    expect(Object.keys(entries).sort()).toEqual(['a.txt', 'b.txt']);
    // The target folder does not exist yet; unpacking has to create it.
    await (m.Archive.unzipFiles as (a: string, b: string) => Promise<unknown>)(
      `${D}/TempDirectory/archive.zip`,
      `${D}/x_1`,
    );
    expect(await h.fs.readFile(`${D}/x_1/b.txt`)).toBe('второй');
  });

  it.each([
    ['climbs out', '../evil.txt'],
    ['absolute', '/etc/evil.txt'],
    ['climbs out inside', 'a/../../evil.txt'],
  ])('refuses an entry that %s', async (_n, name) => {
    // A harmless entry travels with the bad one, and it must not be written either: the archive is
    // refused as a whole. For a/../../evil.txt, a/.. leads back to the target and the next .. to
    // the documents directory, the place checked for evil.txt below.
    await h.fs.writeBytes(`${D}/bad.zip`, zipSync({ [name]: utf8('x'), 'ok.txt': utf8('y') }));
    await expect(
      (m.Archive.unzipFiles as (a: string, b: string) => Promise<unknown>)(
        `${D}/bad.zip`,
        `${D}/target`,
      ),
    ).rejects.toThrow();
    expect(await h.fs.exists(`${D}/target/ok.txt`)).toBe(false);
    expect(await h.fs.exists(`${D}/evil.txt`)).toBe(false);
  });

  it('rejects a missing archive and errors when a source is missing', async () => {
    await expect(
      (m.Archive.unzipFiles as (a: string, b: string) => Promise<unknown>)(
        `${D}/none.zip`,
        `${D}/t`,
      ),
    ).rejects.toThrow();
    // The two operations fail in different ways: unzipFiles rejects its promise, while zipFiles
    // passes the error text to its callback.
    const [err] = await call(m.Archive, 'zipFiles', [`${D}/none.txt`], `${D}/z.zip`);
    expect(err).toContain('readFile Cannot open input file.');
  });
});

describe('Android revocation lists and requests', () => {
  it('lists revocation lists as nested JSON, stores and deletes them, and revokes', async () => {
    // Two parses are needed, as the outer array holds a single string with the actual list. The
    // one entry expected comes from the demo PKI.
    const first = JSON.parse((await callOk(m.CrlViewModel, 'getUserCrls')) as string);
    const crls = JSON.parse(first[0]);
    expect(crls).toHaveLength(1);
    expect(crls[0]).toMatchObject({
      issuerFriendlyName: 'Демонстрационный подчинённый УЦ',
      status: true,
    });
    expect(typeof crls[0].path).toBe('string');

    // This decodes as Base64 but is no revocation list, so the import itself has to refuse it.
    const [bad] = await call(m.CrlViewModel, 'saveCrlToStore', 'AAAA');
    expect(bad).toBeTruthy();
    // The path from the listing serves as the handle for deletion, which is why it was checked to
    // be a string.
    await callOk(m.CrlViewModel, 'deleteCrlFromStore', crls[0].path);
    const after = JSON.parse(
      JSON.parse((await callOk(m.CrlViewModel, 'getUserCrls')) as string)[0],
    );
    expect(after).toEqual([]);
    // Loading must also succeed when the user's store is empty.
    await callOk(m.CrlViewModel, 'loadUserLoadedJsonCrlStore');
  });

  it('makes a request file with its key, and reports a key failure with the cancel text', async () => {
    const path = `${D}/Requests/${h.clock.now()}.csr`;
    await callOk(
      m.CertRequest,
      'generateRequest',
      'GOST R 34.10-2012 256-bit',
      'REQUEST0-1111-2222-3333-444444444444',
      0,
      false,
      true,
      false,
      true,
      false,
      'Запросов Иван',
      'ООО "Ромашка"',
      '',
      '12345678901',
      '',
      '',
      '',
      'Москва',
      '',
      'a@b.ru',
      'RU',
      path,
      '1',
      'Средство ЭП',
      '2',
      '',
    );
    const req = parseRequest(await h.fs.readFile(path));
    expect(req.subjectFriendlyName).toBe('Запросов Иван');
    // The policy index passed above is '2', counted from zero, and policyOfIndex adds one, which
    // gives the final 3.
    expect(req.policies).toEqual(['1.2.643.100.113.3']);
    const containers = JSON.parse(await (m.Main.readContainers as () => Promise<string>)());
    // The new key has no certificate yet, so its container is the only trace of it on the phone
    // and must be listed.
    expect(containers.map((c: Rec) => c.container)).toContain(
      'REQUEST0-1111-2222-3333-444444444444',
    );
    // RSA is not offered for new keys. The argument list stops after the common name, so the
    // remaining subject fields and the output path are undefined.
    const [err] = await call(
      m.CertRequest,
      'generateRequest',
      'RSA',
      'X',
      0,
      false,
      false,
      false,
      false,
      false,
      'CN',
    );
    // Callers recognise a failed or cancelled key creation by this phrase, so it has to appear in
    // the error.
    expect(err).toContain('Ошибка создания ключей');
  });
});

describe('Android services of the phone', () => {
  it('maps the exchanges to addresses and answers -1 with a marker when there is no answer', async () => {
    const answers: Array<[number, string]> = [];
    const cb = (s: number, b: string) => answers.push([s, b]);
    const hs = makeHarness('android', {
      http: (req) => ({
        status: 200,
        headers: {},
        body: utf8(req.url.includes('download') ? 'FILE' : '{"result":{}}'),
      }),
    });
    const svc = hs.bridge.modules.OrdalisDocsService as Record<string, (...a: unknown[]) => void>;
    // These operations return nothing and report only to their callback, so each call is wrapped
    // in a promise that resolves once the answer is recorded. The false before the callback is an
    // extra value the operation ignores.
    await new Promise<void>((r) =>
      svc.getParamsOperation(
        'example.org',
        '/api',
        'sign',
        'tx 1',
        '{}',
        false,
        (s: number, b: string) => (cb(s, b), r()),
      ),
    );
    await new Promise<void>((r) =>
      svc.downloadDocuments(
        'localhost:8080',
        '/download',
        'get',
        '7',
        'tok',
        `${hs.D}/TempDirectory/f.txt`,
        false,
        (s: number, b: string) => (cb(s, b), r()),
      ),
    );
    // An ordinary host is reached over https and localhost over http. The space in the transaction
    // id is sent as %20.
    expect(hs.http.requests.map((q) => [q.method, q.url])).toEqual([
      ['POST', 'https://example.org/api?command=sign&id=tx%201'],
      ['GET', 'http://localhost:8080/download?command=get&id=7'],
    ]);
    // An exact match, so the download sends the token and no other header of its own.
    expect(hs.http.requests[1].headers).toEqual({ Authorization: 'Bearer tok' });
    expect(answers[1][0]).toBe(200);
    // The file holds the body of the response; the answer's text is not the place to look for it.
    expect(await hs.fs.readFile(`${hs.D}/TempDirectory/f.txt`)).toBe('FILE');

    // Given no http handler, the harness acts like a phone without a connection.
    const offline = makeHarness('android');
    const osvc = offline.bridge.modules.OrdalisDocsService as Record<
      string,
      (...a: unknown[]) => void
    >;
    const res = await new Promise<[number, string]>((r) =>
      osvc.sendRequestToServer('example.org', '', '', '1', '{}', false, (s: number, b: string) =>
        r([s, b]),
      ),
    );
    expect(res).toEqual([-1, NETWORK_MARKERS.noConnection]);
    // A host that brings its own path and query would change where the request goes, so the
    // address is refused.
    const bad = await new Promise<[number, string]>((r) =>
      osvc.getParamsOperation('evil.org/x?y=', '', '', '', '', false, (s: number, b: string) =>
        r([s, b]),
      ),
    );
    expect(bad[0]).toBe(-1);
    // The one request is the earlier offline attempt; the refused address never reached the
    // network.
    expect(offline.http.requests).toHaveLength(1);
  });

  it('shares, reports a dismissed sheet as a rejection, quits and checks itself', async () => {
    const share = m.DocumentShare.shareFiles as (...a: unknown[]) => Promise<unknown>;
    await h.fs.writeFile(`${D}/share.txt`, 'x');
    await share([`${D}/share.txt`], 'экспорт сертификата', false, [], '', '');
    expect(h.shared).toContain(`${D}/share.txt`);
    // The harness plays the user closing the share sheet, which must reject even though the file
    // exists.
    h.shareOutcome = 'dismissed';
    await expect(share([`${D}/share.txt`], 't', false, [], '', '')).rejects.toThrow();
    // Set back before the next check, so that its rejection comes from the missing file and not
    // from the dismissed sheet.
    h.shareOutcome = 'shared';
    await expect(share([`${D}/none.txt`], 't', false, [], '', '')).rejects.toThrow();
    (m.ExitManager.exitApp as () => void)();
    expect(h.exited).toBe(1);
    await expect((m.License.integrityCheck as () => Promise<unknown>)()).resolves.toBe(true);
  });
});

describe('a revoked certificate', () => {
  it('loses its chain once the list naming it is stored', async () => {
    const hs = makeHarness('android');
    const seed = await hs.bridge.seedDemoPki();
    const sm = hs.bridge.modules as Record<string, Mod>;
    // A CA of the test's own, trusted by the stores, revokes a certificate it issued.
    const now = hs.clock.now();
    // The offsets are milliseconds: valid from about 2.8 hours ago until about 116 days ahead. The
    // certificate it issues below ends sooner, after some 11.6 days.
    const authority = issueCa({
      random,
      subject: { CN: 'Тестовый УЦ' },
      notBefore: new Date(now - 1e7),
      notAfter: new Date(now + 1e10),
    });
    const { info: ca, key: caKey } = authority;
    const leaf = issueUser({
      random,
      subject: { CN: 'Отозванный' },
      issuer: authority,
      notBefore: new Date(now - 1e7),
      notAfter: new Date(now + 1e9),
    }).info;
    // CAorROOT lets the bridge choose: a self-signed certificate goes to ROOT, another one to CA.
    // The authority goes in before the leaf's chain is looked at, since without a trusted root
    // that chain would fail for the wrong reason.
    await callOk(sm.Cert, 'saveCertToStoreWithDownloadIssuerCerts', ca.x509, true, 'CAorROOT');
    await callOk(sm.Cert, 'saveCertToStoreWithDownloadIssuerCerts', leaf.x509, true, 'ADDRESSBOOK');
    // Lists the stores again on each call, so every check sees the current chain flag and not the
    // one from an earlier record.
    const find = async () =>
      (await allStores(sm)).ADDRESSBOOK.find((c) => c.subjectFriendlyName === 'Отозванный')!;
    expect((await find()).chainBuilding).toBe(1);
    // Names the leaf by its serial number and is signed by the authority that issued it. The list
    // took effect one second ago, so it is already valid on the harness clock.
    const crl = createCrl({
      issuerCertificate: ca,
      issuerKey: caKey,
      thisUpdate: new Date(now - 1000),
      nextUpdate: new Date(now + 1e9),
      revoked: [{ serialNumber: leaf.serialNumber, revocationDate: new Date(now - 1000) }],
    });
    await callOk(sm.CrlViewModel, 'saveCrlToStore', Buffer.from(crl.der).toString('base64'));
    // Chains consult the lists loaded from the user's store, as the native module's do.
    expect((await find()).chainBuilding).toBe(1);
    await callOk(sm.CrlViewModel, 'loadUserLoadedJsonCrlStore');
    // Nothing but the load changed since the last check, so the broken chain is due to the list.
    expect((await find()).chainBuilding).toBe(0);
    expect(seed.user).toBeTruthy();

    // The stored list is the user's: a new start loads it again.
    const again = makeHarness('android', { kv: hs.kv, keyProtector: hs.keyProtector, fs: hs.fs });
    const am = again.bridge.modules as Record<string, Mod>;
    await callOk(am.CrlViewModel, 'loadUserLoadedJsonCrlStore');
    const leafAgain = (await allStores(am)).ADDRESSBOOK.find(
      (c) => c.subjectFriendlyName === 'Отозванный',
    )!;
    // The new start was not given the list again; it can only have come from the storage the two
    // harnesses share.
    expect(leafAgain.chainBuilding).toBe(0);
  });
});

describe('Android key files in QR parts and issuers from the network', () => {
  it('keeps the parts, asks for the password on the last one, and installs it once', async () => {
    const src = makeHarness('android');
    await src.bridge.seedDemoPki();
    const sm = src.bridge.modules as Record<string, Mod>;
    const user = (await allStores(sm)).MY[0];
    await callOk(sm.Cert, 'pfxExport', user.alias, 'MY', 'MY', 'pw', `${src.D}/k.pfx`);
    const hex = Buffer.from(await src.fs.readBytes(`${src.D}/k.pfx`)).toString('hex');
    // Each of the first two parts holds 800 hex characters, which is 400 bytes of the key file,
    // and the last one takes the rest.
    const parts = [hex.slice(0, 800), hex.slice(800, 1600), hex.slice(1600)];
    // Each code names the number of parts, 3, and its own index counted from 0.
    const qr = (i: number) => `ordalisgost://cert/pfx/add/1/3/${i}/${parts[i].toLowerCase()}#`;

    const dest = makeHarness('android');
    const main = dest.bridge.modules.Main as Mod;
    // These callbacks get a success flag and a message, not an error and a result, so true comes
    // first here.
    expect(await call(main, 'importPfxFromQrCode', qr(0), '')).toEqual([true, 'part kept']);
    expect((await call(main, 'importPfxFromQrCode', qr(1), ''))[0]).toBe(true);
    // All parts are there now, but the empty password does not open the file. The parts have to be
    // kept, because the retry below sends only the last one again.
    const [noPw, why] = await call(main, 'importPfxFromQrCode', qr(2), '');
    expect(noPw).toBe(false);
    // The message must not contain a provider code: callers take 2148532334 for a key file that is
    // already installed, and would treat the missing password as success.
    expect(why).not.toMatch(/2148532334|2146434962/);
    expect((await call(main, 'importPfxFromQrCode', qr(2), 'pw'))[0]).toBe(true);
    const my = (await allStores(dest.bridge.modules as Record<string, Mod>)).MY;
    // Exactly one certificate, so neither the kept parts nor the failed attempt installed anything
    // extra.
    expect(my.map((c: Rec) => c.thumbprint)).toEqual([user.thumbprint]);

    // The same key file again: the provider's "already there" code, which callers take as done.
    for (const i of [0, 1]) await call(main, 'importPfxFromQrCode', qr(i), '');
    const [again, code] = await call(main, 'importPfxFromQrCode', qr(2), 'pw');
    expect(again).toBe(false);
    expect(code).toMatch(/2148532334/);
  });

  it('fetches the issuer a certificate names, and only when it really issued it', async () => {
    const { generateKeyPair } = await import('../provider/keys');
    const { createCertificate } = await import('../provider/x509');
    const now = Date.now();
    const validity = { notBefore: new Date(now - 1e7), notAfter: new Date(now + 1e10) };
    const root = issueCa({ random, subject: { CN: 'Корень' }, ...validity });
    const intermediate = issueCa({
      random,
      subject: { CN: 'Промежуточный' },
      issuer: root,
      ...validity,
    });
    const mid = intermediate.info;
    // The address in caIssuersUrl is what leads the bridge to the issuer during the import below.
    const leaf = createCertificate({
      subject: { CN: 'Лист' },
      publicKey: generateKeyPair('1.2.643.2.2.35.1'),
      issuerCertificate: mid,
      issuerKey: intermediate.key,
      notBefore: new Date(now - 1e7),
      notAfter: new Date(now + 1e9),
      caIssuersUrl: 'http://ca.example/mid.cer',
    }).info;
    // Has the same subject name as the real issuer but another key, so a comparison of names would
    // accept it and only the check of the leaf's signature tells them apart.
    const stranger = createCertificate({
      subject: { CN: 'Промежуточный' },
      publicKey: generateKeyPair('1.2.643.2.2.35.1'),
      notBefore: new Date(now - 1e7),
      notAfter: new Date(now + 1e10),
      isCA: true,
    }).info;

    for (const [served, want] of [
      [mid, ['Промежуточный']],
      [stranger, []],
    ] as const) {
      const hs = makeHarness('android', {
        // Serves the same certificate for any address, so the two rounds differ only in which
        // issuer arrives.
        http: () => ({ status: 200, headers: {}, body: served.der }),
      });
      const hm = hs.bridge.modules as Record<string, Mod>;
      await callOk(
        hm.Cert,
        'saveCertToStoreWithDownloadIssuerCerts',
        leaf.x509,
        true,
        'ADDRESSBOOK',
      );
      const ca = (await allStores(hm)).CA;
      // The genuine issuer is stored in CA without being asked for. The impostor is dropped, while
      // the leaf itself is still imported without an error.
      expect(ca.map((c: Rec) => c.subjectFriendlyName)).toEqual(want);
      // The request is made in both rounds, which shows that the impostor was fetched and then
      // turned down, not simply never looked for.
      expect(hs.http.requests[0].url).toBe('http://ca.example/mid.cer');
    }
  });
});
