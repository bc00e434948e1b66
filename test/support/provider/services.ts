// Test services on 127.0.0.1: a time-stamp service (`openssl ts -reply`) and a certificate
// status service (`openssl ocsp` over an index file), each behind a small node HTTP server,
// plus a test PKI made with OpenSSL (GOST CA, signer, time-stamp and status certificates), so
// the services and the certificates do not depend on the code under test.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runOpenssl, runOpensslAsync, tempDir } from './openssl';

/**
 * Issues a small GOST certificate hierarchy with the openssl command line and puts two of its
 * leaves to work behind a local HTTP server. `makeTestPki` has to run first: `startServices`
 * writes its index, serial and configuration files into the PKI's folder and passes the key and
 * certificate paths to OpenSSL. Each POST body becomes a numbered query file, one queued OpenSSL
 * run turns it into a reply file, and that file is sent back. The folder must outlive the
 * services, so `close` comes before `cleanup`.
 */
export interface PkiEntity {
  name: string;
  certPath: string;
  keyPath: string;
  certPem: string;
  keyPem: string;
  /** The certificate as DER. */
  der: Uint8Array;
  /**
   * Upper-case hex without a "0x" prefix. `startServices` copies it as it stands into index.txt,
   * where the status service finds the certificate by it.
   */
  serial: string;
}

export interface TestPki {
  dir: string;
  ca: PkiEntity;
  user: PkiEntity;
  /** A second signer on a 512-bit key. */
  user512: PkiEntity;
  tsa: PkiEntity;
  ocsp: PkiEntity;
  /** Signer whose certificate the status service reports revoked. */
  revoked: PkiEntity;
  cleanup(): void;
}

/**
 * `make` picks one of these sections by name. OpenSSL refuses to sign time stamps with a
 * certificate whose timeStamping usage is not critical, and OCSPSigning is what lets a certificate
 * other than the CA's sign status answers.
 */
const EXT_FILE = `
[ca]
basicConstraints = critical,CA:true
keyUsage = critical,keyCertSign,cRLSign
subjectKeyIdentifier = hash
[user]
basicConstraints = CA:false
keyUsage = critical,digitalSignature,nonRepudiation,keyEncipherment,keyAgreement
extendedKeyUsage = emailProtection,clientAuth
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid
[tsa]
basicConstraints = CA:false
keyUsage = critical,digitalSignature,nonRepudiation
extendedKeyUsage = critical,timeStamping
[ocsp]
basicConstraints = CA:false
keyUsage = critical,digitalSignature
extendedKeyUsage = OCSPSigning
`;

/**
 * Drops the BEGIN and END lines and decodes the rest as one base64 run, so the text must hold a
 * single PEM block with nothing around it.
 */
