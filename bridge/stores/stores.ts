// The bridge's stores: certificates by category, key containers by reader, revocation lists
// and the simulated tokens. Private keys are sealed by the key protector before they are
// written and are only unsealed for the operation that uses them.
import {
  buildChain,
  decodePkcs8,
  encodePkcs8,
  equalBytes,
  fromBase64,
  parseCertificate,
  parseCrl,
  readCertificateOnce,
  toBase64,
  type CertificateInfo,
  type ChainResult,
  type CrlInfo,
  type GostPrivateKey,
} from '../provider';
import { BridgeError, createQueue, errorText } from '../ops';
import { reasonsText } from '../reasons';
import type { Category, Clock, KeyProtector, KeyValueStore, RandomSource } from '../types';
import { CATEGORIES } from '../types';
import { loadJson, saveJson } from './persist';
import { NFC_READERS, TOKEN_READERS } from './readers';

export { NFC_READERS, TOKEN_READERS } from './readers';

/** The local key store's reader. */
export const LOCAL_READER = 'HDIMAGE';

export const ALL_TOKEN_READERS: readonly string[] = [...TOKEN_READERS, ...NFC_READERS];

export function isNfcReader(reader: string): boolean {
  return /Rutoken VCR|Device Internal NFC-Reader|Aktiv Rutoken ECP NFC|Aktiv Rutoken ECP MC|VCR/.test(
    reader,
  );
}

export interface StoredCert {
  /** The store's identifier of the certificate, unique across all stores. */
  key: number;
  category: Category;
  /** "MY", "ADDRESSBOOK", … for the local stores; the reader name for a token's certificate. */
  store: string;
  x509: string;
  /** The container that holds this certificate's private key, when there is one. */
  container?: string;
  certFromNFC?: boolean;
  /**
   * A root certificate that came inside a key file: kept in "CA", untrusted, until the user
   * agrees to trust it and it is put into "ROOT" (which drops this copy).
   */
  awaitingTrust?: boolean;
}

export interface StoredContainer {
  name: string;
  reader: string;
  /** PKCS#8, sealed by the key protector, as Base64. */
  sealedKey: string;
  /** The public half of the key, Base64 (not secret; finds the key of a certificate). */
  publicKey: string;
  exportable: boolean;
  /** The certificate installed into the container, when there is one. */
  x509?: string;
  created: number;
}

export interface StoredCrl {
  hash: string;
  der: string;
  added: number;
}

export interface StoredToken {
  reader: string;
  connected: boolean;
  certs: Array<{ key: number; category: Category; x509: string; container?: string }>;
  containers: StoredContainer[];
  /** A salted digest of the token's PIN, when it has one; the PIN itself is never kept. */
  pin?: { salt: string; hash: string };
}

const KEYS = {
  certs: 'certificates',
  containers: 'containers',
  crls: 'crls',
  tokens: 'tokens',
  counter: 'counter',
  meta: 'meta',
} as const;

export interface StoresOptions {
  kv: KeyValueStore;
  keyProtector: KeyProtector;
  clock: Clock;
  random: RandomSource;
  /**
   * Chain building consults the revocation lists last loaded from the user's store
   * (`loadUserCrls`) rather than every stored one, as the Android module does.
   */
  crlsLoadedOnDemand?: boolean;
}

/** The stores' certificates and lists as signature checks take them (DER). */
export interface VerifyMaterial {
  trusted: Uint8Array[];
  pool: Uint8Array[];
  crls: Uint8Array[];
}

export class Stores {
  certs: StoredCert[] = [];
  containers: StoredContainer[] = [];
  crls: StoredCrl[] = [];
  tokens: StoredToken[] = [];
  meta: Record<string, unknown> = {};
  private counter = 0;
  private version = 0;
  private readonly parsed = new Map<string, CertificateInfo>();
  private readonly parsedCrl = new Map<string, CrlInfo>();
  private loadedCrls: CrlInfo[] = [];
  private chainCache = new Map<string, { version: number; minute: number; result: ChainResult }>();
  private material?: { version: number; value: VerifyMaterial };
  /**
   * The keys opened, by their container record and its sealed key: a record that leaves the
   * stores takes its key with it, a record sealed anew opens anew. No PIN or password is kept.
   */
  private readonly opened = new WeakMap<
    StoredContainer,
    { sealedKey: string; key: GostPrivateKey }
  >();
  private loading?: Promise<void>;
  readonly serial = createQueue();

