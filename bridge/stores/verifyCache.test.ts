/*
 * Signs documents through the bridge's modules, verifies them, changes one thing and verifies
 * again, expecting remembered answers to be reused only while everything they depend on is
 * unchanged. One test works on the signature primitive directly with fresh keys; the others go
 * through a seeded harness, which each test builds for itself, so no files or stores carry over.
 * Time stands still until a test sets it, so the order of clock moves and file writes decides
 * which files share a modification time. The later tests also count reads of each file, which
 * shows whether an answer was computed or recalled.
 */
import { describe, expect, it } from 'vitest';
import { call, callOk, makeHarness, T0, type Harness } from '../../test/support/bridgeHarness';
import { parseCertificate } from '../provider';
import { CMS_OID, verifyGost } from '../provider/cms-core';
import { curveByOid, CURVE_OIDS } from '../provider/curves';
import { generatePrivateKey, getPublicKey, sign } from '../provider/gost3410';
import type { GostPublicKey } from '../provider/keys';

type Rec = Record<string, unknown>;
type Mod = Record<string, unknown>;

// Signatures are checked against certificates, chains and lists kept between calls; a change of
// the stores must reach the very next check.
describe('checks against the stores as they are now', () => {
  it('follows a root leaving the stores and coming back', async () => {
    const h = makeHarness('android');
    await h.bridge.seedDemoPki();
    const m = h.bridge.modules as Record<string, Mod>;
    // The answer is JSON inside JSON: the outer object maps a store name to a string that holds
    // that store's certificate list, hence the second parse. It is fetched anew on each call, so
    // it shows the stores at that moment.
    const stores = async () => {
      const outer = JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)());
      return Object.fromEntries(
        Object.entries(outer as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]),
      ) as Record<string, Rec[]>;
    };
    const me = (await stores()).MY.find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
    await h.fs.writeFile(`${h.D}/a.txt`, 'документ');
    const sig = `${h.D}/a.txt.sig`;
    await callOk(m.Sign, 'sign', '', `${h.D}/a.txt`, sig, {
      signCert: me,
      signStandart: 'CAdES-BES',
      signEncoding: 'DER',
    });
    // Pairs the overall answer with the first signer's certificate status, so a stale answer in
    // either of the two calls shows up.
    const verdict = async () => {
      const valid = await callOk(m.Sign, 'verify', '', sig, 'DER');
      const [info] = JSON.parse(
        (await callOk(m.Sign, 'getSignInfo', undefined, sig, 'DER')) as string,
      );
      return [valid, info.signStatus.statusCert];
    };
    expect(await verdict()).toEqual([true, true]);
    // The repeat gives the memory a chance to answer; the deletion below must then overrule a
    // result that has already been used.
    expect(await verdict()).toEqual([true, true]);

    const root = (await stores()).ROOT.find((c) =>
      String(c.subjectFriendlyName).includes('корневой'),
    )!;
    // Neither the signature file nor the signer's own certificate is touched: only the chain loses
    // its root, and that alone must turn both answers to false.
    await callOk(m.Cert, 'deleteCert', root.alias, root.category, root.store);
    expect(await verdict()).toEqual([false, false]);

    // Puts back the same certificate from its exported `x509` text, so the refusal just given must
    // not stick either.
    await callOk(m.Cert, 'saveCertToStoreWithDownloadIssuerCerts', root.x509, false, 'CAorROOT');
    expect(await verdict()).toEqual([true, true]);
    // A signature file that is not one is still told apart from a missing content.
    await h.fs.writeFile(`${h.D}/bad.sig`, 'not a signature');
    const [err] = await call(m.Sign, 'verify', '', `${h.D}/bad.sig`, 'DER');
    expect(err).toMatch(/^Не удалось декодировать CMS сообщение/);
  });
});

