// Property tests over every certificate-side parser: random bytes and random well-formed
// ASN.1 trees must end in one of our own clear errors, never a crash of another kind or a hang.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as asn1js from 'asn1js';
import { Asn1Error, encodeDer, toArrayBuffer } from './asn1-util';
import { CrlError, createCrl, parseCrl } from './crl';
import { KeyError, decodePkcs8, decodeSpki, encodePkcs8, generateKeyPair } from './keys';
import { PfxError, exportPfx, importPfx } from './pfx';
import { RequestError, createRequest, parseRequest } from './pkcs10';
import { CertificateError, createCertificate, parseCertificate } from './x509';

/**
 * The check uses instanceof, so subclasses count too: PfxPasswordError passes through PfxError and
 * needs no entry.
 */
const OUR_ERRORS = [Asn1Error, CrlError, KeyError, PfxError, RequestError, CertificateError];

/**
 * The object identifiers are fixed rather than random so that a tree can get past a type
 * comparison. Two of them are the data content type and the shrouded key bag type that the key
 * file reader compares against.
 */
const leaf = fc.oneof(
  fc.integer().map((v) => new asn1js.Integer({ value: v }) as asn1js.AsnType),
  fc
    .uint8Array({ maxLength: 40 })
    .map((b) => new asn1js.OctetString({ valueHex: toArrayBuffer(b) })),
  fc
    .constantFrom(
      '1.2.643.7.1.1.1.1',
      '1.2.643.2.2.35.1',
      '1.2.840.113549.1.7.1',
      '2.5.4.3',
      '1.2.840.113549.1.12.10.1.2',
    )
    .map((v) => new asn1js.ObjectIdentifier({ value: v })),
  fc.string({ maxLength: 10 }).map((v) => new asn1js.Utf8String({ value: v })),
  fc.constant(new asn1js.Null()),
  fc.uint8Array({ maxLength: 20 }).map((b) => new asn1js.BitString({ valueHex: toArrayBuffer(b) })),
);

/**
 * Recursion goes through tie('node'). The leaf branch has to stay first: fast-check leans towards
 * the first branch as depth grows, which ends the tree, and withCrossShrink shrinks a failing tree
 * towards it.
 */
const tree = fc.letrec<{ node: asn1js.AsnType }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('node'), { maxLength: 4 }).map((v) => new asn1js.Sequence({ value: v })),
    fc.array(tie('node'), { maxLength: 3 }).map((v) => new asn1js.Set({ value: v })),
    tie('node').map(
      (v) => new asn1js.Constructed({ idBlock: { tagClass: 3, tagNumber: 0 }, value: [v] }),
    ),
  ),
})).node;

const parsers: Array<[string, (b: Uint8Array) => unknown]> = [
  ['certificate', parseCertificate],
  ['revocation list', parseCrl],
  ['request', parseRequest],
  ['key file', (b) => importPfx(b, 'pw')],
  ['private key', decodePkcs8],
  ['public key', decodeSpki],
];

/**
 * Passes only when f throws one of OUR_ERRORS with a message longer than five characters.
 */
function expectOurError(f: () => unknown): void {
  try {
    f();
  } catch (e) {
    // Rethrowing the foreign error itself keeps its type and stack in the fast-check report.
    if (!OUR_ERRORS.some((c) => e instanceof c)) throw e;
    expect((e as Error).message.length).toBeGreaterThan(5);
    return;
  }
  // This stands after the try, so a parser that returns normally fails the property instead of
  // having this error caught and judged above.
  throw new Error('accepted garbage');
}

describe.each(parsers)('the %s parser on bad input', (_, parse) => {
  it('random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 300 }), (b) =>
        expectOurError(() => parse(b)),
      ),
      { numRuns: 200 },
    );
  });

  it('random ASN.1 structures', () => {
    // These inputs are encoded from real ASN.1 nodes, so they exercise the structure checks that
    // most random bytes never reach.
    fc.assert(
      fc.property(tree, (node) => expectOurError(() => parse(encodeDer(node)))),
      { numRuns: 300 },
    );
  });
});

// Valid files whose parts get replaced by random structures.
const key = generateKeyPair('1.2.643.7.1.2.1.1.1');
const cert = createCertificate({
  subject: { CN: 'x', O: 'y' },
  publicKey: key,
  notBefore: new Date(0),
  notAfter: new Date(2e12),
  isCA: true,
  keyUsage: ['keyCertSign'],
  policies: ['1.2.643.100.113.1'],
  ocspUrl: 'http://127.0.0.1/',
}).info;
/**
 * The key file is written with one iteration because its parser may derive keys in each of the 300
 * runs. Its password must match the one in the parser beside it.
 */
const samples: Array<[string, Uint8Array, (b: Uint8Array) => unknown]> = [
  ['certificate', cert.der, parseCertificate],
  [
    'revocation list',
    createCrl({
      issuerCertificate: cert,
      issuerKey: key,
      thisUpdate: new Date(1e12),
      number: 1,
      revoked: [{ serialNumber: '05', revocationDate: new Date(1e12), reason: 'superseded' }],
    }).der,
    parseCrl,
  ],
  [
    'request',
    createRequest({ subject: 'CN=x', key, extendedKeyUsage: ['1.3.6.1.5.5.7.3.2'] }).der,
    parseRequest,
  ],
  ['private key', encodePkcs8(key), decodePkcs8],
  [
    'key file',
    exportPfx({ key, certificates: [cert], password: 'pw', iterations: 1 }),
    (b) => importPfx(b, 'pw'),
  ],
];

/**
 * Lists each slot below the root in depth-first order, as the parent's array plus an index, so
 * that a caller can overwrite the slot. The root has no parent and is left out. A sequence of a
 * NULL and an inner sequence holding one NULL gives three entries: the NULL, the inner sequence,
 * its NULL.
 */
function nodesOf(root: asn1js.AsnType): Array<{ parent: asn1js.AsnType[]; index: number }> {
  const out: Array<{ parent: asn1js.AsnType[]; index: number }> = [];
  const walk = (n: asn1js.AsnType) => {
    const v = (n as asn1js.Constructed).valueBlock?.value;
    if (!Array.isArray(v)) return;
    v.forEach((c, i) => {
      out.push({ parent: v, index: i });
      walk(c);
    });
  };
  walk(root);
  return out;
}

describe.each(samples)('the %s parser on a valid file with a part replaced', (_, der, parse) => {
  it('ends in our error or a parse, never another failure', () => {
    // Decoding the same bytes gives the same tree each time, so this count stays valid for the
    // fresh trees below, and fc.nat(count - 1) can reach the last slot.
    const count = nodesOf(asn1js.fromBER(toArrayBuffer(der)).result).length;
    fc.assert(
      fc.property(fc.nat(count - 1), tree, (at, replacement) => {
        // The tree is decoded again in each run because the replacement changes it in place. A
        // shared tree would carry earlier replacements into later runs and spoil shrinking.
        const root = asn1js.fromBER(toArrayBuffer(der)).result;
        const { parent, index } = nodesOf(root)[at];
        parent[index] = replacement;
        const bytes = encodeDer(root);
        // Returning normally is allowed here, since a replacement can still be valid, such as a
        // NULL put in place of a NULL.
        try {
          parse(bytes);
        } catch (e) {
          if (!OUR_ERRORS.some((c) => e instanceof c)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
});
