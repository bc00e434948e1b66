/*
 * Exercises signing, co-signing, verifying and unwrapping of CMS messages, in memory and as
 * streams. The first suite works against the openssl tool in both directions: it verifies what
 * signCms writes, and verifyCms checks what it writes. Its cases share keys and a temporary
 * directory made in beforeAll, and many pass pki.ca as the one trusted root. Tampered messages are
 * expected to come back as invalid with a reason, while calls that cannot be carried out throw.
 * The second suite feeds malformed input to the parsers without using openssl and expects proper
 * errors.
 */
import fc from 'fast-check';
import { generateKeyPair, importPrivateKey, publicKeyOf, type GostPrivateKey } from './keys';
import { CURVE_OIDS } from './curves';
import { createCertificate } from './x509';
import {
  CmsError,
  coSignCms,
  cmsEncodingOf,
  isDetached,
  isDetachedStream,
  readSignerInfos,
  removeSignatures,
  signCms,
  signCmsStream,
  verifyCms,
  verifyCmsStream,
  removeSignaturesStream,
  type CmsEncoding,
} from './cms-signed';
import { CMS_OID, buildSignedData, compareDer, parseSignedData } from './cms-core';
import { equalBytes } from './asn1-util';
import {
  describeOpenssl,
  opensslDigest,
  runOpenssl,
  tempDir,
} from '../../test/support/provider/openssl';
import { makeTestPki, type PkiEntity, type TestPki } from '../../test/support/provider/services';

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Where to patch an OID in a one-signer message: the content type of the content is its first
 * occurrence; the signer's digest algorithm is the last one before the signed attributes (the
 * signing-certificate attribute holds the same OID); anything else is the last occurrence.
 */
function patchAt(sig: Buffer, oidHex: string): number {
  const oid = Buffer.from(oidHex, 'hex');
  // The same OID can occur again among the signed attributes, and patching that copy would test
  // something else, so the first hit is taken.
  if (oidHex === '06092a864886f70d010701') return sig.indexOf(oid);
  if (oidHex === '06082a85030701010202') {
    const firstAttr = sig.indexOf(Buffer.from('06092a864886f70d010903', 'hex'));
    // With a start position, lastIndexOf searches backwards from there, which skips the copy
    // inside the signed attributes.
    return sig.lastIndexOf(oid, firstAttr);
  }
  return sig.lastIndexOf(oid);
}

