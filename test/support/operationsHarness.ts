// Shared by the operations tests and the pipeline benchmark: the
// real software bridge over an in-memory documents directory, installed as the native modules,
// with a fresh application store. The key material is made once per test file and every
// case starts from a copy of it.
import { NativeModules } from 'react-native';
import { createBridge, type Bridge } from '../../bridge';
import { exportPfx } from '../../bridge/provider/pfx';
import { certificateToPem, type CertificateInfo } from '../../bridge/provider/x509';
import { issueCa, issueUser } from '../../bridge/stores/issuer';
import type { HttpClient, KeyProtector } from '../../bridge/types';
import { createMemoryFileSystem, setFileSystem, type DocumentsFileSystem } from '@/platform/fs';
import { setPlatformName, type PlatformName } from '@/platform/platformName';
import { createAppStore } from '@/store';
import { makeProfile, type IProfile } from '@/store/profiles/types';
import { startApp } from './startApp';
import { getCerts } from '@/services/certificates/loading';
import type { ICertificate } from '@/records/certificates';
import { clearFileNameReservations } from '@/services/documents/freeName';
import type { IFile } from '@/records/files';

type Modules = Record<string, Record<string, unknown>>;
const native = NativeModules as unknown as Modules;

const DAY = 86_400_000;
const random = { randomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) };
// Keys at rest are sealed by the bridge; the tests need no secrecy from themselves.
const keyProtector: KeyProtector = { encrypt: async (b) => b, decrypt: async (b) => b };

function mapKv(map: Map<string, string>) {
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const offline: HttpClient = { request: () => Promise.reject(new Error('offline')) };

function bridgeOver(
  platform: PlatformName,
  fs: DocumentsFileSystem,
  kv: Map<string, string>,
  http: HttpClient = offline,
) {
  return createBridge({
    platform,
    fs,
    kv: mapKv(kv),
    clock: { now: () => Date.now() },
    random,
    http,
    keyProtector,
  });
}

function call(mod: Record<string, unknown>, name: string, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    (mod[name] as (...a: unknown[]) => void)(...args, (err: unknown, res: unknown) =>
      err === null || err === undefined ? resolve(res) : reject(new Error(String(err))),
    );
  });
}

export interface IPki {
  /** Both personal keys. */
  kv: Map<string, string>;
  /** The demo installation alone: only the first key. */
  kvFirstOnly: Map<string, string>;
  /** Only the second key, with the demo roots trusted. */
  kvSecondOnly: Map<string, string>;
  /** The demo installation's personal certificate. */
  user: CertificateInfo;
  /** A second personal certificate, of a root of its own. */
  second: CertificateInfo;
  secondRoot: CertificateInfo;
  demoRoot: CertificateInfo;
  demoIntermediate: CertificateInfo;
}

let pki: Promise<IPki> | undefined;
let installed: string[] = [];

/** The stores of an installation with two key holders, made once. */
export function sharedPki(): Promise<IPki> {
  pki ??= (async () => {
    const kv = new Map<string, string>();
    const bridge = bridgeOver('android', createMemoryFileSystem(), kv);
    const seed = await bridge.seedDemoPki();
    const kvFirstOnly = new Map(kv);
    const now = Date.now();
    const secondRoot = issueCa({
      random,
      subject: { CN: 'Тестовый корневой УЦ', O: 'Тестовый УЦ', C: 'RU' },
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 5 * 365 * DAY),
    });
    const second = issueUser({
      random,
      subject: { CN: 'Смирнова Ольга Петровна', O: 'ООО "Партнёр"', C: 'RU' },
      issuer: secondRoot,
      notBefore: new Date(now - DAY),
      notAfter: new Date(now + 365 * DAY),
    });
    const pfx = exportPfx({ key: second.key, certificates: [second.info], password: 'test' });
    const cert = bridge.modules.Cert;
    await call(cert, 'saveCertToStoreWithDownloadIssuerCerts', secondRoot.info.x509, false, 'ROOT');
    await call(cert, 'pfxImport', Buffer.from(pfx).toString('base64'), 'test');

    const kvSecondOnly = new Map<string, string>();
    const other = bridgeOver('android', createMemoryFileSystem(), kvSecondOnly).modules.Cert;
    await call(other, 'saveCertToStoreWithDownloadIssuerCerts', seed.root!.x509, false, 'ROOT');
    await call(
      other,
      'saveCertToStoreWithDownloadIssuerCerts',
      seed.intermediate!.x509,
      false,
      'CA',
    );
    await call(
      other,
      'saveCertToStoreWithDownloadIssuerCerts',
      secondRoot.info.x509,
      false,
      'ROOT',
    );
    await call(other, 'pfxImport', Buffer.from(pfx).toString('base64'), 'test');
    return {
      kv,
      kvFirstOnly,
      kvSecondOnly,
      user: seed.user!,
      second: second.info,
      secondRoot: secondRoot.info,
      demoRoot: seed.root!,
      demoIntermediate: seed.intermediate!,
    };
  })();
  return pki;
}

