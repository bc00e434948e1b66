/*
 * Builds GOST private keys in several encodings and checks that decoding each one gives back the
 * same key, first against this provider alone and then against OpenSSL. One helper makes the
 * different private-key bodies from a single key, and another wraps a body in PKCS#8 with that
 * key's algorithm; both test groups share them, so the two readers face the same inputs. The
 * remaining tests cover round trips, signatures, refusals with their messages, and randomly
 * damaged input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as asn1js from 'asn1js';
import {
  bigintToBytes,
  bytesToBigint,
  encodeDer,
  pemBlocks,
  positiveInteger,
  reverseBytes,
  toArrayBuffer,
  toPem,
} from './asn1-util';
import {
  decodePkcs8,
  decodeSpki,
  encodePkcs8,
  encodeSpki,
  generateKeyPair,
  importPrivateKey,
  keyAlgorithmIdentifier,
  privateKeyToPem,
  signData,
  verifyData,
  signatureOidFor,
  type GostPrivateKey,
} from './keys';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { PARAMSETS_256, PARAMSETS_512, opensslKey, text } from '../../test/support/provider/pki';

/**
 * OpenSSL derives the public key from the private PEM, so the expected bytes do not depend on our
 * own point arithmetic or encoder.
 */
function pubDer(pem: string): Uint8Array {
  return pemBlocks(text(runOpenssl(['pkey', '-pubout'], { input: pem }).stdout))[0].der;
}

/** A PKCS#8 with the given private-key OCTET STRING contents, same algorithm as `key`. */
function pkcs8With(key: GostPrivateKey, body: Uint8Array): Uint8Array {
  return encodeDer(
    new asn1js.Sequence({
      value: [
        new asn1js.Integer({ value: 0 }),
        keyAlgorithmIdentifier(key),
        new asn1js.OctetString({ valueHex: toArrayBuffer(body) }),
      ],
    }),
  );
}

/**
 * Returns pairs of test title and private-key body. Every body stands for the same number, so each
 * must decode to exactly key.d.
 */
function maskedForms(key: GostPrivateKey): Array<[string, Uint8Array]> {
  const len = key.curve.bits / 8;
  const q = key.curve.q;
  const k = bytesToBigint(reverseBytes(key.d));
  const m = 0x1234567890abcdefn;
  // The engine multiplies the stored number by the masks: store k * m^-1.
  const inv = (a: bigint) => {
    // Extended Euclid, keeping r0 = s0 * a modulo q at every step. With a = 3 and q = 7, r0 runs
    // 3, 7, 3, 1 and s0 runs 1, 0, 1, -2, at which point r1 is 0 and the loop ends.
    let [r0, r1, s0, s1] = [a % q, q, 1n, 0n];
    while (r1) {
      const t = r0 / r1;
      [r0, r1, s0, s1] = [r1, r0 - t * r1, s1, s0 - t * s1];
    }
    // The remainder of a negative bigint is negative, so -2 becomes 5 here, and 3 * 5 = 15 is 1
    // modulo 7.
    return ((s0 % q) + q) % q;
  };
  const le = (n: bigint) => reverseBytes(bigintToBytes(n, len));
  // The stored number comes first, then the mask, each exactly len bytes and little-endian: 64
  // bytes for a 256-bit key.
  const masked = new Uint8Array([...le((k * inv(m)) % q), ...le(m)]);
  const os = (b: Uint8Array) => encodeDer(new asn1js.OctetString({ valueHex: toArrayBuffer(b) }));
  // For a 256-bit key the bare and masked bodies are 32 and 64 bytes, multiples of the key length,
  // which sends decodePkcs8 straight to unmasking. The OCTET STRING takes 34 bytes and the
  // SEQUENCE 135, so those are parsed as DER.
  return [
    ['bare little-endian', key.d],
    ['OCTET STRING', os(key.d)],
    ['INTEGER', encodeDer(positiveInteger(bigintToBytes(k)))],
    ['masked', masked],
    [
      'masked SEQUENCE with public key',
      encodeDer(
        new asn1js.Sequence({
          value: [
            new asn1js.OctetString({ valueHex: toArrayBuffer(masked) }),
            new asn1js.OctetString({ valueHex: toArrayBuffer(key.publicKey) }),
          ],
        }),
      ),
    ],
  ];
}

