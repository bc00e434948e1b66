// Files above asn1js's 16 MiB value limit: what the bridge writes, every reading operation
// reads back on both platforms, in chunks (the memory each streaming step holds stays well
// below the file's size), and OpenSSL reads it too. LARGE_FILES=1 runs the same round trip over
// 256 MiB.
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { streebog256 } from '../provider';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { makeTestPki, type TestPki } from '../../test/support/provider/services';
import { callOk, makeHarness, type Harness } from '../../test/support/bridgeHarness';
import type { PlatformName } from '../types';

const MiB = 1024 * 1024;
const SIZE = process.env.LARGE_FILES === '1' ? 256 * MiB : 17 * MiB;

type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

/** Content that does not repeat within a chunk (so no stage can get away with a shortcut). */
function content(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 0x9e3779b9;
  for (let i = 0; i < n; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x;
    out[i + 1] = x >>> 8;
    out[i + 2] = x >>> 16;
    out[i + 3] = x >>> 24;
  }
  return out;
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * External memory (array buffers) an operation holds, after a collection, at its worst moment:
 * after each chunk it reads, or after a file it reads whole. What the in-memory documents
 * directory itself holds (the files, growing as outputs are written) is not the operation's
 * and is left out.
 */
function watchMemory(h: Harness, folder: string): { peak(): number; reset(): Promise<void> } {
  const readChunks = h.fs.readChunks.bind(h.fs);
  const readBytes = h.fs.readBytes.bind(h.fs);
  let base = 0;
  let peak = 0;
  const held = async () => {
    // Array buffers are freed behind the collection: a second one after a turn of the event
    // loop leaves only what is still referenced.
    gc();
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    let files = 0;
    for (const entry of await h.fs.readDir(folder)) files += entry.size;
    return process.memoryUsage().arrayBuffers - files;
  };
  const sample = async () => {
    peak = Math.max(peak, (await held()) - base);
  };
  h.fs.readChunks = async function* (path: string, size?: number) {
    for await (const c of readChunks(path, size)) {
      await sample();
      yield c;
    }
  };
  h.fs.readBytes = async (path: string) => {
    const bytes = await readBytes(path);
    await sample();
    return bytes;
  };
  return {
    peak: () => peak,
    async reset() {
      base = await held();
      peak = 0;
    },
  };
}

function ops(platform: PlatformName, m: Record<string, Mod>) {
  const ios = platform === 'ios';
  return {
    sign: (src: string, out: string, signer: Rec) =>
      ios
        ? callOk(m.Wrap_Signer, 'sign', src, out, {
            serialNumber: signer.serialNumber,
            category: signer.category,
            signStandart: 'CAdES-BES',
            isDetached: false,
            signEncoding: 'DER',
            nfcPassword: '',
          })
        : callOk(m.Sign, 'sign', '', src, out, {
            signCert: signer,
            signStandart: 'CAdES-BES',
            isDetached: false,
            signEncoding: 'DER',
          }),
    coSign: (content: string, sig: string, signer: Rec) =>
      ios
        ? callOk(m.Wrap_Signer, 'coSign', content, sig, {
            serialNumber: signer.serialNumber,
            category: signer.category,
            signStandart: 'CAdES-BES',
            isDetached: false,
            signEncoding: 'DER',
            nfcPassword: '',
          })
        : callOk(m.Sign, 'coSign', '', content, sig, 'DER', false, {
            signCert: signer,
            signStandart: 'CAdES-BES',
          }),
    signer: ios ? m.Wrap_Signer : m.Sign,
    encrypt: (recipients: string[], src: string, out: string) =>
      ios
        ? callOk(m.Wrap_Cipher, 'encrypt', recipients, src, out, 'DER', 'ГОСТ 28147-89', false)
        : callOk(m.Encryption, 'encrypt', recipients, src, out, 'ГОСТ 28147-89', 'DER', false),
    decrypt: (src: string, out: string) =>
      ios
        ? callOk(m.Wrap_Cipher, 'decrypt', src, 'DER', out, '')
        : callOk(m.Encryption, 'decrypt', src, 'DER', out),
  };
}

async function demoUser(platform: PlatformName, m: Record<string, Mod>): Promise<Rec> {
  const list =
    platform === 'ios'
      ? ((await callOk(m.Wrap_Main, 'getCertificates')) as Rec[])
      : (JSON.parse(
          JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)()).MY,
        ) as Rec[]);
  return list.find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
}