describeOpenssl('CMS signatures against OpenSSL', () => {
  let pki: TestPki;
  let dir: ReturnType<typeof tempDir>;
  let key: GostPrivateKey;
  let key512: GostPrivateKey;
  // Holds two-byte letters and bare LF line ends, so a change of line endings or a cut inside a
  // character would show up as different bytes.
  const content = text('Договор № 7\nподписан обеими сторонами\n');

  beforeAll(() => {
    pki = makeTestPki();
    dir = tempDir();
    key = importPrivateKey(pki.user.keyPem);
    key512 = importPrivateKey(pki.user512.keyPem);
  });
  afterAll(() => {
    pki.cleanup();
    dir.cleanup();
  });

  // The CA certificate travels in the message as the chain, but that alone does not make it
  // trusted: verifiers still get it separately, through `trusted` or -CAfile.
  const signer = (e: PkiEntity, k: GostPrivateKey) => ({
    certificate: e.certPem,
    privateKey: k,
    chain: [pki.ca.der],
  });
  // Has OpenSSL verify the signature against the test CA and returns the content it wrote out, so
  // callers can compare it with what was signed. -binary matters because OpenSSL would otherwise
  // convert line ends to CRLF before hashing. Our BASE64 encoding is what OpenSSL calls PEM.
  const opensslVerify = (sig: Uint8Array, encoding: CmsEncoding, detachedContent?: Uint8Array) => {
    const args = [
      'cms',
      '-verify',
      '-binary',
      '-inform',
      encoding === 'DER' ? 'DER' : 'PEM',
      '-in',
      dir.file('sig', sig),
      '-CAfile',
      pki.ca.certPath,
      '-out',
      dir.file('out'),
    ];
    // A detached message holds no content to hash, so OpenSSL has to be given it from a file of
    // its own.
    if (detachedContent) args.push('-content', dir.file('content', detachedContent));
    runOpenssl(args);
    return dir.read('out');
  };

  it.each([
    ['DER', false, 256],
    ['DER', true, 256],
    ['BASE64', false, 512],
    ['BASE64', true, 512],
  ] as const)(
    'our %s signature (detached %s, %i-bit key) verifies in OpenSSL and here',
    async (encoding, detached, bits) => {
      // The key size also decides the digest, so the table covers both digest lengths, each with
      // attached and detached content.
      const s = bits === 256 ? signer(pki.user, key) : signer(pki.user512, key512);
      const sig = await signCms({
        content,
        detached,
        signers: [s],
        encoding,
        signingTime: new Date('2026-05-04T10:00:00Z'),
      });
      expect(cmsEncodingOf(sig)).toBe(encoding);
      expect(isDetached(sig)).toBe(detached);
      expect(opensslVerify(sig, encoding, detached ? content : undefined)).toEqual(content);
      // For attached rows the content argument stays undefined, so the verifier has to take the
      // bytes from the message itself.
      const v = await verifyCms(sig, detached ? content : undefined, { trusted: [pki.ca.der] });
      expect(v.valid).toBe(true);
      expect(v.signers).toHaveLength(1);
      expect(v.signers[0]).toMatchObject({
        signatureValid: true,
        certificateValid: true,
        cadesType: 'CAdES-BES',
      });
      expect(v.signers[0].signingTime?.toISOString()).toBe('2026-05-04T10:00:00.000Z');
      // Two entries: the signer's certificate and the CA that issued it.
      expect(v.signers[0].certificateChain).toHaveLength(2);
    },
  );

  it('an attached signature over more than 16 MB verifies and gives its content back', async () => {
    // 17 MiB is 0x01100000 and needs four length bytes; anything below 16 MiB (0x01000000) fits in
    // three.
    const big = new Uint8Array(17 * 1024 * 1024);
    for (let i = 0; i < big.length; i += 4096) big[i] = i & 255;
    const sig = await signCms({ content: big, signers: [signer(pki.user, key)] });
    const v = await verifyCms(sig, undefined, { trusted: [pki.ca.der] });
    expect(v.valid).toBe(true);
    expect(v.signers).toHaveLength(1);
    expect(isDetached(sig)).toBe(false);
    expect(equalBytes(removeSignatures(sig), big)).toBe(true);
    expect(equalBytes(opensslVerify(sig, 'DER'), big)).toBe(true);
  }, 60000);

  it('signs a detached signature from a digest computed elsewhere', async () => {
    // The digest is computed by OpenSSL and signCms is not given the content, so the verification
    // below succeeds only if the digest was signed exactly as handed in.
    const digest = new Uint8Array(Buffer.from(opensslDigest('md_gost12_256', content), 'hex'));
    const sig = await signCms({
      digest,
      digestAlgorithm: CMS_OID.streebog256,
      detached: true,
      signers: [signer(pki.user, key)],
    });
    expect(opensslVerify(sig, 'DER', content)).toEqual(content);
    // The same 32-byte digest declared as Streebog-512, with a 256-bit key, must be refused before
    // a signature is made.
    await expect(
      signCms({
        digest,
        digestAlgorithm: CMS_OID.streebog512,
        detached: true,
        signers: [signer(pki.user, key)],
      }),
    ).rejects.toThrow(/digest algorithm/);
  });

  it('writes signed attributes in DER SET OF order', async () => {
    const sig = await signCms({ content, signers: [signer(pki.user, key)] });
    const si = parseSignedData(sig).signerInfos[0];
    const encoded = si.signedAttrs.map((a) => a.der);
    // The array is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself. The order matters because the signature is computed over the
    // DER encoding of the set, and a verifier that re-encodes it must arrive at the same bytes.
    expect([...encoded].sort(compareDer)).toEqual(encoded);
  });

  it('co-signs attached and detached signatures; OpenSSL sees both signers', async () => {
    const attached = await signCms({ content, signers: [signer(pki.user, key)] });
    // The second signer has a 512-bit key and so another digest than the first. An attached
    // message needs no extra content argument, as the content to hash is inside it.
    const co = await coSignCms(attached, { signers: [signer(pki.user512, key512)] });
    expect(opensslVerify(co, 'DER')).toEqual(content);
    const v = await verifyCms(co, undefined, { trusted: [pki.ca.der] });
    expect(v.signers.map((s) => s.valid)).toEqual([true, true]);
    // The first signer is kept byte for byte.
    expect(parseSignedData(co).signerInfos[0].der).toEqual(
      parseSignedData(attached).signerInfos[0].der,
    );

    const detached = await signCms({
      content,
      detached: true,
      signers: [signer(pki.user, key)],
      encoding: 'BASE64',
    });
    // A detached message has nothing to hash, so the caller supplies the content. The encoding is
    // not passed: the result keeps the Base64 form of its input, as the next check shows.
    const coDetached = await coSignCms(detached, {
      signers: [signer(pki.user512, key512)],
      detachedContent: content,
    });
    expect(cmsEncodingOf(coDetached)).toBe('BASE64');
    expect(opensslVerify(coDetached, 'BASE64', content)).toEqual(content);
    expect((await verifyCms(coDetached, content, { trusted: [pki.ca.der] })).valid).toBe(true);
    // Without the content the call is rejected, not signed over an empty digest.
    await expect(coSignCms(detached, { signers: [signer(pki.user512, key512)] })).rejects.toThrow(
      /content/,
    );
    // The supplied content is checked against the existing signer. Otherwise one message could end
    // up with two signers who signed different content.
    await expect(
      coSignCms(detached, {
        signers: [signer(pki.user512, key512)],
        detachedContent: text('other'),
      }),
    ).rejects.toThrow(/does not match/);
  });

  // The detached row has no flag for it, since `openssl cms -sign` leaves the content out unless
  // given -nodetach.
  it.each([
    ['attached DER', ['-nodetach', '-outform', 'DER'], false],
    ['detached PEM', ['-outform', 'PEM'], true],
  ])(
    'verifies OpenSSL %s signatures, also after openssl -resign adds a signer',
    async (_n, flags, detached) => {
      const data = dir.file('data', content);
      runOpenssl([
        'cms',
        '-sign',
        '-binary',
        ...flags,
        '-signer',
        pki.user.certPath,
        '-inkey',
        pki.user.keyPath,
        '-in',
        data,
        '-out',
        dir.file('os'),
      ]);
      const sig = dir.read('os');
      expect(isDetached(sig)).toBe(detached);
      const v = await verifyCms(sig, detached ? content : undefined, { trusted: [pki.ca.der] });
      expect(v.valid).toBe(true);
      // Co-signing by OpenSSL (same digest as the first signer).
      const inform = flags.includes('DER') ? 'DER' : 'PEM';
      // -resign adds a signer to the existing message and keeps the first one, so the input and
      // output formats are the same here.
      const args = [
        'cms',
        '-resign',
        '-binary',
        '-inform',
        inform,
        '-outform',
        inform,
        '-in',
        dir.file('os'),
        '-signer',
        pki.revoked.certPath,
        '-inkey',
        pki.revoked.keyPath,
        '-out',
        dir.file('os2'),
      ];
      // To hash the content for the new signer, OpenSSL needs it from a file when detached; for an
      // attached message -nodetach keeps it in the output.
      if (detached) args.push('-content', data);
      else args.push('-nodetach');
      runOpenssl(args);
      const v2 = await verifyCms(dir.read('os2'), detached ? content : undefined, {
        trusted: [pki.ca.der],
      });
      // Checks the signature values alone. The second signer uses pki.revoked, and whether that
      // certificate is acceptable is not the subject here.
      expect(v2.signers.map((s) => s.signatureValid)).toEqual([true, true]);
      // And we co-sign OpenSSL's signature in turn.
      const ours = await coSignCms(dir.read('os2'), {
        signers: [signer(pki.user512, key512)],
        detachedContent: detached ? content : undefined,
      });
      // By now there are three signers: two added by OpenSSL and one by coSignCms with a 512-bit
      // key. OpenSSL must accept the result and return the content unchanged.
      expect(
        opensslVerify(ours, inform === 'DER' ? 'DER' : 'BASE64', detached ? content : undefined),
      ).toEqual(content);
    },
  );

  it('streams an attached signature from chunks (DER and Base64) with the same result', async () => {
    // A function, so each signing or verifying run gets a fresh sequence. The first cut, after
    // byte 5, falls inside the two-byte letter г (bytes 4 and 5), so decoding chunks as text would
    // damage the content.
    const chunks = () => [content.subarray(0, 5), content.subarray(5, 40), content.subarray(40)];
    for (const encoding of ['DER', 'BASE64'] as const) {
      const parts: Uint8Array[] = [];
      for await (const p of signCmsStream({
        contentChunks: chunks,
        signers: [signer(pki.user, key)],
        encoding,
      }))
        parts.push(p);
      const sig = Buffer.concat(parts);
      expect(opensslVerify(new Uint8Array(sig), encoding)).toEqual(content);
    }
    const detached = await signCms({
      contentChunks: chunks,
      detached: true,
      signers: [signer(pki.user, key)],
    });
    expect(opensslVerify(detached, 'DER', content)).toEqual(content);
    // The detached content can be given to verifyCms in chunks too, not just as one array.
    expect((await verifyCms(detached, chunks(), { trusted: [pki.ca.der] })).valid).toBe(true);
  });

  it.each([
    ['ours (DER)', false],
    ['OpenSSL -stream (indefinite lengths, segmented content)', true],
  ])('verifies and unwraps %s while streaming it in small chunks', async (_n, fromOpenssl) => {
    // Larger than one segment of OpenSSL's streamed output, so its content arrives as several
    // OCTET STRING pieces that have to be joined.
    const big = new Uint8Array(70000).map((_, i) => (i * 7) & 255);
    let sig: Uint8Array;
    if (fromOpenssl) {
      runOpenssl([
        'cms',
        '-sign',
        '-binary',
        '-nodetach',
        '-stream',
        '-outform',
        'DER',
        '-signer',
        pki.user.certPath,
        '-inkey',
        pki.user.keyPath,
        '-in',
        dir.file('big', big),
        '-out',
        dir.file('bigsig'),
      ]);
      sig = dir.read('bigsig');
    } else {
      sig = await signCms({ content: big, signers: [signer(pki.user, key)] });
    }
    // 997 is prime and shares no factor with the 64-character PEM lines or the four-character
    // Base64 groups, so the cuts drift across line ends, groups and DER headers instead of falling
    // at the same place each time.
    const pieces = function* (b: Uint8Array) {
      for (let i = 0; i < b.length; i += 997) yield b.subarray(i, i + 997);
    };
    const v = await verifyCmsStream(pieces(sig), undefined, { trusted: [pki.ca.der] });
    expect(v).toMatchObject({ valid: true, detached: false });
    // The same message as PEM, wrapped at 64 characters with CRLF line ends, to run the streaming
    // Base64 decoder on chunks that break lines anywhere.
    const pem = Buffer.from(
      `-----BEGIN CMS-----\r\n${Buffer.from(sig).toString('base64').replace(/.{64}/g, '$&\r\n')}\r\n-----END CMS-----\r\n`,
    );
    expect(
      (await verifyCmsStream(pieces(new Uint8Array(pem)), undefined, { trusted: [pki.ca.der] }))
        .valid,
    ).toBe(true);
    const out: Uint8Array[] = [];
    for await (const c of removeSignaturesStream(pieces(sig))) out.push(c);
    expect(Buffer.concat(out)).toEqual(Buffer.from(big));
    // The segment headers in OpenSSL's form split the content, so it can't be searched for whole;
    // a run of 100 bytes is looked up instead. The pattern repeats every 256 bytes, so the first
    // hit is at content offset 136 (5000 mod 256), which serves just as well.
    const at = Buffer.from(sig).indexOf(Buffer.from(big.subarray(5000, 5100)));
    const bad = sig.slice();
    bad[at] ^= 1;
    expect((await verifyCmsStream(pieces(bad), undefined, { trusted: [pki.ca.der] })).valid).toBe(
      false,
    );
    // A changed content byte resolves to an invalid result, but a message missing its last 40
    // bytes is rejected: with its structure incomplete there is no verdict to give.
    await expect(verifyCmsStream(pieces(sig.subarray(0, sig.length - 40)))).rejects.toThrow(
      CmsError,
    );
  });

  it('tells a streamed signature detached or not without reading its signers, refusing a damaged one', async () => {
    const pieces = function* (b: Uint8Array) {
      for (let i = 0; i < b.length; i += 997) yield b.subarray(i, i + 997);
    };
    const attached = await signCms({ content, signers: [signer(pki.user, key)] });
    const detached = await signCms({ content, signers: [signer(pki.user, key)], detached: true });
    // The answer depends on the part before the signers, yet the stream must still be read to its
    // end: the damage tried below sits in the last value.
    expect(await isDetachedStream(pieces(attached))).toBe(false);
    expect(await isDetachedStream(pieces(detached))).toBe(true);
    // The signature value (the message's last value, 64 bytes) made a SEQUENCE whose one
    // member claims more than it holds: every outer length still fits.
    const inner = attached.slice();
    // 66 is the 64-byte signature value plus its two header bytes. The next check confirms the
    // offset, so a change of message layout fails there and not in a confusing way later.
    const at = inner.length - 66;
    expect([inner[at], inner[at + 1]]).toEqual([0x04, 0x40]);
    // The new header 30 40 still spans 64 bytes, so the enclosing lengths hold. Inside it, 04 7f
    // claims 127 bytes where 62 are left, which shows only when the nested value is looked into.
    inner.set([0x30, 0x40, 0x04, 0x7f], at);
    for (const bad of [inner, attached.subarray(0, attached.length - 40)]) {
      await expect(isDetachedStream(pieces(bad))).rejects.toThrow(CmsError);
    }
  });

  it('reports tampering as invalid, never as valid', async () => {
    const sig = await signCms({ content, signers: [signer(pki.user, key)] });
    // In an attached message the content stands as plain bytes, so it can be found and changed
    // without touching any DER header. The message still parses, and the failure has to come from
    // the digest comparison.
    const at = Buffer.from(sig).indexOf(Buffer.from(content));
    const flippedContent = sig.slice();
    flippedContent[at + 3] ^= 1;
    const v1 = await verifyCms(flippedContent, undefined, { trusted: [pki.ca.der] });
    expect(v1.signers[0].signatureValid).toBe(false);
    expect(v1.signers[0].reasons.join()).toMatch(/content does not match/);

    const flippedSig = sig.slice();
    flippedSig[sig.length - 5] ^= 0x40; // inside the signature value, the last element
    const v2 = await verifyCms(flippedSig, undefined, { trusted: [pki.ca.der] });
    expect(v2.valid).toBe(false);
    expect(v2.signers[0].signatureValid).toBe(false);

    const detached = await signCms({ content, detached: true, signers: [signer(pki.user, key)] });
    const v3 = await verifyCms(detached, text('something else'), { trusted: [pki.ca.der] });
    expect(v3.signers[0].signatureValid).toBe(false);
    // Missing content is reported as a reason on the signer, not thrown, unlike in coSignCms,
    // which has to have the content to go on.
    const v4 = await verifyCms(detached, undefined, { trusted: [pki.ca.der] });
    expect(v4.signers[0].reasons).toContain('The content of the detached signature is missing');
    expect(v4.valid).toBe(false);
  });

  // Each replacement has the length of the original and differs in its last byte, so the
  // surrounding DER lengths stay right and the message still parses. The first row allows two
  // reasons, since the mismatch may be noticed from the key or from the failed check.
  it.each([
    [
      'the signature algorithm',
      '06082a85030701010101',
      '06082a85030701010102',
      /does not fit|does not verify/,
    ],
    // Streebog-256 (…1.2.2) becomes an unknown …1.2.9, in the signer's own digest field.
    ['the digest algorithm', '06082a85030701010202', '06082a85030701010209', /Unsupported digest/],
    ['the content type', '06092a864886f70d010701', '06092a864886f70d010702', /content type/],
  ])('a wrong OID in %s makes the signer invalid', async (_n, from, to, reason) => {
    const sig = Buffer.from(await signCms({ content, signers: [signer(pki.user, key)] }));
    const f = Buffer.from(from, 'hex');
    const t = Buffer.from(to, 'hex');
    const at = patchAt(sig, from);
    // Guards against a search that found nothing: -1 would splice the OID in at the wrong place,
    // and the message would be invalid for an unrelated reason.
    expect(at).toBeGreaterThan(0);
    const patched = Buffer.concat([sig.subarray(0, at), t, sig.subarray(at + f.length)]);
    const v = await verifyCms(new Uint8Array(patched), undefined, { trusted: [pki.ca.der] });
    expect(v.valid).toBe(false);
    expect(v.signers[0].reasons.join('; ')).toMatch(reason);
  });

  it('does not count an untrusted or foreign chain as a valid certificate', async () => {
    const sig = await signCms({ content, signers: [signer(pki.user, key)] });
    // No trusted roots are passed. The CA certificate inside the message must not count as one, so
    // the signature value is right while the certificate, and with it the overall result, is not
    // valid.
    const v = await verifyCms(sig);
    expect(v.signers[0].signatureValid).toBe(true);
    expect(v.signers[0].certificateValid).toBe(false);
    expect(v.valid).toBe(false);
  });

  it.each([
    ['encryption only', ['keyEncipherment', 'keyAgreement'], false],
    ['non-repudiation', ['nonRepudiation'], true],
  ] as const)(
    "a signer's certificate for %s: valid only when its key usage allows signing",
    async (_n, usage, valid) => {
      const leafKey = generateKeyPair(CURVE_OIDS.cryptoProA);
      // The validity period runs from an hour ago to an hour ahead, so the dates can't be what
      // makes the certificate fail; the key usage is the one thing that differs between the rows.
      const now = Date.now();
      const leaf = createCertificate({
        subject: { CN: 'Only for encryption' },
        publicKey: publicKeyOf(leafKey),
        issuerCertificate: pki.ca.der,
        issuerKey: importPrivateKey(pki.ca.keyPem),
        keyUsage: [...usage],
        notBefore: new Date(now - 3600_000),
        notAfter: new Date(now + 3600_000),
      });
      // Signing itself succeeds in both rows: the key usage is judged when the signature is
      // verified.
      const sig = await signCms({
        content,
        signers: [{ certificate: leaf.der, privateKey: leafKey, chain: [pki.ca.der] }],
      });
      const v = await verifyCms(sig, undefined, { trusted: [pki.ca.der] });
      expect(v.signers[0].signatureValid).toBe(true);
      expect(v.signers[0].certificateValid).toBe(valid);
      expect(v.valid).toBe(valid);
      if (!valid)
        expect(v.signers[0].reasons).toContain("The signer's certificate does not allow signing");
    },
  );

  it('refuses another certificate with the same key and serial in place of the signed one', async () => {
    const leafKey = generateKeyPair(CURVE_OIDS.cryptoProA);
    const now = Date.now();
    // Two calls give certificates with the same key, issuer, serial and usage that differ in the
    // subject name. Matching by serial or checking the signature with the public key cannot tell
    // them apart.
    const issue = (cn: string) =>
      createCertificate({
        subject: { CN: cn },
        publicKey: publicKeyOf(leafKey),
        issuerCertificate: pki.ca.der,
        issuerKey: importPrivateKey(pki.ca.keyPem),
        serial: '0badc0de',
        keyUsage: ['digitalSignature'],
        notBefore: new Date(now - 3600_000),
        notAfter: new Date(now + 3600_000),
      }).der;
    const signedWith = issue('Signer');
    const sig = await signCms({
      content,
      signers: [{ certificate: signedWith, privateKey: leafKey, chain: [pki.ca.der] }],
    });
    const sd = parseSignedData(sig);
    // Rebuilds the message around the untouched signer info and content, replacing just the
    // signer's certificate. The signed bytes are the same as before.
    const swapped = buildSignedData(
      {
        digestAlgorithms: sd.digestAlgorithmsDer,
        eContentType: sd.eContentType,
        certificates: [issue('Somebody else'), pki.ca.der],
        crls: [],
        signerInfos: sd.signerInfos.map((si) => si.der),
      },
      sd.content,
    );
    // Verifying the original first shows that a failure of the rebuilt message comes from the swap
    // and not from the certificates themselves.
    const ok = await verifyCms(sig, undefined, { trusted: [pki.ca.der] });
    expect(ok.valid).toBe(true);
    const v = await verifyCms(swapped, undefined, { trusted: [pki.ca.der] });
    // The substitute is a genuine certificate from the trusted CA, so its chain is fine. What
    // gives it away is the signed attribute that names the certificate used for signing, and this
    // counts against the signature.
    expect(v.signers[0].certificateValid).toBe(true);
    expect(v.signers[0].signatureValid).toBe(false);
    expect(v.valid).toBe(false);
    expect(v.signers[0].reasons).toContain(
      'The signing-certificate attribute names another certificate',
    );
  });

  it('reads signer information and takes the content out', async () => {
    const sig = await signCms({
      content,
      signers: [signer(pki.user, key), signer(pki.user512, key512)],
    });
    const infos = await readSignerInfos(sig, undefined, { trusted: [pki.ca.der] });
    // The signers are reported in the order in which they were passed to signCms.
    expect(infos.map((i) => i.certificate)).toEqual([pki.user.der, pki.user512.der]);
    // No signing time was passed above, yet each signer has one: signCms fills it in by default.
    expect(infos.every((i) => i.timestamps.length === 0 && i.signingTime instanceof Date)).toBe(
      true,
    );
    expect(removeSignatures(sig)).toEqual(content);
    const detached = await signCms({ content, detached: true, signers: [signer(pki.user, key)] });
    expect(() => removeSignatures(detached)).toThrow(/detached/);
  });

  it('a damaged signature is never valid for other content (fast-check over mutations)', async () => {
    const sig = await signCms({ content, signers: [signer(pki.user, key)] });
    await fc.assert(
      fc.asyncProperty(fc.nat(sig.length - 1), fc.integer({ min: 1, max: 255 }), async (pos, x) => {
        // x is at least 1, so the XOR changes the byte in every run; a copy is altered so that
        // each run starts from the intact signature.
        const bad = sig.slice();
        bad[pos] ^= x;
        let v;
        try {
          v = await verifyCms(bad, undefined, { trusted: [pki.ca.der] });
        } catch (e) {
          // A changed tag or length can make the message unreadable, so an error is as good an
          // outcome as an invalid result.
          expect(e).toBeInstanceOf(Error);
          return;
        }
        // A valid result is not a failure in itself, because some bytes of a message are not
        // covered by the signature. The rule is that a message accepted as valid must still yield
        // the original content.
        if (v.valid) expect(removeSignatures(bad)).toEqual(content);
      }),
      { numRuns: 150 },
    );
  });

  it('refuses a key that does not belong to the certificate', async () => {
    // The certificate holds the 256-bit public key and the private key is the 512-bit one; signing
    // would otherwise yield a message that nobody could verify.
    await expect(
      signCms({ content, signers: [{ certificate: pki.user.certPem, privateKey: key512 }] }),
    ).rejects.toThrow(/does not belong/);
  });
});

