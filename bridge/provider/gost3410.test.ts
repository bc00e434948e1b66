/*
 * Checks GOST R 34.10 signing, verification, key generation and point decoding, first against
 * fixed published answers, then by round trips on the curves from allCurves, and last against the
 * openssl command line. Private keys, public-key coordinates and digests are little-endian byte
 * arrays, while a signature is big-endian s followed by big-endian r; le and be build these forms
 * from bigints. The it.each tables, and the key, digest and signature behind the rejection cases,
 * are made while the tests are being collected, so a throw there stops collection instead of
 * failing one test.
 */
import { describe, expect, it } from 'vitest';
import { allCurves, curveByOid, type GostCurve } from './curves';
import {
  decodePoint,
  generatePrivateKey,
  getPublicKey,
  sign,
  signChunks,
  signWithNonce,
  verify,
  verifyChunks,
} from './gost3410';
import { decodeSpki, importPrivateKey, privateKeyToPem, publicKeyToPem } from './keys';
import { setRandomSource } from './random';
import { streebog256, streebog512 } from './streebog';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Writes exactly len bytes, lowest first, padding with zeros and silently dropping bits that do
 * not fit: le(0x0102n, 4) gives 02 01 00 00.
 */
const le = (n: bigint, len: number) => {
  const out = new Uint8Array(len);
  for (let i = 0; i < len; i++, n >>= 8n) out[i] = Number(n & 0xffn);
  return out;
};
/**
 * reverse() works in place, which is harmless here because le returns a fresh array: be(0x0102n,
 * 4) gives 00 00 01 02.
 */
const be = (n: bigint, len: number) => le(n, len).reverse();

// The two signature examples of RFC 7091 (test parameter sets).
const EXAMPLES = [
  {
    oid: '1.2.643.2.2.35.0',
    d: '7A929ADE789BB9BE10ED359DD39A72C11B60961F49397EEE1D19CE9891EC3B28',
    qx: '7F2B49E270DB6D90D8595BEC458B50C58585BA1D4E9B788F6689DBD8E56FD80B',
    qy: '26F1B489D6701DD185C8413A977B3CBBAF64D1C593D26627DFFB101A87FF77DA',
    e: '2DFBC1B372D89A1188C09C52E0EEC61FCE52032AB1022E8E67ECE6672B043EE5',
    k: '77105C9B20BCD3122823C8CF6FCC7B956DE33814E95B7FE64FED924594DCEAB3',
    r: '41AA28D2F1AB148280CD9ED56FEDA41974053554A42767B83AD043FD39DC0493',
    s: '01456C64BA4642A1653C235A98A60249BCD6D3F746B631DF928014F6C5BF9C40',
  },
  {
    oid: '1.2.643.7.1.2.1.2.0',
    d:
      '0BA6048AADAE241BA40936D47756D7C93091A0E8514669700EE7508E508B1020' +
      '72E8123B2200A0563322DAD2827E2714A2636B7BFD18AADFC62967821FA18DD4',
    qx:
      '115DC5BC96760C7B48598D8AB9E740D4C4A85A65BE33C1815B5C320C854621DD' +
      '5A515856D13314AF69BC5B924C8B4DDFF75C45415C1D9DD9DD33612CD530EFE1',
    qy:
      '37C7C90CD40B0F5621DC3AC1B751CFA0E2634FA0503B3D52639F5D7FB72AFD61' +
      'EA199441D943FFE7F0C70A2759A3CDB84C114E1F9339FDF27F35ECA93677BEEC',
    e:
      '3754F3CFACC9E0615C4F4A7C4D8DAB531B09B6F9C170C533A71D147035B0C591' +
      '7184EE536593F4414339976C647C5D5A407ADEDB1D560C4FC6777D2972075B8C',
    k:
      '0359E7F4B1410FEACC570456C6801496946312120B39D019D455986E364F3658' +
      '86748ED7A44B3E794434006011842286212273A6D14CF70EA3AF71BB1AE679F1',
    r:
      '2F86FA60A081091A23DD795E1E3C689EE512A3C82EE0DCC2643C78EEA8FCACD3' +
      '5492558486B20F1C9EC197C90699850260C93BCBCD9C5C3317E19344E173AE36',
    s:
      '1081B394696FFE8E6585E7A9362D26B6325F56778AADBC081C0BFBE933D52FF5' +
      '823CE288E8C4F362526080DF7F70CE406A6EEB1F56919CB92A9853BDE73E5B4A',
  },
];

