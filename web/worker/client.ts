// The page's end: the native modules as stand-ins that forward every call to the bridge's
// worker by module and method name (callbacks come back as calls of the caller's functions,
// promises settle with the worker's answer), the worker's events, and the documents directory
// read and written through the worker, which owns it.
import {
  FileSystemError,
  type DocumentsFileSystem,
  type FileEncoding,
  type FileInfo,
} from '@/platform/fs';
import type { HostHooks, KeyValueStore } from '../../bridge/types';
import type { TokenStatus } from '../../bridge';
import { Endpoint, ownedCopy, type PortLike, type WireError } from './channel';
import {
  CALLBACK_MARK,
  PAGE_OPS,
  WORKER_OPS,
  type BridgeManifest,
  type CallbackMark,
  type FsOp,
  type WorkerStartSettings,
} from './protocol';
import type { ModulesManifest } from './manifest';

type AnyFunction = (...args: unknown[]) => unknown;

/** The device panel's controls of the simulated tokens, wherever the bridge runs. */
export interface TokenControls {
  connect(reader: string, options?: { pin?: string }): Promise<TokenStatus>;
  remove(reader: string): Promise<TokenStatus>;
  list(): Promise<TokenStatus[]>;
  cancelNfc(): void | Promise<void>;
  nfcWaiting(): boolean | Promise<boolean>;
}

/** What the page does for the worker's bridge. */
export interface PageServices {
  kv: KeyValueStore;
  hooks: HostHooks;
  onEvent(name: string, payload: unknown): void;
}

export interface WorkerBridge {
  modules: Record<string, Record<string, unknown>>;
  fs: DocumentsFileSystem;
  tokens: TokenControls;
  /**
   * Settles once the modules are as the worker itself describes them: at once when they were
   * made from its answer, after it when they were made from the build's account.
   */
  described: Promise<void>;
}

function reviveError(w: WireError): Error | undefined {
  if (w.name === 'FileSystemError') {
    return new FileSystemError(w.fields.code as FileSystemError['code'], w.message);
  }
  return undefined;
}

/** The documents directory of the worker, as the page's file layer. */
export function remoteFileSystem(endpoint: Endpoint, documentsDir: string): DocumentsFileSystem {
  const ask = <T>(op: FsOp, args: unknown[], transfer?: Transferable[]) =>
    endpoint.request<T>(WORKER_OPS.fs, [op, args], transfer);
  // The one copy a written file makes: the caller keeps its array, the worker keeps the copy.
  const handOver = <T>(op: FsOp, path: string, bytes: Uint8Array) => {
    const copy = ownedCopy(bytes);
    return ask<T>(op, [path, copy], [copy.buffer]);
  };
  const fs: DocumentsFileSystem = {
    documentsDir,
    exists: (path) => ask<boolean>('exists', [path]),
    mkdir: (path) => ask<void>('mkdir', [path]),
    readDir: (path) => ask<FileInfo[]>('readDir', [path]),
    stat: (path) => ask<FileInfo>('stat', [path]),
    readFile: (path, encoding?: FileEncoding) => ask<string>('readFile', [path, encoding]),
    readBytes: (path) => ask<Uint8Array>('readBytes', [path]),
    read: (path, length, position, encoding?: FileEncoding) =>
      ask<string>('read', [path, length, position, encoding]),
    readRange: (path, length, position) => ask<Uint8Array>('readRange', [path, length, position]),
    async *readChunks(path, chunkSize = 1 << 20) {
      const { size } = await fs.stat(path);
      for (let at = 0; at < size; at += chunkSize) {
        yield await fs.readRange(path, Math.min(chunkSize, size - at), at);
      }
    },
    writeFile: (path, contents, encoding?: FileEncoding) =>
      ask<void>('writeFile', [path, contents, encoding]),
    writeBytes: (path, bytes) => handOver<void>('writeBytes', path, bytes),
    appendBytes: (path, bytes) => handOver<void>('appendBytes', path, bytes),
    // A Blob crosses as a handle to its bytes; the worker reads them.
    writeBlob: (path, blob) => ask<void>('writeBlob', [path, blob]),
    copyFile: (from, to) => ask<void>('copyFile', [from, to]),
    moveFile: (from, to) => ask<void>('moveFile', [from, to]),
    unlink: (path) => ask<void>('unlink', [path]),
  };
  return fs;
}

/** A bridge whose worker was asked to start before the page's own code was in. */
export interface StartingWorkerBridge {
  /**
   * Hands the worker the page's services (what the worker asked of them meanwhile waits for
   * them) and resolves with the page's stand-ins once the bridge runs.
   */
  attach(page: PageServices): Promise<WorkerBridge>;
}

/**
 * Asks the worker behind `port` to start its bridge at once, so that it starts while the page
 * loads the rest of its code; `attach` completes the connection. Given the build's account of
 * the modules (`expected`), the stand-ins are made from it and `attach` does not wait for the
 * worker: the calls made meanwhile are answered once the bridge runs.
 */