  constructor(private readonly o: StoresOptions) {}

  /** Loads the records once; every operation awaits it first. */
  ready(): Promise<void> {
    this.loading ??= (async () => {
      const kv = this.o.kv;
      this.certs = await loadJson<StoredCert[]>(kv, KEYS.certs, []);
      this.containers = await loadJson<StoredContainer[]>(kv, KEYS.containers, []);
      this.crls = await loadJson<StoredCrl[]>(kv, KEYS.crls, []);
      this.tokens = await loadJson<StoredToken[]>(kv, KEYS.tokens, []);
      this.meta = await loadJson<Record<string, unknown>>(kv, KEYS.meta, {});
      this.counter = await loadJson<number>(kv, KEYS.counter, 0);
    })();
    return this.loading;
  }

  /** Writes every record back (the records are small; one write per change keeps them whole). */
  async save(): Promise<void> {
    this.version += 1;
    const kv = this.o.kv;
    await saveJson(kv, KEYS.certs, this.certs);
    await saveJson(kv, KEYS.containers, this.containers);
    await saveJson(kv, KEYS.crls, this.crls);
    await saveJson(kv, KEYS.tokens, this.tokens);
    await saveJson(kv, KEYS.meta, this.meta);
    await saveJson(kv, KEYS.counter, this.counter);
  }

  /** Runs a change of the records in turn with the others and saves it. */
  mutate<T>(change: () => Promise<T> | T): Promise<T> {
    return this.serial(async () => {
      await this.ready();
      const result = await change();
      await this.save();
      return result;
    });
  }

  nextKey(): number {
    this.counter += 1;
    return this.counter;
  }

  info(x509: string): CertificateInfo {
    let info = this.parsed.get(x509);
    if (!info) {
      info = parseCertificate(x509);
      this.parsed.set(x509, info);
    }
    return info;
  }

  /** A certificate met as DER again (a chain's member handed back): read once. */
  infoOfDer(der: Uint8Array): CertificateInfo {
    return readCertificateOnce(der);
  }

  crlInfo(der: string): CrlInfo {
    let info = this.parsedCrl.get(der);
    if (!info) {
      info = parseCrl(der);
      this.parsedCrl.set(der, info);
    }
    return info;
  }

  // ---- certificates ------------------------------------------------------------------------

  /** The local stores' certificates, in category order. */
  localCerts(category?: Category): StoredCert[] {
    return this.certs.filter((c) => !category || c.category === category);
  }

  connectedTokens(): StoredToken[] {
    return this.tokens.filter((t) => t.connected);
  }

  /** Every certificate the bridge can see: the local stores and the connected tokens. */
  allCerts(): StoredCert[] {
    const out = [...this.certs];
    for (const t of this.connectedTokens()) {
      for (const c of t.certs)
        out.push({ ...c, store: t.reader, certFromNFC: isNfcReader(t.reader) });
    }
    return out;
  }

  findByThumbprint(thumbprint: string, category?: string): StoredCert | undefined {
    const t = thumbprint.toUpperCase();
    return this.allCerts().find(
      (c) => (!category || c.category === category) && this.info(c.x509).thumbprint === t,
    );
  }

  findBySerial(serial: string, category?: string): StoredCert | undefined {
    const s = normaliseSerial(serial);
    const all = this.allCerts();
    return (
      all.find(
        (c) => (!category || c.category === category) && this.info(c.x509).serialNumber === s,
      ) ??
      // The category a caller holds may be older than the store's; the serial is what counts.
      all.find((c) => this.info(c.x509).serialNumber === s)
    );
  }

