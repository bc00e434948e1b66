// Certificate files made by OpenSSL with the GOST engine, the independent peer, for the
// browser tests of the certificate screens: a root and an intermediate authority, a user's key
// file with its password, the user's bare certificate and the root's revocation list.
import { runOpenssl, tempDir } from './provider/openssl';
import { caConfig, opensslCa, opensslKey, opensslKeyFile } from './provider/pki';

export interface ICertificateFiles {
  /** Self-signed authority, DER: the bridge files it under ROOT. */
  rootCer: Uint8Array;
  /** An authority issued by the root, DER: category CA. */
  intermediateCer: Uint8Array;
  /** The user's certificate with its key, under `PFX_PASSWORD`. */
  userPfx: Uint8Array;
  /** The same key file carrying the root too, which no store trusts yet. */
  userPfxWithRoot: Uint8Array;
  /** The user's certificate alone, PEM: another person's certificate (ADDRESSBOOK). */
  userCer: Uint8Array;
  /** The root's revocation list, DER. */
  rootCrl: Uint8Array;
  rootName: string;
  intermediateName: string;
  userName: string;
  cleanup(): void;
}

export const PFX_PASSWORD = 'Секрет-42';

export function makeCertificateFiles(): ICertificateFiles {
  const dir = tempDir();
  opensslCa(dir);
  const rootName = 'Тестовый УЦ';
  const intermediateName = 'Промежуточный УЦ OpenSSL';
  const userName = 'Кузнецов Олег OpenSSL';
  const ext = (name: string, lines: string[]) => dir.file(name, lines.join('\n') + '\n');

  const issue = (key: string, subject: string, extFile: string, out: string, serial: string) => {
    dir.file(key, opensslKey(256, 'A'));
    runOpenssl([
      'req',
      '-new',
      '-utf8',
      '-key',
      dir.file(key),
      '-subj',
      subject,
      '-out',
      dir.file(`${out}.csr`),
    ]);
    runOpenssl([
      'x509',
      '-req',
      '-in',
      dir.file(`${out}.csr`),
      '-CA',
      dir.file('ca.pem'),
      '-CAkey',
      dir.file('ca.key'),
      '-set_serial',
      serial,
      '-days',
      '20',
      '-md_gost12_256',
      '-extfile',
      extFile,
      '-out',
      dir.file(`${out}.pem`),
    ]);
  };
  issue(
    'int.key',
    `/CN=${intermediateName}/O=Test Org/C=RU`,
    ext('int.ext', ['basicConstraints=critical,CA:TRUE', 'keyUsage=critical,keyCertSign,cRLSign']),
    'int',
    '0x5101',
  );
  issue(
    'user.key',
    `/CN=${userName}/O=Test Org/L=Тверь/C=RU`,
    ext('user.ext', [
      'basicConstraints=CA:FALSE',
      'keyUsage=critical,digitalSignature,keyEncipherment',
    ]),
    'user',
    '0x5102',
  );
  opensslKeyFile(dir, { cert: 'user.pem', key: 'user.key', out: 'user.pfx' }, PFX_PASSWORD);
  opensslKeyFile(
    dir,
    { cert: 'user.pem', key: 'user.key', chain: ['ca.pem'], out: 'user-root.pfx' },
    PFX_PASSWORD,
  );
  const cnf = caConfig(dir);
  runOpenssl([
    'ca',
    '-config',
    cnf,
    '-gencrl',
    '-md',
    'md_gost12_256',
    '-out',
    dir.file('crl.pem'),
  ]);
  const der = (args: string[]) => runOpenssl(args).stdout;
  const files: ICertificateFiles = {
    rootCer: der(['x509', '-in', dir.file('ca.pem'), '-outform', 'DER']),
    intermediateCer: der(['x509', '-in', dir.file('int.pem'), '-outform', 'DER']),
    userPfx: dir.read('user.pfx'),
    userPfxWithRoot: dir.read('user-root.pfx'),
    userCer: dir.read('user.pem'),
    rootCrl: der(['crl', '-in', dir.file('crl.pem'), '-outform', 'DER']),
    rootName,
    intermediateName,
    userName,
    cleanup: () => dir.cleanup(),
  };
  return files;
}
