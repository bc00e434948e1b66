// Fixtures for the certificate tests: keys, certificates and key files made by OpenSSL with
// the GOST engine, the independent peer.

import { runOpenssl, tempDir } from './openssl';

export const PARAMSETS_256 = ['A', 'B', 'C', 'XA', 'XB', 'TCA', 'TCB', 'TCC', 'TCD'] as const;
export const PARAMSETS_512 = ['A', 'B', 'C'] as const;

export type Workdir = ReturnType<typeof tempDir>;

/** `openssl genpkey` PEM text of a new key. */
export function opensslKey(bits: 256 | 512, paramset: string): string {
  const r = runOpenssl([
    'genpkey',
    '-algorithm',
    `gost2012_${bits}`,
    '-pkeyopt',
    `paramset:${paramset}`,
  ]);
  return Buffer.from(r.stdout).toString();
}

export function text(b: Uint8Array): string {
  return Buffer.from(b).toString();
}

/**
 * A self-signed CA made by `openssl req -x509` in `dir`: files ca.key, ca.pem.
 * `extra` are additional -addext values.
 */
export function opensslCa(
  dir: Workdir,
  bits: 256 | 512 = 256,
  paramset = 'A',
  extra: string[] = [],
): void {
  dir.file('ca.key', opensslKey(bits, paramset));
  runOpenssl([
    'req',
    '-x509',
    '-new',
    '-utf8',
    '-key',
    dir.file('ca.key'),
    `-md_gost12_${bits}`,
    '-subj',
    '/CN=Тестовый УЦ/O=Test Org/C=RU',
    '-days',
    '30',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
    ...extra.flatMap((e) => ['-addext', e]),
    '-out',
    dir.file('ca.pem'),
  ]);
}

/** Writes a minimal `openssl ca` configuration in `dir` (for -gencrl and -revoke). */
export function caConfig(dir: Workdir): string {
  dir.file('index.txt', '');
  dir.file('crlnumber', '01\n');
  return dir.file(
    'ca.cnf',
    [
      '[ca]',
      'default_ca = own',
      '[own]',
      `database = ${dir.file('index.txt')}`,
      `crlnumber = ${dir.file('crlnumber')}`,
      `certificate = ${dir.file('ca.pem')}`,
      `private_key = ${dir.file('ca.key')}`,
      'default_md = md_gost12_256',
      'default_crl_days = 7',
      '',
    ].join('\n'),
  );
}

/**
 * A GOST-protected key file (PKCS#12 with GOST 28147-89 encryption and a Streebog MAC) of the
 * certificate and key files in `dir`, with the chain files given, under `password`.
 */
export function opensslKeyFile(
  dir: Workdir,
  files: { cert: string; key: string; chain?: string[]; out: string },
  password: string,
): void {
  runOpenssl([
    'pkcs12',
    '-export',
    '-in',
    dir.file(files.cert),
    '-inkey',
    dir.file(files.key),
    ...(files.chain ?? []).flatMap((c) => ['-certfile', dir.file(c)]),
    '-keypbe',
    'gost89',
    '-certpbe',
    'gost89',
    '-macalg',
    'md_gost12_256',
    '-passout',
    `pass:${password}`,
    '-out',
    dir.file(files.out),
  ]);
}

/** Encrypts a file for one recipient certificate (PEM file) as OpenSSL does, DER, Kuznyechik. */
export function opensslEnvelope(input: string, recipientPem: string, output: string): void {
  runOpenssl([
    'cms',
    '-encrypt',
    '-binary',
    '-outform',
    'DER',
    '-kuznyechik-ctr-acpkm-omac',
    '-in',
    input,
    '-out',
    output,
    recipientPem,
  ]);
}

/**
 * A user certificate `<name>.pem` with its key `<name>.key`, issued by the CA that `opensslCa`
 * made in the folder, for 30 days, with the given key usage extension line.
 */
export function opensslUser(dir: Workdir, name: string, subject: string, keyUsage: string): void {
  dir.file(`${name}.key`, opensslKey(256, 'A'));
  dir.file(`${name}.ext`, `${keyUsage}\n`);
  runOpenssl([
    'req',
    '-new',
    '-utf8',
    '-key',
    dir.file(`${name}.key`),
    '-subj',
    subject,
    '-out',
    dir.file(`${name}.csr`),
  ]);
  runOpenssl([
    'x509',
    '-req',
    '-in',
    dir.file(`${name}.csr`),
    '-CA',
    dir.file('ca.pem'),
    '-CAkey',
    dir.file('ca.key'),
    '-CAcreateserial',
    '-days',
    '30',
    '-md_gost12_256',
    '-extfile',
    dir.file(`${name}.ext`),
    '-out',
    dir.file(`${name}.pem`),
  ]);
}
