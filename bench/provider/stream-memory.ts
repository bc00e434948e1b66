// Streaming check, run in its own process by run.ts: hashes, signs and verifies one large file
// read in 1 MB pieces, and prints for each "<operation> <peak MB above baseline> <seconds>".

import { readFileSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { curveByOid, CURVE_OIDS } from '../../bridge/provider/curves';
import {
  digestChunks,
  generatePrivateKey,
  getPublicKey,
  sign,
  signChunks,
  verifyChunks,
} from '../../bridge/provider/gost3410';

function statusMb(field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
    readFileSync('/proc/self/status', 'utf8'),
  );
  return m ? Number(m[1]) / 1024 : NaN;
}

/** Resets the kernel's peak-RSS mark; false where the kernel does not allow it. */
function resetPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

let sampledPeak = 0;

/** The file as chunks of one reused buffer; consumers take each chunk before the next read. */
async function* fileChunks(path: string, size = 1 << 20): AsyncGenerator<Uint8Array> {
  const fh = await open(path, 'r');
  const buf = new Uint8Array(size);
  try {
    for (;;) {
      const { bytesRead } = await fh.read(buf, 0, size, null);
      if (bytesRead === 0) break;
      sampledPeak = Math.max(sampledPeak, statusMb('VmRSS'));
      yield buf.subarray(0, bytesRead);
    }
  } finally {
    await fh.close();
  }
}

async function measure(what: string, fn: () => Promise<unknown>): Promise<void> {
  const baseline = statusMb('VmRSS');
  const exact = resetPeak();
  sampledPeak = baseline;
  const t0 = performance.now();
  await fn();
  const secs = (performance.now() - t0) / 1000;
  const peak = exact ? statusMb('VmHWM') : sampledPeak;
  console.log(`${what} ${Math.max(0, peak - baseline).toFixed(2)} ${secs.toFixed(2)}`);
}

async function main(): Promise<void> {
  const path = process.argv[2];
  if (!path) throw new Error('usage: stream-memory.ts <file>');
  const curve = curveByOid(CURVE_OIDS.tc26_256A)!;
  const priv = generatePrivateKey(curve);
  const pub = getPublicKey(curve, priv);
  // Warm up the curve tables so they do not count as streaming memory.
  sign(curve, priv, new Uint8Array(32).fill(1));
  let sig: Uint8Array = new Uint8Array(0);
  await measure('hash', () => digestChunks(curve, fileChunks(path)));
  await measure('sign', async () => {
    sig = await signChunks(curve, priv, fileChunks(path));
  });
  await measure('verify', async () => {
    if (!(await verifyChunks(curve, pub, fileChunks(path), sig))) {
      throw new Error('the streamed signature does not verify');
    }
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
