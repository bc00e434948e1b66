/*
 * Runs signFiles on the Android and the iOS form of the bridge, and checks the result records, the
 * names left in the folder and the journal. A harness supplies the profile, the keys and the
 * folders; a test puts files in the temporary folder, hands over records that name them, and
 * compares what comes back. Records and files are separate, so a record can name a file that was
 * never written. Co-signing needs a signature from an earlier call in the same test. The last
 * group covers a key on an Android token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeModules } from 'react-native';
// openssl with the GOST engine is the independent peer of the co-signing test.
import { describeOpenssl, runOpenssl, tempDir } from '@test/support/provider/openssl';
import {
  androidTokenSigner,
  certificateToPemText,
  docRecord,
  makeHarness,
  type IHarness,
} from '@test/support/operationsHarness';
import { FileStore, Operation } from '@/records/files';
import { SignType } from '@/store/profiles/types';
import { isSignatureFile, signFiles } from './signing';
import { PIN_NEEDED } from '../../../bridge/stores/tokens';

type Modules = Record<string, Record<string, (...args: unknown[]) => void>>;
const native = NativeModules as unknown as Modules;
const TEMP = FileStore.temporary;

// NativeModules is shared by the whole file, so a spy left in place could keep its old calls, and
// mock.calls[0] would then belong to an earlier test.
afterEach(() => vi.restoreAllMocks());

describe('isSignatureFile', () => {
  // Only the last extension counts, with or without its dot and in either case: ".txt.sig" is
  // judged as "sig" and ".SIGN" as "sign". ".signature" merely begins with a known extension and
  // fails the whole comparison, and an empty extension matches nothing.
  it.each([
    ['.sig', true],
    ['sig', true],
    ['.txt.sig', true],
    ['.sgn', true],
    ['.p7s', true],
    ['.SIGN', true],
    ['bin', true],
    ['.design', false],
    ['.signature', false],
    ['.txt', false],
    ['', false],
  ])('%j -> %s', (extension, expected) => {
    expect(isSignatureFile({ extension })).toBe(expected);
  });
});

describe.each(['android', 'ios'] as const)('signFiles on %s', (platform) => {
  let h: IHarness;

  it('signs a batch at once and answers in input order, an unreadable file as its failure', async () => {
    h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'first document');
    await h.put(TEMP, 'b.txt', 'second document');
    // A name already taken: the signature of a goes under the next free index.
    await h.put(TEMP, 'a.txt.sig', 'an older signature');
    // The record "gone" has no file on disk. It stands in the middle so that the results show both
    // that the order is kept and that the batch goes on after a failure.
    const files = [docRecord('a', '.txt'), docRecord('gone', '.txt'), docRecord('b', '.txt')];

    const results = await signFiles(files, files, h.profile(), TEMP, h.dispatch, 'sig');

    expect(results.map((r) => [r.result, r.operation, r.src_file?.key])).toEqual([
      [true, Operation.sign, 'a.txt'],
      [false, Operation.sign, 'gone.txt'],
      [true, Operation.sign, 'b.txt'],
    ]);
    const [a, gone, b] = results;
    // The first choice, a.txt.sig, is taken, so the index goes into the name before the
    // extensions: "a" + "(1)" + ".txt" + ".sig". The key stays that of the signed document, and
    // detachedPath names the document although this signature is attached.
    expect(a.desc_file).toMatchObject({
      key: 'a.txt',
      name: 'a(1)',
      extension: 'sig',
      extensionAll: '.txt.sig',
      verify: 1,
      path: `${h.D}/${TEMP}/a(1).txt.sig`,
      detachedPath: `${h.D}/${TEMP}/a.txt`,
    });
    expect(b.desc_file?.name).toBe('b');
    // The type of a result is the detached flag worked out from the profile, so false means an
    // attached signature.
    expect(a.type).toBe(false);
    for (const r of [a, b]) {
      expect(r.desc_file?.signInfo).toHaveLength(1);
      expect(r.desc_file?.signInfo?.[0].signStatus).toMatchObject({ statusSign: true });
    }
    expect(gone.message).toContain('readFile Cannot open input file.');
    expect(gone.desc_file).toBeUndefined();
    // One entry for three files: a successful signing adds nothing to the journal, and the failure
    // is journaled with the same text that its record carries.
    expect(h.journal()).toEqual([
      ['Ошибка', `Ошибка при подписи файла "sign": ${gone.message}.`, 'mistakes'],
    ]);
    // The older a.txt.sig keeps its name, and the failed file leaves no gone.txt.sig behind.
    expect(await h.list(TEMP)).toEqual([
      'a(1).txt.sig',
      'a.txt',
      'a.txt.sig',
      'b.txt',
      'b.txt.sig',
    ]);
  });

  it('a profile whose signer was deleted fails in the catalogue’s words', async () => {
    h = await makeHarness(platform);
    const profile = h.profile();
    // The store of the second key holder alone: the profile's signer is gone from it.
    h.useKeys(h.pki.kvSecondOnly);
    await h.put(TEMP, 'a.txt', 'document');
    // The second argument is read only when a detached signature is co-signed, to find its
    // document, so plain signing can pass an empty list.
    const [result] = await signFiles(
      [docRecord('a', '.txt')],
      [],
      profile,
      TEMP,
      h.dispatch,
      'sig',
    );
    expect(result.result).toBe(false);
    expect(result.message).toBe('Сертификат подписанта не найден в хранилище');
    expect(h.journal().map(([, description]) => description)).toEqual([
      'Ошибка при подписи файла "sign": Сертификат подписанта не найден в хранилище.',
    ]);
  });

  it('gives distinct names to files whose first choices collide', async () => {
    h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'one');
    await h.put(TEMP, 'a(1).txt', 'two');
    await h.put(TEMP, 'a.txt.sig', 'taken');
    // Both files want a(1).txt.sig: a.txt because a.txt.sig is taken, and a(1).txt as its first
    // choice. They are signed at the same time, so the names must be handed out through the one
    // listing that the batch shares.
    const files = [docRecord('a', '.txt'), docRecord('a(1)', '.txt')];

    const results = await signFiles(files, files, h.profile(), TEMP, h.dispatch, 'sig');

    expect(results.every((r) => r.result && r.desc_file?.verify === 1)).toBe(true);
    const paths = results.map((r) => r.desc_file?.path);
    expect(new Set(paths).size).toBe(2);
    // The taken file and two new ones make three, so neither signature has overwritten another
    // file.
    expect((await h.list(TEMP)).filter((n) => n.endsWith('.sig'))).toHaveLength(3);
  });

  it('makes a detached signature that verifies against its content', async () => {
    h = await makeHarness(platform);
    await h.put(TEMP, 'c.pdf', 'content of a detached signature');
    const profile = h.profile((p) => (p.signParameters.type = SignType.disconnected));
    // No format is passed here, so the default "sig" gives ".pdf.sig".
    const [result] = await signFiles([docRecord('c', '.pdf')], [], profile, TEMP, h.dispatch);
    expect(result).toMatchObject({ result: true, type: true, operation: Operation.sign });
    expect(result.desc_file).toMatchObject({ extensionAll: '.pdf.sig', verify: 1 });
    // The type above comes from the profile, while this flag is read back from the signature that
    // was written, so the two together show that the setting reached the bridge.
    expect(result.desc_file?.signInfo?.[0].isDetached).toBe(true);
  });

  it('resolves an empty batch with an empty list', async () => {
    h = await makeHarness(platform);
    // Promise.all of no files gives an empty list at once; the folder is still listed first.
    await expect(signFiles([], [], h.profile(), TEMP, h.dispatch)).resolves.toEqual([]);
  });

  it('keeps a failed co-sign as that file’s failure and goes on with the others', async () => {
    h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'doc');
    // The extension alone sends this file to co-signing, whatever its bytes are, so the failure is
    // recorded as a co-sign and not as a sign.
    await h.put(TEMP, 'x.txt.sig', 'not a signature at all');
    const files = [docRecord('x', '.txt.sig'), docRecord('a', '.txt')];
    const results = await signFiles(files, files, h.profile(), TEMP, h.dispatch);
    expect(results.map((r) => [r.operation, r.result])).toEqual([
      [Operation.cosign, false],
      [Operation.sign, true],
    ]);
    expect(results[0].src_file?.key).toBe('x.txt.sig');
  });

  it('passes the platform’s arguments to the bridge', async () => {
    h = await makeHarness(platform);
    await h.put(TEMP, 'a.txt', 'doc');
    const module = platform === 'ios' ? native.Wrap_Signer : native.Sign;
    // The spy calls through to the real method, so a.txt.sig is really written and can be
    // co-signed further down.
    const spy = vi.spyOn(module, 'sign');
    await signFiles([docRecord('a', '.txt')], [], h.profile(), TEMP, h.dispatch);
    const args = spy.mock.calls[0];
    const out = `${h.D}/${TEMP}/a.txt.sig`;
    const src = `${h.D}/${TEMP}/a.txt`;
    if (platform === 'ios') {
      expect(args.slice(0, 2)).toEqual([src, out]);
      // iOS gets the signer as a serial number and a category, while Android is handed the whole
      // certificate record.
      expect(args[2]).toMatchObject({
        serialNumber: h.signer.serialNumber,
        category: h.signer.category,
        signStandart: 'CAdES-BES',
        isDetached: false,
        encoding: 'DER',
        signEncoding: 'DER',
        nfcPassword: '',
      });
    } else {
      expect(args.slice(0, 3)).toEqual(['', src, out]);
      expect(args[3]).toMatchObject({
        signCert: h.signer,
        isDetached: false,
        signAutoVerify: true,
        signFormat: 'sig',
      });
    }
    // The argument lists differ in length between the platforms, so the callback is looked up from
    // the end.
    expect(typeof args.at(-1)).toBe('function');

    const coSign = vi.spyOn(module, 'coSign');
    const signature = docRecord('a', '.txt.sig');
    const [r] = await signFiles([signature], [signature], h.profile(), TEMP, h.dispatch);
    expect(r.result).toBe(true);
    const co = coSign.mock.calls[0];
    if (platform === 'ios') {
      // An attached signature carries its content: no content path.
      expect(co.slice(0, 2)).toEqual(['', out]);
      expect(co[2]).toMatchObject({ isDetached: false, encoding: 'DER', signEncoding: 'DER' });
    } else {
      // The content path is the signature's path without its last extension, and Android is given
      // it even for an attached signature. The two values after the paths are the probed encoding
      // and the bridge's own answer on whether the signature is detached.
      expect(co.slice(0, 5)).toEqual(['', src, out, 'DER', false]);
      expect(co[5]).toMatchObject({
        signCert: h.signer,
        actionsCosign: 'Добавлять в исходный файл',
      });
    }
  });
});

describeOpenssl('co-signing', () => {
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    it('adds a second signer that openssl accepts', async () => {
      const h = await makeHarness(platform);
      await h.put(TEMP, 'a.txt', 'a document signed by two');
      const [first] = await signFiles([docRecord('a', '.txt')], [], h.profile(), TEMP, h.dispatch);
      expect(first.result).toBe(true);
      const signature = first.desc_file!;

      const second = h.profile((p) => (p.signCert = h.secondSigner));
      // The signature made by the first signer goes in as the file to sign, and its extension
      // turns the call into a co-signing.
      const [cosigned] = await signFiles([signature], [signature], second, TEMP, h.dispatch);

      expect(cosigned).toMatchObject({ result: true, operation: Operation.cosign, type: false });
      // Name and key are unchanged and there is no index, because a co-signing rewrites the file
      // in place and asks for no free name.
      expect(cosigned.desc_file).toMatchObject({
        key: signature.key,
        name: 'a',
        extensionAll: '.txt.sig',
        verify: 1,
      });
      expect(cosigned.desc_file?.signInfo).toHaveLength(2);
      if (platform === 'ios') {
        // The comparison is by identity: the result must hold the very record that was passed in.
        // The signature is attached, so on Android no document is looked up and the source stays
        // undefined.
        expect(cosigned.src_file).toBe(signature);
        expect(cosigned.changed_file).toBeUndefined();
      } else {
        expect(cosigned.changed_file).toBe(signature);
        expect(cosigned.src_file).toBeUndefined();
      }

      const dir = tempDir();
      try {
        const sig = dir.file('a.txt.sig', await h.read(`${h.D}/${TEMP}/a.txt.sig`));
        // openssl checks the chain of each signer and takes one CA file, so both roots are joined
        // in it.
        const ca = dir.file(
          'ca.pem',
          [h.pki.demoRoot, h.pki.secondRoot].map(certificateToPemText).join(''),
        );
        const out = dir.file('out.txt');
        // No content is supplied: openssl takes it out of the attached signature and writes it to
        // out.txt, where it must equal the signed text.
        runOpenssl(['cms', '-verify', '-inform', 'DER', '-in', sig, '-CAfile', ca, '-out', out]);
        expect(Buffer.from(dir.read('out.txt')).toString()).toBe('a document signed by two');
        const signers = dir.file('signers.pem');
        // This second pass only extracts certificates: -signer writes those of the signers to a
        // file, and -noverify skips the chain check, so no CA file is needed.
        runOpenssl([
          'cms',
          '-verify',
          '-inform',
          'DER',
          '-in',
          sig,
          '-noverify',
          '-signer',
          signers,
        ]);
        const pem = Buffer.from(dir.read('signers.pem')).toString();
        expect(pem.match(/BEGIN CERTIFICATE/g)).toHaveLength(2);
      } finally {
        dir.cleanup();
      }
    });
  });
});

describe('a key on a PIN-protected token on Android', () => {
  const PIN = '87654321';

  it('signs and co-signs with the run’s PIN and fails with the token’s reason without it', async () => {
    const h = await makeHarness('android');
    const signer = await androidTokenSigner(h, PIN);
    // Checks the set-up first: if the key were not on the token, the PIN would make no difference
    // below.
    expect(signer.store).toContain('Aktiv Rutoken');
    await h.put(TEMP, 'a.txt', 'для подписи');
    const withPin = h.profile((p) => {
      p.signCert = signer;
      p.nfcPassword = PIN;
    });
    const [signed] = await signFiles([docRecord('a', '.txt')], [], withPin, TEMP, h.dispatch);
    expect(signed.result).toBe(true);
    expect(signed.desc_file?.verify).toBe(1);
    const [cosigned] = await signFiles([signed.desc_file!], [], withPin, TEMP, h.dispatch);
    expect(cosigned.result).toBe(true);

    // Same signer, but a profile without the PIN, so the PIN is the one thing that can explain the
    // refusal.
    const noPin = h.profile((p) => (p.signCert = signer));
    await h.put(TEMP, 'b.txt', 'для подписи');
    const [refused] = await signFiles([docRecord('b', '.txt')], [], noPin, TEMP, h.dispatch);
    expect(refused.result).toBe(false);
    expect(h.journal().at(-1)?.[1]).toContain(PIN_NEEDED);
  });
});
