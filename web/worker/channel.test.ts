import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem, FileSystemError, writeContent } from '@/platform/fs';
import { createBridge, TOKEN_EVENT } from '../../bridge';
import { memoryKv, testKeyProtector } from '@test/support/bridgeHarness';
import type { PlatformName } from '../../bridge/types';
import { connectWorkerBridge, type WorkerBridge } from './client';
import { serveBridge } from './serve';

// The worker boundary in one thread: the bridge served on one end of a MessageChannel, the
// page's stand-ins on the other, exactly as the web host wires them to its worker.
const D = '/data/Documents';
type Fn = (...a: unknown[]) => unknown;
const ports: MessagePort[] = [];

afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

async function connect(platform: PlatformName, opts: { extra?: Record<string, Fn> } = {}) {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  const fs = createMemoryFileSystem({ documentsDir: D });
  const shared: string[][] = [];
  const events: [string, unknown][] = [];
  serveBridge(channel.port1, async (settings, page) => {
    const bridge = createBridge({
      platform: settings.platform,
      fs,
      kv: page.kv,
      clock: { now: () => Date.UTC(2027, 0, 1) },
      random: { randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
      http: { request: () => Promise.reject(new Error('offline')) },
      keyProtector: testKeyProtector(),
      host: page.hooks,
    });
    await bridge.ready();
    if (!settings.emptyBridge) await bridge.seedDemoPki();
    // An operation another module gains later reaches the page without any change here.
    if (opts.extra) Object.assign(bridge.modules.Main ?? bridge.modules.Wrap_Main, opts.extra);
    return { bridge, fs };
  });
  const kv = memoryKv();
  const page: WorkerBridge = await connectWorkerBridge(
    channel.port2,
    { platform, emptyBridge: false, documentsDir: D },
    {
      kv,
      hooks: {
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

const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

function viaCallback(fn: unknown, ...args: unknown[]): Promise<unknown[]> {
  return new Promise((resolve) => void (fn as Fn)(...args, (...r: unknown[]) => resolve(r)));
}

describe('the bridge behind the message channel', () => {
  it('answers callbacks and promises in the shapes of the platform', async () => {
    const { page, kv } = await connect('android');
    const { Main, Sign, Cert } = page.modules;
    const stores = JSON.parse(await (Main.readCertsOfAllStores as () => Promise<string>)());
    expect(Object.keys(stores)).toEqual(['MY', 'ADDRESSBOOK', 'CA', 'ROOT']);
    // The bridge's records live where the page keeps them.
    expect([...kv.map.keys()].length).toBeGreaterThan(0);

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
    expect(await viaCallback(Sign.sign, '', `${D}/doc.txt`, `${D}/doc.txt.sig`, settings)).toEqual([
      null,
    ]);
    expect(await viaCallback(Sign.verify, '', `${D}/doc.txt.sig`, 'DER')).toEqual([null, true]);
  });

  it('rejects promises with the error text and fields of the bridge', async () => {
    const { page } = await connect('ios', {
      extra: {
        failing: () => Promise.reject(Object.assign(new Error('Нет связи'), { code: 'E_NET' })),
        doubled: async (n: unknown, cb: unknown) => (cb as Fn)(null, (n as number) * 2),
      },
    });
    const main = page.modules.Wrap_Main;
    await expect((main.failing as Fn)()).rejects.toMatchObject({
      message: 'Нет связи',
      code: 'E_NET',
    });
    expect(await viaCallback(main.doubled, 21)).toEqual([null, 42]);
    expect(page.modules.Wrap_Cert.noSuchMethod).toBeUndefined();
  });

  it('carries the events and the share sheet across', async () => {
    const { page, events, shared } = await connect('android');
    await page.tokens.connect('Aktiv Rutoken ECP BT 2');
    await expect.poll(() => events.length).toBeGreaterThanOrEqual(2);
    expect(events.slice(0, 2)).toEqual([
      [TOKEN_EVENT, { status: 'TOKEN_WILL_BE_ADDED' }],
      [TOKEN_EVENT, { status: 'TOKEN_WAS_ADDED' }],
    ]);
    expect(await page.tokens.nfcWaiting()).toBe(false);

    const share = page.modules.DocumentShare.shareFiles as Fn;
    await page.fs.writeFile(`${D}/a.txt`, 'x');
    await share([`${D}/a.txt`], 'экспорт', false, [], '', '');
    expect(shared).toEqual([[`${D}/a.txt`]]);
    await expect(share([`${D}/a.txt`], 'no', false, [], '', '')).rejects.toThrow();
  });

  it("shares one documents directory: the page's writes are the bridge's files and back", async () => {
    const { page, fs } = await connect('android');
    const bytes = new Uint8Array(3 << 20).map((_, i) => (i * 31) >> 3);
    await page.fs.mkdir(`${D}/Files`);
    await page.fs.writeBytes(`${D}/Files/big.bin`, bytes);
    // The caller keeps its array; the worker's copy is the file.
    expect(bytes.length).toBe(3 << 20);
    expect(same(await fs.readBytes(`${D}/Files/big.bin`), bytes)).toBe(true);
    await page.fs.appendBytes(`${D}/Files/big.bin`, new Uint8Array([7]));

    await fs.writeFile(`${D}/Files/from-bridge.txt`, 'мост');
    expect(await page.fs.readFile(`${D}/Files/from-bridge.txt`)).toBe('мост');
    expect((await page.fs.readDir(`${D}/Files`)).map((f) => [f.name, f.size])).toEqual([
      ['big.bin', (3 << 20) + 1],
      ['from-bridge.txt', 8],
    ]);
    const chunks: Uint8Array[] = [];
    for await (const c of page.fs.readChunks(`${D}/Files/big.bin`, 1 << 20)) chunks.push(c);
    expect(chunks.map((c) => c.length)).toEqual([1 << 20, 1 << 20, 1 << 20, 1]);
    expect(same(chunks[1], bytes.subarray(1 << 20, 2 << 20))).toBe(true);

    // A chosen file crosses as a Blob, read once on the worker's side.
    // (The platform's own Blob: the test environment's does not cross a message channel.)
    const chosen = new NodeBlob([bytes.subarray(0, 5000), 'конец']) as Blob;
    expect(await writeContent(page.fs, `${D}/Files/chosen.bin`, chosen)).toBe(5010);
    const written = await fs.readBytes(`${D}/Files/chosen.bin`);
    expect(same(written.subarray(0, 5000), bytes.subarray(0, 5000))).toBe(true);
    expect(Buffer.from(written.subarray(5000)).toString()).toBe('конец');

    const missing = page.fs.stat(`${D}/Files/none`);
    await expect(missing).rejects.toBeInstanceOf(FileSystemError);
    await expect(missing).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
