// Simulated tokens: a reader is connected or removed (by the host's device panel or a test),
// and while connected its certificates and key containers are visible to the bridge. The
// token's contents stay on it between connections, as a real token's do.
import { streebog256, toBase64, toHex } from '../provider';
import { TOKEN_EVENT, type BridgeEvents } from '../events';
import { BridgeError } from '../ops';
import type { Clock, RandomSource } from '../types';
import { ALL_TOKEN_READERS, isNfcReader, type Stores, type StoredToken } from './stores';
import { containerName, issueUser, storedIssuer } from './issuer';

export interface TokenStatus {
  reader: string;
  connected: boolean;
  certificates: number;
}

export interface ConnectOptions {
  /** The token owner's common name for a token made on first connection. */
  commonName?: string;
  /** Forget what the token held and make new contents. */
  fresh?: boolean;
  /** The token's PIN for new contents; without one any non-empty PIN is taken. */
  pin?: string;
}

export interface Tokens {
  readers: readonly string[];
  connect(reader: string, options?: ConnectOptions): Promise<TokenStatus>;
  remove(reader: string): Promise<TokenStatus>;
  list(): Promise<TokenStatus[]>;
  /** Resolves once an NFC token is at the phone (at once when one is connected). */
  waitForNfc(timeoutMs: number): Promise<string>;
  /** The user dismissed the NFC prompt. */
  cancelNfc(): void;
  /** Whether an NFC prompt is waiting for a token. */
  nfcWaiting(): boolean;
  /** Whether the connected token takes this PIN. */
  checkPin(reader: string, pin: unknown): Promise<boolean>;
  /** Keeps the token unlocked until it leaves the phone or its session ends. */
  openPinSession(reader: string): void;
  /** Ends the unlocked sessions (of one reader, or all). */
  closePinSession(reader?: string): void;
  /**
   * Lets a key of the token at `reader` be used: at once when the token has no PIN or its
   * session is unlocked, else only with the token's PIN; a wrong or missing PIN is an error.
   */
  authorizeKey(reader: string, pin: unknown): Promise<void>;
}

/** The error of a key on a token used with a wrong PIN (or none). */
export const WRONG_PIN = 'Неверный PIN-код носителя';
export const PIN_NEEDED = 'Для ключа на носителе нужен PIN-код';

function pinHash(salt: string, pin: string): string {
  return toHex(streebog256(new TextEncoder().encode(salt + '\u0000' + pin)));
}

/** The message of the rejection when the user cancels the NFC prompt. */
export const NFC_CANCELLED = 'Отменено пользователем';

function status(t: StoredToken | undefined, reader: string): TokenStatus {
  return { reader, connected: !!t?.connected, certificates: t?.certs.length ?? 0 };
}

export function createTokens(o: {
  stores: Stores;
  events: BridgeEvents;
  random: RandomSource;
  clock: Clock;
}): Tokens {
  const { stores, events } = o;

  async function makeContents(reader: string, commonName: string): Promise<StoredToken> {
    const issuer = await storedIssuer(stores);
    const now = o.clock.now();
    const { info, key } = issueUser({
      random: o.random,
      subject: { CN: commonName, O: 'Демонстрационный носитель' },
      issuer,
      notBefore: new Date(now - 86400000),
      notAfter: new Date(now + 365 * 86400000),
    });
    const name = containerName(o.random);
    const container = {
      name,
      reader,
      sealedKey: await stores.sealKey(key),
      publicKey: toBase64(key.publicKey),
      exportable: false,
      x509: info.x509,
      created: now,
    };
    return {
      reader,
      connected: true,
      certs: [{ key: stores.nextKey(), category: 'MY', x509: info.x509, container: name }],
      containers: [container],
    };
  }

  let waiter:
    | {
        resolve(reader: string): void;
        reject(e: Error): void;
        timer: ReturnType<typeof setTimeout>;
      }
    | undefined;

  function settleWaiter(reader?: string, error?: Error): void {
    const w = waiter;
    if (!w) return;
    waiter = undefined;
    clearTimeout(w.timer);
    if (error) w.reject(error);
    else w.resolve(reader!);
  }

  const unlocked = new Set<string>();

  async function checkPin(reader: string, pin: unknown): Promise<boolean> {
    await stores.ready();
    const token = stores.connectedTokens().find((t) => t.reader === reader);
    if (!token || typeof pin !== 'string' || pin === '') return false;
    if (!token.pin) return true;
    return pinHash(token.pin.salt, pin) === token.pin.hash;
  }

  return {
    readers: ALL_TOKEN_READERS,
    checkPin,
    openPinSession: (reader) => void unlocked.add(reader),
    closePinSession(reader) {
      if (reader === undefined) unlocked.clear();
      else unlocked.delete(reader);
    },
    async authorizeKey(reader, pin) {
      await stores.ready();
      const token = stores.connectedTokens().find((t) => t.reader === reader);
      if (!token?.pin || unlocked.has(reader)) return;
      if (typeof pin !== 'string' || pin === '') throw new BridgeError(PIN_NEEDED);
      if (!(await checkPin(reader, pin))) throw new BridgeError(WRONG_PIN);
    },
    async waitForNfc(timeoutMs) {
      await stores.ready();
      const present = stores.connectedTokens().find((t) => isNfcReader(t.reader));
      if (present) return present.reader;
      settleWaiter(undefined, Object.assign(new Error(NFC_CANCELLED), { code: 'cancelled' }));
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(
          () => settleWaiter(undefined, new Error('Session is invalidated: session timeout')),
          timeoutMs,
        );
        waiter = { resolve, reject, timer };
      });
    },
    cancelNfc() {
      settleWaiter(undefined, Object.assign(new Error(NFC_CANCELLED), { code: 'cancelled' }));
    },
    nfcWaiting: () => !!waiter,
    async connect(reader, options = {}) {
      if (!ALL_TOKEN_READERS.includes(reader)) throw new BridgeError(`Unknown reader ${reader}`);
      const nfc = isNfcReader(reader);
      if (!nfc) events.emit(TOKEN_EVENT, { status: 'TOKEN_WILL_BE_ADDED' });
      const t = await stores.mutate(async () => {
        let token = stores.tokens.find((x) => x.reader === reader);
        if (token && options.fresh) {
          stores.tokens = stores.tokens.filter((x) => x !== token);
          token = undefined;
        }
        if (!token) {
          token = await makeContents(reader, options.commonName ?? `Владелец ${reader}`);
          if (options.pin) {
            const salt = toHex(o.random.randomBytes(16));
            token.pin = { salt, hash: pinHash(salt, options.pin) };
          }
          stores.tokens.push(token);
        }
        token.connected = true;
        return token;
      });
      if (!nfc) events.emit(TOKEN_EVENT, { status: 'TOKEN_WAS_ADDED' });
      else settleWaiter(reader);
      return status(t, reader);
    },
    async remove(reader) {
      unlocked.delete(reader);
      const t = await stores.mutate(() => {
        const token = stores.tokens.find((x) => x.reader === reader);
        if (token) token.connected = false;
        return token;
      });
      if (!isNfcReader(reader)) events.emit(TOKEN_EVENT, { status: 'TOKEN_WAS_REMOVED' });
      return status(t, reader);
    },
    async list() {
      await stores.ready();
      return ALL_TOKEN_READERS.map((r) =>
        status(
          stores.tokens.find((t) => t.reader === r),
          r,
        ),
      );
    },
  };
}
