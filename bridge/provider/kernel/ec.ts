// The curve multiplications of the WebAssembly kernel, for the curves of curves.ts: numbers
// and scalars cross as little-endian bytes, which the kernel turns into its limbs (a
// verification is one call). Every function
// returns null (or undefined) where the kernel is unavailable or declines an exceptional
// case, and the caller then uses its TypeScript path.

import { getKernel, type Kernel } from './loader';

/** What the kernel needs of a curve of curves.ts (GostCurve has every one). */
export interface KernelCurve {
  bits: 256 | 512;
  /** Bytes of one coordinate and of a scalar. */
  len: number;
  p: bigint;
  a: bigint;
  b: bigint;
  q: bigint;
  gx: bigint;
  gy: bigint;
  /** For the sets of Edwards origin: d of u^2 + v^2 = 1 + d u^2 v^2. */
  edwardsD?: bigint;
}

const LIMB_BITS = 29n;
const LIMB_MASK = (1n << LIMB_BITS) - 1n;
const COMB_WINDOW = 5;
const COMB_ENTRIES = 16;
/** wNAF windows of verification: 8 bits for the fixed base (64 entries), 5 for the key. */
const W_BASE = 8;
const W_POINT = 5;
const MAX_DIGITS = 530;

interface Context {
  kernel: Kernel;
  /** Bytes of a coordinate or scalar. */
  len: number;
  limbs: number;
  es: number;
  p: bigint;
  q: bigint;
  R: bigint;
  field: Parameters<Kernel['setField']>;
  /** Edwards constants d, s, t (pointers) for the sets of Edwards origin, else null. */
  edwards: [number, number, number] | null;
  /** Elements per table entry: 2 (Weierstrass x, y) or 3 (Edwards x, y, d x y). */
  entry: number;
  /** Windows of 5 bits covering the scalars below q. */
  windows: number;
  g: number;
  comb: number;
  gTable: number;
  out: number;
  point: number;
  scalar: number;
  n1: number;
  n2: number;
  cands: number;
  /** Plain limbs of p and q, for the verification's candidates. */
  pLimbs: number;
  qLimbs: number;
  /** Five slots of `len + SLOT_PAD` bytes: numbers crossing as bytes. */
  bytes: number;
  slot: number;
  /** Registers for checks of the arithmetic (allocated on first use). */
  regs: number;
}

const MAX_CANDIDATES = 8;
/** Zero bytes after each number's bytes: the kernel reads limbs 8 bytes at a time. */
const SLOT_PAD = 16;

const byKey = new Map<string, Context | null>();
const byCurve = new WeakMap<KernelCurve, Context | null>();

function modInverse(a: bigint, m: bigint): bigint {
  let [r0, r1] = [((a % m) + m) % m, m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const t = r0 / r1;
    [r0, r1] = [r1, r0 - t * r1];
    [s0, s1] = [s1, s0 - t * s1];
  }
  return ((s0 % m) + m) % m;
}

function writeLimbs(k: Kernel, ptr: number, x: bigint, limbs: number): void {
  const u32 = new Uint32Array(k.memory.buffer, ptr, limbs * 2);
  for (let j = 0; j < limbs; j++) {
    u32[2 * j] = Number(x & LIMB_MASK);
    u32[2 * j + 1] = 0;
    x >>= LIMB_BITS;
  }
}

/**
 * 4p for the folding fields' differences: the limbs of 4p with 2^31 borrowed into every limb
 * but the top one, so each exceeds the largest limb of a loose number.
 */
function writeP4(k: Kernel, ptr: number, p: bigint, limbs: number): void {
  const v = new BigUint64Array(k.memory.buffer, ptr, limbs);
  let x = 4n * p;
  for (let j = 0; j < limbs - 1; j++) {
    v[j] = (x & LIMB_MASK) + (1n << 31n) - (j > 0 ? 4n : 0n);
    x >>= LIMB_BITS;
  }
  v[limbs - 1] = x - 4n;
}

