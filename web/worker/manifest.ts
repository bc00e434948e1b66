// What the worker's bridge offers, by name: every method of every module, and its constants.
// The page makes its stand-ins from it; the build embeds the same account of each platform's
// bridge (`prebuilt.ts`), so that the page need not wait for the worker to describe itself.
import type { PlatformName } from '../../bridge/types';
import type { BridgeManifest } from './protocol';

export type ModulesManifest = BridgeManifest['modules'];

/** The account of each platform's modules made at build time. */
export type PrebuiltManifests = Record<PlatformName, ModulesManifest>;

export function describeModules(modules: Record<string, Record<string, unknown>>): ModulesManifest {
  const out: ModulesManifest = {};
  for (const [name, mod] of Object.entries(modules)) {
    const methods: string[] = [];
    const constants: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(mod)) {
      if (typeof value === 'function') methods.push(key);
      else constants[key] = value;
    }
    out[name] = { methods, constants };
  }
  return out;
}