function pem2der(pem: string): Uint8Array {
  const b64 = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/** Makes the test PKI in a fresh folder (every key GOST R 34.10-2012). */
export function makeTestPki(): TestPki {
  const t = tempDir();
  const dir = t.path;
  // The req command wants a distinguished_name section in its config.
  const ext = t.file('ext.cnf', `[req]\ndistinguished_name = dn\n[dn]\n${EXT_FILE}`);
  const now = Date.now();
  // The clock picks a start from 0x1000 to 0x10FFF and `make` counts up from there, so serials
  // never repeat within one PKI, though two PKIs may overlap.
  let serial = 0x1000 + (now % 0x10000);
  // Without an issuer the certificate is self-signed; with one, a request is made and the issuer
  // signs it. `cn` goes into the subject unescaped, so a "/" in it would start another name field.
  const make = (
    name: string,
    cn: string,
    section: string,
    alg: string,
    paramset: string,
    issuer?: PkiEntity,
  ): PkiEntity => {
    const keyPath = join(dir, `${name}.key`);
    const certPath = join(dir, `${name}.pem`);
    runOpenssl(['genpkey', '-algorithm', alg, '-pkeyopt', `paramset:${paramset}`, '-out', keyPath]);
    // Even-length upper-case hex: the form OpenSSL prints serial numbers in (and reads from index.txt).
    let s = (serial++).toString(16).toUpperCase();
    // 0x10FFF has five digits and becomes 010FFF; 0x1ABC has four and stays 1ABC.
    if (s.length % 2) s = '0' + s;
    // A GOST signature needs a digest as long as its key, so the 512-bit signer cannot use the
    // 256-bit one.
    const md = alg === 'gost2012_512' ? '-md_gost12_512' : '-md_gost12_256';
    if (!issuer) {
      runOpenssl([
        'req',
        '-x509',
        '-new',
        '-key',
        keyPath,
        md,
        '-subj',
        `/CN=${cn}/O=Test`,
        '-days',
        '30',
        '-set_serial',
        `0x${s}`,
        '-extensions',
        section,
        '-config',
        ext,
        '-out',
        certPath,
      ]);
    } else {
      const csr = join(dir, `${name}.csr`);
      runOpenssl([
        'req',
        '-new',
        '-key',
        keyPath,
        md,
        '-subj',
        `/CN=${cn}/O=Test`,
        '-config',
        ext,
        '-out',
        csr,
      ]);
      // The digest here belongs to the issuer's key, not the subject's. It is fixed at 256 bits
      // because the CA key is 256-bit, even when the certificate is for `user512`. The 20 days end
      // within the CA's 30.
      runOpenssl([
        'x509',
        '-req',
        '-in',
        csr,
        '-CA',
        issuer.certPath,
        '-CAkey',
        issuer.keyPath,
        '-md_gost12_256',
        '-days',
        '20',
        '-set_serial',
        `0x${s}`,
        '-extfile',
        ext,
        '-extensions',
        section,
        '-out',
        certPath,
      ]);
    }
    const certPem = readFileSync(certPath, 'utf8');
    return {
      name,
      certPath,
      keyPath,
      certPem,
      keyPem: readFileSync(keyPath, 'utf8'),
      der: pem2der(certPem),
      serial: s,
    };
  };
  const ca = make('ca', 'Test GOST CA', 'ca', 'gost2012_256', 'A');
  const user = make('user', 'Test Signer', 'user', 'gost2012_256', 'A', ca);
  const user512 = make('user512', 'Test Signer 512', 'user', 'gost2012_512', 'A', ca);
  const tsa = make('tsa', 'Test TSA', 'tsa', 'gost2012_256', 'B', ca);
  const ocsp = make('ocsp', 'Test OCSP', 'ocsp', 'gost2012_256', 'A', ca);
  const revoked = make('revoked', 'Revoked Signer', 'user', 'gost2012_256', 'A', ca);
  return { dir, ca, user, user512, tsa, ocsp, revoked, cleanup: t.cleanup };
}

export interface TestServices {
  tsaUrl: string;
  ocspUrl: string;
  /** Counts of requests served. */
  served: { tsa: number; ocsp: number };
  close(): Promise<void>;
}

/**
 * Gives YYMMDDHHMMSSZ in UTC, the form index.txt uses. Months count from 0, hence the + 1: March
 * is 2 and is written 03.
 */
function opensslDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCFullYear() % 100)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}

/**
 * Exactly `limit` bytes still pass; one more rejects. The rejection comes before `destroy`, so the
 * promise keeps this error whatever events the destroyed request raises afterwards.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let n = 0;
    req.on('data', (c: Buffer) => {
      n += c.length;
      if (n > limit) {
        reject(new Error('request too large'));
        req.destroy();
        return;
      }
      parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/** Starts both services on 127.0.0.1 (ephemeral port). */
