/*
 * Exercises the loading services against the software bridge, whose modules are installed on
 * NativeModules under the names the services look up. Each describe block seeds one bridge for all
 * its tests, while every test starts its own application store, so bridge state carries over
 * within a block and application state does not. Failures are produced either by replacing one
 * native answer with a spy or by removing a module for the length of a call. The checks then
 * compare the certificate list or chain, the journal and the snackbar, and often object identity,
 * to show that a failed read left the earlier data alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NativeModules } from 'react-native';
// The services are tested against the real software bridge, installed as the native modules.
import { createBridge, type Bridge } from '../../../bridge';
import { createMemoryFileSystem } from '@/platform/fs';
import { setPlatformName, type PlatformName } from '@/platform/platformName';
import { addPortableCerts, initChainCertList } from '@/store/certificates';
import { startApp } from '@test/support/startApp';
import {
  getCerts,
  getChainCert,
  loadUserLoadedJsonCrlStore,
  readCertKeysFromPortableDevices,
} from './loading';
import type { ICertificate } from '@/records/certificates';

type SeedResult = Awaited<ReturnType<Bridge['seedDemoPki']>>;
type Modules = Record<string, Record<string, unknown>>;
/**
 * The cast lets the tests add, spy on and delete modules by name.
 */
const native = NativeModules as unknown as Modules;

/**
 * Builds a bridge with nothing outside the process behind it: files and keys live in memory, key
 * protection passes bytes through unchanged, and every HTTP request rejects, so no result can
 * depend on a network.
 */
function bridgeFor(platform: PlatformName): Bridge {
  const kv = new Map<string, string>();
  return createBridge({
    platform,
    fs: createMemoryFileSystem(),
    kv: {
      // A Map gives undefined for an absent key; the store interface is given null instead.
      getItem: (k) => kv.get(k) ?? null,
      setItem: (k, v) => void kv.set(k, v),
      removeItem: (k) => void kv.delete(k),
    },
    clock: { now: () => Date.now() },
    random: { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
    http: { request: () => Promise.reject(new Error('offline')) },
    keyProtector: { encrypt: async (b) => b, decrypt: async (b) => b },
  });
}

/** A fresh application store, restored (from nothing) before the test acts on it. */
async function freshApp() {
  const { store } = await startApp();
  return {
    store,
    dispatch: store.dispatch,
    // These are functions so that each call reads the current state; a value taken once would keep
    // showing the state before the dispatch under test.
    certs: () => store.getState().certificates,
    journal: () => store.getState().history.data.map((e) => e.description),
    snackbar: () => store.getState().history.historySnackbar,
  };
}

/** Runs with one native module taken away, as on a build that lacks it. */
async function withoutModule<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const saved = native[name];
  delete native[name];
  // The module goes back even when the call rejects, which one of the tests expects; otherwise the
  // later tests of the block would run without it.
  try {
    return await fn();
  } finally {
    native[name] = saved;
  }
}

/**
 * Thumbprints are compared without regard to letter case, and an absent one becomes an empty
 * string instead of throwing.
 */
const lower = (t?: string) => (t ?? '').toLowerCase();
/**
 * Sorted, so that two lists compare as sets whatever order the stores were read in.
 */
const thumbs = (list: ICertificate[]) => list.map((c) => lower(c.thumbprint)).sort();

/**
 * Returns an empty object at once and fills it in beforeAll. Callers must therefore read bridge
 * and seed inside a test or hook; taking them out in the describe body would give undefined.
 */
function installBridge(platform: PlatformName) {
  const ctx = {} as { bridge: Bridge; seed: SeedResult };
  beforeAll(async () => {
    // The platform name is set before the bridge is built and seeded, and stays in force for the
    // tests that follow.
    setPlatformName(platform);
    ctx.bridge = bridgeFor(platform);
    ctx.seed = await ctx.bridge.seedDemoPki();
    Object.assign(native, ctx.bridge.modules);
  });
  // The modules are shared by the block, so a spy left in place would alter the answers of the
  // next test.
  afterEach(() => {
    vi.restoreAllMocks();
    setPlatformName(platform);
  });
  afterAll(() => {
    // Removes exactly the modules this bridge brought, so the next block starts without them, and
    // returns the platform to android.
    for (const name of Object.keys(ctx.bridge.modules)) delete native[name];
    setPlatformName('android');
  });
  return ctx;
}

