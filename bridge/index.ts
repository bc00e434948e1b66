// The software bridge: the named native modules of one platform over the GOST provider and
// the bridge's stores, built from what it is handed at start.
import { createArchive } from './android/Archive';
import { createCert } from './android/Cert';
import { createCertRequest } from './android/CertRequest';
import { createCrlViewModel } from './android/CrlViewModel';
import { createDocumentShare } from './android/DocumentShare';
import { createEncryption } from './android/Encryption';
import { createExitManager } from './android/ExitManager';
import { createLicense } from './android/License';
import { createMain } from './android/Main';
import { createOrdalisDocsService } from './android/OrdalisDocsService';
import { createSign } from './android/Sign';
import { createIosModules } from './ios';
import type { BridgeContext } from './context';
import { createEvents, type BridgeEvents } from './events';
import { seedDemoPki, type SeedOptions, type SeedResult } from './seed';
import { Stores } from './stores/stores';
import { createTokens, type Tokens } from './stores/tokens';
import type { BridgeDeps } from './types';

export type { BridgeDeps } from './types';
export type { Tokens, TokenStatus } from './stores/tokens';
export { TOKEN_EVENT } from './events';
export { TOKEN_READERS, NFC_READERS, LOCAL_READER } from './stores/stores';

/**
 * What `createBridge` hands back. The modules, `events` and `tokens` share one set of stores, so a
 * token connected through `tokens` shows up in what the modules answer.
 */
export interface Bridge {
  platform: BridgeDeps['platform'];
  /**
   * Module name, then method name, then the function: `modules.Wrap_Main.getContainers`.
   */
  modules: Record<string, Record<string, unknown>>;
  events: BridgeEvents;
  tokens: Tokens;
  seedDemoPki(options?: SeedOptions): Promise<SeedResult>;
  /** Resolves once the stores are loaded. */
  ready(): Promise<void>;
}

/**
 * Each factory gets the same `ctx`, so what one module stores the others read; `createLicense`
 * alone takes nothing from it.
 */
export function androidModules(ctx: BridgeContext): Record<string, Record<string, unknown>> {
  return {
    Main: createMain(ctx),
    Cert: createCert(ctx),
    Sign: createSign(ctx),
    Encryption: createEncryption(ctx),
    CertRequest: createCertRequest(ctx),
    Archive: createArchive(ctx),
    CrlViewModel: createCrlViewModel(ctx),
    OrdalisDocsService: createOrdalisDocsService(ctx),
    DocumentShare: createDocumentShare(ctx),
    ExitManager: createExitManager(ctx),
    License: createLicense(),
  };
}

/**
 * The order of construction matters: `createTokens` needs the stores and the events, and `ctx`
 * needs all three before a module factory can take it. The call returns without waiting for the
 * stores to load, so a caller that reads `tokens` or the stores early waits for `ready()` first.
 */
export function createBridge(deps: BridgeDeps): Bridge {
  const events = createEvents();
  const stores = new Stores({
    kv: deps.kv,
    keyProtector: deps.keyProtector,
    clock: deps.clock,
    random: deps.random,
    crlsLoadedOnDemand: deps.platform === 'android',
  });
  const tokens = createTokens({ stores, events, random: deps.random, clock: deps.clock });
  const ctx: BridgeContext = {
    deps,
    platform: deps.platform,
    fs: deps.fs,
    stores,
    events,
    tokens,
    // Reads the clock on each call instead of keeping a start time, so a clock moved by the host
    // is seen at once.
    now: () => new Date(deps.clock.now()),
  };
  // Only 'ios' is tested for: another platform value gets the Android modules.
  const modules = deps.platform === 'ios' ? createIosModules(ctx) : androidModules(ctx);
  return {
    platform: deps.platform,
    modules,
    events,
    tokens,
    // Seeds the same stores the modules read, so seeded certificates are listed without rebuilding
    // the bridge.
    seedDemoPki: (options) => seedDemoPki(stores, deps, options),
    ready: () => stores.ready(),
  };
}
