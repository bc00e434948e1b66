/*
 * Checks that a bridge behind a message channel behaves for the page like one called directly:
 * callbacks, promises, errors, events, host hooks and files. Each test serves a bridge on one port
 * with serveBridge and connects the page's end on the other, either in one step with
 * connectWorkerBridge or in two with startWorkerBridge and attach. The two-step form lets a test
 * act while the page's services are not attached yet or the worker has not answered. Since both
 * ends live in one thread, a test can also look at the served bridge, its file system and the
 * page's records directly, and compare them with what crossed the channel.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, FileSystemError, writeContent } from '@/platform/fs';
import { createBridge, TOKEN_EVENT, type Bridge } from '../../bridge';
import { memoryKv, testKeyProtector } from '@test/support/bridgeHarness';
import type { DocumentsFileSystem, PlatformName } from '../../bridge/types';
import { connectWorkerBridge, startWorkerBridge, type WorkerBridge } from './client';
import { prebuiltManifests } from './prebuilt';
import { serveBridge, type PageSide } from './serve';

// The worker boundary in one thread: the bridge served on one end of a MessageChannel, the
// page's stand-ins on the other, exactly as the web host wires them to its worker.
const D = '/data/Documents';
type Fn = (...a: unknown[]) => unknown;
/**
 * Both ends of each channel opened in a test, kept here so that afterEach can close them.
 */
const ports: MessagePort[] = [];

// Taking the ports out with splice leaves the list empty for the next test. A port left open with
// a listener can keep the Node process running.
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

/**
 * The common setup: a served bridge with its demo certificates, connected in one step. It returns
 * the page's side together with the worker's own file system, the page's records, and what the
 * share hook and the event handler received, so a test can check both ends. The certificates are
 * made before the start function returns, so here no call has to wait for them.
 */
async function connect(platform: PlatformName, opts: { extra?: Record<string, Fn> } = {}) {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  const fs = createMemoryFileSystem({ documentsDir: D });
  const shared: string[][] = [];
  const events: [string, unknown][] = [];
  serveBridge(channel.port1, async (settings, page) => {
    const bridge = bridgeOver(page, fs, settings.platform);
    await bridge.ready();
    if (!settings.emptyBridge) await bridge.seedDemoPki();
    // An operation another module gains later reaches the page without any change here.
    if (opts.extra) Object.assign(bridge.modules.Main ?? bridge.modules.Wrap_Main, opts.extra);
    return { bridge, fs };
  });
  // The records stay on the page's side; the bridge reaches them only through the page.kv it was
  // given.
  const kv = memoryKv();
  const page: WorkerBridge = await connectWorkerBridge(
    channel.port2,
    { platform, emptyBridge: false, documentsDir: D },
    {
      kv,
      hooks: {
        // The title "no" plays a dismissed sheet, so a test can see a rejection travel from the
        // page's hook back through the bridge to the caller.
        shareFiles: async (paths, title) => {
          if (title === 'no') throw new Error('The share sheet was dismissed');
          shared.push(paths);
        },
      },
      onEvent: (name, payload) => events.push([name, payload]),
    },
  );
  return { page, fs, kv, shared, events };
}

