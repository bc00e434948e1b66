// The account of each platform's native modules, made at build time (scripts/bridge-manifest.mjs
// prints it for the web host's build; nothing of this file ships): the bridge is built over
// inert pieces, which making the modules does not touch, and described as the worker does.
import { createBridge } from '../../bridge';
import type { BridgeDeps, DocumentsFileSystem } from '../../bridge/types';
import { describeModules, type PrebuiltManifests } from './manifest';

function inertDeps(platform: BridgeDeps['platform']): BridgeDeps {
  const refuse = () =>
    Promise.reject(new Error('Not available while the build describes the bridge'));
  return {
    platform,
    fs: { documentsDir: '/' } as DocumentsFileSystem,
    kv: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    clock: { now: () => 0 },
    random: { randomBytes: (n) => new Uint8Array(n) },
    http: { request: refuse },
    keyProtector: { encrypt: refuse, decrypt: refuse },
    host: {},
  };
}

export function prebuiltManifests(): PrebuiltManifests {
  return {
    android: describeModules(createBridge(inertDeps('android')).modules),
    ios: describeModules(createBridge(inertDeps('ios')).modules),
  };
}
