// The worker's end: one bridge, built when the page asks, answering the page's native calls by
// module and method name (whatever methods the modules have), forwarding its callbacks and
// events, and owning the documents directory that the page's file layer reads through it.
import type { Bridge } from '../../bridge';
import type { DocumentsFileSystem, HostHooks, KeyValueStore } from '../../bridge/types';
import { Endpoint, transferring, type PortLike } from './channel';
import { describeModules } from './manifest';
import {
  FS_OPS,
  isCallbackMark,
  PAGE_OPS,
  TOKEN_OPS,
  WORKER_OPS,
  type BridgeManifest,
  type FsOp,
  type WorkerStartSettings,
} from './protocol';

/** The documents directory as the worker keeps it; `writeOwnedBytes` keeps a handed-over array. */
export type ServedFileSystem = DocumentsFileSystem & {
  writeOwnedBytes?(path: string, bytes: Uint8Array): Promise<void>;
};

/** What the page does for the worker's bridge: its key-value records and the phone's sheets. */
export interface PageSide {
  kv: KeyValueStore;
  hooks: HostHooks;
}

/** A started bridge over its documents directory. */
export interface ServedBridge {
  bridge: Bridge;
  fs: ServedFileSystem;
  /**
   * What the bridge still does after it answers the start (the demo certificates of a new
   * installation): the native calls and the token controls wait for it, the documents
   * directory does not, so the first screen draws meanwhile.
   */
  settling?: Promise<void>;
}

export type StartBridge = (settings: WorkerStartSettings, page: PageSide) => Promise<ServedBridge>;

function manifestOf(bridge: Bridge, fs: DocumentsFileSystem): BridgeManifest {
  return { modules: describeModules(bridge.modules), documentsDir: fs.documentsDir };
}

function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

export function serveBridge(port: PortLike, start: StartBridge): Endpoint {
  let served: Promise<ServedBridge> | undefined;
  const running = () => {
    if (!served) throw new Error('The bridge has not been started');
    return served;
  };
  const settled = async () => {
    const s = await running();
    await s.settling;
    return s.bridge;
  };
  // The records the page handed over at start, kept up to date with the bridge's own writes
  // (only the bridge writes them); without them every read asks the page.
  let records: Map<string, string> | undefined;

  const page: PageSide = {
    kv: {
      getItem: (key) =>
        records
          ? Promise.resolve(records.get(key) ?? null)
          : endpoint.request<string | null>(PAGE_OPS.kvGet, [key]),
      setItem: (key, value) => {
        records?.set(key, value);
        return endpoint.request<void>(PAGE_OPS.kvSet, [key, value]);
      },
      removeItem: (key) => {
        records?.delete(key);
        return endpoint.request<void>(PAGE_OPS.kvRemove, [key]);
      },
    },
    hooks: {
      shareFiles: (paths, title) => endpoint.request<void>(PAGE_OPS.shareFiles, [paths, title]),
      exitApp: () => endpoint.note(PAGE_OPS.exitApp, []),
      // The device panel's iPad switch lives on the page.
      isIpad: () => endpoint.request<boolean>(PAGE_OPS.isIpad, []),
    },
  };

  const endpoint: Endpoint = new Endpoint(port, {
    [WORKER_OPS.start]: async (settings) => {
      const asked = settings as WorkerStartSettings;
      if (!served && asked.records) records = new Map(Object.entries(asked.records));
      served ??= start(asked, page).then((s) => {
        s.bridge.events.addAnyListener((name, payload) =>
          endpoint.note(PAGE_OPS.event, [name, payload]),
        );
        return s;
      });
      const { bridge, fs } = await served;
      return manifestOf(bridge, fs);
    },

    [WORKER_OPS.call]: async (moduleName, method, callId, args) => {
      const bridge = await settled();
      const mod = bridge.modules[moduleName as string];
      const fn = mod && own(mod, method as string) ? mod[method as string] : undefined;
      if (typeof fn !== 'function') {
        throw new Error(`The native module ${String(moduleName)} has no method ${String(method)}`);
      }
      const live = (args as unknown[]).map((a) =>
        isCallbackMark(a)
          ? (...values: unknown[]) => endpoint.note(PAGE_OPS.callback, [callId, a, values])
          : a,
      );
      return (fn as (...a: unknown[]) => unknown).apply(mod, live);
    },

    [WORKER_OPS.tokens]: async (method, args) => {
      const bridge = await settled();
      if (!(TOKEN_OPS as readonly unknown[]).includes(method)) {
        throw new Error(`No token operation ${String(method)}`);
      }
      const tokens = bridge.tokens as unknown as Record<string, (...a: unknown[]) => unknown>;
      return tokens[method as string](...(args as unknown[]));
    },

    [WORKER_OPS.fs]: async (op, args) => {
      const { fs } = await running();
      const name = op as FsOp;
      if (!FS_OPS.includes(name)) throw new Error(`No file operation ${String(op)}`);
      const a = args as unknown[];
      if (name === 'writeBytes' && fs.writeOwnedBytes) {
        // The page made its one copy for the crossing; keep that copy as the file.
        return fs.writeOwnedBytes(a[0] as string, a[1] as Uint8Array);
      }
      if (name === 'writeBlob') {
        // The Blob's bytes are read here, once, and that copy is kept as the file.
        const blob = a[1] as Blob | undefined;
        if (typeof blob?.arrayBuffer !== 'function') throw new Error('writeBlob needs a Blob');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        return fs.writeOwnedBytes
          ? fs.writeOwnedBytes(a[0] as string, bytes)
          : fs.writeBytes(a[0] as string, bytes);
      }
      const result = await (fs[name] as (...x: unknown[]) => Promise<unknown>)(...a);
      // Bytes read for the page are fresh copies (the file system never hands out its own
      // arrays): hand their buffers over instead of copying them again.
      if (result instanceof Uint8Array && result.byteLength === result.buffer.byteLength) {
        return transferring(result, [result.buffer]);
      }
      return result;
    },
  });
  return endpoint;
}