/** The bridge the served end starts, over the page's records and hooks. */
function bridgeOver(page: PageSide, fs: DocumentsFileSystem, platform: PlatformName): Bridge {
  // The clock stands at 1 January 2027 UTC (month 0 is January), so the bridge sees the same time
  // on each run, and each request fails as if offline. Random bytes are real, so keys and
  // signatures may differ between runs.
  return createBridge({
    platform,
    fs,
    kv: page.kv,
    clock: { now: () => Date.UTC(2027, 0, 1) },
    random: { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
    http: { request: () => Promise.reject(new Error('offline')) },
    keyProtector: testKeyProtector(),
    host: page.hooks,
  });
}

/**
 * For tests that serve a bridge of their own; the ports are still registered for closing.
 */
function channelPair() {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  return channel;
}
/**
 * The start functions of the tests using these settings read only the platform from them, and none
 * makes the demo certificates.
 */
const settings = { platform: 'android' as const, emptyBridge: true, documentsDir: D };

/**
 * Compares the contents in one native call, which suits arrays of several megabytes better than an
 * element by element toEqual.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

/**
 * Adds a callback as the last argument and resolves with everything it was called with. A bridge
 * error therefore comes as the first element and not as a rejection; a callback that is never
 * called leaves the promise pending until the test times out.
 */
function viaCallback(fn: unknown, ...args: unknown[]): Promise<unknown[]> {
  return new Promise((resolve) => void (fn as Fn)(...args, (...r: unknown[]) => resolve(r)));
}

describe('the bridge behind the message channel', () => {
  it('answers callbacks and promises in the shapes of the platform', async () => {
    const { page, kv } = await connect('android');
    const { Main, Sign, Cert } = page.modules;
    const stores = JSON.parse(await (Main.readCertsOfAllStores as () => Promise<string>)());
    // Comparing arrays checks the order of the stores as well as their names.
    expect(Object.keys(stores)).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    // The bridge's records live where the page keeps them.
    expect([...kv.map.keys()].length).toBeGreaterThan(0);

    // No such file exists, so the error text arrives as the callback's first argument.
    const [err] = await viaCallback(Sign.verify, `${D}/none.sig`, `${D}/none.sig`, 'DER');
    expect(err).toMatch(/^readFile Cannot open input file\./);
    const [chainErr] = await viaCallback(Cert.getChainCerts, 'QUJD', 'MY', 'MY', false);
    expect(typeof chainErr).toBe('string');

    // A signature made and read back through the channel, over the file the page wrote.
    const me = JSON.parse(stores.MY).find(
      (c: { subjectFriendlyName: string }) => c.subjectFriendlyName === 'Иванов Иван Иванович',
    );
    await page.fs.writeFile(`${D}/doc.txt`, 'документ');
    const settings = { signCert: me, signStandart: 'CAdES-BES', signEncoding: 'DER' };
    // An array holding only null means the callback got exactly one argument: no error and no
    // result.
    expect(await viaCallback(Sign.sign, '', `${D}/doc.txt`, `${D}/doc.txt.sig`, settings)).toEqual([
      null,
    ]);
    expect(await viaCallback(Sign.verify, '', `${D}/doc.txt.sig`, 'DER')).toEqual([null, true]);
  });

  it('rejects promises with the error text and fields of the bridge', async () => {
    const { page } = await connect('ios', {
      extra: {
        // The code is an extra field on the error; it has to cross the channel along with the
        // message.
        failing: () => Promise.reject(Object.assign(new Error('Нет связи'), { code: 'E_NET' })),
        // A function cannot be cloned into a message, so the callback this method receives is not
        // the page's own. The answer still has to reach the page's callback: 21 goes in, and null
        // and 42 come out.
        doubled: async (n: unknown, cb: unknown) => (cb as Fn)(null, (n as number) * 2),
      },
    });
    const main = page.modules.Wrap_Main;
    await expect((main.failing as Fn)()).rejects.toMatchObject({
      message: 'Нет связи',
      code: 'E_NET',
    });
    expect(await viaCallback(main.doubled, 21)).toEqual([null, 42]);
    // A name the bridge does not have stays undefined, so testing for a method's presence works as
    // on a plain module.
    expect(page.modules.Wrap_Cert.noSuchMethod).toBeUndefined();
  });

  it('carries the events and the share sheet across', async () => {
    const { page, events, shared } = await connect('android');
    await page.tokens.connect('Aktiv Rutoken ECP BT 2');
    // Events arrive as messages of their own, not necessarily before connect resolves, so they are
    // polled for. Only the first two are compared, as more may follow.
    await expect.poll(() => events.length).toBeGreaterThanOrEqual(2);
    expect(events.slice(0, 2)).toEqual([
      [TOKEN_EVENT, { status: 'TOKEN_WILL_BE_ADDED' }],
      [TOKEN_EVENT, { status: 'TOKEN_WAS_ADDED' }],
    ]);
    expect(await page.tokens.nfcWaiting()).toBe(false);

    const share = page.modules.DocumentShare.shareFiles as Fn;
    await page.fs.writeFile(`${D}/a.txt`, 'x');
    // The call goes from the page to the bridge, and from there back to the page's shareFiles
    // hook, before its answer returns.
    await share([`${D}/a.txt`], 'экспорт', false, [], '', '');
    expect(shared).toEqual([[`${D}/a.txt`]]);
    await expect(share([`${D}/a.txt`], 'no', false, [], '', '')).rejects.toThrow();
  });

  it("shares one documents directory: the page's writes are the bridge's files and back", async () => {
    const { page, fs } = await connect('android');
    // Three MiB with changing content. The typed array keeps the low eight bits of each value: for
    // i = 100, 3100 >> 3 is 387, stored as 131.
    const bytes = new Uint8Array(3 << 20).map((_, i) => (i * 31) >> 3);
    await page.fs.mkdir(`${D}/Files`);
    // Had the buffer been transferred and not copied, the page's array would be detached and its
    // length 0 after this call.
    await page.fs.writeBytes(`${D}/Files/big.bin`, bytes);
    // The caller keeps its array; the worker's copy is the file.
    expect(bytes.length).toBe(3 << 20);
    expect(same(await fs.readBytes(`${D}/Files/big.bin`), bytes)).toBe(true);
    await page.fs.appendBytes(`${D}/Files/big.bin`, new Uint8Array([7]));

    await fs.writeFile(`${D}/Files/from-bridge.txt`, 'мост');
    expect(await page.fs.readFile(`${D}/Files/from-bridge.txt`)).toBe('мост');
    // The appended byte makes the size 3 << 20 plus 1. The four Cyrillic letters take two bytes
    // each in UTF-8, which gives 8.
    expect((await page.fs.readDir(`${D}/Files`)).map((f) => [f.name, f.size])).toEqual([
      ['big.bin', (3 << 20) + 1],
      ['from-bridge.txt', 8],
    ]);
    const chunks: Uint8Array[] = [];
    for await (const c of page.fs.readChunks(`${D}/Files/big.bin`, 1 << 20)) chunks.push(c);
    // 3,145,729 bytes read in pieces of 1,048,576 give three full pieces and a last one of a
    // single byte.
    expect(chunks.map((c) => c.length)).toEqual([1 << 20, 1 << 20, 1 << 20, 1]);
    expect(same(chunks[1], bytes.subarray(1 << 20, 2 << 20))).toBe(true);

    // A chosen file crosses as a Blob, read once on the worker's side.
    // (The platform's own Blob: the test environment's does not cross a message channel.)
    const chosen = new NodeBlob([bytes.subarray(0, 5000), 'конец']) as Blob;
    // 5000 bytes plus five Cyrillic letters of two bytes each make 5010.
    expect(await writeContent(page.fs, `${D}/Files/chosen.bin`, chosen)).toBe(5010);
    const written = await fs.readBytes(`${D}/Files/chosen.bin`);
    expect(same(written.subarray(0, 5000), bytes.subarray(0, 5000))).toBe(true);
    expect(Buffer.from(written.subarray(5000)).toString()).toBe('конец');

    const missing = page.fs.stat(`${D}/Files/none`);
    // Structured cloning does not keep an error's own class, so the page's end has to make a
    // FileSystemError again for callers that test with instanceof.
    await expect(missing).rejects.toBeInstanceOf(FileSystemError);
    await expect(missing).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('the start of the bridge behind the message channel', () => {
  it('reads the records handed over at start without asking the page, and writes them through', async () => {
    const channel = channelPair();
    let workerKv: PageSide['kv'] | undefined;
    serveBridge(channel.port1, async (s, page) => {
      workerKv = page.kv;
      const bridge = bridgeOver(page, createMemoryFileSystem({ documentsDir: D }), s.platform);
      await bridge.ready();
      return { bridge, fs: createMemoryFileSystem({ documentsDir: D }) };
    });
    const pageKv = memoryKv();
    // The page's record and the one handed over differ on purpose, so the value read shows which
    // source answered.
    pageKv.map.set('meta', '{"mark":"page"}');
    const asked = vi.spyOn(pageKv, 'getItem');
    await connectWorkerBridge(
      channel.port2,
      { ...settings, records: { meta: '{"mark":"handed over"}', counter: '7' } },
      { kv: pageKv, hooks: {}, onEvent: () => undefined },
    );
    const kv = workerKv as PageSide['kv'];
    expect(await kv.getItem('meta')).toBe('{"mark":"handed over"}');
    // A key missing from the handed-over records is answered as null, again without asking the
    // page.
    expect(await kv.getItem('tokens')).toBeNull();
    await kv.setItem('counter', '8');
    await kv.removeItem('meta');
    expect([await kv.getItem('counter'), await kv.getItem('meta')]).toEqual(['8', null]);
    // Each write was answered by the page, which holds the records.
    expect([...pageKv.map]).toEqual([['counter', '8']]);
    // This covers the reads bridge.ready() may make as well as those of the test.
    expect(asked).not.toHaveBeenCalled();
  });

  it('answers the start and the documents directory before the bridge settles; native calls wait', async () => {
    const channel = channelPair();
    // The promise's executor runs at once, so settle is set before its first use; the "!" is there
    // because the compiler cannot see that.
    let settle!: () => void;
    const settling = new Promise<void>((resolve) => (settle = resolve));
    const fs = createMemoryFileSystem({ documentsDir: D });
    serveBridge(channel.port1, async (s, page) => {
      const bridge = bridgeOver(page, fs, s.platform);
      await bridge.ready();
      return { bridge, fs, settling };
    });
    const page = await connectWorkerBridge(channel.port2, settings, {
      kv: memoryKv(),
      hooks: {},
      onEvent: () => undefined,
    });
    // File calls do not wait for settling: this write and the listing after it finish while the
    // promise is still open.
    await page.fs.writeFile(`${D}/a.txt`, 'x');
    expect((await page.fs.readDir(D)).map((f) => f.name)).toEqual(['a.txt']);

    let answered = false;
    // The flag is set only when the answer arrives, which lets the test check that the call is
    // still held without awaiting it.
    const stores = (page.modules.Main.readCertsOfAllStores as () => Promise<string>)().then(
      (r) => ((answered = true), r),
    );
    const tokens = page.tokens.list();
    await page.fs.exists(D); // a round trip the call could have overtaken
    expect(answered).toBe(false);
    settle();
    expect(Object.keys(JSON.parse(await stores))).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    expect(Array.isArray(await tokens)).toBe(true);
  });

  it("holds what the worker asks of the page until the page's services are attached", async () => {
    const channel = channelPair();
    let served: Bridge | undefined;
    serveBridge(channel.port1, async (s, page) => {
      const bridge = bridgeOver(page, createMemoryFileSystem({ documentsDir: D }), s.platform);
      // Set before the two requests below, so the test knows the start has been reached even
      // though it cannot finish until the page attaches.
      served = bridge;
      // Asked of the page while it is still loading its code: a record and the device's kind.
      await page.kv.setItem('early', '1');
      // The page's hook returns a plain boolean, but here it is awaited, because the answer comes
      // back as a message.
      expect(await page.hooks.isIpad?.()).toBe(true);
      return { bridge, fs: createMemoryFileSystem({ documentsDir: D }) };
    });
    const starting = startWorkerBridge(channel.port2, settings);
    await expect.poll(() => served).toBeDefined();
    // Gives the worker's first request time to reach the page's end while there is still no
    // service to answer it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const kv = memoryKv();
    const events: unknown[] = [];
    const attaching = starting.attach({
      kv,
      hooks: { isIpad: () => true },
      onEvent: (name, payload) => events.push([name, payload]),
    });
    const page = await attaching;
    expect(kv.map.get('early')).toBe('1');
    expect(page.modules.Main).toBeDefined();
  });

  it('delivers the events of a started bridge that came before the page attached, in order', async () => {
    const channel = channelPair();
    let served: Bridge | undefined;
    serveBridge(channel.port1, async (s, page) => {
      served = bridgeOver(page, createMemoryFileSystem({ documentsDir: D }), s.platform);
      return { bridge: served, fs: createMemoryFileSystem({ documentsDir: D }) };
    });
    const starting = startWorkerBridge(channel.port2, settings);
    await expect.poll(() => served).toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Emitted while no handler is attached: these two have to be kept and delivered ahead of the
    // third, which is emitted after attach.
    served?.events.emit('first', 1);
    served?.events.emit('second', 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const events: unknown[] = [];
    await starting.attach({
      kv: memoryKv(),
      hooks: {},
      onEvent: (name, payload) => events.push([name, payload]),
    });
    served?.events.emit('third', 3);
    await expect.poll(() => events.length).toBe(3);
    expect(events).toEqual([
      ['first', 1],
      ['second', 2],
      ['third', 3],
    ]);
  });
});

describe("the page's stand-ins made from the build's account of the modules", () => {
  // A function and not a constant, so that each connection gets records of its own.
  const services = () => ({ kv: memoryKv(), hooks: {}, onEvent: () => undefined });

  // Guards the build's account against drifting from the real modules. No account is passed to
  // connectWorkerBridge here, and the names seen on the page are set against prebuiltManifests.
  // The method lists are arrays, so their order has to match too.
  it.each(['android', 'ios'] as const)(
    'the account made at build time is what the worker serves on %s',
    async (platform) => {
      const channel = channelPair();
      serveBridge(channel.port1, async (s, page) => {
        const fs = createMemoryFileSystem({ documentsDir: D });
        return { bridge: bridgeOver(page, fs, s.platform), fs };
      });
      const page = await connectWorkerBridge(channel.port2, { ...settings, platform }, services());
      const served = Object.fromEntries(
        Object.entries(page.modules).map(([name, mod]) => [name, Object.keys(mod)]),
      );
      const built = Object.fromEntries(
        Object.entries(prebuiltManifests()[platform]).map(([name, m]) => [name, m.methods]),
      );
      expect(built).toEqual(served);
    },
  );

  it('answers the calls made before the worker answered the start, and fits the modules to its answer', async () => {
    const channel = channelPair();
    let go!: () => void;
    // Holds the start function back until go is called, so everything before that runs against a
    // worker that has not answered.
    const held = new Promise<void>((resolve) => (go = resolve));
    serveBridge(channel.port1, async (s, page) => {
      await held;
      const fs = createMemoryFileSystem({ documentsDir: D });
      const bridge = bridgeOver(page, fs, s.platform);
      Object.assign(bridge.modules.Main, { added: async () => 'добавлен' });
      return { bridge, fs };
    });
    // A copy, so that the added name does not end up in the object prebuiltManifests gave out. The
    // two accounts now differ both ways: the page expects "retired", which the bridge lacks, and
    // the bridge has "added", which the page does not know.
    const expected = structuredClone(prebuiltManifests().android);
    expected.Main.methods.push('retired');
    const page = await startWorkerBridge(channel.port2, settings, expected).attach(services());

    // The screen draws and asks before the worker has answered.
    const stores = (page.modules.Main.readCertsOfAllStores as () => Promise<string>)();
    const written = page.fs.writeFile(`${D}/early.txt`, 'рано');
    expect(page.modules.Main.added).toBeUndefined();
    go();
    expect(Object.keys(JSON.parse(await stores))).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    await written;
    expect(await page.fs.readFile(`${D}/early.txt`)).toBe('рано');
    // Once this resolves, the modules follow the worker's answer: "added" can be called and
    // "retired" is gone.
    await page.described;
    expect(await (page.modules.Main.added as () => Promise<string>)()).toBe('добавлен');
    expect(page.modules.Main.retired).toBeUndefined();
  });

  it('fails each call with the reason when the bridge does not start', async () => {
    const channel = channelPair();
    serveBridge(channel.port1, async () => {
      throw new Error('Хранилище недоступно');
    });
    // Replaced before the start, so that the expected report is caught and kept out of the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await startWorkerBridge(
      channel.port2,
      settings,
      prebuiltManifests().android,
    ).attach(services());
    // With the expected account at hand the page still gets its modules, so the failed start shows
    // up in each call: native and file calls both reject with the reason the start function threw.
    await expect((page.modules.Main.readContainers as () => Promise<unknown>)()).rejects.toThrow(
      'Хранилище недоступно',
    );
    await expect(page.fs.exists(D)).rejects.toThrow('Хранилище недоступно');
    // This resolves even after a failed start; the failure is reported on the console and not by a
    // rejection here.
    await page.described;
    expect(errors).toHaveBeenCalledWith('The bridge did not start', expect.any(Error));
    errors.mockRestore();
  });
});
