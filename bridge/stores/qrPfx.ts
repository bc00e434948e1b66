// A key file carried in QR codes. Each code holds one part: the prefix, a leading number, the
// part count, the part position (from 0), then the payload, which is the key file as upper-case
// hex (it must survive the upper-casing the codes go through), and one closing character.
import { fromHex } from '../provider';
import type { BridgeContext } from '../context';
import { BridgeError } from '../ops';
import { ALREADY_INSTALLED, installPfx } from './install';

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

  return {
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