describe.each<PlatformName>(['android', 'ios'])('getCerts on %s', (platform) => {
  const ctx = installBridge(platform);

  it('loads every store of the demo installation, token certificates appended', async () => {
    const { seed } = ctx;
    const app = await freshApp();
    const token: ICertificate = {
      alias: 'token-1',
      thumbprint: 'T1',
      store: 'Aktiv Rutoken ECP 1',
    };
    // The token certificate is put in the application store before the load, which has to append
    // it after the bridge's own certificates rather than drop it.
    app.dispatch(addPortableCerts([token]));

    await getCerts(app.dispatch);

    const { certList } = app.certs();
    // Everything but the last record comes from the bridge; the token is checked apart and would
    // otherwise upset the comparison with the seed.
    const local = certList.slice(0, -1);
    expect(certList.at(-1)).toEqual(token);
    expect(thumbs(local)).toEqual(
      thumbs(
        [seed.root, seed.intermediate, seed.user, seed.expired, seed.unchained].map((i) => ({
          alias: '',
          thumbprint: i?.thumbprint,
        })),
      ),
    );
    const byThumb = (t?: string) => local.find((c) => lower(c.thumbprint) === lower(t));
    // The lookup goes through the seed's order, so the expected categories line up one for one:
    // root in ROOT, intermediate in CA, user in MY, and the last two in ADDRESSBOOK.
    expect(
      [seed.root, seed.intermediate, seed.user, seed.expired, seed.unchained].map(
        (i) => byThumb(i?.thumbprint)?.category,
      ),
    ).toEqual(['ROOT', 'CA', 'MY', 'ADDRESSBOOK', 'ADDRESSBOOK']);
    expect(byThumb(seed.user?.thumbprint)?.chainBuilding).toBeTruthy();
    expect(byThumb(seed.unchained?.thumbprint)?.chainBuilding).toBeFalsy();

    const user = byThumb(seed.user?.thumbprint);
    if (platform === 'ios') {
      // On iOS the list keys every record by the bridge's identifier.
      for (const c of local) expect(c.alias).toBe(String(c.key));
    } else {
      // On Android a personal certificate is keyed by its key container's name.
      expect(user?.alias).toBe(seed.userContainer);
    }
    expect(app.journal()).toEqual([]);
  });

  it('keeps the old list and journals the failure of a read', async () => {
    const app = await freshApp();
    await getCerts(app.dispatch);
    // Keeps the reference itself, so the later toBe proves that the list was not replaced, not
    // even by an equal copy.
    const before = app.certs().certList;
    expect(before.length).toBeGreaterThan(0);

    if (platform === 'android') {
      // Two one-time answers are queued, and each of the two loads below uses up one: first a
      // rejected call, then a call that succeeds with text that is not valid JSON.
      vi.spyOn(
        ctx.bridge.modules.Main as { readCertsOfAllStores(): Promise<string> },
        'readCertsOfAllStores',
      )
        .mockRejectedValueOnce(new Error('Хранилище недоступно'))
        .mockResolvedValueOnce('{"MY":"[{"}');
      await getCerts(app.dispatch);
      await getCerts(app.dispatch);
      expect(app.journal()[0]).toBe(
        'Ошибка получения сертификата "getCerts": Хранилище недоступно.',
      );
      // The parser's wording depends on the engine, so only the text around it is fixed.
      expect(app.journal()[1]).toMatch(/^Ошибка получения сертификата "getCerts": .+\.$/);
    } else {
      // This module answers through a callback, so the failure arrives as the callback's text, on
      // a later tick like a real native answer.
      vi.spyOn(
        ctx.bridge.modules.Wrap_Main as { getCertificates(cb: (e: string) => void): void },
        'getCertificates',
      ).mockImplementationOnce((cb) => setTimeout(() => cb('Хранилище недоступно'), 0));
      await getCerts(app.dispatch);
      expect(app.journal()).toEqual([
        'Ошибка получения сертификата "getCerts": Хранилище недоступно.',
      ]);
    }
    expect(app.certs().certList).toBe(before);
    expect(app.store.getState().history.data.every((e) => e.type === 'mistakes')).toBe(true);
    expect(app.snackbar().visible).toBe(false);
  });

  // A missing module is a separate path from a failed answer: its journal text has two blanks
  // before "getCerts", where a failed read has one.
  it('journals, with two blanks, a native call that cannot be made', async () => {
    const app = await freshApp();
    app.dispatch(addPortableCerts([{ alias: 'token-1', thumbprint: 'T1' }]));
    await getCerts(app.dispatch);
    const before = app.certs().certList;

    await withoutModule(platform === 'android' ? 'Main' : 'Wrap_Main', () =>
      getCerts(app.dispatch),
    );
    const name = platform === 'android' ? 'Main' : 'Wrap_Main';
    expect(app.journal()).toEqual([
      `Ошибка получения сертификата  "getCerts": Native module ${name} is not installed.`,
    ]);
    expect(app.certs().certList).toBe(before);
  });
});

