// Encodings OpenSSL refuses are refused here too, by the whole-buffer and the streaming
// readers alike: a length one short at the outer sequence, at the content or at the signer's
// identifier, a changed set of digest algorithms, a certificate whose outer algorithm is not
// the one it signed, and fields that are not DER (the encapsulated content's wrapper, a NULL
// parameter with content, a stray member of the digest set, a version of another type or
// padded).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CMS_OID, derOid, parseSignedData, tlv } from './cms-core';
import { isDetached, verifyCms, verifyCmsStream } from './cms-signed';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { makeTestPki, type TestPki } from '../../test/support/provider/services';

const STREEBOG_256 = Buffer.from('06082a85030701010202', 'hex');
const STREEBOG_512 = Buffer.from('06082a85030701010203', 'hex');
const SIGN_256 = Buffer.from('06082a85030701010302', 'hex');
const SIGN_512 = Buffer.from('06082a85030701010303', 'hex');

/** The offset of the last length byte of the header at `at`. */
function lengthByte(b: Uint8Array, at: number): number {
  return b[at + 1] & 0x80 ? at + 1 + (b[at + 1] & 0x7f) : at + 1;
}

function shortened(b: Uint8Array, at: number): Uint8Array {
  const out = b.slice();
  out[lengthByte(b, at)] -= 1;
  return out;
}

function replaced(b: Uint8Array, from: Buffer, to: Buffer, which: 'first' | 'last'): Uint8Array {
  const buf = Buffer.from(b);
  const at = which === 'first' ? buf.indexOf(from) : buf.lastIndexOf(from);
  expect(at).toBeGreaterThan(0);
  const out = b.slice();
  out.set(to, at);
  return out;
}

describeOpenssl('strict reading of signed messages', () => {
  let pki: TestPki;
  let dir: ReturnType<typeof tempDir>;
  let signed: Uint8Array;
  const content = new TextEncoder().encode('строгая проверка');
  const opts = () => ({ trusted: [pki.ca.der], now: new Date() });

  beforeAll(() => {
    pki = makeTestPki();
    dir = tempDir();
    runOpenssl([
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
      '-out',
      dir.file('signed'),
    ]);
    signed = dir.read('signed');
  });
  afterAll(() => {
    pki.cleanup();
    dir.cleanup();
  });

  /** Where the parts of the message begin. */
  function offsets() {
    const buf = Buffer.from(signed);
    const sd = parseSignedData(signed);
    const si = buf.indexOf(Buffer.from(sd.signerInfos[0].der));
    const siHead = lengthByte(signed, si) + 1;
    const sid = siHead + 3; // after the version, 02 01 01
    const contentAt = buf.indexOf(Buffer.from(content)) - 2;
    return { sid, contentAt };
  }

  /**
   * The message rebuilt from its parts with one of them encoded otherwise: the parts are
   * taken from OpenSSL's own message when the case runs.
   */
  function rebuilt(): Array<[string, () => Uint8Array]> {
    const seq = (...p: Uint8Array[]) => tlv(0x30, ...p);
    const parts = () => {
      const sd = parseSignedData(signed);
      const si = sd.signerInfos[0].der;
      const siBody = si.subarray(si[1] & 0x80 ? 2 + (si[1] & 0x7f) : 2);
      const alg = sd.digestAlgorithmsDer[0];
      return { sd, siBody, alg, algOid: alg.subarray(2, 4 + alg[3]) };
    };
    const build = (o: {
      version?: Uint8Array;
      algs?: Uint8Array;
      encap?: Uint8Array;
      si?: Uint8Array;
    }) => {
      const { sd, siBody } = parts();
      const body = seq(
        o.version ?? tlv(2, new Uint8Array([sd.version])),
        o.algs ?? tlv(0x31, ...sd.digestAlgorithmsDer),
        o.encap ?? sd.encapDer,
        tlv(0xa0, ...sd.certificates),
        tlv(0x31, o.si ?? seq(siBody)),
      );
      return seq(derOid(CMS_OID.signedData), tlv(0xa0, body));
    };
    /** The signer info with its digest algorithm replaced. */
    const signerDigest = (replacement: Uint8Array) => {
      const { siBody, alg } = parts();
      const at = Buffer.from(siBody).indexOf(Buffer.from(alg));
      return seq(siBody.subarray(0, at), replacement, siBody.subarray(at + alg.length));
    };
    const badNull = new Uint8Array([5, 1, 0]);
    return [
      [
        'the encapsulated content info as a SET',
        () => build({ encap: tlv(0x31, parts().sd.encapDer.subarray(2)) }),
      ],
      [
        'a NULL digest parameter with content in the set',
        () => build({ algs: tlv(0x31, seq(parts().algOid, badNull)) }),
      ],
      [
        "a NULL digest parameter with content in the signer's",
        () => build({ si: signerDigest(seq(parts().algOid, badNull)) }),
      ],
      [
        'a stray member of the digest set that is no algorithm',
        () => build({ algs: tlv(0x31, parts().alg, derOid(CMS_OID.signedData)) }),
      ],
      [
        'the signed data version as ENUMERATED',
        () => build({ version: tlv(0x0a, new Uint8Array([parts().sd.version])) }),
      ],
      [
        'the signed data version padded',
        () => build({ version: tlv(2, new Uint8Array([0, parts().sd.version])) }),
      ],
      [
        "the signer's version as ENUMERATED",
        () => {
          const body = parts().siBody.slice();
          body[0] = 0x0a;
          return build({ si: seq(body) });
        },
      ],
    ];
  }

  /** OpenSSL's own verdict on the bytes. */
  function opensslVerifies(bytes: Uint8Array): boolean {
    try {
      runOpenssl([
        'cms',
        '-verify',
        '-binary',
        '-inform',
        'DER',
        '-in',
        dir.file('bad', bytes),
        '-CAfile',
        pki.ca.certPath,
        '-out',
        dir.file('out'),
      ]);
      return true;
    } catch {
      return false;
    }
  }

  it.each([
    ['a length one short at the outer sequence', () => shortened(signed, 0)],
    ['a length one short at the content', () => shortened(signed, offsets().contentAt)],
    ["a length one short at the signer's identifier", () => shortened(signed, offsets().sid)],
    [
      'a changed set of digest algorithms',
      () => replaced(signed, STREEBOG_256, STREEBOG_512, 'first'),
    ],
    [
      'a certificate whose outer algorithm is not the signed one',
      () => {
        const cert = Buffer.from(pki.user.der);
        const at = Buffer.from(signed).indexOf(cert);
        const outer = at + cert.lastIndexOf(SIGN_256);
        const out = signed.slice();
        out.set(SIGN_512, outer);
        return out;
      },
    ],
    ...rebuilt(),
  ])('%s is never valid, whole or streamed, as OpenSSL says', async (_case, make) => {
    expect((await verifyCms(signed, undefined, opts())).valid).toBe(true);
    const bad = make();
    expect(opensslVerifies(bad)).toBe(false);
    const whole = await verifyCms(bad, undefined, opts()).catch((e: Error) => e);
    const streamed = await verifyCmsStream([bad], undefined, opts()).catch((e: Error) => e);
    for (const r of [whole, streamed]) {
      if (r instanceof Error) expect(r.message).toMatch(/Malformed|not|signed/);
      else expect(r.valid).toBe(false);
    }
    // What the whole-buffer reader refuses, the streaming one refuses as well.
    if (whole instanceof Error) expect(streamed).toBeInstanceOf(Error);
    if (whole instanceof Error) expect(() => isDetached(bad)).toThrow();
  });
});