describe('key forms', () => {
  // Created while the tests are being collected, because the it.each tables below are built from
  // it.
  const key = generateKeyPair('1.2.643.7.1.2.1.1.1');

  it.each(maskedForms(key))('reads the %s private key form', (_, body) => {
    const back = decodePkcs8(pkcs8With(key, body));
    expect(back.d).toEqual(key.d);
    expect(back.publicKey).toEqual(key.publicKey);
  });

  it('round-trips SPKI and PKCS#8 and signs with the key', () => {
    const k512 = generateKeyPair('1.2.643.7.1.2.1.2.1');
    // The two sizes take different algorithm, digest and signature OIDs.
    for (const k of [key, k512]) {
      expect(decodeSpki(encodeSpki(k)).raw).toEqual(k.publicKey);
      expect(decodePkcs8(privateKeyToPem(k)).d).toEqual(k.d);
      const data = new TextEncoder().encode('data');
      const pub = decodeSpki(encodeSpki(k));
      expect(verifyData(pub, signatureOidFor(k), data, signData(k, data))).toBe(true);
      expect(verifyData(pub, signatureOidFor(k), new Uint8Array([1]), signData(k, data))).toBe(
        false,
      );
    }
  });

  const zero = new Uint8Array(32);
  // The order itself is the smallest value too large. Without a mask nothing is reduced modulo q,
  // so it reaches the range check unchanged.
  const tooBig = reverseBytes(bigintToBytes(key.curve.q, 32));
  it.each([
    ['zero key', () => pkcs8With(key, zero), /out of range/],
    ['key not below the order', () => pkcs8With(key, tooBig), /out of range/],
    [
      'wrong length',
      () => pkcs8With(key, encodeDer(new asn1js.OctetString({ valueHex: new ArrayBuffer(31) }))),
      /wrong length/,
    ],
    [
      'non-GOST algorithm',
      () =>
        encodeDer(
          new asn1js.Sequence({
            value: [
              new asn1js.Integer({ value: 0 }),
              new asn1js.Sequence({
                value: [
                  new asn1js.ObjectIdentifier({ value: '1.2.840.113549.1.1.1' }),
                  new asn1js.Null(),
                ],
              }),
              new asn1js.OctetString({ valueHex: toArrayBuffer(key.d) }),
            ],
          }),
        ),
      /Unsupported key algorithm/,
    ],
    [
      'masked key with a foreign public key',
      () =>
        pkcs8With(
          key,
          encodeDer(
            new asn1js.Sequence({
              value: [
                new asn1js.OctetString({ valueHex: toArrayBuffer(key.d) }),
                new asn1js.OctetString({
                  valueHex: toArrayBuffer(generateKeyPair(key.curve).publicKey),
                }),
              ],
            }),
          ),
        ),
      /does not match/,
    ],
  ])('refuses a %s', (_, make, msg) => {
    expect(() => decodePkcs8(make())).toThrow(msg);
  });

  it('refuses a 512-bit algorithm with a 256-bit parameter set', () => {
    const der = encodeSpki(key);
    // 1.2.643.7.1.1.1.1 -> .2: the last byte of the first OID in the SPKI.
    const i = der.findIndex((_, j) => der[j] === 0x2a && der[j + 7] === 0x01 && der[j - 1] === 8);
    const bad = der.slice();
    // Only the algorithm changes; the parameter set still names a 256-bit curve, which is what the
    // decoder must notice.
    bad[i + 7] = 0x02;
    expect(() => decodeSpki(bad)).toThrow(/does not fit/);
  });

  it('never fails with anything but an Error on mutated keys (property)', () => {
    const der = encodePkcs8(key);
    fc.assert(
      fc.property(
        fc.nat(der.length - 1),
        fc.integer({ min: 1, max: 255 }),
        fc.nat(der.length),
        (pos, x, cut) => {
          // The cut never removes the damaged byte: pos 10 with cut 4 keeps 11 bytes. Since x is
          // at least 1, the XOR always changes that byte.
          const bad = der.slice(0, Math.max(cut, pos + 1));
          bad[pos] ^= x;
          try {
            const k = decodePkcs8(bad);
            expect(k.d.length).toBe(32);
          } catch (e) {
            expect(e).toBeInstanceOf(Error);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describeOpenssl('keys with OpenSSL', () => {
  const cases = [
    ...PARAMSETS_256.map((p) => [256, p] as const),
    ...PARAMSETS_512.map((p) => [512, p] as const),
  ];

  it.each(cases)('reads and writes %i-bit paramset %s keys as the engine does', (bits, p) => {
    const pem = opensslKey(bits, p);
    const key = importPrivateKey(pem);
    expect(key.curve.bits).toBe(bits);
    // The encoder chooses the digest parameter from the curve, not from key.digest, so byte
    // equality also tests that choice for each parameter set.
    expect(encodeSpki(key)).toEqual(pubDer(pem));
    // Our PKCS#8 is byte for byte what the engine writes.
    expect(encodePkcs8(key)).toEqual(pemBlocks(pem)[0].der);
    // A key we made, read by OpenSSL.
    const ours = generateKeyPair(key.curve);
    expect(pubDer(privateKeyToPem(ours))).toEqual(encodeSpki(ours));
  });

  // This parameter set is one whose key parameters name the digest.
  const mkey = generateKeyPair('1.2.643.2.2.35.1');
  it.each(maskedForms(mkey))('OpenSSL reads the %s form to the same key', (_, body) => {
    expect(pubDer(toPem('PRIVATE KEY', pkcs8With(mkey, body)))).toEqual(encodeSpki(mkey));
  });

  it('signatures cross-verify with openssl dgst', () => {
    const dir = tempDir();
    try {
      // A 512-bit key makes signData hash with 512-bit Streebog, which has to agree with the
      // digest option given to OpenSSL.
      const key = generateKeyPair('1.2.643.7.1.2.1.2.1');
      const data = new TextEncoder().encode('signed by us');
      dir.file('k.pem', privateKeyToPem(key));
      dir.file('pub.pem', toPem('PUBLIC KEY', encodeSpki(key)));
      dir.file('d.bin', data);
      dir.file('sig.bin', signData(key, data));
      const r = runOpenssl(
        [
          'dgst',
          '-md_gost12_512',
          '-verify',
          dir.file('pub.pem'),
          '-signature',
          dir.file('sig.bin'),
          dir.file('d.bin'),
        ],
        { allowFailure: true },
      );
      // The verdict is read from the printed text.
      expect(text(r.stdout)).toMatch(/Verified OK/);
    } finally {
      dir.cleanup();
    }
  });
});