describe('getCerts on android, ordering', () => {
  const ctx = installBridge('android');

  it('dispatches the list only after the revocation-list store has answered', async () => {
    const app = await freshApp();
    const crl = ctx.bridge.modules.CrlViewModel as {
      loadUserLoadedJsonCrlStore(cb: (e: unknown, r: unknown) => void): void;
    };
    // Bound because it is called later as a plain function, after the spy has taken its place on
    // the module.
    const real = crl.loadUserLoadedJsonCrlStore.bind(crl);
    let release: () => void = () => {};
    // The spy only stores a way to answer, so the load hangs until the test calls release.
    vi.spyOn(crl, 'loadUserLoadedJsonCrlStore').mockImplementationOnce((cb) => {
      release = () => real(cb);
    });
    const loading = getCerts(app.dispatch);
    // Waits for the call itself, since release does nothing until the spy has received its
    // callback.
    await vi.waitFor(() => expect(crl.loadUserLoadedJsonCrlStore).toHaveBeenCalled());
    // The load is still waiting on the revocation-list store, so nothing may have reached the
    // list; after release it holds the five seeded certificates.
    expect(app.certs().certList).toEqual([]);
    release();
    await loading;
    expect(app.certs().certList).toHaveLength(5);
  });

  it('lets the answer that arrives last win when reloads overlap', async () => {
    const app = await freshApp();
    const main = ctx.bridge.modules.Main as { readCertsOfAllStores(): Promise<string> };
    const real = main.readCertsOfAllStores.bind(main);
    let releaseFirst: () => void = () => {};
    // The first reload's answer is an older view of the stores (only the roots) and is late.
    vi.spyOn(main, 'readCertsOfAllStores').mockImplementationOnce(async () => {
      // The first load takes the real answer but holds it back and cuts it to ROOT. The
      // replacement works once, so the second load reads the full stores without delay.
      const full = JSON.parse(await real()) as Record<string, string>;
      await new Promise<void>((r) => (releaseFirst = r));
      return JSON.stringify({ ROOT: full.ROOT });
    });
    const first = getCerts(app.dispatch);
    await getCerts(app.dispatch);
    expect(app.certs().certList).toHaveLength(5);
    releaseFirst();
    await first;
    // The second load gave five certificates; the first, finishing later, overwrites them with its
    // single root. Start order is not considered.
    expect(app.certs().certList.map((c) => c.category)).toEqual(['ROOT']);
  });

  it('resolves the revocation-list load true on any answer, false when it cannot be made', async () => {
    await expect(loadUserLoadedJsonCrlStore()).resolves.toBe(true);
    await expect(withoutModule('CrlViewModel', loadUserLoadedJsonCrlStore)).resolves.toBe(false);
  });
});

