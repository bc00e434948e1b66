// New key pairs in fresh containers, with a certificate request or a self-signed certificate.
import {
  createCertificate,
  createRequest,
  generateKeyPair,
  parseNameText,
  type GostPrivateKey,
  type KeyUsage,
  type NameAttribute,
} from '../provider';
import type { BridgeContext } from '../context';
import { writeOutput } from '../context';
import { BridgeError } from '../ops';
import { DEFAULT_PARAM_SET, newKey, serialHex } from './issuer';
import { LOCAL_READER } from './stores';

/** The error text whose presence tells the caller the key was not made. */
export const KEY_CREATION_FAILED = 'Ошибка создания ключей';

const EKU_OIDS = [
  '1.3.6.1.5.5.7.3.1',
  '1.3.6.1.5.5.7.3.2',
  '1.3.6.1.5.5.7.3.3',
  '1.3.6.1.5.5.7.3.4',
];

export interface KeyRequestParams {
  algorithm: unknown;
  container: unknown;
  keyPurpose: unknown;
  eku: unknown[];
  exportable: unknown;
  subject: Array<{ oid: string; value: string }>;
  identificationKind: unknown;
  signTool: unknown;
  /** A policy OID, or "" for none. */
  policyOid: string;
}

function bitsOf(algorithm: unknown): 256 | 512 {
  if (algorithm === 'GOST R 34.10-2012 256-bit') return 256;
  if (algorithm === 'GOST R 34.10-2012 512-bit') return 512;
  throw new BridgeError(`${KEY_CREATION_FAILED}: unknown algorithm ${String(algorithm)}`);
}

function keyUsageOf(purpose: unknown): KeyUsage[] {
  const p = Number(purpose);
  if (p === 1) return ['keyEncipherment', 'keyAgreement'];
  if (p === 2) return ['digitalSignature', 'nonRepudiation'];
  return ['digitalSignature', 'nonRepudiation', 'keyEncipherment', 'keyAgreement'];
}

/** The container name as the platform passes it: bare, or "\\.\HDIMAGE\name". */
export function bareContainerName(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new BridgeError(`${KEY_CREATION_FAILED}: no container name`);
  }
  const m = /^\\\\.\\([^\\]+)\\(.+)$/.exec(value);
  const name = m ? m[2] : value;
  if (!/^[A-Za-z0-9._-]{1,128}$/.test(name)) {
    throw new BridgeError(`${KEY_CREATION_FAILED}: bad container name`);
  }
  return name;
}

function extensionOptions(params: KeyRequestParams) {
  const kind =
    typeof params.identificationKind === 'string' ? params.identificationKind.trim() : '';
  return {
    keyUsage: keyUsageOf(params.keyPurpose),
    extendedKeyUsage: EKU_OIDS.filter((_, i) => !!params.eku[i]),
    policies: params.policyOid ? [params.policyOid] : undefined,
    subjectSignTool:
      typeof params.signTool === 'string' && params.signTool ? params.signTool : undefined,
    identificationKind: /^\d+$/.test(kind) ? Number(kind) : undefined,
  };
}

/** Makes the key in a new local container (the container is the key's only home). */
async function makeKey(
  ctx: BridgeContext,
  params: KeyRequestParams,
): Promise<{ key: GostPrivateKey; name: string }> {
  const bits = bitsOf(params.algorithm);
  const name = bareContainerName(params.container);
  if (ctx.stores.findContainer(name, LOCAL_READER)) {
    throw new BridgeError(`${KEY_CREATION_FAILED}: the container already exists`);
  }
  let key: GostPrivateKey;
  try {
    key = newKey(bits);
  } catch (e) {
    throw new BridgeError(`${KEY_CREATION_FAILED}: ${(e as Error).message}`);
  }
  return { key, name };
}

/** A PEM request file at `path`, its key in a new container. Resolves with the path. */
export async function generateRequestFile(
  ctx: BridgeContext,
  params: KeyRequestParams,
  path: unknown,
): Promise<string> {
  await ctx.stores.ready();
  const { key, name } = await makeKey(ctx, params);
  const req = createRequest({ subject: params.subject, key, ...extensionOptions(params) });
  const full = await writeOutput(ctx, path, new TextEncoder().encode(req.pem));
  await ctx.stores.mutate(() =>
    ctx.stores.addContainer(name, key, { exportable: !!params.exportable }),
  );
  return full;
}

/** A self-signed certificate in "MY" with its key in a new container. */
export async function generateSelfSigned(
  ctx: BridgeContext,
  params: KeyRequestParams,
  serial?: string,
): Promise<string> {
  await ctx.stores.ready();
  const { key, name } = await makeKey(ctx, params);
  const now = ctx.deps.clock.now();
  const serialText =
    serial && /^[0-9A-Fa-f]{2,40}$/.test(serial) && serial.length % 2 === 0
      ? serial
      : serialHex(ctx.deps.random);
  const cert = createCertificate({
    subject: params.subject,
    publicKey: key,
    serial: serialText,
    notBefore: new Date(now - 60000),
    notAfter: new Date(now + 365 * 86400000),
    ...extensionOptions(params),
  }).info;
  await ctx.stores.mutate(async () => {
    await ctx.stores.addContainer(name, key, { exportable: !!params.exportable, x509: cert.x509 });
    ctx.stores.addCert(cert.x509, 'MY', name);
  });
  return cert.thumbprint;
}

/** The Android subject arguments, in their order, as attributes (empty ones left out). */
export function androidSubject(values: unknown[]): Array<{ oid: string; value: string }> {
  const oids = [
    '2.5.4.3',
    '2.5.4.10',
    '1.2.643.100.5',
    '1.2.643.100.3',
    '1.2.643.3.131.1.1',
    '2.5.4.11',
    '2.5.4.12',
    '2.5.4.7',
    '2.5.4.8',
    '1.2.840.113549.1.9.1',
    '2.5.4.6',
  ];
  return oids
    .map((oid, i) => ({
      oid,
      value: typeof values[i] === 'string' ? (values[i] as string).trim() : '',
    }))
    .filter((a) => a.value !== '');
}

/** The iOS "2.5.4.3=CN, OID=value…" text as attributes. */
export function iosSubject(dn: unknown): NameAttribute[] {
  if (typeof dn !== 'string' || dn.trim() === '')
    throw new BridgeError(`${KEY_CREATION_FAILED}: empty name`);
  try {
    return parseNameText(dn);
  } catch (e) {
    throw new BridgeError(`Bad distinguished name: ${(e as Error).message}`);
  }
}

/**
 * The first-start check of the key machinery: a new local container of the given name, a key
 * pair of the default parameters generated in it from the host's random source, and the
 * container removed again. Fails, leaving no container, when a step fails.
 */
export async function generateLongTermKeyAndRemove(
  ctx: BridgeContext,
  container: unknown,
): Promise<true> {
  await ctx.stores.ready();
  const name = bareContainerName(container);
  if (ctx.stores.findContainer(name, LOCAL_READER)) {
    throw new BridgeError(`${KEY_CREATION_FAILED}: the container already exists`);
  }
  let key: GostPrivateKey;
  try {
    key = generateKeyPair(DEFAULT_PARAM_SET, (n) => ctx.deps.random.randomBytes(n));
  } catch (e) {
    throw new BridgeError(`${KEY_CREATION_FAILED}: ${(e as Error).message}`);
  }
  await ctx.stores.mutate(async () => {
    const made = await ctx.stores.addContainer(name, key);
    ctx.stores.removeContainer(made);
  });
  return true;
}