describe('RFC 7091 examples', () => {
  // The bit size is in each row only to fill %i in the title, so the callback ignores it and looks
  // the curve up again.
  it.each(EXAMPLES.map((x) => [curveByOid(x.oid)!.bits, x] as const))(
    '%i-bit: public key, signature and its verification',
    (_, x) => {
      const c = curveByOid(x.oid)!;
      const n = (h: string) => BigInt('0x' + h);
      const priv = le(n(x.d), c.len);
      const pub = getPublicKey(c, priv);
      // A raw public key is x then y, each padded to c.len bytes. In the 256-bit example qx ends
      // in 0B, so the key starts with byte 0b.
      expect(hex(pub)).toBe(hex(le(n(x.qx), c.len)) + hex(le(n(x.qy), c.len)));
      // Passing the nonce in makes the signature repeatable, so r and s can be compared exactly;
      // sign draws its own nonce and cannot be checked this way.
      expect(signWithNonce(c, n(x.d), n(x.e), n(x.k))).toEqual({ r: n(x.r), s: n(x.s) });
      // The same in file order: the digest is the little-endian form of e, the value s || r.
      const digest = le(n(x.e), c.len);
      const sig = new Uint8Array([...be(n(x.s), c.len), ...be(n(x.r), c.len)]);
      expect(verify(c, pub, digest, sig)).toBe(true);
      // Byte 0 holds the lowest bits of e, so this changes e by one: e5 becomes e4 in the 256-bit
      // example. It edits digest in place and must stay after the successful check.
      digest[0] ^= 1;
      expect(verify(c, pub, digest, sig)).toBe(false);
    },
  );
});

const CURVES = allCurves().map((c) => [c.name, c] as const);

describe('sign and verify', () => {
  it.each(CURVES)('round-trips on %s; another key or digest fails', (_, c) => {
    const priv = generatePrivateKey(c);
    const pub = getPublicKey(c, priv);
    const other = getPublicKey(c, generatePrivateKey(c));
    // The hash must match the curve size, 32 bytes for 256 bits and 64 for 512. The OID text
    // merely serves as a message that differs between curves.
    const digest = (c.bits === 256 ? streebog256 : streebog512)(new TextEncoder().encode(c.oid));
    const sig = sign(c, priv, digest);
    expect(sig.length).toBe(c.len * 2);
    expect(verify(c, pub, digest, sig)).toBe(true);
    expect(verify(c, other, digest, sig)).toBe(false);
    // map returns a copy with one bit changed, so digest itself stays intact for the second
    // signature below.
    expect(
      verify(
        c,
        pub,
        digest.map((b, i) => (i === 5 ? b ^ 0x80 : b)),
        sig,
      ),
    ).toBe(false);
    // Signatures are randomised: a second one differs and verifies too.
    const again = sign(c, priv, digest);
    expect(hex(again)).not.toBe(hex(sig));
    expect(verify(c, pub, digest, again)).toBe(true);
  });

  const c = curveByOid('1.2.643.7.1.2.1.1.1')!;
  const priv = generatePrivateKey(c);
  const pub = getPublicKey(c, priv);
  const digest = streebog256(new Uint8Array([1, 2, 3]));
  const sig = sign(c, priv, digest);
  // Big-endian because it is spliced into signatures. The same q is written with le where it
  // stands in for a private key.
  const q = be(c.q, 32);
  // Flips the lowest bit of byte i in a copy, so the shared inputs stay good for the other cases.
  // In a 64-byte signature index 3 falls in s (bytes 0 to 31) and index 40 in r (bytes 32 to 63).
  const flip = (b: Uint8Array, i: number) => b.map((x, j) => (j === i ? x ^ 1 : x));

  // r and s must lie in 1..q-1, so 0 and q are the nearest values outside that range. Each row
  // spoils one input and keeps the other two valid, so a false result can be traced to that input.
  it.each([
    ['a flipped bit in s', pub, digest, flip(sig, 3)],
    ['a flipped bit in r', pub, digest, flip(sig, 40)],
    ['a truncated signature', pub, digest, sig.subarray(0, 63)],
    ['an empty signature', pub, digest, new Uint8Array(0)],
    ['r = 0', pub, digest, new Uint8Array([...sig.subarray(0, 32), ...new Uint8Array(32)])],
    ['s = q', pub, digest, new Uint8Array([...q, ...sig.subarray(32)])],
    ['r = q', pub, digest, new Uint8Array([...sig.subarray(0, 32), ...q])],
    ['all bytes 0xff', pub, digest, new Uint8Array(64).fill(0xff)],
    ['a key off the curve', flip(pub, 0), digest, sig],
    ['a key of the wrong size', pub.subarray(0, 63), digest, sig],
    ['a key with x >= p', new Uint8Array(64).fill(0xff), digest, sig],
    ['a digest of the wrong size', pub, streebog512(new Uint8Array([1, 2, 3])), sig],
  ])('says false (never throws) for %s', (_, k, d, s) => {
    expect(verify(c, k, d, s)).toBe(false);
  });

  // The double cast gets a string past the type checker, as an untyped caller could do at run
  // time. Each argument is tried in turn with the other two valid.
  it('says false for inputs that are not byte arrays', () => {
    const bad = 'x' as unknown as Uint8Array;
    expect(verify(c, bad, digest, sig)).toBe(false);
    expect(verify(c, pub, bad, sig)).toBe(false);
    expect(verify(c, pub, digest, bad)).toBe(false);
  });

  // The valid range is 1..q-1, so 0 and q test both ends. The short key is filled with ones so
  // that its length is its only fault, and the separate patterns show which check refused it.
  it.each([
    ['a zero key', new Uint8Array(32), /out of range/],
    ['a key equal to q', le(c.q, 32), /out of range/],
    ['a key of the wrong length', new Uint8Array(31).fill(1), /32 bytes/],
  ])('refuses to sign with %s', (_, k, msg) => {
    expect(() => sign(c, k, digest)).toThrow(msg);
    expect(() => getPublicKey(c, k)).toThrow(msg);
  });

  it('refuses a digest of the wrong size', () => {
    expect(() => sign(c, priv, new Uint8Array(64))).toThrow(/32-byte digest/);
  });

  // Signing computes s = r*d + k*e mod q, so with e = 0 the nonce would drop out and s/r would
  // equal the private key. Signer and verifier must both substitute 1, or this round trip fails.
  it('accepts a zero digest (e = 0 counts as 1)', () => {
    const z = new Uint8Array(32);
    expect(verify(c, pub, z, sign(c, priv, z))).toBe(true);
  });
});

