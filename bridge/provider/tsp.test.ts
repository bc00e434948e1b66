/*
 * Exercises time stamping at two levels. The first group works on bytes alone, reading back a
 * request it has written and feeding random input to the parsers. The second starts a time-stamp
 * service on a throwaway PKI and lets OpenSSL judge the same requests and tokens, so agreement
 * does not rest on this provider's own reader. Both groups stamp the same `data` and `digest`, and
 * the service, keys and temporary directory live for the whole second group.
 */
import fc from 'fast-check';
import {
  TspError,
  createTimestampRequest,
  parseTimestampRequest,
  parseTimestampResponse,
  parseTstInfo,
  requestTimestamp,
  timestampData,
  verifyTimestampToken,
} from './tsp';
import { CMS_OID, digestOf } from './cms-core';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import {
  makeTestPki,
  nodeHttp,
  startServices,
  type TestPki,
  type TestServices,
} from '../../test/support/provider/services';

const data = new TextEncoder().encode('stamp me');
const digest = digestOf(CMS_OID.streebog256, data);

describe('time-stamp structures', () => {
  it('writes a request that reads back with its nonce and imprint', () => {
    const req = createTimestampRequest(CMS_OID.streebog256, digest, { policy: '1.2.3.4.5' });
    const back = parseTimestampRequest(req.der);
    expect(back).toMatchObject({
      digestAlgorithm: CMS_OID.streebog256,
      digest,
      policy: '1.2.3.4.5',
      certReq: true,
    });
    // Equal byte for byte because a generated nonce has no leading zero that an INTEGER encoding
    // could add or drop.
    expect(back.nonce).toEqual(req.nonce);
  });

  it('parsers give clear errors for arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (b) => {
        for (const parse of [parseTimestampResponse, parseTstInfo, parseTimestampRequest]) {
          try {
            // The 0x30 prefix gives the input a SEQUENCE tag, so more of the random bytes get past
            // the first tag check. Parsing may succeed; only a thrown value that is not an Error
            // fails.
            parse(Uint8Array.of(0x30, ...b));
          } catch (e) {
            expect(e).toBeInstanceOf(Error);
          }
        }
        expect(verifyTimestampToken(b).valid).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

describeOpenssl('time stamps from openssl ts on 127.0.0.1', () => {
  let pki: TestPki;
  let svc: TestServices;
  let dir: ReturnType<typeof tempDir>;
  beforeAll(async () => {
    pki = makeTestPki();
    svc = await startServices(pki);
    dir = tempDir();
  });
  // The service goes down first, since it was started from the PKI whose files are removed next.
  afterAll(async () => {
    await svc.close();
    pki.cleanup();
    dir.cleanup();
  });

  it('OpenSSL reads our request', () => {
    const req = createTimestampRequest(CMS_OID.streebog256, digest);
    const out = runOpenssl(['ts', '-query', '-in', dir.file('q.tsq', req.der), '-text']);
    expect(Buffer.from(out.stdout).toString()).toMatch(/Nonce: 0x/);
  });

  it('gets a token that verifies here and in openssl ts -verify', async () => {
    const token = await requestTimestamp({
      url: svc.tsaUrl,
      http: nodeHttp,
      digestAlgorithm: CMS_OID.streebog256,
      digest,
    });
    const check = verifyTimestampToken(token, { data });
    expect(check).toMatchObject({ valid: true, reasons: [] });
    expect(check.info?.policy).toBe('1.2.643.100.113.9');
    expect(check.tsaCertificate).toEqual(pki.tsa.der);
    expect(Math.abs(check.info!.genTime.getTime() - Date.now())).toBeLessThan(120000);
    // Needs no expect: runOpenssl throws when the command fails. The -token_in flag says that the
    // input is a bare token, not a whole response.
    runOpenssl([
      'ts',
      '-verify',
      '-in',
      dir.file('t.tst', token),
      '-token_in',
      '-digest',
      Buffer.from(digest).toString('hex'),
      '-CAfile',
      pki.ca.certPath,
      '-untrusted',
      pki.tsa.certPath,
    ]);
    // Stamp on other data, or a damaged token: not valid.
    expect(
      verifyTimestampToken(token, { data: new TextEncoder().encode('other') }).reasons,
    ).toContain('The time stamp is not over this data');
    const bad = token.slice();
    // Flips one bit near the end, where the signer info lies, as it is the last field of a
    // SignedData.
    bad[bad.length - 10] ^= 1;
    expect(verifyTimestampToken(bad, { data }).valid).toBe(false);
  });

  it('stamps data given as chunks', async () => {
    const token = await timestampData({
      url: svc.tsaUrl,
      http: nodeHttp,
      data: [data.subarray(0, 3), data.subarray(3)],
    });
    expect(verifyTimestampToken(token, { data }).valid).toBe(true);
  });

  it.each([
    [
      'a refusal (digest the service does not accept)',
      { digestAlgorithm: CMS_OID.sha1 },
      /refused: rejection/,
    ],
    ['an unreachable service', { url: 'http://127.0.0.1:1/tsa' }, /cannot be reached/],
    ['a wrong path', { path: '/nothing' }, /HTTP 404/],
    ['no address', { url: '' }, /No time-stamp service address/],
    ['not an HTTP address', { url: 'file:///etc/passwd' }, /not an HTTP address/],
  ])('%s is a clear error', async (_n, o, msg) => {
    // Tests for the key with `in`, not for a truthy value, so the row with an empty `url` reaches
    // requestTimestamp as it is.
    const url = 'url' in o ? o.url : svc.tsaUrl.replace('/tsa', 'path' in o ? o.path : '/tsa');
    const alg = 'digestAlgorithm' in o ? o.digestAlgorithm : CMS_OID.streebog256;
    await expect(
      requestTimestamp({ url, http: nodeHttp, digestAlgorithm: alg, digest: digestOf(alg, data) }),
    ).rejects.toThrow(msg);
  });

  it('refuses an answer that is not a time-stamp response', async () => {
    // A SEQUENCE holding INTEGER 0 where the status SEQUENCE belongs. Status 200 takes it past the
    // HTTP check, so the parser is what refuses it.
    const http = async () => ({
      status: 200,
      body: new Uint8Array([0x30, 0x03, 0x02, 0x01, 0x00]),
    });
    await expect(
      requestTimestamp({ url: svc.tsaUrl, http, digestAlgorithm: CMS_OID.streebog256, digest }),
    ).rejects.toThrow(TspError);
  });
});