export interface IHarness {
  platform: PlatformName;
  bridge: Bridge;
  fs: ReturnType<typeof createMemoryFileSystem>;
  D: string;
  pki: IPki;
  store: ReturnType<typeof createAppStore>['store'];
  dispatch: ReturnType<typeof createAppStore>['store']['dispatch'];
  /** The bridge's records of the two personal certificates. */
  signer: ICertificate;
  secondSigner: ICertificate;
  /** Journal entries as [title, description, type]. */
  journal(): [string, string | undefined, string][];
  rows(): IFile[];
  /** Writes a file into a folder of the store and gives its path. */
  put(folder: string, name: string, content: string | Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  /** The names in a folder of the store, sorted. */
  list(folder: string): Promise<string[]>;
  profile(change?: (p: IProfile) => void): IProfile;
  /** Swaps in a bridge over the same documents directory that holds other keys. */
  useKeys(kv: Map<string, string>): void;
}

function install(bridge: Bridge): void {
  for (const name of installed) delete native[name];
  Object.assign(native, bridge.modules);
  installed = Object.keys(bridge.modules);
}

/** A fresh installation on the platform: bridge, documents directory and store. */
export async function makeHarness(
  platform: PlatformName,
  options: { http?: HttpClient } = {},
): Promise<IHarness> {
  const shared = await sharedPki();
  setPlatformName(platform);
  clearFileNameReservations();
  const fs = createMemoryFileSystem();
  setFileSystem(fs);
  const bridge = bridgeOver(platform, fs, new Map(shared.kv), options.http);
  install(bridge);

  const { store } = await startApp();
  await getCerts(store.dispatch);
  const byThumb = (info: CertificateInfo): ICertificate => {
    const found = store
      .getState()
      .certificates.certList.find(
        (c) => (c.thumbprint ?? '').toUpperCase() === info.thumbprint.toUpperCase(),
      );
    if (!found) throw new Error(`The bridge does not report ${info.subjectFriendlyName}`);
    return found;
  };
  const signer = byThumb(shared.user);
  const secondSigner = byThumb(shared.second);
  const D = fs.documentsDir;
  return {
    platform,
    bridge,
    fs,
    D,
    pki: shared,
    store,
    dispatch: store.dispatch,
    signer,
    secondSigner,
    journal: () =>
      store
        .getState()
        .history.data.map(
          (e) => [e.title, e.description, e.type] as [string, string | undefined, string],
        ),
    rows: () => store.getState().documents.operationResults,
    async put(folder, name, content) {
      const path = `${D}/${folder}/${name}`;
      await fs.mkdir(`${D}/${folder}`);
      if (typeof content === 'string') await fs.writeFile(path, content, 'utf8');
      else await fs.writeBytes(path, content);
      return path;
    },
    read: (path) => fs.readBytes(path),
    async list(folder) {
      if (!(await fs.exists(`${D}/${folder}`))) return [];
      return (await fs.readDir(`${D}/${folder}`)).map((e) => e.name).sort();
    },
    useKeys(kv) {
      install(bridgeOver(platform, fs, new Map(kv), options.http));
    },
    profile(change) {
      const p = makeProfile();
      p.signCert = signer;
      change?.(p);
      return p;
    },
  };
}

/** The record of a document of a folder, as the folder listing makes it. */
export function docRecord(
  name: string,
  extensionAll: string,
  key = `${name}${extensionAll}`,
): IFile {
  const last = extensionAll.slice(extensionAll.lastIndexOf('.'));
  return {
    key,
    name,
    extension: last,
    extensionAll,
    mtime: new Date().toISOString(),
    verifyTime: new Date().toISOString(),
    size: '1Б',
    verify: 0,
  };
}

/** Resolves once the store's state satisfies the test (saveResult is not awaited by anyone). */
export async function until(
  test: () => boolean | Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const start = Date.now();
  while (!(await test())) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for the store');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A certificate as PEM text, for the files handed to openssl. */
export function certificateToPemText(info: CertificateInfo): string {
  return certificateToPem(info);
}

/** Connects a token with a PIN and gives its personal certificate as Android reports it. */
export async function androidTokenSigner(h: IHarness, pin: string): Promise<ICertificate> {
  const reader = 'Aktiv Rutoken ECP BT 1';
  await h.bridge.tokens.connect(reader, { fresh: true, pin });
  const answer = (await new Promise<unknown>((resolve) =>
    (native.Main.readCertsFromPortableDevices as (cb: (a: unknown) => void) => void)(resolve),
  )) as { certs: string };
  const certs = JSON.parse(answer.certs) as Record<string, Record<string, string>>;
  return (JSON.parse(certs[reader].MY) as ICertificate[])[0];
}
