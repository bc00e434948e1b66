// Making keys and certificates inside the bridge: the demo PKI, simulated tokens and
// self-signed certificates all go through here.
import {
  createCertificate,
  generateKeyPair,
  toHex,
  type CertificateInfo,
  type CreateCertificateOptions,
  type GostPrivateKey,
  type KeyUsage,
} from '../provider';
import type { RandomSource } from '../types';
import type { Stores } from './stores';

/** The parameter set of keys the bridge makes for itself (CryptoPro A, 256-bit). */
export const DEFAULT_PARAM_SET = '1.2.643.2.2.35.1';
/** The 512-bit set used when a 512-bit key is asked for (tc26 512 A). */
export const PARAM_SET_512 = '1.2.643.7.1.2.1.2.1';

export function newKey(bits: 256 | 512 = 256): GostPrivateKey {
  return generateKeyPair(bits === 512 ? PARAM_SET_512 : DEFAULT_PARAM_SET);
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A container name of the 8-4-4-4-12 form, from the random source. */
export function containerName(random: RandomSource): string {
  const bytes = random.randomBytes(32);
  let s = '';
  for (let i = 0; i < 32; i += 1) {
    if (i === 8 || i === 12 || i === 16 || i === 20) s += '-';
    s += ALNUM[bytes[i] % ALNUM.length];
  }
  return s;
}

export function serialHex(random: RandomSource): string {
  const b = random.randomBytes(16);
  b[0] = (b[0] & 0x7f) | 0x01;
  return toHex(b);
}

export interface IssuerRecord {
  x509: string;
  sealedKey: string;
}

const ISSUER_META = 'demoIssuer';

/** A certificate with the private key of its subject. */
export interface CertifiedKey {
  info: CertificateInfo;
  key: GostPrivateKey;
}

/** The CA that issues token certificates, kept sealed like any other key. */
export async function storedIssuer(stores: Stores): Promise<CertifiedKey | undefined> {
  const rec = stores.meta[ISSUER_META] as IssuerRecord | undefined;
  if (!rec) return undefined;
  try {
    const key = await stores.unsealKey({
      name: 'issuer',
      reader: '',
      sealedKey: rec.sealedKey,
      publicKey: '',
      exportable: false,
      created: 0,
    });
    return { info: stores.info(rec.x509), key };
  } catch {
    return undefined;
  }
}

export async function keepIssuer(
  stores: Stores,
  info: CertificateInfo,
  key: GostPrivateKey,
): Promise<void> {
  stores.meta[ISSUER_META] = { x509: info.x509, sealedKey: await stores.sealKey(key) };
}

function issue(
  o: Omit<CreateCertificateOptions, 'serial'> & { random: RandomSource },
): CertificateInfo {
  const { random, ...rest } = o;
  return createCertificate({ ...rest, serial: serialHex(random) }).info;
}

const USER_EKU = ['1.3.6.1.5.5.7.3.2', '1.3.6.1.5.5.7.3.4'];
const CA_KEY_USAGE: KeyUsage[] = ['keyCertSign', 'cRLSign', 'digitalSignature'];
const USER_KEY_USAGE: KeyUsage[] = [
  'digitalSignature',
  'nonRepudiation',
  'keyEncipherment',
  'keyAgreement',
];

interface IssueTerms {
  random: RandomSource;
  subject: CreateCertificateOptions['subject'];
  notBefore: Date;
  notAfter: Date;
  /** Self-signed when absent. */
  issuer?: CertifiedKey;
}

function issueOverNewKey(
  o: IssueTerms,
  extensions: Pick<
    CreateCertificateOptions,
    'isCA' | 'pathLength' | 'keyUsage' | 'extendedKeyUsage'
  >,
): CertifiedKey {
  const key = newKey();
  const info = issue({
    random: o.random,
    subject: o.subject,
    publicKey: key,
    issuerCertificate: o.issuer?.info,
    issuerKey: o.issuer?.key,
    notBefore: o.notBefore,
    notAfter: o.notAfter,
    ...extensions,
  });
  return { info, key };
}

/** A certification authority over a new key. */
export function issueCa(o: IssueTerms & { pathLength?: number }): CertifiedKey {
  const { pathLength, ...terms } = o;
  return issueOverNewKey(terms, {
    isCA: true,
    ...(pathLength !== undefined ? { pathLength } : {}),
    keyUsage: [...CA_KEY_USAGE],
  });
}

/** A personal certificate for signing and encryption over a new key. */
export function issueUser(o: IssueTerms): CertifiedKey {
  return issueOverNewKey(o, { keyUsage: [...USER_KEY_USAGE], extendedKeyUsage: USER_EKU });
}
