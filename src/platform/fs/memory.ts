import {
  FileSystemError,
  type DocumentsFileSystem,
  type FileEncoding,
  type FileInfo,
} from './types';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from './encoding';

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  mtime: number;
}
interface DirNode {
  kind: 'dir';
  mtime: number;
}
type Node = FileNode | DirNode;

export interface MemoryFileSystemOptions {
  documentsDir?: string;
  now?: () => number;
  /** Called after every change, so that a persistent layer can write it through. */
  onChange?: (path: string, node: Node | null) => void;
}

export type MemoryFileSystem = DocumentsFileSystem & {
  /** Loads a node without notifying `onChange` (used when restoring a persisted tree). */
  load(path: string, node: Node): void;
  paths(): string[];
  /**
   * Writes `bytes` as the file's contents without copying them: the caller hands the array
   * over (a buffer that crossed a message channel) and never uses it again.
   */
  writeOwnedBytes(path: string, bytes: Uint8Array): Promise<void>;
};

export type { Node as MemoryNode };

/** Normalises an absolute path: collapses "//", ".", and ".." (never above the root). */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || path === '') throw new FileSystemError('EINVAL', 'Empty path');
  const out: string[] = [];
  for (const part of path.replace(/^file:\/\//, '').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return '/' + out.join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// eslint-disable-next-line max-lines-per-function -- one piece by nature: one closure over the in-memory tree, which every operation shares.
export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const documentsDir = normalizePath(options.documentsDir ?? '/data/Documents');
  const now = options.now ?? Date.now;
  const nodes = new Map<string, Node>([['/', { kind: 'dir', mtime: now() }]]);
  // The names directly inside each folder, so that listing or removing a folder costs its own
  // entries rather than a scan of every node (a deep tree was quadratic or worse).
  const children = new Map<string, Set<string>>();

  function setNode(path: string, node: Node): void {
    if (!nodes.has(path) && path !== '/') {
      const parent = parentOf(path);
      let set = children.get(parent);
      if (!set) children.set(parent, (set = new Set()));
      set.add(path);
    }
    nodes.set(path, node);
  }

  function deleteNode(path: string): void {
    if (!nodes.delete(path)) return;
    children.get(parentOf(path))?.delete(path);
    children.delete(path);
  }

  /** The path and every path under it, deepest first. */
  function subtree(path: string): string[] {
    const out: string[] = [];
    const walk = (p: string) => {
      for (const child of children.get(p) ?? []) walk(child);
      out.push(p);
    };
    walk(path);
    return out;
  }

  const notify = (path: string, node: Node | null) => options.onChange?.(path, node);
  // Files grown by appending keep room to grow in place: a file written chunk by chunk costs
  // its size, not the square of its chunk count. Only room this directory made is reused.
  const room = new WeakMap<Uint8Array, Uint8Array>();

  function ensureDir(path: string): void {
    const existing = nodes.get(path);
    if (existing) {
      if (existing.kind !== 'dir') throw new FileSystemError('ENOTDIR', `Not a directory: ${path}`);
      return;
    }
    ensureDir(parentOf(path));
    const node: DirNode = { kind: 'dir', mtime: now() };
    setNode(path, node);
    notify(path, node);
  }

  function fileNode(path: string): FileNode {
    const node = nodes.get(path);
    if (!node) throw new FileSystemError('ENOENT', `No such file: ${path}`);
    if (node.kind !== 'file') throw new FileSystemError('EISDIR', `Is a directory: ${path}`);
    return node;
  }

  function putFile(path: string, data: Uint8Array): void {
    const parent = nodes.get(parentOf(path));
    if (!parent) throw new FileSystemError('ENOENT', `No such directory: ${parentOf(path)}`);
    if (parent.kind !== 'dir')
      throw new FileSystemError('ENOTDIR', `Not a directory: ${parentOf(path)}`);
    const existing = nodes.get(path);
    if (existing?.kind === 'dir') throw new FileSystemError('EISDIR', `Is a directory: ${path}`);
    const node: FileNode = { kind: 'file', data, mtime: now() };
    setNode(path, node);
    notify(path, node);
  }

  function info(path: string, node: Node): FileInfo {
    return {
      name: nameOf(path),
      path,
      size: node.kind === 'file' ? node.data.length : 0,
      mtime: node.mtime,
      isDirectory: node.kind === 'dir',
    };
  }

  function encode(bytes: Uint8Array, encoding: FileEncoding): string {
    return encoding === 'base64' ? bytesToBase64(bytes) : utf8Decode(bytes);
  }

  function decode(text: string, encoding: FileEncoding): Uint8Array {
    return encoding === 'base64' ? base64ToBytes(text) : utf8Encode(text);
  }

  const fs: MemoryFileSystem = {
    documentsDir,
    async exists(path) {
      return nodes.has(normalizePath(path));
    },
    async mkdir(path) {
      ensureDir(normalizePath(path));
    },
    async readDir(path) {
      const dir = normalizePath(path);
      const node = nodes.get(dir);
      if (!node) throw new FileSystemError('ENOENT', `No such directory: ${dir}`);
      if (node.kind !== 'dir') throw new FileSystemError('ENOTDIR', `Not a directory: ${dir}`);
      const out: FileInfo[] = [];
      for (const p of children.get(dir) ?? []) out.push(info(p, nodes.get(p)!));
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async stat(path) {
      const p = normalizePath(path);
      const node = nodes.get(p);
      if (!node) throw new FileSystemError('ENOENT', `No such file: ${p}`);
      return info(p, node);
    },
    async readFile(path, encoding = 'utf8') {
      return encode(fileNode(normalizePath(path)).data, encoding);
    },
    async readBytes(path) {
      return fileNode(normalizePath(path)).data.slice();
    },
    async read(path, length, position, encoding = 'utf8') {
      const data = fileNode(normalizePath(path)).data;
      return encode(data.subarray(position, position + length), encoding);
    },
    async readRange(path, length, position) {
      return fileNode(normalizePath(path)).data.slice(position, position + length);
    },
    async *readChunks(path, chunkSize = 1 << 20) {
      const data = fileNode(normalizePath(path)).data;
      // Views of the file's bytes, not copies: a large file read through leaves no garbage.
      for (let i = 0; i < data.length; i += chunkSize) yield data.subarray(i, i + chunkSize);
    },
    async writeFile(path, contents, encoding = 'utf8') {
      putFile(normalizePath(path), decode(contents, encoding));
    },
    async writeBytes(path, bytes) {
      putFile(normalizePath(path), bytes.slice());
    },
    async writeOwnedBytes(path, bytes) {
      putFile(normalizePath(path), bytes);
    },
    async appendBytes(path, bytes) {
      const p = normalizePath(path);
      const existing = nodes.get(p);
      const old = existing?.kind === 'file' ? existing.data : new Uint8Array(0);
      const size = old.length + bytes.length;
      let whole = room.get(old);
      if (!whole || whole.length < size) {
        whole = new Uint8Array(Math.max(size, Math.floor(size * 1.25)));
        whole.set(old);
      }
      whole.set(bytes, old.length);
      const next = whole.subarray(0, size);
      room.set(next, whole);
      putFile(p, next);
    },
    async copyFile(from, to) {
      putFile(normalizePath(to), fileNode(normalizePath(from)).data.slice());
    },
    async moveFile(from, to) {
      const src = normalizePath(from);
      const dst = normalizePath(to);
      const node = nodes.get(src);
      if (!node) throw new FileSystemError('ENOENT', `No such file: ${src}`);
      if (src === dst) return;
      if (node.kind === 'file') {
        putFile(dst, node.data);
        deleteNode(src);
        notify(src, null);
        return;
      }
      ensureDir(dst);
      // Parents before their children on the new side, children before parents on the old.
      const moved = subtree(src);
      for (const p of [...moved].reverse()) {
        if (p === src) continue;
        const target = dst + p.slice(src.length);
        const n = nodes.get(p)!;
        setNode(target, n);
        notify(target, n);
      }
      for (const p of moved) {
        deleteNode(p);
        notify(p, null);
      }
    },
    async unlink(path) {
      const p = normalizePath(path);
      if (p === '/') throw new FileSystemError('EINVAL', 'Cannot remove the root');
      if (!nodes.has(p)) throw new FileSystemError('ENOENT', `No such file: ${p}`);
      for (const key of subtree(p)) {
        deleteNode(key);
        notify(key, null);
      }
    },
    load(path, node) {
      const p = normalizePath(path);
      // A restored tree may come in any order: the folders above it are implied.
      for (let up = parentOf(p); !nodes.has(up); up = parentOf(up)) {
        setNode(up, { kind: 'dir', mtime: node.mtime });
      }
      setNode(p, node);
    },
    paths() {
      return [...nodes.keys()];
    },
  };
  ensureDir(documentsDir);
  return fs;
}
