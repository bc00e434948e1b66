/*
 * Tests the status client against answers made by openssl and against hand-written bytes. The
 * first suite creates one test PKI and one set of local services, shared by its tests, and sends
 * real requests through fetchOcsp; damaged and wrongly signed answers then go straight to
 * checkOcspResponse, because fetchOcsp would throw on them. wrapBasic puts back the outer envelope
 * that fetchOcsp strips. The second suite feeds the parser arbitrary bytes without any service.
 */
import fc from 'fast-check';
import {
  OcspError,
  checkOcspResponse,
  createOcspRequest,
  fetchOcsp,
  parseOcspResponse,
} from './ocsp';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import {
  makeTestPki,
  nodeHttp,
  startServices,
  type TestPki,
  type TestServices,
} from '../../test/support/provider/services';

describeOpenssl('certificate status from openssl ocsp on 127.0.0.1', () => {
  let pki: TestPki;
  let svc: TestServices;
  let dir: ReturnType<typeof tempDir>;
  // The services are started from the PKI, so it has to exist first; afterAll closes them before
  // the PKI is cleaned up.
  beforeAll(async () => {
    pki = makeTestPki();
    svc = await startServices(pki);
    dir = tempDir();
  });
  afterAll(async () => {
    await svc.close();
    pki.cleanup();
    dir.cleanup();
  });

  it('OpenSSL reads our request', () => {
    const req = createOcspRequest(pki.user.der, pki.ca.certPem);
    const out = runOpenssl(['ocsp', '-reqin', dir.file('req.der', req.der), '-req_text']);
    expect(Buffer.from(out.stdout).toString()).toContain(`Serial Number: ${pki.user.serial}`);
  });

  it.each([
    ['user', 'good'],
    ['revoked', 'revoked'],
  ] as const)(
    'reports the %s certificate as %s, signed by the delegated responder',
    async (who, status) => {
      // fetchOcsp throws when the check fails, so getting a result for the revoked certificate
      // also shows that revocation is an answer and not an error.
      const { response, check } = await fetchOcsp({
        url: svc.ocspUrl,
        http: nodeHttp,
        certificate: pki[who].der,
        issuer: pki.ca.der,
      });
      expect(check).toMatchObject({ valid: true, status, reasons: [] });
      // The signer is the separate responder certificate and not the CA, so this passes through
      // the delegation branch of checkOcspResponse.
      expect(check.responderCertificate).toEqual(pki.ocsp.der);
      if (status === 'revoked') expect(check.revocationTime).toBeInstanceOf(Date);
      // The same answer does not count for another certificate.
      const other = checkOcspResponse(response, pki.user512.der, pki.ca.der);
      expect(other.valid).toBe(false);
      expect(other.reasons).toContain('The status answer is not about this certificate');
    },
  );

  it('does not accept a damaged answer or one from an unauthorised responder', async () => {
    const { response } = await fetchOcsp({
      url: svc.ocspUrl,
      http: nodeHttp,
      certificate: pki.user.der,
      issuer: pki.ca.der,
    });
    // Work on a copy, so the bytes held by the fetched response stay intact.
    const der = response.der.slice();
    // The 30 bytes step over the outer header, the algorithm identifier and the BIT STRING header.
    // Flipping one bit there leaves the structure readable, so only the signature check can fail.
    der[response.tbs.length + 30] ^= 1; // inside the signature value
    const resp = parseOcspResponse(wrapBasic(der)).basic!;
    expect(checkOcspResponse(resp, pki.user.der, pki.ca.der).reasons).toContain(
      'The status answer signature does not verify',
    );

    // A responder the CA never allowed to answer (the time-stamp certificate).
    const req = createOcspRequest(pki.user.der, pki.ca.der, { nonce: false });
    dir.file('index.txt', '');
    runOpenssl([
      'ocsp',
      '-index',
      dir.file('index.txt'),
      '-CA',
      pki.ca.certPath,
      '-rsigner',
      pki.tsa.certPath,
      '-rkey',
      pki.tsa.keyPath,
      '-reqin',
      dir.file('q.der', req.der),
      '-respout',
      dir.file('r.der'),
    ]);
    const forged = parseOcspResponse(dir.read('r.der')).basic!;
    // The signer's certificate is found in the answer, so the refusal comes from the delegation
    // test and not from a missing responder.
    const c = checkOcspResponse(forged, pki.user.der, pki.ca.der);
    expect(c.valid).toBe(false);
    expect(c.reasons).toContain('The status service is not authorised by the certificate issuer');
  });

  // The empty address is refused before any request is made; the second case makes the HTTP call
  // itself fail.
  it.each([
    ['no address', '', /No status service address/],
    ['unreachable', 'http://127.0.0.1:1/ocsp', /cannot be reached/],
  ])('%s is a clear error', async (_n, url, msg) => {
    await expect(
      fetchOcsp({ url, http: nodeHttp, certificate: pki.user.der, issuer: pki.ca.der }),
    ).rejects.toThrow(msg);
  });

  it('refuses an answer that is not successful', async () => {
    // The body is a SEQUENCE holding only ENUMERATED 3, sent with HTTP 200 so that it gets past
    // the transport check and reaches the OCSP status check.
    const http = async () => ({
      status: 200,
      body: new Uint8Array([0x30, 0x03, 0x0a, 0x01, 0x03]),
    });
    await expect(
      fetchOcsp({ url: svc.ocspUrl, http, certificate: pki.user.der, issuer: pki.ca.der }),
    ).rejects.toThrow('The status service refused: tryLater');
  });
});

/** OCSPResponse { successful, [0] { basic, OCTET STRING } } around a BasicOCSPResponse. */
function wrapBasic(basic: Uint8Array): Uint8Array {
  // DER length bytes: 100 gives 64, 200 gives 81 c8, 300 gives 82 01 2c. The last form holds up to
  // 65535.
  const len = (n: number) => (n < 128 ? [n] : n < 256 ? [0x81, n] : [0x82, n >> 8, n & 255]);
  // Must encode the same OID as the response type that parseOcspResponse accepts.
  const oid = [0x06, 0x09, 0x2b, 0x06, 0x01, 0x05, 0x05, 0x07, 0x30, 0x01, 0x01];
  const oct = [0x04, ...len(basic.length), ...basic];
  const rb = [0x30, ...len(oid.length + oct.length), ...oid, ...oct];
  const ctx = [0xa0, ...len(rb.length), ...rb];
  const body = [0x0a, 0x01, 0x00, ...ctx];
  return Uint8Array.from([0x30, ...len(body.length), ...body]);
}

describe('status response parsing', () => {
  it('gives clear errors for arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (b) => {
        try {
          // The leading SEQUENCE tag lets some inputs get past the first tag check and into the
          // deeper parsing.
          parseOcspResponse(Uint8Array.of(0x30, ...b));
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 300 },
    );
    // Well-formed DER with an INTEGER where the ENUMERATED status belongs, so the error must come
    // from the status check itself.
    expect(() => parseOcspResponse(new Uint8Array([0x30, 0x03, 0x02, 0x01, 0x00]))).toThrow(
      OcspError,
    );
  });
});