  /**
   * Adds a certificate to a local store. The same certificate in the same store is kept once
   * (its container link is updated); the key number of the first copy stays.
   */
  addCert(x509Input: string, category: Category, container?: string): StoredCert {
    const info = parseCertificate(x509Input);
    const x509 = info.x509;
    this.parsed.set(x509, info);
    const existing = this.certs.find(
      (c) => c.category === category && this.info(c.x509).thumbprint === info.thumbprint,
    );
    if (existing) {
      if (container) existing.container = container;
      else if (!existing.container) existing.container = this.containerForKey(info)?.name;
      return existing;
    }
    const entry: StoredCert = {
      key: this.nextKey(),
      category,
      store: category,
      x509,
      container: container ?? this.containerForKey(info)?.name,
    };
    // Trusted now: the untrusted copy a key file left in "CA" goes.
    if (category === 'ROOT') {
      this.certs = this.certs.filter(
        (c) => !(c.awaitingTrust && this.info(c.x509).thumbprint === info.thumbprint),
      );
    }
    this.certs.push(entry);
    return entry;
  }

  removeCert(entry: StoredCert): void {
    this.certs = this.certs.filter((c) => c !== entry && c.key !== entry.key);
  }

  // ---- containers --------------------------------------------------------------------------

  /** All containers: the local ones, then those of the connected tokens. */
  allContainers(): StoredContainer[] {
    return [...this.containers, ...this.connectedTokens().flatMap((t) => t.containers)];
  }

  findContainer(name: string, reader?: string): StoredContainer | undefined {
    return this.allContainers().find((c) => c.name === name && (!reader || c.reader === reader));
  }

  /** The container whose key belongs to the certificate (its public half is kept in clear). */
  containerForKey(info: CertificateInfo): StoredContainer | undefined {
    if (!info.publicKey) return undefined;
    const raw = toBase64(info.publicKey.raw);
    return this.allContainers().find((c) => c.publicKey === raw);
  }

  async sealKey(key: GostPrivateKey): Promise<string> {
    return toBase64(await this.o.keyProtector.encrypt(encodePkcs8(key)));
  }

  async unsealKey(c: StoredContainer): Promise<GostPrivateKey> {
    // A key is opened once per container and sealed key: a run signs many files with one.
    const opened = this.opened.get(c);
    if (opened && opened.sealedKey === c.sealedKey)
      return { ...opened.key, d: opened.key.d.slice() };
    let plain: Uint8Array;
    try {
      plain = await this.o.keyProtector.decrypt(fromBase64(c.sealedKey));
    } catch {
      throw new BridgeError(`Cannot open the key container "${c.name}"`);
    }
    const key = decodePkcs8(plain);
    plain.fill(0);
    this.opened.set(c, { sealedKey: c.sealedKey, key: { ...key, d: key.d.slice() } });
    return key;
  }

  async addContainer(
    name: string,
    key: GostPrivateKey,
    opts: { reader?: string; exportable?: boolean; x509?: string } = {},
  ): Promise<StoredContainer> {
    if (this.findContainer(name, opts.reader ?? LOCAL_READER)) {
      throw new BridgeError(`The key container "${name}" already exists`);
    }
    const c: StoredContainer = {
      name,
      reader: opts.reader ?? LOCAL_READER,
      sealedKey: await this.sealKey(key),
      publicKey: toBase64(key.publicKey),
      exportable: opts.exportable ?? false,
      x509: opts.x509,
      created: this.o.clock.now(),
    };
    this.containers.push(c);
    return c;
  }

  removeContainer(c: StoredContainer): void {
    this.containers = this.containers.filter((x) => x !== c);
    for (const t of this.tokens) t.containers = t.containers.filter((x) => x !== c);
    for (const cert of this.certs) if (cert.container === c.name) cert.container = undefined;
  }

  /** The private key of a certificate, or an error naming the missing key. */
  async privateKeyFor(
    entry: StoredCert | CertificateInfo,
  ): Promise<{ key: GostPrivateKey; container: StoredContainer }> {
    const info =
      'x509' in entry && !('der' in entry) ? this.info(entry.x509) : (entry as CertificateInfo);
    const byName =
      'container' in entry && entry.container ? this.findContainer(entry.container) : undefined;
    const container = byName ?? this.containerForKey(info);
    if (!container) throw new BridgeError('The private key of the certificate was not found');
    const key = await this.unsealKey(container);
    if (info.publicKey && !equalBytes(info.publicKey.raw, key.publicKey)) {
      throw new BridgeError('The private key of the certificate was not found');
    }
    return { key, container };
  }