describe('CMS input checks', () => {
  // The headers in the table claim more than is there: 30 82 10 00 announces 4096 bytes with two
  // present, and 30 84 7f ff ff ff announces 2147483647 with one. The bare OID is well-formed DER
  // but is not a message.
  it.each([
    ['empty', new Uint8Array(0)],
    ['random bytes', Uint8Array.from({ length: 64 }, (_, i) => (i * 73 + 11) & 255)],
    ['text that is not Base64', text('hello, world!')],
    ['truncated DER', new Uint8Array([0x30, 0x82, 0x10, 0x00, 0x06, 0x09])],
    ['absurd length', new Uint8Array([0x30, 0x84, 0x7f, 0xff, 0xff, 0xff, 0x06])],
    ['a bare OID', new Uint8Array([0x06, 0x03, 0x2a, 0x03, 0x04])],
  ])('%s: a clear error', (_n, input) => {
    expect(() => isDetached(input)).toThrow(CmsError);
    expect(() => removeSignatures(input)).toThrow(/CMS|Malformed|Empty|signed/);
  });

  it('a streamed message nested absurdly deep is a clear error, not a stack overflow', async () => {
    // ContentInfo, SignedData and its body in indefinite form, no content, then 200 000 levels.
    const head = Buffer.from(
      '3080' +
        '06092a864886f70d010702' +
        'a080' +
        '3080' +
        '020101' +
        '3100' +
        '300b06092a864886f70d010701',
      'hex',
    );
    const deep = Buffer.alloc(400_000);
    // Each pair opens another indefinite-length SEQUENCE and none is closed, so 400 000 bytes give
    // 200 000 levels. Matching the message below makes sure that the depth limit stopped the
    // parse, and not the missing end of the data.
    for (let i = 0; i < deep.length; i += 2) deep.set([0x30, 0x80], i);
    await expect(verifyCmsStream([new Uint8Array(Buffer.concat([head, deep]))])).rejects.toThrow(
      /nested too deeply/,
    );
  });

  it('tells an encrypted message from a signed one', () => {
    // ContentInfo { envelopedData, [0] { SEQUENCE {} } }
    const env = new Uint8Array([
      0x30, 0x0f, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x03, 0xa0, 0x02,
      0x30, 0x00,
    ]);
    // The lengths in this message are right, so it must be refused for its content type, with a
    // message that tells the user what it is instead of calling it malformed.
    expect(() => isDetached(env)).toThrow('The message is encrypted, not signed');
  });

  it('never hangs or throws anything but an Error on arbitrary input', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (bytes) => {
        // A leading SEQUENCE tag lets random bytes get past a check of the first byte and into the
        // length and structure handling. Empty input is passed on as it is, so that case stays
        // covered.
        const input = bytes.length ? Uint8Array.of(0x30, ...bytes) : bytes;
        try {
          // The result is not looked at: returning normally is allowed, and what counts is that
          // any failure is an Error with a message.
          await verifyCms(input);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect((e as Error).message.length).toBeGreaterThan(0);
        }
      }),
      { numRuns: 300 },
    );
  });
});
