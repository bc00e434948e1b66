/*
 * Imports a key file that carries its own root on both platforms and follows that root through the
 * stores. It first lands in CA while the user's chain stays unbuilt, and moves to ROOT, completing
 * the chain, once trust is given. The helpers absorb each platform's call names and answer shapes,
 * so one test body serves both. Its steps run in order on one harness, each reading what the step
 * before left in the stores.
 */
import { describe, expect, it } from 'vitest';
import { exportPfx } from '../provider/pfx';
import { callOk, makeHarness, type Harness } from '../../test/support/bridgeHarness';
import type { PlatformName } from '../types';
import { issueCa, issueUser } from './issuer';

type Rec = Record<string, unknown>;
type Mod = Record<string, unknown>;

/**
 * Issuing draws only the 16-byte certificate serials from this; newKey takes no random source.
 */
const random = { randomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) };

/** A key file of a user whose chain ends in a root of the test's own, which no store trusts. */
function keyFileWithRoot(now: number) {
  // With no issuer given, the root is self-signed. The user's end, now + 1e9 ms (about 11.6 days),
  // falls well inside the root's, now + 1e10 ms (about 116 days), so validity dates cannot be what
  // keeps the chain from building.
  const root = issueCa({
    random,
    subject: { CN: 'Корень из файла ключа' },
    notBefore: new Date(now - 1e7),
    notAfter: new Date(now + 1e10),
  });
  const user = issueUser({
    random,
    subject: { CN: 'Владелец файла ключа' },
    issuer: root,
    notBefore: new Date(now - 1e7),
    notAfter: new Date(now + 1e9),
  });
  const pfx = exportPfx({
    key: user.key,
    certificates: [user.info.der, root.info.der],
    password: 'pw',
  });
  return { pfx, root: root.info };
}

/** The platform's certificates by store, as its callers read them. */
async function byStore(h: Harness, platform: PlatformName): Promise<Record<string, Rec[]>> {
  const m = h.bridge.modules as Record<string, Mod>;
  if (platform === 'android') {
    // Android answers JSON within JSON: the outer object maps a store name to the text of that
    // store's list, so each value is parsed again.
    const outer = JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)());
    return Object.fromEntries(
      Object.entries(outer as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]),
    );
  }
  const list = (await callOk(m.Wrap_Main, 'getCertificates')) as Rec[];
  // The four lists exist from the start, so an empty store reads as [] and not undefined; an entry
  // of another category is dropped.
  const out: Record<string, Rec[]> = { MY: [], ADDRESSBOOK: [], CA: [], ROOT: [] };
  for (const c of list) out[c.category as string]?.push(c);
  return out;
}

async function importKeyFile(h: Harness, platform: PlatformName, pfx: Uint8Array) {
  const m = h.bridge.modules as Record<string, Mod>;
  if (platform === 'android') {
    const text = await callOk(m.Cert, 'pfxImport', Buffer.from(pfx).toString('base64'), 'pw');
    return JSON.parse(text as string) as { untrustedRoots: Rec[] };
  }
  // iOS imports from a path, so the bytes must be written to the documents directory first.
  await h.fs.writeBytes(`${h.D}/k.pfx`, pfx);
  return (await callOk(m.Wrap_Pkcs12, 'importPFX', `${h.D}/k.pfx`, 'pw')) as {
    untrustedRoots: Rec[];
  };
}

/** What the import's caller does once the user agrees to trust the root. */
async function trust(h: Harness, platform: PlatformName, x509: string) {
  const m = h.bridge.modules as Record<string, Mod>;
  if (platform === 'android') {
    await callOk(m.Cert, 'saveCertToStoreWithDownloadIssuerCerts', x509, false, 'CAorROOT');
  } else {
    await callOk(m.Wrap_Cert, 'installCertBase64', x509, 'ROOT');
  }
}

describe.each(['android', 'ios'] as const)('a root inside a key file on %s', (platform) => {
  it('waits untrusted in "CA" until the user agrees; only then does the chain build', async () => {
    const h = makeHarness(platform);
    await h.bridge.seedDemoPki();
    const { pfx, root } = keyFileWithRoot(h.clock.now());

    const answer = await importKeyFile(h, platform, pfx);
    expect(answer.untrustedRoots.map((r) => r.subjectFriendlyName)).toEqual([
      'Корень из файла ключа',
    ]);
    const before = await byStore(h, platform);
    const names = (store: Rec[]) => store.map((c) => c.subjectFriendlyName);
    expect(names(before.ROOT)).not.toContain('Корень из файла ключа');
    expect(names(before.CA)).toContain('Корень из файла ключа');
    const owner = (stores: Record<string, Rec[]>) =>
      stores.MY.find((c) => c.subjectFriendlyName === 'Владелец файла ключа')!;
    // The user's own certificate is already in MY, but its chain does not build while the root
    // sits in CA.
    expect(owner(before).chainBuilding).toBe(0);

    await trust(h, platform, root.x509);
    const after = await byStore(h, platform);
    expect(names(after.ROOT)).toContain('Корень из файла ключа');
    expect(names(after.CA)).not.toContain('Корень из файла ключа');
    expect(owner(after).chainBuilding).toBe(1);

    // Imported again, the trusted root is no longer asked about.
    expect((await importKeyFile(h, platform, pfx)).untrustedRoots).toEqual([]);
  });
});
