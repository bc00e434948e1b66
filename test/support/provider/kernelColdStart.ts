// Test support only: runs ONE kernel entry point as the first thing of a fresh process (no
// hash, cipher or curve has touched the kernel before it), then the same work on the
// TypeScript path, and prints whether they agree. The kernel keeps its tables in module
// state, so only a process of its own shows what the first call after a start does.
//
//   node --import tsx test/support/provider/kernelColdStart.ts <entry point>
import { allCurves } from '../../../bridge/provider/curves';
import { generatePrivateKey, getPublicKey, sign, verify } from '../../../bridge/provider/gost3410';
import { Gost28147Cfb, Gost28147Cnt, SBOX_CRYPTOPRO_A } from '../../../bridge/provider/gost28147';
import { pbkdf2Hmac } from '../../../bridge/provider/kdf';
import { kernelFieldOp, kernelMulBase, kernelMulPoint } from '../../../bridge/provider/kernel/ec';
import { getKernel, setKernelEnabled } from '../../../bridge/provider/kernel/loader';
import { Kuznyechik } from '../../../bridge/provider/kuznyechik';
import { Magma } from '../../../bridge/provider/magma';
import { CtrStream } from '../../../bridge/provider/modes';
import { Streebog, streebog256Hash, streebog512Hash } from '../../../bridge/provider/streebog';

const DATA = Uint8Array.from({ length: 3000 }, (_, i) => (i * 151 + 7) & 255);
const KEY = Uint8Array.from({ length: 32 }, (_, i) => 255 - i * 3);
const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);
const weierstrass = allCurves().find((c) => !c.edwardsD)!;
const edwards = allCurves().find((c) => c.edwardsD)!;

const show = (v: unknown) =>
  JSON.stringify(v, (_, x: unknown) =>
    typeof x === 'bigint' ? x.toString(16) : x instanceof Uint8Array ? Array.from(x) : x,
  );

/** The kernel's answer while it is on, the reference's once it is off. */
function kernelOr(kernel: () => unknown, reference: () => unknown): unknown {
  return getKernel() ? kernel() : reference();
}

/** Each entry point's work; run once with the kernel (first), once without it. */
export const ENTRY_POINTS: Record<string, () => unknown> = {
  'streebog-256': () => new Streebog(256).update(DATA).digest(),
  'streebog-512': () => new Streebog(512).update(DATA).digest(),
  'pbkdf2-512': () => pbkdf2Hmac(streebog512Hash, 'пароль', SALT, 20, 96),
  'pbkdf2-256': () => pbkdf2Hmac(streebog256Hash, 'pw', SALT, 20, 40, 8),
  'kuznyechik-ctr': () =>
    new CtrStream(new Kuznyechik(KEY), new Uint8Array(8).fill(1)).update(DATA),
  'magma-ctr': () => new CtrStream(new Magma(KEY), new Uint8Array(4).fill(1), 1024).update(DATA),
  'gost28147-cfb': () =>
    new Gost28147Cfb(KEY, new Uint8Array(8).fill(9), false, { sbox: SBOX_CRYPTOPRO_A }).update(
      DATA,
    ),
  'gost28147-cfb-decrypt': () =>
    new Gost28147Cfb(KEY, new Uint8Array(8).fill(9), true, { sbox: SBOX_CRYPTOPRO_A }).update(DATA),
  'gost28147-cnt': () =>
    new Gost28147Cnt(KEY, new Uint8Array(8).fill(3), { sbox: SBOX_CRYPTOPRO_A }).update(DATA),
  // The curve calls answer null without the kernel: their other path is noble's arithmetic.
  'field-op': () =>
    kernelOr(
      () => kernelFieldOp(weierstrass, 'mul', weierstrass.p - 2n, 12345n),
      () => ((weierstrass.p - 2n) * 12345n) % weierstrass.p,
    ),
  'mul-base': () =>
    kernelOr(
      () => kernelMulBase(weierstrass, 0x1234567890n),
      () => weierstrass.Point.BASE.multiply(0x1234567890n).toAffine(),
    ),
  'mul-base-edwards': () =>
    kernelOr(
      () => kernelMulBase(edwards, 0x1234567890n),
      () => edwards.Point.BASE.multiply(0x1234567890n).toAffine(),
    ),
  'mul-point': () => {
    const P = weierstrass.Point.BASE.multiply(77n);
    const { x, y } = P.toAffine();
    return kernelOr(
      () => kernelMulPoint(weierstrass, 0xabcdefn, x, y),
      () => P.multiply(0xabcdefn).toAffine(),
    );
  },
  'sign-verify': () => {
    // Signatures are random: agreement is the other path accepting this one's.
    const priv = Uint8Array.from({ length: weierstrass.len }, (_, i) => i + 1);
    const pub = getPublicKey(weierstrass, priv);
    const digest = new Uint8Array(weierstrass.len).fill(5);
    const signature = sign(weierstrass, priv, digest);
    return { pub, valid: verify(weierstrass, pub, digest, signature) };
  },
  'verify-edwards': () => {
    const priv = generatePrivateKey(edwards);
    const pub = getPublicKey(edwards, priv);
    const digest = new Uint8Array(edwards.len).fill(7);
    setKernelEnabled(false);
    const signature = sign(edwards, priv, digest);
    setKernelEnabled(true);
    return verify(edwards, pub, digest, signature);
  },
};

const name = process.argv[2];
if (name) {
  const work = ENTRY_POINTS[name];
  if (!work) throw new Error(`No entry point ${name}`);
  if (!getKernel()) throw new Error('The kernel is not available');
  const fast = show(work());
  setKernelEnabled(false);
  const slow = show(work());
  process.stdout.write(fast === slow ? 'agree\n' : `differ\nkernel ${fast}\ntypescript ${slow}\n`);
}
