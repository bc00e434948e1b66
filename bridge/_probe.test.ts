/*
 * Puts an attached DER signature from a local file into the Android harness and prints what verify
 * and getSignInfo answer; nothing is asserted, and a callback error is just printed.
 */
import { it } from 'vitest';
import { readFileSync } from 'node:fs';
import { makeHarness } from './test-support/harness';
it('probe', async () => {
  const h = makeHarness('android');
  await h.fs.writeBytes(`${h.D}/a.sig`, new Uint8Array(readFileSync('/tmp/i16/attached.der')));
  const m = h.bridge.modules as any;
  const call = (name: string, ...args: unknown[]) => new Promise((res) => m.Sign[name](...args, (e: unknown, r: unknown) => res([e, r])));
  console.log('verify', await call('verify', '', `${h.D}/a.sig`, 'DER'));
  console.log('info', JSON.stringify(await call('getSignInfo', undefined, `${h.D}/a.sig`, 'DER')).slice(0, 600));
});