describe('keys from the random source', () => {
  it('draws private keys from random.ts and keeps them in [1, q-1]', () => {
    const c = curveByOid('1.2.643.7.1.2.1.1.1')!;
    // A source of all-0xff bytes is the worst case for the reduction into range.
    const restore = setRandomSource((out) => out.fill(0xff));
    // The replaced source is shared by whatever draws random bytes afterwards, so it has to be put
    // back even when an expectation throws.
    try {
      const a = generatePrivateKey(c);
      const b = generatePrivateKey(c);
      // Equal keys show that the bytes come from the replaced source and nowhere else.
      expect(a).toEqual(b);
      let n = 0n;
      // Reads the little-endian key from its last byte down, so the most significant byte enters
      // first: bytes 02 01 give 0x0102.
      for (let i = a.length - 1; i >= 0; i--) n = (n << 8n) | BigInt(a[i]);
      expect(n > 0n && n < c.q).toBe(true);
    } finally {
      restore();
    }
    // Run after the restore, this also shows that the constant source is gone.
    expect(generatePrivateKey(c)).not.toEqual(generatePrivateKey(c));
  });
});

describe('chunked content', () => {
  it('signs and verifies content given as chunks like the whole buffer', async () => {
    const c = curveByOid('1.2.643.7.1.2.1.2.1')!;
    const priv = generatePrivateKey(c);
    const pub = getPublicKey(c, priv);
    // Storing into a Uint8Array keeps the value modulo 256, so index 9 holds 279 - 256 = 23.
    const data = new Uint8Array(1000).map((_, i) => i * 31);
    async function* chunks() {
      // 77 is not a multiple of Streebog's 64-byte block, so chunk edges fall inside blocks. The
      // 1000 bytes make twelve chunks of 77 and a last one of 76, where subarray stops at the end
      // of the data.
      for (let i = 0; i < data.length; i += 77) yield data.subarray(i, i + 77);
    }
    const sig = await signChunks(c, priv, chunks());
    // Checking against the one-shot digest ties the chunked path to the plain one; two chunked
    // calls could agree on the same wrong hash.
    expect(verify(c, pub, streebog512(data), sig)).toBe(true);
    expect(await verifyChunks(c, pub, [data], sig)).toBe(true);
    expect(await verifyChunks(c, pub, [data.subarray(1)], sig)).toBe(false);
  });
});

describe('point decoding', () => {
  it('rejects points off the curve and coordinates out of range', () => {
    const c = curveByOid('1.2.643.2.2.35.1')!;
    const pub = getPublicKey(c, generatePrivateKey(c));
    expect(() => decodePoint(c, pub)).not.toThrow();
    const bad = pub.slice();
    // Byte 40 lies in y, so x stays valid. Only y and p - y fit a given x, and they differ in
    // their lowest bit because p is odd; changing a higher bit therefore cannot land on the other
    // one.
    bad[40] ^= 4;
    expect(() => decodePoint(c, bad)).toThrow(/not a point/);
    expect(() => decodePoint(c, new Uint8Array(64))).toThrow(/not a point/);
    expect(() => decodePoint(c, pub.subarray(1))).toThrow(/64 bytes/);
  });
});