export function startWorkerBridge(
  port: PortLike,
  settings: WorkerStartSettings,
  expected?: ModulesManifest,
): StartingWorkerBridge {
  // The callbacks of calls not yet answered; a native call answers through one of them, once.
  const callbacks = new Map<number, AnyFunction[]>();
  let nextCall = 1;
  let page: PageServices | undefined;
  let attached!: () => void;
  const pageIn = new Promise<void>((resolve) => (attached = resolve));
  // In the order they came, once the page's services are there.
  const withPage = <T>(serve: (p: PageServices) => T): T | Promise<T> =>
    page ? serve(page) : pageIn.then(() => serve(page as PageServices));

  const endpoint = new Endpoint(
    port,
    {
      [PAGE_OPS.kvGet]: (key) => withPage((p) => p.kv.getItem(key as string)),
      [PAGE_OPS.kvSet]: (key, value) =>
        withPage((p) => p.kv.setItem(key as string, value as string)),
      [PAGE_OPS.kvRemove]: (key) => withPage((p) => p.kv.removeItem(key as string)),
      [PAGE_OPS.shareFiles]: (paths, title) =>
        withPage(async (p) => {
          if (!p.hooks.shareFiles) throw new Error('No share sheet');
          await p.hooks.shareFiles(paths as string[], title as string);
        }),
      [PAGE_OPS.exitApp]: () => withPage((p) => p.hooks.exitApp?.()),
      [PAGE_OPS.isIpad]: () => withPage(async (p) => (await p.hooks.isIpad?.()) === true),
      [PAGE_OPS.event]: (name, payload) => withPage((p) => p.onEvent(name as string, payload)),
      [PAGE_OPS.callback]: (callId, mark, values) => {
        const fns = callbacks.get(callId as number);
        if (!fns) return;
        callbacks.delete(callId as number);
        try {
          fns[(mark as CallbackMark)[CALLBACK_MARK]]?.(...(values as unknown[]));
        } catch (e) {
          // The caller's own fault, as when a native callback throws on a phone.
          console.error('A native callback threw', e);
        }
      },
    },
    { reviveError },
  );

  const started = endpoint.request<BridgeManifest>(WORKER_OPS.start, [settings]);
  // A failed start is reported to the one who attaches, not as an unhandled rejection before.
  started.catch(() => undefined);

  return {
    async attach(services) {
      page = services;
      attached();
      const made = standIns(endpoint, callbacks, () => nextCall++);
      if (!expected) {
        const manifest = await started;
        made.describe(manifest.modules);
        return made.bridge(manifest.documentsDir, Promise.resolve());
      }
      made.describe(expected);
      // The worker's own account settles any difference from the build's (a build older than
      // the bridge's code); after a failed start each call fails with its reason.
      const described = started.then(
        (manifest) => made.describe(manifest.modules),
        (e: unknown) => console.error('The bridge did not start', e),
      );
      return made.bridge(settings.documentsDir, described);
    },
  };
}

/**
 * Starts the bridge in the worker behind `port` and builds the page's stand-ins from what it
 * reports: one function per method the worker's modules have, whatever their names.
 */
export function connectWorkerBridge(
  port: PortLike,
  settings: WorkerStartSettings,
  page: PageServices,
): Promise<WorkerBridge> {
  return startWorkerBridge(port, settings).attach(page);
}

/**
 * The page's stand-ins of the worker's bridge; `describe` fits the modules, in place, to an
 * account of them (the objects handed out stay the same whichever account came first).
 */
function standIns(
  endpoint: Endpoint,
  callbacks: Map<number, AnyFunction[]>,
  nextCallId: () => number,
): {
  describe(manifest: ModulesManifest): void;
  bridge(documentsDir: string, described: Promise<void>): WorkerBridge;
} {
  const method =
    (moduleName: string, name: string) =>
    (...args: unknown[]): Promise<unknown> => {
      const fns: AnyFunction[] = [];
      const wire = args.map((a) => {
        if (typeof a !== 'function') return a;
        fns.push(a as AnyFunction);
        return { [CALLBACK_MARK]: fns.length - 1 } satisfies CallbackMark;
      });
      const callId = nextCallId();
      if (fns.length) callbacks.set(callId, fns);
      const answer = endpoint.request(WORKER_OPS.call, [moduleName, name, callId, wire]);
      // A call that failed before answering leaves no callback waiting.
      answer.catch(() => callbacks.delete(callId));
      return answer;
    };

  const modules: WorkerBridge['modules'] = {};
  const describe = (manifest: ModulesManifest) => {
    for (const name of Object.keys(modules)) if (!(name in manifest)) delete modules[name];
    for (const [name, { methods, constants }] of Object.entries(manifest)) {
      const mod = (modules[name] ??= {});
      for (const key of Object.keys(mod)) {
        if (!methods.includes(key) && !(key in constants)) delete mod[key];
      }
      Object.assign(mod, constants);
      for (const m of methods) if (typeof mod[m] !== 'function') mod[m] = method(name, m);
    }
  };

  const token =
    <T>(name: string) =>
    (...args: unknown[]) =>
      endpoint.request<T>(WORKER_OPS.tokens, [name, args]);
  const tokens: TokenControls = {
    connect: token<TokenStatus>('connect'),
    remove: token<TokenStatus>('remove'),
    list: token<TokenStatus[]>('list'),
    cancelNfc: token<void>('cancelNfc'),
    nfcWaiting: token<boolean>('nfcWaiting'),
  };

  return {
    describe,
    bridge: (documentsDir, described) => ({
      modules,
      fs: remoteFileSystem(endpoint, documentsDir),
      tokens,
      described,
    }),
  };
}
