// Every reader against mutated files made by OpenSSL: a flipped, inserted or dropped byte, a
// cut, and a length one off at any header. Each answers a clear error that names the file, or
// what the original holds; a changed file is never reported valid, and the streaming readers
// refuse what the whole-buffer ones refuse.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { importPrivateKey, type GostPrivateKey } from './keys';
import { parseCertificate, verifyCertificateSignature, type CertificateInfo } from './x509';
import { parseCrl, verifyCrl } from './crl';
import { parseRequest, verifyRequest } from './pkcs10';
import { importPfx } from './pfx';
import { removeSignatures, verifyCms, verifyCmsStream } from './cms-signed';
import { decryptCms, decryptCmsStream } from './cms-enveloped';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { caConfig } from '../../test/support/provider/pki';
import { makeTestPki, type TestPki } from '../../test/support/provider/services';

/**
 * `at` is an offset into the unchanged file. Each kind is sure to alter the bytes: `x` is never 0,
 * `delta` is -1 or 1, and the others change the length. The tests below lean on this.
 */
type Mutation =
  | { kind: 'xor'; at: number; x: number }
  | { kind: 'insert'; at: number; byte: number }
  | { kind: 'drop'; at: number }
  | { kind: 'cut'; at: number }
  | { kind: 'length'; at: number; delta: number };

/** Offsets of the length bytes of every definite header (the last byte of a long form). */
function lengthOffsets(der: Uint8Array): number[] {
  const out: number[] = [];
  // Walks the headers side by side from `pos` to `end`, going down into nested ones. The depth
  // limit bounds the recursion.
  const walk = (pos: number, end: number, depth: number) => {
    while (pos < end && depth < 40) {
      const tag = der[pos];
      let p = pos + 1;
      const first = der[p];
      let len = first;
      let last = p;
      // Long form: the low seven bits count the length bytes that follow. For 30 82 01 0a, n is 2,
      // len is 1 * 256 + 10 = 266 and `last` is offset 3.
      if (first & 0x80) {
        const n = first & 0x7f;
        len = 0;
        for (let i = 1; i <= n; i += 1) len = len * 256 + der[p + i];
        last = p + n;
      }
      out.push(last);
      p = last + 1;
      // Only a constructed value (bit 0x20) holds further headers; the content of a primitive one
      // is skipped as plain bytes.
      if (tag & 0x20) walk(p, p + len, depth + 1);
      pos = p + len;
    }
  };
  walk(0, der.length, 0);
  return out;
}

function mutations(der: Uint8Array): fc.Arbitrary<Mutation> {
  // The upper bound is inclusive, so `at` always names an existing byte. A cut therefore drops at
  // least one byte, and at 0 leaves an empty file.
  const at = fc.nat(der.length - 1);
  const heads = lengthOffsets(der);
  return fc.oneof(
    fc.record({ kind: fc.constant('xor' as const), at, x: fc.integer({ min: 1, max: 255 }) }),
    fc.record({ kind: fc.constant('insert' as const), at, byte: fc.nat(255) }),
    fc.record({ kind: fc.constant('drop' as const), at }),
    fc.record({ kind: fc.constant('cut' as const), at }),
    fc.record({
      kind: fc.constant('length' as const),
      at: fc.constantFrom(...heads),
      delta: fc.constantFrom(-1, 1),
    }),
  );
}

