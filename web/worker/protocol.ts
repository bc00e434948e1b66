// What the page and the bridge's worker say to each other, named once for both ends.
import type { PlatformName } from '../../bridge/types';

/** A callback argument of a native call, as it crosses: its place among the call's callbacks. */
export const CALLBACK_MARK = '@@bridge-callback';
export type CallbackMark = { [CALLBACK_MARK]: number };

export function isCallbackMark(v: unknown): v is CallbackMark {
  return !!v && typeof v === 'object' && CALLBACK_MARK in v;
}

/** How the page asks the worker to start its bridge. */
export interface WorkerStartSettings {
  platform: PlatformName;
  emptyBridge: boolean;
  documentsDir: string;
  /**
   * The bridge's records as the page keeps them at start (by key, without the page's prefix):
   * the worker reads them from here instead of asking the page for each while the page is
   * busy loading. Written records still go to the page, which answers each write.
   */
  records?: Record<string, string>;
}

/** What the worker's bridge offers, by name: every method of every module, and constants. */
export interface BridgeManifest {
  modules: Record<string, { methods: string[]; constants: Record<string, unknown> }>;
  documentsDir: string;
}

/** Requests the page answers for the worker's bridge. */
export const PAGE_OPS = {
  kvGet: 'kvGet',
  kvSet: 'kvSet',
  kvRemove: 'kvRemove',
  shareFiles: 'shareFiles',
  isIpad: 'isIpad',
  exitApp: 'exitApp',
  callback: 'callback',
  event: 'event',
} as const;

/** Requests the worker answers. */
export const WORKER_OPS = {
  start: 'start',
  call: 'call',
  tokens: 'tokens',
  fs: 'fs',
} as const;

/** The file-system operations the page may ask of the worker's documents directory. */
export const FS_OPS = [
  'exists',
  'mkdir',
  'readDir',
  'stat',
  'readFile',
  'readBytes',
  'read',
  'readRange',
  'writeFile',
  'writeBytes',
  'appendBytes',
  'writeBlob',
  'copyFile',
  'moveFile',
  'unlink',
] as const;
export type FsOp = (typeof FS_OPS)[number];

/** The token controls of the device panel, by name. */
export const TOKEN_OPS = ['connect', 'remove', 'list', 'cancelNfc', 'nfcWaiting'] as const;