export async function startServices(pki: TestPki): Promise<TestServices> {
  const dir = pki.dir;
  const later = opensslDate(new Date(Date.now() + 86400000 * 30));
  // Fields are split by tabs: status, expiry, revocation time, serial, file, subject. A valid
  // entry keeps its empty revocation field, hence two tabs in a row; losing one would shift the
  // serial. Certificates not listed here, such as the CA's, are reported as unknown.
  writeFileSync(
    join(dir, 'index.txt'),
    `V\t${later}\t\t${pki.user.serial}\tunknown\t/CN=Test Signer/O=Test\n` +
      `V\t${later}\t\t${pki.user512.serial}\tunknown\t/CN=Test Signer 512/O=Test\n` +
      `R\t${later}\t${opensslDate(new Date(Date.now() - 3600000))}\t${pki.revoked.serial}\tunknown\t/CN=Revoked Signer/O=Test\n`,
  );
  writeFileSync(join(dir, 'index.txt.attr'), 'unique_subject = no\n');
  // OpenSSL reads this number, raises it and writes it back for each token. Starting the services
  // again over the same PKI resets it.
  writeFileSync(join(dir, 'tsaserial'), '01\n');
  const tsaConf = join(dir, 'tsa.cnf');
  writeFileSync(
    tsaConf,
    [
      '[tsa]',
      'default_tsa = tsa1',
      '[tsa1]',
      `serial = ${join(dir, 'tsaserial')}`,
      `signer_cert = ${pki.tsa.certPath}`,
      `certs = ${pki.ca.certPath}`,
      `signer_key = ${pki.tsa.keyPath}`,
      'signer_digest = md_gost12_256',
      'default_policy = 1.2.643.100.113.9',
      'other_policies = 1.2.3.4.5',
      'digests = md_gost12_256, md_gost12_512, sha256',
      'accuracy = secs:1',
      'ordering = no',
      'tsa_name = yes',
      'ess_cert_id_chain = no',
      'ess_cert_id_alg = md_gost12_256',
      '',
    ].join('\n'),
  );
  // Handed out as the live object, so a test sees the counts move. Only replies OpenSSL produced
  // count; 404, 405 and 500 answers do not.
  const served = { tsa: 0, ocsp: 0 };
  let seq = 0;
  // One OpenSSL at a time: the serial file of the time-stamp service is not safe otherwise.
  let queue: Promise<unknown> = Promise.resolve();
  // Passing `fn` for both outcomes starts the next job even after a failed one. The caller still
  // gets the rejection through `p`, while `queue` keeps a version that cannot reject.
  const serialised = <T>(fn: () => Promise<T>): Promise<T> => {
    const p = queue.then(fn, fn);
    queue = p.catch(() => undefined);
    return p;
  };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      if (req.method !== 'POST') {
        res.writeHead(405).end();
        return;
      }
      const body = await readBody(req, 1 << 16);
      // Taken after the body has arrived and used with no await in between, so simultaneous
      // requests get separate files: q1 and r1, q2 and r2. The reply can therefore be read after
      // the queue has moved on.
      const n = ++seq;
      const q = join(dir, `q${n}.der`);
      const r = join(dir, `r${n}.der`);
      writeFileSync(q, body);
      if (req.url === '/tsa') {
        const out = await serialised(() =>
          runOpensslAsync(['ts', '-reply', '-config', tsaConf, '-queryfile', q, '-out', r], {
            allowFailure: true,
          }),
        );
        // A failed run is answered with OpenSSL's own error text, so the cause shows up in the
        // test's response.
        if (out.status !== 0) {
          res.writeHead(500, { 'content-type': 'text/plain' }).end(out.stderr);
          return;
        }
        served.tsa++;
        res.writeHead(200, { 'content-type': 'application/timestamp-reply' }).end(readFileSync(r));
      } else if (req.url === '/ocsp') {
        // `-CA` names the issuer whose serials the index lists, while the answer is signed by the
        // separate status certificate. `-ndays 1` makes the answer valid for one day.
        const out = await serialised(() =>
          runOpensslAsync(
            [
              'ocsp',
              '-index',
              join(dir, 'index.txt'),
              '-CA',
              pki.ca.certPath,
              '-rsigner',
              pki.ocsp.certPath,
              '-rkey',
              pki.ocsp.keyPath,
              '-rmd',
              'md_gost12_256',
              '-reqin',
              q,
              '-respout',
              r,
              '-ndays',
              '1',
            ],
            { allowFailure: true },
          ),
        );
        if (out.status !== 0) {
          res.writeHead(500, { 'content-type': 'text/plain' }).end(out.stderr);
          return;
        }
        served.ocsp++;
        res.writeHead(200, { 'content-type': 'application/ocsp-response' }).end(readFileSync(r));
      } else {
        res.writeHead(404).end();
      }
    } catch (e) {
      // Catches an oversized body or a file error too. The server callback discards the promise of
      // `handle`, so an error escaping here would become an unhandled rejection.
      res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e));
    }
  };
  const server = createServer((req, res) => void handle(req, res));
  // Port 0 lets the system choose a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    tsaUrl: `http://127.0.0.1:${port}/tsa`,
    ocspUrl: `http://127.0.0.1:${port}/ocsp`,
    served,
    // Takes no new connections and resolves when the open ones have ended. The callback's error is
    // ignored, so closing twice also resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The HTTP client the tests hand to the provider: node's fetch, POST only. */
export async function nodeHttp(
  url: string,
  body: Uint8Array,
  contentType: string,
): Promise<{ status: number; body: Uint8Array }> {
  // An error status such as 500 is returned like any other; only a failure to get a response
  // rejects.
  const res = await fetch(url, {
    method: 'POST',
    body: Buffer.from(body),
    headers: { 'content-type': contentType },
  });
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
}
