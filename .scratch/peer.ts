/*
 * Times one GOST library's digest, ciphers and signatures on the console, one call per
 * measurement, so each figure includes any first-call warm-up. The digest and the ciphers share
 * one 64 KB buffer. Each cipher or curve runs in its own try, so one that throws prints its
 * message and the loop goes on.
 */
import peer from '@wavesenterprise/crypto-gost-js';
const { GostEngine } = peer as any;
console.log(Object.keys(peer as any));
/**
 * Bytes wrap modulo 256 on storing: index 255 gives 255, index 256 gives 0.
 */
const buf = new Uint8Array(1 << 16).map((_, i) => i);
const d = GostEngine.getGostDigest({ name: 'GOST R 34.11', length: 256, version: 2012 });
/**
 * Arguments are evaluated left to right, so the elapsed time is taken before the empty input is
 * hashed.
 */
let t0 = performance.now(); d.digest(buf); console.log('digest ms/64KB', performance.now() - t0, Buffer.from(d.digest(new Uint8Array(0))).toString('hex'));
for (const alg of [
  { name: 'GOST 28147', block: 'CFB', sBox: 'E-A', keyMeshing: 'CP' },
  { name: 'GOST R 34.12', version: 2015, length: 128, block: 'CTR' },
  { name: 'GOST R 34.12', version: 2015, length: 64, block: 'CTR' },
]) {
  try {
    const c = GostEngine.getGostCipher(alg);
    const key = new Uint8Array(32).map((_, i) => i + 1).buffer;
    t0 = performance.now(); const r = c.encrypt(key, buf.buffer); console.log(alg.name, alg.length, 'ms/64KB', (performance.now() - t0).toFixed(1), r.byteLength);
  } catch (e) { console.log(alg.name, 'fail', (e as Error).message); }
}
for (const [curve, len, hl] of [['S-256-A', 256, 256], ['S-256-B', 256, 256], ['S-256-C', 256, 256], ['T-512-A', 512, 512], ['T-512-B', 512, 512]] as const) {
  try {
    const s = GostEngine.getGostSign({ name: 'GOST R 34.10', version: 2012, length: len, namedCurve: curve, hash: { name: 'GOST R 34.11', version: 2012, length: hl } });
    // The key pair is made before the clock starts, so its cost stays out of the signing time.
    const kp = s.generateKey();
    const msg = new Uint8Array(32).buffer;
    t0 = performance.now(); const sig = s.sign(kp.privateKey, msg); const t1 = performance.now(); const ok = s.verify(kp.publicKey, sig, msg); const t2 = performance.now();
    console.log(curve, 'sign ms', (t1 - t0).toFixed(1), 'verify ms', (t2 - t1).toFixed(1), ok);
  } catch (e) { console.log(curve, 'fail', (e as Error).message); }
}