// A signature checked once is remembered by its key, digest and value together: none of them
// may stand in for another.
describe('signature checks remembered', () => {
  it('answers for exactly the key, digest and value checked', () => {
    const curve = curveByOid(CURVE_OIDS.tc26_256A)!;
    const key = () => {
      const d = generatePrivateKey(curve);
      const pub: GostPublicKey = {
        algorithm: CMS_OID.gost2012_256,
        curve,
        raw: getPublicKey(curve, d),
      } as GostPublicKey;
      return { d, pub };
    };
    // Two key pairs on the same curve, so a check with `b.pub` differs from the good one in
    // nothing but the key.
    const a = key();
    const b = key();
    const digest = crypto.getRandomValues(new Uint8Array(32));
    const other = crypto.getRandomValues(new Uint8Array(32));
    const sig = sign(curve, a.d, digest);
    const check = (pub: GostPublicKey, dg: Uint8Array, s: Uint8Array) =>
      verifyGost(pub, CMS_OID.gost2012_256, CMS_OID.streebog256, dg, s);
    // `slice` copies, so flipping a bit here leaves `sig` intact for the checks that must still
    // pass.
    const tampered = sig.slice();
    tampered[5] ^= 1;
    // The order matters: the good triple is checked twice first, so an answer may already be
    // remembered when each near miss changes just one part. The last near miss cuts the signature
    // to its first 63 bytes. The good triple comes again at the end to show that the failures did
    // not replace its answer.
    expect([
      check(a.pub, digest, sig),
      check(a.pub, digest, sig),
      check(b.pub, digest, sig),
      check(a.pub, other, sig),
      check(a.pub, digest, tampered),
      check(a.pub, digest, sig.subarray(0, 63)),
      check(a.pub, digest, sig),
    ]).toEqual([true, true, false, false, false, false, true]);
  });
});

/**
 * `valid` is the answer of `verify`; `statuses` has one row per signer, the signature's status
 * first and the certificate's second.
 */
type Verdict = { valid: unknown; statuses: unknown[][] };

/**
 * A bridge of the platform with the demo certificates and the calls the verification sheet
 * makes; `reads` counts the passes over each file's bytes.
 */
async function verifyingBridge(platform: 'android' | 'ios', seededAt = 0) {
  const h: Harness = makeHarness(platform);
  // Set before seeding, because the demo certificates take their validity from the clock; the
  // expiry test relies on this to shift their end.
  h.clock.set(T0 + seededAt);
  await h.bridge.seedDemoPki();
  const m = h.bridge.modules as Record<string, Mod>;
  const reads = new Map<string, number>();
  const readChunks = h.fs.readChunks.bind(h.fs);
  // Counts calls, not chunks: a file read in many chunks still adds one. The original is bound
  // beforehand because this assignment replaces it on the same object.
  h.fs.readChunks = (path, size) => {
    reads.set(path, (reads.get(path) ?? 0) + 1);
    return readChunks(path, size);
  };
  const ios = platform === 'ios';
  const signer = ios ? m.Wrap_Signer : m.Sign;
  const all: Rec[] = ios
    ? ((await callOk(m.Wrap_Main, 'getCertificates')) as Rec[])
    : Object.values(
        JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)()) as Record<
          string,
          string
        >,
      ).flatMap((list) => JSON.parse(list) as Rec[]);
  const user = all.find(
    (c) => c.category === 'MY' && c.subjectFriendlyName === 'Иванов Иван Иванович',
  )!;
  const root = all.find((c) => c.category === 'ROOT')!;
  return {
    h,
    m,
    reads,
    user,
    // Sets an absolute offset from `T0` rather than advancing, so a test can also step back to an
    // earlier time.
    at: (ms: number) => h.clock.set(T0 + ms),
    // iOS names the signer by serial number and category, while Android takes the whole
    // certificate record; the rest of the options are the same, so both platforms run the same
    // tests.
    sign: (src: string, out: string, detached = false) =>
      ios
        ? callOk(m.Wrap_Signer, 'sign', src, out, {
            serialNumber: user.serialNumber,
            category: user.category,
            signStandart: 'CAdES-BES',
            isDetached: detached,
            signEncoding: 'DER',
          })
        : callOk(m.Sign, 'sign', '', src, out, {
            signCert: user,
            signStandart: 'CAdES-BES',
            signEncoding: 'DER',
            isDetached: detached,
          }),
    isDetached: (sig: string) => callOk(signer, 'isDetachedSignMessage', sig, 'DER'),
    removeRoot: () =>
      ios
        ? callOk(m.Wrap_Cert, 'deleteCertInStore', root.serialNumber, root.category)
        : callOk(m.Cert, 'deleteCert', root.alias, root.category, root.store),
    /** The signers' statuses first, then the verification, as the pipeline asks for them. */
    async verdict(sig: string, content = ''): Promise<Verdict> {
      const answer = await callOk(
        signer,
        'getSignInfo',
        ios ? content : content || undefined,
        sig,
        'DER',
      );
      // iOS hands back the records themselves, Android a JSON string of them.
      const records = (ios ? answer : JSON.parse(answer as string)) as Rec[];
      const statuses = records.map((r) => {
        const st = r.signStatus as Rec;
        return [st.statusSign, st.statusCert];
      });
      // `verify` runs after `getSignInfo` has been awaited, so it is the call that can take over
      // the first one's answer.
      return { statuses, valid: await callOk(signer, 'verify', content, sig, 'DER') };
    },
  };
}

