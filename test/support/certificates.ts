// Test support only: files made by OpenSSL with the GOST engine (the independent peer) for
// the import, export and request tests, and the world those tests run in: the real software
// bridge over an in-memory documents directory with a fresh store.
import { runOpenssl, tempDir, findOpenssl } from './provider/openssl';
import { caConfig, opensslCa, opensslKey, opensslKeyFile } from './provider/pki';
import { addLogSink, type LogRecord } from '@/platform/log';
import type { PlatformName } from '@/platform/platformName';
import { setupDocumentsEnv } from './documentsEnv';

export const PFX_PASSWORD = 'Пароль-1';

export interface IOpensslFiles {
  /** The root: self-signed CA certificate. */
  caPem: string;
  caDer: Uint8Array;
  /** A personal certificate issued by the root, with its key in a GOST-protected key file. */
  userPem: string;
  userDer: Uint8Array;
  pfx: Uint8Array;
  /** The root's revocation list. */
  crlDer: Uint8Array;
  /** Runs OpenSSL in a scratch folder of its own. */
  dir: ReturnType<typeof tempDir>;
}

let made: IOpensslFiles | undefined;

/** The OpenSSL-made files, made once per test file. */
export function opensslFiles(): IOpensslFiles {
  if (made) return made;
  const dir = tempDir();
  opensslCa(dir, 256, 'A');
  dir.file('user.key', opensslKey(256, 'A'));
  runOpenssl([
    'req',
    '-new',
    '-utf8',
    '-key',
    dir.file('user.key'),
    '-md_gost12_256',
    '-subj',
    '/CN=Кузнецов Иван/O=ООО Тест/C=RU',
    '-out',
    dir.file('user.csr'),
  ]);
  dir.file(
    'user.ext',
    'keyUsage=critical,digitalSignature,nonRepudiation,keyEncipherment\nextendedKeyUsage=clientAuth,emailProtection\n',
  );
  runOpenssl([
    'x509',
    '-req',
    '-in',
    dir.file('user.csr'),
    '-CA',
    dir.file('ca.pem'),
    '-CAkey',
    dir.file('ca.key'),
    '-set_serial',
    '0x1a2b3c',
    '-days',
    '30',
    '-md_gost12_256',
    '-extfile',
    dir.file('user.ext'),
    '-out',
    dir.file('user.pem'),
  ]);
  opensslKeyFile(
    dir,
    { cert: 'user.pem', key: 'user.key', chain: ['ca.pem'], out: 'user.pfx' },
    PFX_PASSWORD,
  );
  const der = (name: string) =>
    runOpenssl(['x509', '-in', dir.file(name), '-outform', 'DER']).stdout;
  runOpenssl(['ca', '-config', caConfig(dir), '-gencrl', '-out', dir.file('crl.pem')]);
  const crlDer = runOpenssl(['crl', '-in', dir.file('crl.pem'), '-outform', 'DER']).stdout;
  made = {
    caPem: Buffer.from(dir.read('ca.pem')).toString(),
    caDer: der('ca.pem'),
    userPem: Buffer.from(dir.read('user.pem')).toString(),
    userDer: der('user.pem'),
    pfx: dir.read('user.pfx'),
    crlDer,
    dir,
  };
  return made;
}

export const hasOpenssl = () => findOpenssl() !== null;

/** The diagnostic log's messages written while the test runs. */
export function captureLog(): { messages: () => string[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = addLogSink((r) => records.push(r));
  return { messages: () => records.map((r) => r.message), stop };
}

/**
 * The world of a certificate test: the documents environment (bridge, store, picker, share
 * sheet) of the platform, with the demo installation seeded when asked.
 */
export async function certEnv(platform: PlatformName, options: { demo?: boolean } = {}) {
  const env = await setupDocumentsEnv(platform);
  const seed = options.demo ? await env.harness.bridge.seedDemoPki() : undefined;
  const modules = env.harness.bridge.modules as Record<string, Record<string, unknown>>;
  return {
    ...env,
    seed,
    modules,
    state: () => env.store.getState(),
    descriptions: () => env.store.getState().history.data.map((e) => e.description ?? ''),
    /** Everything the application persists, as text. */
    persisted: async () => JSON.stringify(env.store.getState()),
  };
}

export type CertEnv = Awaited<ReturnType<typeof certEnv>>;