/** The value of a hex digit of `toString(16)` (0-9, a-f). */
function nibble(code: number): number {
  return code <= 57 ? code - 48 : code - 87;
}

/** x (below 2^(8 len)) as `len` little-endian bytes at ptr, then `pad` zero bytes. */
function writeBytes(k: Kernel, ptr: number, x: bigint, len: number, pad = SLOT_PAD): void {
  const u8 = new Uint8Array(k.memory.buffer, ptr, len + pad);
  u8.fill(0);
  const h = x.toString(16);
  for (let i = 0, e = h.length; e > 0; i++, e -= 2) {
    const lo = nibble(h.charCodeAt(e - 1));
    u8[i] = e > 1 ? (nibble(h.charCodeAt(e - 2)) << 4) | lo : lo;
  }
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function readBytes(k: Kernel, ptr: number, len: number): bigint {
  const u8 = new Uint8Array(k.memory.buffer, ptr, len);
  let h = '0x0';
  for (let i = len - 1; i >= 0; i--) h += HEX[u8[i]];
  return BigInt(h);
}

function writeScalar(k: Kernel, ptr: number, s: bigint, len: number): void {
  writeBytes(k, ptr, s, len, 8);
}

function contextFor(curve: KernelCurve): Context | null {
  const kernel = getKernel();
  if (!kernel) return null;
  let ctx = byCurve.get(curve);
  if (ctx !== undefined && (ctx === null || ctx.kernel === kernel)) return ctx;
  const key = [curve.p, curve.a, curve.b, curve.gx, curve.gy].join(':');
  ctx = byKey.get(key);
  if (ctx === undefined || (ctx && ctx.kernel !== kernel)) {
    ctx = makeContext(kernel, curve);
    byKey.set(key, ctx);
  }
  byCurve.set(curve, ctx);
  return ctx;
}

function makeContext(kernel: Kernel, curve: KernelCurve): Context | null {
  const { p, q, a } = curve;
  const limbs = curve.bits === 256 ? 9 : 18;
  if (p >= 1n << BigInt(curve.bits)) return null;
  const es = limbs * 8;
  // p = 2^bits - c with a small c: plain numbers and the folding reduction (R = 1).
  const c = (1n << BigInt(curve.bits)) - p;
  // (The generated reduction is proven for a c below 2^10; the GOST primes of this form have
  // c = 617 and 569.)
  const folding = c > 0n && c < 1n << 10n;
  const fold = folding ? c << (LIMB_BITS * BigInt(limbs) - BigInt(curve.bits)) : 0n;
  const R = folding ? 1n : 1n << (LIMB_BITS * BigInt(limbs));
  const pinv = Number(-modInverse(p & LIMB_MASK, 1n << LIMB_BITS) & LIMB_MASK);
  const consts = kernel.alloc(es * 6);
  const [pPtr, onePtr, r2Ptr, aPtr, pm2Ptr, p4Ptr] = [0, 1, 2, 3, 4, 5].map((i) => consts + i * es);
  const topBits = curve.bits - Number(LIMB_BITS) * (limbs - 1);
  if (folding) writeP4(kernel, p4Ptr, p, limbs);
  writeLimbs(kernel, pPtr, p, limbs);
  writeLimbs(kernel, onePtr, R % p, limbs);
  writeLimbs(kernel, r2Ptr, (R * R) % p, limbs);
  writeLimbs(kernel, aPtr, ((((a % p) + p) % p) * R) % p, limbs);
  writeLimbs(kernel, pm2Ptr, p - 2n, limbs);
  const windows = Math.ceil(q.toString(2).length / COMB_WINDOW);
  let edwards: Context['edwards'] = null;
  if (curve.edwardsD !== undefined) {
    const d = curve.edwardsD;
    const s = ((((1n - d) % p) + p) % p) * modInverse(4n, p);
    const t = ((1n + d) % p) * modInverse(6n, p);
    const ptr = kernel.alloc(es * 3);
    edwards = [ptr, ptr + es, ptr + 2 * es];
    [d, s, t].forEach((v, i) => writeLimbs(kernel, ptr + i * es, ((v % p) * R) % p, limbs));
  }
  const ctx: Context = {
    kernel,
    len: curve.len,
    limbs,
    es,
    p,
    q,
    R,
    field: [
      limbs,
      pPtr,
      pinv,
      onePtr,
      r2Ptr,
      aPtr,
      a === p - 3n ? 1 : 0,
      pm2Ptr,
      (p - 2n).toString(2).length,
      Number(folding ? c : 0n),
      Number(fold),
      p4Ptr,
      topBits,
    ],
    edwards,
    entry: edwards ? 3 : 2,
    windows,
    g: kernel.alloc(es * 2),
    comb: 0,
    gTable: 0,
    out: kernel.alloc(es * 2),
    point: kernel.alloc(es * 2),
    scalar: kernel.alloc(curve.len + 16),
    n1: kernel.alloc(MAX_DIGITS),
    n2: kernel.alloc(MAX_DIGITS),
    cands: kernel.alloc(es * MAX_CANDIDATES),
    pLimbs: pPtr,
    qLimbs: kernel.alloc(es),
    bytes: kernel.alloc((curve.len + SLOT_PAD) * 5),
    slot: curve.len + SLOT_PAD,
    regs: 0,
  };
  writeLimbs(kernel, ctx.qLimbs, q, limbs);
  // The kernel converts G in the curve's field.
  select(ctx);
  writeAffine(ctx, ctx.g, curve.gx, curve.gy);
  return ctx;
}

/** Makes the curve the kernel's current one. */
function select(ctx: Context): void {
  ctx.kernel.setField(...ctx.field);
  if (ctx.edwards) ctx.kernel.setEdwards(...ctx.edwards);
}

/** Writes the affine point (x, y below p) at ptr in the kernel's form. */
function writeAffine(ctx: Context, ptr: number, x: bigint, y: bigint): void {
  const { kernel, es, bytes, slot, len } = ctx;
  writeBytes(kernel, bytes, x, len);
  writeBytes(kernel, bytes + slot, y, len);
  kernel.fromBytes(ptr, bytes, len);
  kernel.fromBytes(ptr + es, bytes + slot, len);
}

/** The affine point at ptr (converted in place); y only when asked for. */
function readAffine(ctx: Context, ptr: number, withY = true): { x: bigint; y: bigint } {
  const { kernel, es, bytes, len } = ctx;
  kernel.toBytes(bytes, ptr, len);
  const x = readBytes(kernel, bytes, len);
  if (!withY) return { x, y: 0n };
  kernel.toBytes(bytes, ptr + es, len);
  return { x, y: readBytes(kernel, bytes, len) };
}

function combTable(ctx: Context): number {
  if (ctx.comb === 0) {
    const { kernel } = ctx;
    const table = kernel.alloc(ctx.windows * COMB_ENTRIES * ctx.entry * ctx.es);
    const build = ctx.edwards ? kernel.edCombBuild : kernel.combBuild;
    ctx.comb = build(table, ctx.g, ctx.windows) ? table : -1;
  }
  return ctx.comb;
}

function baseTable(ctx: Context): number {
  if (ctx.gTable === 0) {
    const count = 1 << (W_BASE - 2);
    const { kernel } = ctx;
    const table = kernel.alloc(count * ctx.entry * ctx.es);
    const build = ctx.edwards ? kernel.edOddTable : kernel.oddTable;
    ctx.gTable = build(table, ctx.g, count) ? table : -1;
  }
  return ctx.gTable;
}

/**
 * k*G for a secret k in [1, q-1], by the kernel's constant-time comb. Null when the kernel is
 * not available or met an exceptional case.
 */
export function kernelMulBase(
  curve: KernelCurve,
  k: bigint,
  withY = true,
): { x: bigint; y: bigint } | null {
  const ctx = contextFor(curve);
  if (!ctx || k <= 0n || k >= ctx.q) return null;
  select(ctx);
  const table = combTable(ctx);
  if (table < 0) return null;
  // The comb takes odd scalars; for an even k, (q - k)G = -kG has the same x.
  const flip = (k & 1n) === 0n;
  writeScalar(ctx.kernel, ctx.scalar, flip ? ctx.q - k : k, curve.len);
  const mul = ctx.edwards ? ctx.kernel.edCombMul : ctx.kernel.combMul;
  const ok = mul(ctx.out, table, ctx.windows, ctx.scalar);
  new Uint8Array(ctx.kernel.memory.buffer, ctx.scalar, curve.len + 8).fill(0);
  if (!ok) return null;
  const pt = readAffine(ctx, ctx.out, withY);
  return flip && withY ? { x: pt.x, y: pt.y === 0n ? 0n : ctx.p - pt.y } : pt;
}

/**
 * k*P for a secret k in [1, q-1] and a point P of order q (affine), constant-time in k. Null
 * when the kernel is not available or met an exceptional case.
 */
export function kernelMulPoint(
  curve: KernelCurve,
  k: bigint,
  x: bigint,
  y: bigint,
): { x: bigint; y: bigint } | null {
  const ctx = contextFor(curve);
  if (!ctx || k <= 0n || k >= ctx.q) return null;
  select(ctx);
  const flip = (k & 1n) === 0n;
  writeScalar(ctx.kernel, ctx.scalar, flip ? ctx.q - k : k, curve.len);
  writeAffine(ctx, ctx.point, x, y);
  const mul = ctx.edwards ? ctx.kernel.edLadderMul : ctx.kernel.ladderMul;
  const ok = mul(ctx.out, ctx.point, ctx.windows, ctx.scalar);
  new Uint8Array(ctx.kernel.memory.buffer, ctx.scalar, curve.len + 8).fill(0);
  if (!ok) return null;
  const pt = readAffine(ctx, ctx.out);
  return flip ? { x: pt.x, y: pt.y === 0n ? 0n : ctx.p - pt.y } : pt;
}

/** Signed digits of k, window w, into `out` (zeroed first); each non-zero digit is odd. */
export function wnafInto(k: bigint, w: number, out: Int8Array): void {
  out.fill(0);
  const bits = k.toString(2);
  const n = bits.length;
  const b = new Uint8Array(n + w + 1);
  for (let i = 0; i < n; i++) b[i] = bits.charCodeAt(n - 1 - i) - 48;
  const full = 1 << w;
  const half = 1 << (w - 1);
  let i = 0;
  while (i < b.length) {
    if (b[i] === 0) {
      i++;
      continue;
    }
    let v = 0;
    for (let j = 0; j < w && i + j < b.length; j++) v |= b[i + j] << j;
    if (v >= half) {
      v -= full;
      let j = i + w;
      while (b[j] === 1) b[j++] = 0;
      b[j] = 1;
    }
    out[i] = v;
    i += w;
  }
}

/**
 * Whether the affine x of k1*G + k2*Q is r modulo q, for public scalars in [0, q), an affine
 * point Q of the curve and r in [1, q): the verification equation, in variable time and
 * without an inversion. Undefined when the kernel is not available or Q is of small order.
 */
export function kernelVerifyX(
  curve: KernelCurve,
  k1: bigint,
  qx: bigint,
  qy: bigint,
  k2: bigint,
  r: bigint,
): boolean | undefined {
  const ctx = contextFor(curve);
  if (!ctx || k1 < 0n || k2 < 0n || k1 >= ctx.q || k2 >= ctx.q || r <= 0n || r >= ctx.q) {
    return undefined;
  }
  const { kernel, bytes, slot, len } = ctx;
  select(ctx);
  const table = baseTable(ctx);
  if (table < 0) return undefined;
  [qx, qy, k1, k2, r].forEach((v, i) => writeBytes(kernel, bytes + i * slot, v, len));
  const res = kernel.verifyX(
    ctx.edwards ? 1 : 0,
    table,
    W_BASE,
    W_POINT,
    1 << (W_POINT - 2),
    bytes,
    slot,
    len,
    ctx.n1,
    ctx.n2,
    digitsOf(curve),
    ctx.cands,
    MAX_CANDIDATES,
    ctx.qLimbs,
    ctx.pLimbs,
  );
  return res === 2 ? undefined : res === 1;
}

/** Signed digits of a scalar's recoding: its bits, the widest window and a carry. */
function digitsOf(curve: KernelCurve): number {
  return curve.bits + W_BASE + 2;
}

/** The kernel's width-w NAF of k in [0, 2^bits) (as `wnafInto` computes it); null without it. */
export function kernelWnaf(curve: KernelCurve, k: bigint, w: number): Int8Array | null {
  const ctx = contextFor(curve);
  if (!ctx) return null;
  const { kernel, bytes, len } = ctx;
  const digits = digitsOf(curve);
  writeBytes(kernel, bytes, k, len);
  kernel.wnaf(ctx.n1, bytes, len, w, digits);
  return new Int8Array(kernel.memory.buffer, ctx.n1, digits).slice();
}

const FIELD_OPS = { mul: 0, sqr: 1, add: 2, sub: 3, inv: 4 } as const;

/**
 * One operation of the kernel's arithmetic modulo the curve's p on numbers below p, for checks
 * against BigInt; null without the kernel.
 */
export function kernelFieldOp(
  curve: KernelCurve,
  op: keyof typeof FIELD_OPS,
  a: bigint,
  b = 0n,
): bigint | null {
  const ctx = contextFor(curve);
  if (!ctx) return null;
  select(ctx);
  writeAffine(ctx, ctx.point, a, b);
  ctx.kernel.fieldOp(FIELD_OPS[op], ctx.out, ctx.point, ctx.point + ctx.es);
  // Out as bytes, the way every result leaves the kernel.
  ctx.kernel.toBytes(ctx.bytes, ctx.out, ctx.len);
  return readBytes(ctx.kernel, ctx.bytes, ctx.len);
}

const FIELD_REGISTERS = 8;

/**
 * Runs `steps` ([operation, result, a, b] on registers 0..7) of the kernel's arithmetic over
 * numbers that stay in the kernel between steps, as a computation on points does, and returns
 * every register in canonical form; null without the kernel. A register starts as a number
 * below p, or as raw limbs (a number in the kernel's own representation, such as the largest
 * loose one).
 */
export function kernelFieldRun(
  curve: KernelCurve,
  start: Array<bigint | number[]>,
  steps: Array<[keyof typeof FIELD_OPS, number, number, number]>,
): bigint[] | null {
  const ctx = contextFor(curve);
  if (!ctx) return null;
  const { kernel, es, limbs } = ctx;
  select(ctx);
  if (ctx.regs === 0) ctx.regs = kernel.alloc(es * FIELD_REGISTERS);
  const reg = (i: number) => ctx.regs + (i % FIELD_REGISTERS) * es;
  start.forEach((v, i) => {
    if (typeof v === 'bigint') {
      writeLimbs(kernel, reg(i), (v * ctx.R) % ctx.p, limbs);
    } else {
      new BigUint64Array(kernel.memory.buffer, reg(i), limbs).set(v.map(BigInt));
    }
  });
  for (const [op, r, a, b] of steps) kernel.fieldOp(FIELD_OPS[op], reg(r), reg(a), reg(b));
  return start.map((_, i) => {
    kernel.toBytes(ctx.bytes, reg(i), ctx.len);
    return readBytes(kernel, ctx.bytes, ctx.len);
  });
}