  // ---- revocation lists ---------------------------------------------------------------------

  /** The lists chain building consults: the loaded ones when loading is on demand. */
  chainCrls(): CrlInfo[] {
    if (!this.o.crlsLoadedOnDemand) return this.crlInfos();
    return this.loadedCrls;
  }

  /** Loads the user's stored lists into the ones chain building consults; gives their count. */
  loadUserCrls(): number {
    this.loadedCrls = this.crlInfos();
    this.touch();
    return this.loadedCrls.length;
  }

  crlInfos(): CrlInfo[] {
    const out: CrlInfo[] = [];
    for (const c of this.crls) {
      try {
        out.push(this.crlInfo(c.der));
      } catch {
        // An unreadable list takes no part in chain building.
      }
    }
    return out;
  }

  addCrl(input: string | Uint8Array): StoredCrl {
    const info = parseCrl(input);
    const der = info.base64;
    this.parsedCrl.set(der, info);
    const same = this.crls.find((c) => c.hash === info.hash);
    if (same) return same;
    // A newer list of the same issuer replaces the older one.
    this.crls = this.crls.filter((c) => {
      try {
        const old = this.crlInfo(c.der);
        return !(equalBytes(old.issuerDer, info.issuerDer) && old.thisUpdate <= info.thisUpdate);
      } catch {
        return true;
      }
    });
    const entry: StoredCrl = { hash: info.hash, der, added: this.o.clock.now() };
    this.crls.push(entry);
    return entry;
  }

  // ---- chains -------------------------------------------------------------------------------

  /** Builds the chain of a certificate from every store, with the revocation lists. */
  chainOf(info: CertificateInfo): ChainResult {
    const now = this.o.clock.now();
    const minute = Math.floor(now / 60000);
    const hit = this.chainCache.get(info.thumbprint);
    if (hit && hit.version === this.version && hit.minute === minute) return hit.result;
    const all = this.allCerts();
    const pool = all.map((c) => this.info(c.x509));
    const trusted = all.filter((c) => c.category === 'ROOT').map((c) => this.info(c.x509));
    const result = buildChain(info, pool, this.chainCrls(), new Date(now), { trusted });
    this.chainCache.set(info.thumbprint, { version: this.version, minute, result });
    return result;
  }

  /** Why the chain of a certificate does not validate, in the reader's words; "" when it does. */
  chainError(info: CertificateInfo): string {
    try {
      return reasonsText(this.chainOf(info).reasons.map((r) => r.message));
    } catch (e) {
      return reasonsText([errorText(e)]);
    }
  }

  chainBuilding(info: CertificateInfo): 0 | 1 {
    try {
      return this.chainOf(info).valid ? 1 : 0;
    } catch {
      return 0;
    }
  }

  /**
   * What a signature is checked against: the roots, every certificate and every revocation
   * list, as the same arrays until the stores change, so that the provider reads each of them
   * and checks each of their signatures once rather than at every call.
   */
  verifyMaterial(): VerifyMaterial {
    if (this.material?.version === this.version) return this.material.value;
    const all = this.allCerts();
    const infos = all.flatMap((c) => {
      try {
        return [{ category: c.category, info: this.info(c.x509) }];
      } catch {
        return []; // an unreadable entry takes no part
      }
    });
    const value: VerifyMaterial = {
      trusted: infos.filter((c) => c.category === 'ROOT').map((c) => c.info.der),
      pool: infos.map((c) => c.info.der),
      crls: this.chainCrls().map((c) => c.der),
    };
    this.material = { version: this.version, value };
    return value;
  }

  /** Drops cached chains (after a change made outside `mutate`). */
  touch(): void {
    this.version += 1;
  }
}

export function normaliseSerial(serial: string): string {
  return String(serial)
    .replace(/[\s:]/g, '')
    .toUpperCase()
    .replace(/^(00)+(?=.)/, '');
}

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}
