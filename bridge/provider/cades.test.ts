/*
 * Signs content with CAdES-T and CAdES-X Long Type 1 against time-stamp and status services
 * started for the suite, then examines the results from several sides. Good signatures go through
 * the project's own readers and, in three of the tests, through the OpenSSL command line as a
 * second opinion. Other tests flip a single bit in the validation data, leave out an input needed
 * for signing, or verify under a foreign root. The test PKI, services, temporary directory and
 * user key are shared and set up once in beforeAll, so the helpers read them only when a test
 * runs.
 */
import { importPrivateKey, type GostPrivateKey } from './keys';
import { coSignCms, readSignerInfos, signCms, verifyCms } from './cms-signed';
import { cadesTypeOf, readValidationData } from './cades';
import { createCrl } from './crl';
import { CMS_OID, parseSignedData } from './cms-core';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import {
  makeTestPki,
  nodeHttp,
  startServices,
  type TestPki,
  type TestServices,
} from '../../test/support/provider/services';

describeOpenssl('CAdES-T and CAdES-X Long Type 1 with services on 127.0.0.1', () => {
  let pki: TestPki;
  let svc: TestServices;
  let dir: ReturnType<typeof tempDir>;
  let key: GostPrivateKey;
  const content = new TextEncoder().encode('long-term signed document\n');

  beforeAll(async () => {
    pki = makeTestPki();
    svc = await startServices(pki);
    dir = tempDir();
    key = importPrivateKey(pki.user.keyPem);
  });
  afterAll(async () => {
    await svc.close();
    pki.cleanup();
    dir.cleanup();
  });

  // A function and not a constant, because pki, svc and key are still unset while the describe
  // body runs; beforeAll assigns them later. Each call also returns a fresh object, so a test may
  // change its options without affecting the next one.
  const base = () => ({
    signers: [{ certificate: pki.user.der, privateKey: key, chain: [pki.ca.certPem] }],
    tsaUrl: svc.tsaUrl,
    ocspUrl: svc.ocspUrl,
    http: nodeHttp,
  });
  const trust = () => ({ trusted: [pki.ca.der] });

  // The last column is compared with toEqual, so it fixes the order of the reported stamps as well
  // as their kinds: data first, then signature, then evidence. The third row, for example, must
  // give exactly signature and evidence.
  it.each([
    ['CAdES-T', false, ['signature']],
    ['CAdES-T', true, ['data', 'signature']],
    ['CAdES-X Long Type 1', false, ['signature', 'evidence']],
    ['CAdES-X Long Type 1', true, ['data', 'signature', 'evidence']],
  ] as const)(
    '%s (stamp on the data: %s) verifies in OpenSSL and reports its time stamps',
    async (cadesType, stampData, kinds) => {
      const sig = await signCms({
        ...base(),
        content,
        detached: true,
        cadesType,
        timestampData: stampData,
      });
      // The signature is detached, so OpenSSL gets the content as a separate file. The -binary
      // flag keeps it from converting line endings; the content ends in a newline, and a converted
      // one would give another digest.
      runOpenssl([
        'cms',
        '-verify',
        '-binary',
        '-inform',
        'DER',
        '-in',
        dir.file('s', sig),
        '-content',
        dir.file('c', content),
        '-CAfile',
        pki.ca.certPath,
      ]);
      const [info] = await readSignerInfos(sig, content, trust());
      expect(info).toMatchObject({ valid: true, cadesType, reasons: [] });
      expect(info.timestamps.map((t) => t.kind)).toEqual(kinds);
      for (const t of info.timestamps) {
        expect(t).toMatchObject({
          valid: true,
          policy: '1.2.643.100.113.9',
          tsaCertificate: pki.tsa.der,
        });
        expect(t.serialNumber).toMatch(/^[0-9A-F]+$/);
        // Two minutes either way leaves room for slow runs while still showing that the stamp
        // carries the current time.
        expect(Math.abs(t.time!.getTime() - Date.now())).toBeLessThan(120000);
        expect(t.certificateChain).toEqual([pki.tsa.der, pki.ca.der]);
      }
      if (cadesType === 'CAdES-X Long Type 1') {
        expect(info.ocsp).toMatchObject({ status: 'good', valid: true, certificate: pki.ocsp.der });
        expect(info.ocsp?.certificateChain).toEqual([pki.ocsp.der, pki.ca.der]);
      }
    },
  );

  it('puts complete references and values of the CA, the responder and the status answer in CAdES-X', async () => {
    const sig = await signCms({ ...base(), content, cadesType: 'CAdES-X Long Type 1' });
    const si = parseSignedData(sig).signerInfos[0];
    expect(cadesTypeOf(si)).toBe('CAdES-X Long Type 1');
    const vd = readValidationData(si);
    expect(vd.problems).toEqual([]);
    // arrayContaining ignores order and permits further certificates, so this pins just the CA and
    // the responder; the next line then requires one reference for each certificate carried.
    expect(vd.certificates).toEqual(expect.arrayContaining([pki.ca.der, pki.ocsp.der]));
    expect(vd.certificateRefs).toHaveLength(vd.certificates.length);
    expect(vd.certificateRefs.every((r) => r.digestAlgorithm === CMS_OID.streebog256)).toBe(true);
    expect(vd.ocspResponses).toHaveLength(1);
    expect(vd.ocspRefs[0].producedAt).toEqual(vd.ocspResponses[0].producedAt);
    expect(si.unsignedAttrs.map((a) => a.oid)).toEqual(
      expect.arrayContaining([
        CMS_OID.signatureTimeStamp,
        CMS_OID.escTimeStamp,
        CMS_OID.certValues,
        CMS_OID.revocationValues,
      ]),
    );
  });

  it('references and carries revocation lists given for CAdES-X', async () => {
    const crl = createCrl({
      issuerCertificate: pki.ca.der,
      issuerKey: importPrivateKey(pki.ca.keyPem),
      thisUpdate: new Date(Date.now() - 60000),
      nextUpdate: new Date(Date.now() + 86400000),
      number: 7,
      revoked: [{ serialNumber: pki.revoked.serial, revocationDate: new Date(Date.now() - 60000) }],
    });
    // No detached option here, so the content travels inside the message; that is why verifyCms
    // gets undefined as content and OpenSSL needs no -content file.
    const sig = await signCms({
      ...base(),
      content,
      cadesType: 'CAdES-X Long Type 1',
      crls: [crl.der],
    });
    const vd = readValidationData(parseSignedData(sig).signerInfos[0]);
    expect(vd).toMatchObject({ problems: [], crls: [crl.der] });
    expect(vd.crlRefs).toHaveLength(1);
    // The list is not handed to verifyCms. With requireCrl set to leaf, the check depends on the
    // one embedded in the signature.
    const v = await verifyCms(sig, undefined, { ...trust(), requireCrl: 'leaf' });
    expect(v.valid).toBe(true);
    runOpenssl([
      'cms',
      '-verify',
      '-binary',
      '-inform',
      'DER',
      '-in',
      dir.file('s', sig),
      '-CAfile',
      pki.ca.certPath,
    ]);
  });

  it('damaged validation data makes the signature invalid while its value stays correct', async () => {
    const sig = await signCms({ ...base(), content, cadesType: 'CAdES-X Long Type 1' });
    const si = parseSignedData(sig).signerInfos[0];
    const revRefs = si.unsignedAttrs.find((a) => a.oid === CMS_OID.completeRevocationRefs)!;
    // Flip a byte of the status answer's hash inside the revocation references.
    const at = Buffer.from(sig).indexOf(Buffer.from(revRefs.der)) + revRefs.der.length - 3;
    const bad = sig.slice();
    bad[at] ^= 1;
    const v = await verifyCms(bad, undefined, trust());
    // Unsigned attributes are not covered by the signer's signature, so its value still checks out
    // although the whole signature is rejected.
    expect(v.signers[0].signatureValid).toBe(true);
    expect(v.valid).toBe(false);
    expect(v.signers[0].timestamps.find((t) => t.kind === 'evidence')?.valid).toBe(false);
    // The flipped bit can surface in two ways: the reference no longer matches the carried answer,
    // and the evidence time stamp was made over the old reference bytes.
    expect(v.signers[0].reasons.join()).toMatch(
      /missing from the revocation values|not over this data/,
    );
  });

  // The evidence time stamp covers the reference lists but not the full values, so damage here has
  // to be caught by comparing the values with the references.
  it.each([
    [
      'certificate values',
      CMS_OID.certValues,
      /certificate is missing from the certificate values/,
    ],
    ['revocation values', CMS_OID.revocationValues, /cannot be read|missing from the revocation/],
  ])(
    'damaged %s (outside every time stamp) make the signature invalid',
    async (_n, oid, reason) => {
      const sig = await signCms({ ...base(), content, cadesType: 'CAdES-X Long Type 1' });
      const attr = parseSignedData(sig).signerInfos[0].unsignedAttrs.find((a) => a.oid === oid)!;
      // A byte of the last value's signature: the structure stays readable.
      const at = Buffer.from(sig).indexOf(Buffer.from(attr.der)) + attr.der.length - 3;
      const bad = sig.slice();
      bad[at] ^= 1;
      // Verifying sig after bad was altered shows that the copy is independent and that the
      // flipped bit alone causes the failure below.
      expect((await verifyCms(sig, undefined, trust())).valid).toBe(true);
      const v = await verifyCms(bad, undefined, trust());
      expect(v.signers[0].signatureValid).toBe(true);
      expect(v.signers[0].reasons.join('; ')).toMatch(reason);
      expect(v.signers[0].valid).toBe(false);
      expect(v.valid).toBe(false);
    },
  );

  it('co-signs as CAdES-T next to a basic signature', async () => {
    // A basic signature needs no time stamp, so just the signers are passed, without service
    // addresses or an HTTP client.
    const bes = await signCms({ content, signers: base().signers });
    const co = await coSignCms(bes, { ...base(), cadesType: 'CAdES-T', signers: base().signers });
    const v = await verifyCms(co, undefined, trust());
    // The order counts: the existing signer comes first and the added one second, each keeping its
    // own form.
    expect(v.signers.map((s) => [s.cadesType, s.valid])).toEqual([
      ['CAdES-BES', true],
      ['CAdES-T', true],
    ]);
    runOpenssl([
      'cms',
      '-verify',
      '-binary',
      '-inform',
      'DER',
      '-in',
      dir.file('co', co),
      '-CAfile',
      pki.ca.certPath,
    ]);
  });

  // Each row changes one input of an otherwise complete request. The middle column is tested by
  // key, so a row names just what it changes.
  it.each([
    ['a revoked signer', { who: 'revoked' }, /revoked/],
    ['no time-stamp service', { tsaUrl: '' }, /needs a time-stamp service address/],
    ['no HTTP client', { http: undefined }, /No HTTP client/],
    [
      'a time-stamp service that is down',
      { tsaUrl: 'http://127.0.0.1:1/tsa' },
      /cannot be reached/,
    ],
    ['no issuer certificate', { chain: [] }, /issuer certificate/],
  ] as const)('CAdES-X with %s is a clear error', async (_n, o, msg) => {
    const who = 'who' in o ? pki.revoked : pki.user;
    const signer = {
      certificate: who.der,
      privateKey: importPrivateKey(who.keyPem),
      chain: 'chain' in o ? [] : [pki.ca.der],
    };
    const opts = {
      ...base(),
      signers: [signer],
      content,
      cadesType: 'CAdES-X Long Type 1' as const,
    };
    // Presence of the key decides, not its value: the overriding values are an empty string and
    // undefined, which a truthiness test would skip.
    if ('tsaUrl' in o) opts.tsaUrl = o.tsaUrl;
    if ('http' in o) (opts as { http?: unknown }).http = undefined;
    await expect(signCms(opts)).rejects.toThrow(msg);
  });

  it('does not trust a time stamp whose service is outside the trusted roots', async () => {
    const sig = await signCms({ ...base(), content, cadesType: 'CAdES-T' });
    const other = makeTestPki();
    try {
      // Another root also leaves the signer's own chain untrusted, so the overall verdict alone
      // would not show what happened to the stamp; its valid flag is checked separately.
      const v = await verifyCms(sig, undefined, { trusted: [other.ca.der], pool: [pki.user.der] });
      expect(v.signers[0].timestamps[0].valid).toBe(false);
      expect(v.valid).toBe(false);
    } finally {
      other.cleanup();
    }
  });
});