describe('readCertKeysFromPortableDevices on android', () => {
  const ctx = installBridge('android');
  // The status is typed unknown so that a test can also send a value that is not text.
  type PortableCb = (answer: { status: unknown; certs?: string; error?: string }) => void;

  it('reads the connected tokens, the NFC reader included, into one list', async () => {
    const app = await freshApp();
    await ctx.bridge.tokens.connect('Aktiv Rutoken ECP BT 2');
    await ctx.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1');

    const list = await readCertKeysFromPortableDevices(app.dispatch);

    expect(list.map((c) => [c.store, c.category])).toEqual([
      ['Aktiv Rutoken ECP BT 2', 'MY'],
      ['Aktiv Rutoken ECP NFC 1', 'MY'],
    ]);
    expect(list.every((c) => c.hasPrivateKey && c.thumbprint)).toBe(true);
    expect(app.journal()).toEqual([]);

    // As the token installation does: keep them apart, then reload the stores.
    app.dispatch(addPortableCerts(list));
    // The two token records were added before the reload, so they follow the five seeded ones:
    // seven in all, with the tokens last and in reading order.
    await getCerts(app.dispatch);
    expect(app.certs().certList.slice(-2)).toEqual(list);
    expect(app.certs().certList).toHaveLength(7);
  });

  // A boolean true is refused just like the text "false", even though certs is present in the
  // answer.
  it.each([
    ['the text "false"', 'false'],
    ['the flag true instead of the text', true],
  ])(
    'rejects with the error, journals it and shows a snackbar on status %s',
    async (_n, status) => {
      const app = await freshApp();
      vi.spyOn(
        ctx.bridge.modules.Main as { readCertsFromPortableDevices(cb: PortableCb): void },
        'readCertsFromPortableDevices',
      ).mockImplementationOnce((cb) => cb({ status, certs: '{}', error: 'Токен не отвечает' }));

      // The rejection value is the bare error text, not an Error object, hence toBe with a string.
      await expect(readCertKeysFromPortableDevices(app.dispatch)).rejects.toBe('Токен не отвечает');
      expect(app.journal()).toEqual([
        'Ошибка считывании ключа сертификата "readCertKeysFromPortableDevices": Токен не отвечает.',
      ]);
      expect(app.snackbar()).toMatchObject({
        visible: true,
        textBar: 'Ошибка считывании ключа сертификата',
      });
    },
  );

  it('rejects and journals without a snackbar when the call cannot be made', async () => {
    const app = await freshApp();
    // The thrown error reaches the caller as its message alone. It is journaled in the same form
    // as a refused answer, but here no snackbar may appear.
    await expect(
      withoutModule('Main', () => readCertKeysFromPortableDevices(app.dispatch)),
    ).rejects.toBe('Native module Main is not installed');
    expect(app.journal()).toEqual([
      'Ошибка считывании ключа сертификата "readCertKeysFromPortableDevices": Native module Main is not installed.',
    ]);
    expect(app.snackbar().visible).toBe(false);
  });
});

describe.each<PlatformName>(['android', 'ios'])('getChainCert on %s', (platform) => {
  const ctx = installBridge(platform);

  it('reads the chain up to the root, keeps it after an error, and swallows a failed call', async () => {
    const app = await freshApp();
    await getCerts(app.dispatch);
    const user = app
      .certs()
      .certList.find((c) => lower(c.thumbprint) === lower(ctx.seed.user?.thumbprint));
    expect(user).toBeDefined();

    await getChainCert(user as ICertificate, app.dispatch);
    // Held by reference, to show after each of the two failures below that the chain was left
    // untouched.
    const chain = app.certs().certChainList;
    // The order matters here: the certificate itself first, then its issuer, then the root.
    expect(chain.map((c) => lower(c.thumbprint))).toEqual(
      [ctx.seed.user, ctx.seed.intermediate, ctx.seed.root].map((i) => lower(i?.thumbprint)),
    );

    // A record whose certificate content the bridge cannot build a chain from, so the call is made
    // and answered with an error.
    const unknown: ICertificate = {
      alias: 'x',
      category: 'MY',
      store: 'MY',
      x509: 'bm90IGEgY2VydGlmaWNhdGU=',
      serialNumber: '00',
    };
    await getChainCert(unknown, app.dispatch);
    expect(app.certs().certChainList).toBe(chain);
    // The journal text differs by platform: two blanks before "getChainCert" on iOS, one on
    // Android.
    const blanks = platform === 'ios' ? '  ' : ' ';
    expect(app.journal()).toHaveLength(1);
    expect(app.journal()[0]).toMatch(
      new RegExp(`^Ошибка при получении цепочки сертификата${blanks}"getChainCert": .+\\.$`),
    );

    // With the module gone the promise still resolves and adds nothing to the journal, so the
    // count stays at the one entry from the failed answer.
    await withoutModule(platform === 'android' ? 'Cert' : 'Wrap_Cert', () =>
      getChainCert(user as ICertificate, app.dispatch),
    );
    expect(app.certs().certChainList).toBe(chain);
    expect(app.journal()).toHaveLength(1);
  });

  it('replaces the chain whole with each answer', async () => {
    const app = await freshApp();
    // Three stale entries are longer than the coming answer, so a merge or a partial overwrite
    // would leave some of them behind.
    app.dispatch(initChainCertList([{ alias: 'old-1' }, { alias: 'old-2' }, { alias: 'old-3' }]));
    await getCerts(app.dispatch);
    const root = app
      .certs()
      .certList.find((c) => lower(c.thumbprint) === lower(ctx.seed.root?.thumbprint));
    await getChainCert(root as ICertificate, app.dispatch);
    // A root is its own whole chain, so exactly one record must remain.
    expect(app.certs().certChainList.map((c) => lower(c.thumbprint))).toEqual([
      lower(ctx.seed.root?.thumbprint),
    ]);
  });
});