/**
 * The three outcomes keep the causes apart: changed bytes fail the signature but leave the
 * certificate good, and a broken chain or an expired certificate does the opposite. `valid` needs
 * both.
 */
const GOOD: Verdict = { valid: true, statuses: [[true, true]] };
const BAD_SIGNATURE: Verdict = { valid: false, statuses: [[false, true]] };
const BAD_CERTIFICATE: Verdict = { valid: false, statuses: [[true, false]] };

type Bench = Awaited<ReturnType<typeof verifyingBridge>>;

/** The bytes of the file with one byte changed: inside the content, or in the last signature. */
async function flipped(b: Bench, path: string, where: 'content' | 'signature') {
  // For 'content' the file must be an attached signature over 'документ': if the text were not
  // found, the index would be -1 and no byte would change. Flipping one bit keeps the length, so
  // the size cannot give the change away.
  const bytes = await b.h.fs.readBytes(path);
  const at =
    where === 'content' ? Buffer.from(bytes).indexOf(Buffer.from('документ')) : bytes.length - 10;
  bytes[at] ^= 1;
  return bytes;
}

// Reading the signers right after the verification (or the other way round) takes the first
// call's answer, for exactly the file that was checked and nothing else.
describe.each(['android', 'ios'] as const)('one check per file on %s', (platform) => {
  it('reads an unchanged file once for its verification and its signers', async () => {
    const b = await verifyingBridge(platform);
    const src = `${b.h.D}/a.txt`;
    await b.h.fs.writeFile(src, 'документ');
    const sig = `${src}.sig`;
    const detached = `${src}.p7s`;
    await b.sign(src, sig);
    await b.sign(src, detached, true);
    b.at(1000);
    // Signing has already read the source, so its count is taken here and subtracted below.
    const signedReads = b.reads.get(src)!;
    expect(await b.verdict(sig)).toEqual(GOOD);
    expect(await b.verdict(detached, src)).toEqual(GOOD);
    expect([b.reads.get(sig), b.reads.get(detached), b.reads.get(src)! - signedReads]).toEqual([
      1, 1, 1,
    ]);
  });

  it('tells a detached signature from an attached one once per unchanged file', async () => {
    const b = await verifyingBridge(platform);
    const { h } = b;
    const src = `${h.D}/a.txt`;
    await h.fs.writeFile(src, 'документ');
    const sig = `${src}.sig`;
    await b.sign(src, sig);
    b.at(1000);
    expect([await b.isDetached(sig), await b.isDetached(sig)]).toEqual([false, false]);
    expect(b.reads.get(sig)).toBe(1);
    // The verification knows it too.
    expect(await b.verdict(sig)).toEqual(GOOD);
    expect(await b.isDetached(sig)).toBe(false);
    // Two passes in all: one for the first `isDetached`, one shared by the two calls of `verdict`.
    // The question after them added none.
    expect(b.reads.get(sig)).toBe(2);
    // Signed again, detached, under the same name: the answer follows the file.
    b.at(2000);
    await b.sign(src, sig, true);
    b.at(3000);
    expect(await b.isDetached(sig)).toBe(true);
    // Rewritten within the tick it was read in, the file is read again.
    const attached = `${src}.p7s`;
    await b.sign(src, attached);
    expect(await b.isDetached(attached)).toBe(false);
    // Its head broken, its end (where the signature values lie) kept.
    const bytes = await h.fs.readBytes(attached);
    // Size, modification time (still 3000) and the last 1024 bytes all stay as they were, so only
    // reading the file again can reveal the change.
    await h.fs.writeBytes(attached, bytes.fill(0x30, 0, bytes.length - 1024));
    const [error] = await call(
      platform === 'ios' ? b.m.Wrap_Signer : b.m.Sign,
      'isDetachedSignMessage',
      attached,
      'DER',
    );
    expect(error).toMatch(/^Не удалось декодировать CMS сообщение/);
  });

  // Each case gives its name, the time of signing, the change to make and the verdict expected
  // after it. The first check is at 2000, so signing at 500 leaves a file older than its check,
  // and signing at 2000 puts both in one tick.
  const cases: [string, number, (b: Bench, sig: string) => Promise<unknown>, Verdict][] = [
    [
      'the signature rewritten later, a byte of its content changed',
      500,
      async (b, sig) => {
        const bytes = await flipped(b, sig, 'content');
        b.at(3000);
        await b.h.fs.writeBytes(sig, bytes);
      },
      BAD_SIGNATURE,
    ],
    [
      'the signature rewritten within the tick it was checked in',
      2000,
      async (b, sig) => b.h.fs.writeBytes(sig, await flipped(b, sig, 'content')),
      BAD_SIGNATURE,
    ],
    [
      'a file of the same size and time moved over it, its last signature value changed',
      500,
      async (b, sig) => {
        const bytes = await flipped(b, sig, 'signature');
        // Steps back to the moment of signing, so the replacement gets the same time, 500, as the
        // file it will cover; the second check then runs at 3000.
        b.at(500);
        await b.h.fs.writeBytes(`${sig}.other`, bytes);
        await b.h.fs.moveFile(`${sig}.other`, sig);
        b.at(3000);
      },
      BAD_SIGNATURE,
    ],
    ["the stores' root removed", 500, (b) => b.removeRoot(), BAD_CERTIFICATE],
  ];
  it.each(cases)('checks afresh after %s', async (_what, signedAt, change, after) => {
    const b = await verifyingBridge(platform);
    const src = `${b.h.D}/a.txt`;
    await b.h.fs.writeFile(src, 'документ');
    const sig = `${src}.sig`;
    b.at(signedAt);
    await b.sign(src, sig);
    b.at(2000);
    expect(await b.verdict(sig)).toEqual(GOOD);
    await change(b, sig);
    expect(await b.verdict(sig)).toEqual(after);
  });

  it("checks afresh once the signer's certificate has expired, within the same minute", async () => {
    // Certificates that end half a minute past the full minute.
    const b = await verifyingBridge(platform, 30_000);
    const src = `${b.h.D}/a.txt`;
    await b.h.fs.writeFile(src, 'документ');
    const sig = `${src}.sig`;
    // Turned into an offset from `T0`, the unit `at` takes.
    const end = parseCertificate(b.user.x509 as string).notAfter.getTime() - T0;
    b.at(end - 2000);
    await b.sign(src, sig);
    b.at(end - 1000);
    expect(await b.verdict(sig)).toEqual(GOOD);
    // The two checks are 1001 ms apart and, with the end at half past the minute, fall at about
    // :29.000 and :30.001. An answer kept for the whole minute would still say the certificate is
    // good.
    b.at(end + 1);
    expect(await b.verdict(sig)).toEqual(BAD_CERTIFICATE);
  });

  it('checks a detached signature afresh when its content changes or another one is named', async () => {
    const b = await verifyingBridge(platform);
    const { h } = b;
    const src = `${h.D}/a.txt`;
    const other = `${h.D}/b.txt`;
    await h.fs.writeFile(src, 'документ');
    await h.fs.writeFile(other, 'документы');
    const sig = `${src}.sig`;
    await b.sign(src, sig, true);
    b.at(2000);
    expect(await b.verdict(sig, src)).toEqual(GOOD);
    // The signature file is the same and only the named content differs, so the content has to be
    // part of what is remembered; the next check goes back to the first content and must pass
    // again.
    expect((await b.verdict(sig, other)).valid).toBe(false);
    expect(await b.verdict(sig, src)).toEqual(GOOD);
    b.at(3000);
    // Only the last letter changes case, and both forms take two bytes in UTF-8, so the size stays
    // at 16 bytes while the time moves from 0 to 3000. The signature file itself is not rewritten.
    await h.fs.writeFile(src, 'докуменТ');
    expect(await b.verdict(sig, src)).toEqual(BAD_SIGNATURE);
  });
});