function mutate(der: Uint8Array, m: Mutation): Uint8Array {
  switch (m.kind) {
    case 'xor': {
      // A copy, since the same original serves all the runs of a property.
      const out = der.slice();
      out[m.at] ^= m.x;
      return out;
    }
    case 'insert':
      return Uint8Array.from([...der.subarray(0, m.at), m.byte, ...der.subarray(m.at)]);
    case 'drop':
      return Uint8Array.from([...der.subarray(0, m.at), ...der.subarray(m.at + 1)]);
    case 'cut':
      return der.slice(0, m.at);
    case 'length': {
      const out = der.slice();
      // Wraps within the one byte, with no carry into the byte before: ff + 1 gives 00. A short
      // length of 7f becomes 80, the mark of an indefinite length.
      out[m.at] = (out[m.at] + m.delta) & 0xff;
      return out;
    }
  }
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Texts of the runtime, not of the file: a message holding one leaks the reader's insides. */
const LEAKS = /undefined|null|not iterable|not a function|Cannot read|call stack|NaN|\[object/;

/** Runs the reader; a thrown error must be a clear one. Answers the result or 'refused'. */
async function outcome<T>(read: () => T | Promise<T>): Promise<T | 'refused'> {
  try {
    // The await matters: without it a rejected promise would go past this catch, and the error
    // would never be examined.
    return await read();
  } catch (e) {
    // A failed expectation here is thrown out of outcome itself, so an unclear error fails the
    // property instead of counting as a refusal.
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).not.toMatch(LEAKS);
    expect((e as Error).message.length).toBeGreaterThan(8);
    return 'refused';
  }
}

/**
 * Yields views, not copies, and the last may be shorter: 200 bytes come as 97, 97 and 6. An empty
 * file yields no chunk at all.
 */
function* chunksOf(b: Uint8Array, size = 97): Generator<Uint8Array> {
  for (let i = 0; i < b.length; i += size) yield b.subarray(i, i + size);
}

/**
 * Reads the stream to its end, so an error raised after some pieces were already handed out still
 * rejects the whole result.
 */
async function collect(it: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: number[] = [];
  for await (const c of it) parts.push(...c);
  return Uint8Array.from(parts);
}

const RUNS = { numRuns: 300 };

describeOpenssl('readers over mutated OpenSSL files', () => {
  // Assigned in beforeAll, so these may be read only inside the tests and hooks, not while the
  // suite's body is being run to collect them.
  let pki: TestPki;
  let dir: ReturnType<typeof tempDir>;
  let ca: CertificateInfo;
  let key: GostPrivateKey;
  const content = new TextEncoder().encode('Акт сверки № 12: подписан и зашифрован\n');

  beforeAll(() => {
    pki = makeTestPki();
    dir = tempDir();
    ca = parseCertificate(pki.ca.der);
    key = importPrivateKey(pki.user.keyPem);
  });
  afterAll(() => {
    pki.cleanup();
    dir.cleanup();
  });

  // The format of the file is up to `args`; the helper only adds the output path and reads the
  // result back.
  const der = (args: string[], out: string) => {
    runOpenssl([...args, '-out', dir.file(out)]);
    return dir.read(out);
  };

  it('certificates', async () => {
    const original = pki.user.der;
    await fc.assert(
      fc.asyncProperty(mutations(original), async (m) => {
        const bad = mutate(original, m);
        const got = await outcome(() => {
          const info = parseCertificate(bad);
          // Gives false when the file parses but its signature does not match, which is as good an
          // answer as a refusal.
          return verifyCertificateSignature(info, ca) && info;
        });
        // Because a mutation always changes the bytes, this fails as soon as an altered
        // certificate passes for a signed one.
        if (got !== 'refused' && got) expect(same(bad, original)).toBe(true);
      }),
      RUNS,
    );
  });

  it('revocation lists', async () => {
    // The helper's directory with two names redirected to the test CA's own certificate and key,
    // so that the list is signed by the same CA that verifyCrl is given.
    const cnf = caConfig({
      ...dir,
      file: (name: string, data?: Uint8Array | string) =>
        name === 'ca.pem'
          ? pki.ca.certPath
          : name === 'ca.key'
            ? pki.ca.keyPath
            : dir.file(name, data),
    });
    // Writes the list as PEM, and its return value is not used; the next command converts it to
    // the DER that is mutated.
    der(['ca', '-config', cnf, '-gencrl', '-md', 'md_gost12_256'], 'list.pem');
    const original = der(['crl', '-in', dir.file('list.pem'), '-outform', 'DER'], 'list.crl');
    await fc.assert(
      fc.asyncProperty(mutations(original), async (m) => {
        const bad = mutate(original, m);
        const got = await outcome(() => verifyCrl(parseCrl(bad), ca));
        if (got === true) expect(same(bad, original)).toBe(true);
      }),
      RUNS,
    );
    // The body's tag turned into another constructed type once leaked "undefined is not
    // iterable" from inside the decoder.
    const retagged = mutate(original, {
      kind: 'xor',
      at: original[1] & 0x80 ? 2 + (original[1] & 0x7f) : 2,
      x: 12,
    });
    // With a length byte of 82 the body's tag is at offset 2 + 2 = 4, and 30 xor 0c is 3c, still
    // constructed. The pattern is anchored, so nothing may be added to the message.
    expect(() => parseCrl(retagged)).toThrow(
      /^Not a revocation list: its structure is not recognised$/,
    );
  });

  it('certificate requests', async () => {
    const original = der(
      ['req', '-new', '-key', pki.user.keyPath, '-subj', '/CN=Заявитель', '-outform', 'DER'],
      'req.der',
    );
    await fc.assert(
      fc.asyncProperty(mutations(original), async (m) => {
        const bad = mutate(original, m);
        const got = await outcome(() => verifyRequest(parseRequest(bad)));
        if (got === true) expect(same(bad, original)).toBe(true);
      }),
      RUNS,
    );
  });

  it('key files', async () => {
    const original = der(
      [
        'pkcs12',
        '-export',
        '-in',
        pki.user.certPath,
        '-inkey',
        pki.user.keyPath,
        '-passout',
        'pass:секрет',
        '-keypbe',
        'gost89',
        '-certpbe',
        'gost89',
        '-macalg',
        'md_gost12_256',
        '-iter',
        '8',
      ],
      'key.pfx',
    );
    const expected = importPfx(original, 'секрет');
    await fc.assert(
      fc.asyncProperty(mutations(original), async (m) => {
        const got = await outcome(() => importPfx(mutate(original, m), 'секрет'));
        if (got === 'refused') return;
        // A changed key file may still open, unlike the signed files above, but only with the same
        // private keys and certificates in the same order.
        expect(got.keys.map((k) => k.key.d)).toEqual(expected.keys.map((k) => k.key.d));
        expect(got.certificates.map((c) => c.thumbprint)).toEqual(
          expected.certificates.map((c) => c.thumbprint),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('signed messages, whole and streaming', async () => {
    const original = der(
      [
        'cms',
        '-sign',
        '-nodetach',
        '-binary',
        '-in',
        dir.file('content', content),
        '-signer',
        pki.user.certPath,
        '-inkey',
        pki.user.keyPath,
        '-outform',
        'DER',
      ],
      'signed.p7s',
    );
    const opts = { trusted: [pki.ca.der], now: new Date() };
    // The untouched message has to verify first; otherwise the property would also hold for
    // readers that refuse everything.
    expect((await verifyCms(original, undefined, opts)).valid).toBe(true);
    await fc.assert(
      fc.asyncProperty(mutations(original), async (m) => {
        const bad = mutate(original, m);
        const whole = await outcome(() => verifyCms(bad, undefined, opts));
        const streamed = await outcome(() => verifyCmsStream(chunksOf(bad), undefined, opts));
        // Holds in one direction only: the streaming reader may refuse a message for which the
        // other returns a result, but must not accept what the other refused.
        if (whole === 'refused') expect(streamed).toBe('refused');
        for (const r of [whole, streamed]) {
          // A changed message may still count as valid, provided that the content taken out of it
          // is exactly what was signed.
          if (r !== 'refused' && r.valid) expect(removeSignatures(bad)).toEqual(content);
        }
      }),
      RUNS,
    );
  });

  it('enveloped messages, whole and streaming', async () => {
    const original = der(
      [
        'cms',
        '-encrypt',
        '-binary',
        '-kuznyechik-ctr-acpkm-omac',
        '-in',
        dir.file('plain', content),
        '-recip',
        pki.user.certPath,
        '-outform',
        'DER',
      ],
      'sealed.enc',
    );
    // Shows that the key and certificate do open the original, so that refusals below come from
    // the mutations.
    expect(decryptCms(original, pki.user.der, key)).toEqual(content);
    await fc.assert(
      fc.asyncProperty(mutations(original), async (m) => {
        const bad = mutate(original, m);
        const whole = await outcome(() => decryptCms(bad, pki.user.der, key));
        const streamed = await outcome(() =>
          collect(decryptCmsStream(chunksOf(bad), pki.user.der, key)),
        );
        if (whole === 'refused') expect(streamed).toBe('refused');
        // Either the exact plaintext or an error: altered or shortened content fails here, for the
        // streaming reader too, as its pieces are joined before the comparison.
        for (const r of [whole, streamed]) if (r !== 'refused') expect(r).toEqual(content);
      }),
      RUNS,
    );
  });
});
