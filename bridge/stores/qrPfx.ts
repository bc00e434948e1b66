// A key file carried in QR codes. Each code holds one part: the prefix, a leading number, the
// part count, the part position (from 0), then the payload, which is the key file as upper-case
// hex (it must survive the upper-casing the codes go through), and one closing character.
import { PfxPasswordError, fromHex, importPfx } from '../provider';
import type { BridgeContext } from '../context';
import { BridgeError } from '../ops';
import { ALREADY_INSTALLED, WRONG_PASSWORD, installPfx } from './install';

/** Who the key file's certificate belongs to and who issued it, read before installing. */
export interface QrPfxSummary {
  subjectFriendlyName: string;
  issuerFriendlyName: string;
  subjectName: string;
  issuerName: string;
  notAfter: string;
  serialNumber: string;
}

export const QR_PREFIX = 'ORDALISGOST://CERT/PFX/ADD/';
export const OUT_OF_ORDER = 'Complex QR-codes need to be loaded sequentially.';
const MAX_PARTS = 64;
const MAX_PAYLOAD = 64 * 1024;

function leadingNumber(text: string): number {
  const m = /^\s*[+-]?(\d+)/.exec(text);
  if (!m) throw new BridgeError('QR part cannot be read');
  return Number(m[1]);
}

/** Reads a scanned part text the way the codes are written. */
export function readQrPart(scanned: string): { count: number; position: number; payload: string } {
  let t = scanned.toUpperCase();
  const at = t.indexOf(QR_PREFIX);
  if (at < 0) throw new BridgeError('Not a key file QR part');
  t = (t.slice(0, at) + t.slice(at + QR_PREFIX.length)).slice(0, -1);
  const nums: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const slash = t.indexOf('/');
    if (slash < 0) throw new BridgeError('QR part cannot be read');
    nums.push(leadingNumber(t.slice(0, slash)));
    t = t.slice(slash + 1);
  }
  return { count: nums[1], position: nums[2], payload: t };
}

export function createQrPfxAssembler(ctx: BridgeContext) {
  let parts: string[] = [];
  let count = 0;

  function keep(payload: string, partCount: number, position: number, sequential: boolean): void {
    if (!Number.isInteger(partCount) || partCount < 1 || partCount > MAX_PARTS) {
      throw new BridgeError('Wrong QR part count');
    }
    if (!Number.isInteger(position) || position < 0 || position >= partCount) {
      throw new BridgeError('Wrong QR part position');
    }
    if (payload.length > MAX_PAYLOAD || !/^[0-9A-F]*$/i.test(payload)) {
      throw new BridgeError('QR part payload cannot be read');
    }
    if (position === 0 || partCount !== count) {
      if (position !== 0 && sequential) throw new BridgeError(OUT_OF_ORDER);
      parts = [];
      count = partCount;
    }
    // A part may be written again (the password step repeats the last one); a part further on
    // than the next one missing may not.
    if (sequential && position > parts.length) throw new BridgeError(OUT_OF_ORDER);
    parts[position] = payload.toUpperCase();
  }

  function complete(): boolean {
    if (!count) return false;
    for (let i = 0; i < count; i += 1) if (parts[i] === undefined) return false;
    return true;
  }

  async function install(password: string): Promise<'installed'> {
    if (!complete()) throw new BridgeError('Not every part of the key file has been read');
    const der = fromHex(parts.join(''));
    const result = await ctx.stores.mutate(() =>
      installPfx(ctx.stores, ctx.deps.random, der, password),
    );
    parts = [];
    count = 0;
    if (result.alreadyInstalled) throw new BridgeError(ALREADY_INSTALLED);
    return 'installed';
  }

  /** The certificate of the assembled key file, without installing anything. */
  function summary(password: string): QrPfxSummary {
    if (!complete()) throw new BridgeError('Not every part of the key file has been read');
    let contents;
    try {
      contents = importPfx(fromHex(parts.join('')), password);
    } catch (e) {
      if (e instanceof PfxPasswordError) throw new BridgeError(WRONG_PASSWORD);
      throw new BridgeError(`Не удалось прочитать файл ключа: ${(e as Error).message}`);
    }
    const key = contents.keys[0];
    const cert = key?.certificate ?? contents.certificates[0];
    if (!key || !cert) throw new BridgeError('The key file holds no private key');
    return {
      subjectFriendlyName: cert.subjectFriendlyName,
      issuerFriendlyName: cert.issuerFriendlyName,
      subjectName: cert.subjectName,
      issuerName: cert.issuerName,
      notAfter: cert.notAfter.toISOString(),
      serialNumber: cert.serialNumber,
    };
  }

  function clear(): void {
    parts = [];
    count = 0;
  }

  return {
    /** Keeps the scanned part (Android) and reads the assembled key file's certificate. */
    async readAndroidPart(scanned: unknown, password: unknown): Promise<QrPfxSummary> {
      if (typeof scanned !== 'string') throw new BridgeError('QR part cannot be read');
      const p = readQrPart(scanned);
      keep(p.payload, p.count, p.position, false);
      return summary(typeof password === 'string' ? password : '');
    },
    /** iOS: the certificate of the key file whose parts are kept. */
    async readKept(password: unknown): Promise<QrPfxSummary> {
      return summary(typeof password === 'string' ? password : '');
    },
    /** Forgets the parts kept so far. */
    clear,
    /** Android: takes the scanned text whole; installs once the set is complete. */
    async takeAndroidPart(scanned: unknown, password: unknown): Promise<string> {
      if (typeof scanned !== 'string') throw new BridgeError('QR part cannot be read');
      const p = readQrPart(scanned);
      keep(p.payload, p.count, p.position, false);
      if (!complete()) return 'part kept';
      return install(typeof password === 'string' ? password : '');
    },
    /** iOS: keeps one part; parts must come in order. */
    async writePart(payload: unknown, partCount: unknown, position: unknown): Promise<void> {
      if (typeof payload !== 'string') throw new BridgeError('QR part payload cannot be read');
      keep(payload, Number(partCount), Number(position), true);
    },
    async installKept(password: unknown): Promise<void> {
      await install(typeof password === 'string' ? password : '');
    },
  };
}