// ---- interop with OpenSSL's GOST engine ------------------------------------------------------

const ENGINE_SETS: Array<[256 | 512, string]> = [
  ...(['A', 'B', 'C', 'XA', 'XB', 'TCA', 'TCB', 'TCC', 'TCD'] as const).map(
    (p) => [256, p] as [256, string],
  ),
  ...(['A', 'B', 'C'] as const).map((p) => [512, p] as [512, string]),
];

/**
 * Test curves are skipped even when size and OpenSSL name match. The non-null assertion hides a
 * failed lookup, which then shows up as a TypeError when the caller reads oid.
 */
function engineCurve(bits: 256 | 512, name: string): GostCurve {
  return allCurves().find(
    (c) => c.bits === bits && c.opensslName === name && !c.name.includes('Test'),
  )!;
}

describeOpenssl('interop with OpenSSL', () => {
  const data = new TextEncoder().encode('GOST R 34.10-2012 interop\n'.repeat(40));

  it.each(ENGINE_SETS)(
    '%i-bit paramset %s: OpenSSL signs, we verify; we sign, OpenSSL verifies',
    (bits, name) => {
      const dir = tempDir();
      try {
        const md = bits === 256 ? 'md_gost12_256' : 'md_gost12_512';
        const hash = bits === 256 ? streebog256 : streebog512;
        // An engine key: our public key from its private key must equal the one it writes.
        const keyPem = Buffer.from(
          runOpenssl(['genpkey', '-algorithm', `gost2012_${bits}`, '-pkeyopt', `paramset:${name}`])
            .stdout,
        ).toString();
        const key = importPrivateKey(keyPem);
        // Pins the mapping from a parameter set letter to its curve, before any signature depends
        // on it.
        expect(key.curve.oid).toBe(engineCurve(bits, name).oid);
        const spki = decodeSpki(
          runOpenssl(['pkey', '-pubout', '-outform', 'DER'], { input: keyPem }).stdout,
        );
        expect(hex(getPublicKey(key.curve, key.d))).toBe(hex(spki.raw));

        dir.file('key.pem', keyPem);
        dir.file('data.bin', data);
        const osig = runOpenssl([
          'dgst',
          `-${md}`,
          '-sign',
          dir.file('key.pem'),
          dir.file('data.bin'),
        ]).stdout;
        expect(verify(key.curve, spki.raw, hash(data), osig)).toBe(true);
        expect(verify(key.curve, spki.raw, hash(data.subarray(1)), osig)).toBe(false);

        // Our signature with our key (exported as PEM) checked by OpenSSL, and a forged one refused.
        const ours = generatePrivateKey(key.curve);
        // d and publicKey are replaced together because they must form a pair, while the spread
        // keeps the engine key's other fields. Going through PEM and back means the later steps
        // use what the export and import code really produced.
        const oursKey = importPrivateKey(
          privateKeyToPem({ ...key, d: ours, publicKey: getPublicKey(key.curve, ours) }),
        );
        dir.file('pub.pem', publicKeyToPem(oursKey));
        const sig = sign(key.curve, ours, hash(data));
        dir.file('sig.bin', sig);
        const args = [
          'dgst',
          `-${md}`,
          '-verify',
          dir.file('pub.pem'),
          '-signature',
          dir.file('sig.bin'),
          dir.file('data.bin'),
        ];
        expect(Buffer.from(runOpenssl(args).stdout).toString()).toMatch(/Verified OK/);
        // Overwrites the same file, so args can be reused unchanged. Byte 0 is the top byte of s.
        dir.file(
          'sig.bin',
          sig.map((b, i) => (i === 0 ? b ^ 1 : b)),
        );
        // A refused signature makes openssl exit with a non-zero status, which is the expected
        // result here, hence allowFailure.
        expect(runOpenssl(args, { allowFailure: true }).status).not.toBe(0);

        // OpenSSL signs with the key we generated.
        dir.file('ours.pem', privateKeyToPem(oursKey));
        const osig2 = runOpenssl([
          'dgst',
          `-${md}`,
          '-sign',
          dir.file('ours.pem'),
          dir.file('data.bin'),
        ]).stdout;
        expect(verify(key.curve, oursKey.publicKey, hash(data), osig2)).toBe(true);
      } finally {
        // Runs when an expectation throws too, so the key files do not outlive the test.
        dir.cleanup();
      }
    },
  );
});