describeOpenssl(`files of ${SIZE / MiB} MiB`, () => {
  const data = content(SIZE);
  const digest = streebog256(data);
  let pki: TestPki;
  let dir: ReturnType<typeof tempDir>;
  beforeAll(() => {
    pki = makeTestPki();
    dir = tempDir();
  });
  afterAll(() => {
    pki.cleanup();
    dir.cleanup();
  });

  it.each(['android', 'ios'] as const)(
    'are signed, probed, verified, read, unsigned, encrypted, decrypted and co-signed on %s',
    async (platform) => {
      const h = makeHarness(platform);
      const m = h.bridge.modules as Record<string, Mod>;
      await h.bridge.seedDemoPki();
      const T = `${h.D}/TempDirectory`;
      await h.fs.mkdir(T);
      await h.fs.writeBytes(`${T}/big.bin`, data);
      const op = ops(platform, m);
      const user = await demoUser(platform, m);
      const memory = watchMemory(h, T);
      // Each streaming step holds far less than the file at once (a whole-buffer reader holds
      // it at least once, and asn1js a second time).
      const flat = async <R>(step: string, run: () => Promise<R>): Promise<R> => {
        await memory.reset();
        const result = await run();
        expect(memory.peak(), step).toBeLessThan(Math.min(SIZE / 2, 64 * MiB));
        return result;
      };
      const signers = async () => {
        const info = await callOk(op.signer, 'getSignInfo', undefined, `${T}/big.bin.sig`, 'DER');
        return (typeof info === 'string' ? JSON.parse(info) : info) as Rec[];
      };

      await flat('sign', () => op.sign(`${T}/big.bin`, `${T}/big.bin.sig`, user));
      const probe = () => callOk(op.signer, 'isDetachedSignMessage', `${T}/big.bin.sig`, 'DER');
      expect(await flat('probe', probe)).toBe(false);
      const verify = () => callOk(op.signer, 'verify', '', `${T}/big.bin.sig`, 'DER');
      expect(await flat('verify', verify)).toBe(true);
      const one = await flat('signer information', signers);
      expect(one).toHaveLength(1);
      expect(one[0]).toMatchObject({ isDetached: false });
      await flat('unsign', () =>
        callOk(op.signer, 'unSign', `${T}/big.bin.sig`, 'DER', `${T}/back.bin`),
      );
      expect(streebog256(await h.fs.readBytes(`${T}/back.bin`))).toEqual(digest);

      // OpenSSL checks the signature value and hands back the same content.
      const opensslUnsigned = async () => {
        runOpenssl([
          'cms',
          '-verify',
          '-noverify',
          '-binary',
          '-inform',
          'DER',
          '-in',
          dir.file('big.sig', await h.fs.readBytes(`${T}/big.bin.sig`)),
          '-out',
          dir.file('unsigned'),
        ]);
        return streebog256(dir.read('unsigned'));
      };
      expect(await opensslUnsigned()).toEqual(digest);

      // For the phone's own key and for a certificate OpenSSL made, which OpenSSL decrypts.
      await flat('encrypt', () =>
        op.encrypt([user.x509 as string, pki.user.certPem], `${T}/big.bin`, `${T}/big.enc`),
      );
      if (platform === 'ios') {
        const recipients = await flat('recipients', () =>
          callOk(m.Wrap_Cipher, 'getDecryptCerts', `${T}/big.enc`, 'DER'),
        );
        expect(recipients).toHaveLength(1);
      }
      await flat('decrypt', () => op.decrypt(`${T}/big.enc`, `${T}/plain.bin`));
      expect(streebog256(await h.fs.readBytes(`${T}/plain.bin`))).toEqual(digest);
      runOpenssl([
        'cms',
        '-decrypt',
        '-binary',
        '-inform',
        'DER',
        '-in',
        dir.file('big.enc', await h.fs.readBytes(`${T}/big.enc`)),
        '-recip',
        pki.user.certPath,
        '-inkey',
        pki.user.keyPath,
        '-out',
        dir.file('plain'),
      ]);
      expect(streebog256(dir.read('plain'))).toEqual(digest);

      // Co-signing rewrites the signature whole; what it writes reads back as well.
      await op.coSign(`${T}/big.bin`, `${T}/big.bin.sig`, user);
      expect(await flat('verify co-signed', verify)).toBe(true);
      expect(await flat('co-signers', signers)).toHaveLength(2);
      expect(await opensslUnsigned()).toEqual(digest);
    },
    SIZE > 32 * MiB ? 1_800_000 : 300_000,
  );
});
