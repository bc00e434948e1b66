// Builds the provider's WebAssembly kernel from its AssemblyScript sources
// (bridge/provider/kernel/assembly) into bridge/provider/kernel/build/, which is not committed.
//
// The modular arithmetic is the one piece written by this script rather than by hand: the
// products (Montgomery, or folding for p = 2^bits - c), sums and differences over 29-bit
// limbs, fully unrolled for the 9 limbs of the 256-bit fields and the 18 of the 512-bit ones,
// so every limb stays in a local and no carry is propagated until the end (a column of up to
// 36 products of 29-bit limbs stays below 2^64). The folding fields work on loose numbers,
// whose bounds the script proves before it writes any code (`checkLooseBounds`).
//
//   node scripts/build-kernel.mjs          (run by postinstall and by the test script)

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const KERNEL = join(ROOT, 'bridge/provider/kernel');
const SOURCES = join(KERNEL, 'assembly');
const GENERATED = join(SOURCES, 'generated');
const OUT = join(KERNEL, 'build');

const BITS = 29;

/**
 * Montgomery product r = a*b/R mod p for `n` limbs, fully reduced (below p); with `square`,
 * r = a*a/R, each cross product computed once and doubled.
 */
function montgomery(n, square) {
  const L = [];
  const c = (k) => `c${k}`;
  const name = square ? `sqr${n}` : `mont${n}`;
  const args = square ? 'r: usize, a: usize' : 'r: usize, a: usize, b: usize';
  L.push(`export function ${name}(${args}, p: usize, pinv: u64): void {`);
  for (let i = 0; i < n; i++) L.push(`  const a${i} = load<u64>(a, ${8 * i});`);
  if (!square) for (let i = 0; i < n; i++) L.push(`  const b${i} = load<u64>(b, ${8 * i});`);
  for (let i = 0; i < n; i++) L.push(`  const p${i} = load<u64>(p, ${8 * i});`);
  for (let k = 0; k < 2 * n; k++) L.push(`  let ${c(k)}: u64 = 0;`);
  L.push('  let m: u64 = 0;');
  for (let i = 0; i < n; i++) {
    if (square) {
      // Column k is complete when its reduction step comes: its products a_i a_j all have
      // i <= k/2, added in earlier steps.
      L.push(`  ${c(2 * i)} += a${i} * a${i};`);
      if (i + 1 < n) {
        L.push(`  const d${i} = a${i} << 1;`);
        for (let j = i + 1; j < n; j++) L.push(`  ${c(i + j)} += d${i} * a${j};`);
      }
    } else {
      for (let j = 0; j < n; j++) L.push(`  ${c(i + j)} += a${i} * b${j};`);
    }
    L.push(`  m = ((${c(i)} & MASK) * pinv) & MASK;`);
    for (let j = 0; j < n; j++) L.push(`  ${c(i + j)} += m * p${j};`);
    L.push(`  ${c(i + 1)} += ${c(i)} >> ${BITS};`);
  }
  for (let k = n; k < 2 * n - 1; k++) {
    L.push(`  ${c(k + 1)} += ${c(k)} >> ${BITS};`);
    L.push(`  ${c(k)} &= MASK;`);
  }
  // The result is below 2p: subtract p once unless that borrows, choosing without a branch.
  L.push('  let d: i64 = 0;');
  for (let j = 0; j < n; j++) {
    L.push(`  d += <i64>${c(n + j)} - <i64>p${j};`);
    L.push(`  const e${j} = <u64>d & MASK;`);
    L.push(`  d >>= ${BITS};`);
  }
  L.push('  const keep = <u64>d;');
  for (let j = 0; j < n; j++) {
    L.push(`  store<u64>(r, (${c(n + j)} & keep) | (e${j} & ~keep), ${8 * j});`);
  }
  L.push('}');
  return L.join('\n');
}

/** From this many limbs on, the plain product takes one level of Karatsuba. */
const KARATSUBA_LIMBS = 18;

/**
 * The product columns c0..c(2n-2) of a and b (or of a squared) by one level of Karatsuba:
 * lo*lo, hi*hi and (lo + hi)(lo' + hi'), three quarters of the products. Each middle column less the two
 * outer ones is exactly the sum of its cross products, never negative, and no column exceeds
 * the schoolbook's (half limbs of 30 bits give products below 2^60, nine of them below 2^64).
 */
function karatsubaColumns(n, square) {
  const L = [];
  const h = n / 2;
  for (let i = 0; i < h; i++) {
    L.push(`  const s${i} = a${i} + a${h + i};`);
    if (!square) L.push(`  const t${i} = b${i} + b${h + i};`);
  }
  for (let k = 0; k < 2 * h - 1; k++) L.push(`  let m${k}: u64 = 0;`);
  for (let i = 0; i < h; i++) {
    if (square) {
      // Squares: each cross product once, doubled.
      L.push(`  c${2 * i} += a${i} * a${i};`);
      L.push(`  c${n + 2 * i} += a${h + i} * a${h + i};`);
      L.push(`  m${2 * i} += s${i} * s${i};`);
      if (i + 1 < h) {
        L.push(`  const dl${i} = a${i} << 1;`);
        L.push(`  const dh${i} = a${h + i} << 1;`);
        L.push(`  const ds${i} = s${i} << 1;`);
      }
      for (let j = i + 1; j < h; j++) {
        L.push(`  c${i + j} += dl${i} * a${j};`);
        L.push(`  c${n + i + j} += dh${i} * a${h + j};`);
        L.push(`  m${i + j} += ds${i} * s${j};`);
      }
    } else {
      for (let j = 0; j < h; j++) {
        L.push(`  c${i + j} += a${i} * b${j};`);
        L.push(`  c${n + i + j} += a${h + i} * b${h + j};`);
        L.push(`  m${i + j} += s${i} * t${j};`);
      }
    }
  }
  for (let k = 0; k < 2 * h - 1; k++) L.push(`  m${k} -= c${k} + c${n + k};`);
  for (let k = 0; k < 2 * h - 1; k++) L.push(`  c${h + k} += m${k};`);
  return L;
}

/**
 * Product modulo p = 2^bits - c for a small c (most GOST primes), plain numbers rather than
 * Montgomery form: the schoolbook product, whose upper half comes back down times
 * fold = c * 2^(29n - bits). Inputs and result are loose: congruent to the number, limbs a
 * little above their width allowed (`looseLimits`), not necessarily below p.
 */
function pseudoMersenne(n, bits, square) {
  const L = [];
  const name = `${square ? 'psqr' : 'pmul'}${n}`;
  const args = square ? 'r: usize, a: usize' : 'r: usize, a: usize, b: usize';
  const topBits = bits - BITS * (n - 1);
  L.push(`export function ${name}(${args}, p: usize, c: u64, fold: u64): void {`);
  for (let i = 0; i < n; i++) L.push(`  const a${i} = load<u64>(a, ${8 * i});`);
  if (!square) for (let i = 0; i < n; i++) L.push(`  const b${i} = load<u64>(b, ${8 * i});`);
  for (let k = 0; k < 2 * n; k++) L.push(`  let c${k}: u64 = 0;`);
  if (n >= KARATSUBA_LIMBS) {
    L.push(...karatsubaColumns(n, square));
  } else {
    for (let i = 0; i < n; i++) {
      if (square) {
        L.push(`  c${2 * i} += a${i} * a${i};`);
        if (i + 1 < n) {
          L.push(`  const d${i} = a${i} << 1;`);
          for (let j = i + 1; j < n; j++) L.push(`  c${i + j} += d${i} * a${j};`);
        }
      } else {
        for (let j = 0; j < n; j++) L.push(`  c${i + j} += a${i} * b${j};`);
      }
    }
  }
  // The upper columns come down at once, each split at bit 29 so that nothing overflows
  // (see `checkLooseBounds`), and one carry chain runs over the lower half.
  for (let j = 0; j < n - 1; j++) {
    L.push(`  c${j} += (c${n + j} & MASK) * fold;`);
    L.push(`  c${j + 1} += (c${n + j} >> ${BITS}) * fold;`);
  }
  for (let j = 0; j < n - 1; j++) {
    L.push(`  c${j + 1} += c${j} >> ${BITS};`);
    L.push(`  c${j} &= MASK;`);
  }
  // What lies above 2^bits comes back to the bottom times c, and one more carry step leaves
  // a loose result: limb 1 a little above 29 bits, the others within theirs. No second chain
  // and no final subtraction: the next operation takes loose inputs, and only a comparison or
  // a result leaving the kernel brings a number to its canonical form (`fcanon`).
  L.push(`  c0 += (c${n - 1} >> ${topBits}) * c;`);
  L.push(`  c${n - 1} &= ${(1 << topBits) - 1};`);
  L.push(`  c1 += c0 >> ${BITS};`);
  L.push('  c0 &= MASK;');
  for (let j = 0; j < n; j++) L.push(`  store<u64>(r, c${j}, ${8 * j});`);
  L.push('}');
  return L.join('\n');
}

/**
 * The largest limbs of a loose number of the folding fields (see `pseudoMersenne`): limbs 0
 * and 1 up to 2^29 + 2^26, the others up to 2^29 + 2^4, the top one up to 2^top + 2^4.
 */
function looseLimits(n, bits) {
  const top = BigInt(bits - BITS * (n - 1));
  return Array.from({ length: n }, (_, j) =>
    j === n - 1 ? (1n << top) + 16n : j < 2 ? (1n << 29n) + (1n << 26n) : (1n << 29n) + 16n,
  );
}

/**
 * Sum and difference for the folding fields on loose numbers: limb by limb (the difference
 * adds `p4`, a multiple of p whose every limb exceeds a loose limb, so none goes negative),
 * then one carry step for every limb at once instead of a chain, the carry out of the top
 * limb coming back to the bottom times c. The result is loose again.
 */
function looseAddSub(n, bits, op) {
  const L = [];
  const topBits = bits - BITS * (n - 1);
  const args =
    op === 'add' ? 'r: usize, a: usize, b: usize' : 'r: usize, a: usize, b: usize, p4: usize';
  L.push(`export function p${op}${n}(${args}, c: u64): void {`);
  for (let j = 0; j < n; j++) {
    const v =
      op === 'add'
        ? `load<u64>(a, ${8 * j}) + load<u64>(b, ${8 * j})`
        : `load<u64>(a, ${8 * j}) + load<u64>(p4, ${8 * j}) - load<u64>(b, ${8 * j})`;
    L.push(`  const s${j} = ${v};`);
  }
  L.push(`  store<u64>(r, (s0 & MASK) + (s${n - 1} >> ${topBits}) * c, 0);`);
  for (let j = 1; j < n - 1; j++)
    L.push(`  store<u64>(r, (s${j} & MASK) + (s${j - 1} >> ${BITS}), ${8 * j});`);
  L.push(
    `  store<u64>(r, (s${n - 1} & ${(1 << topBits) - 1}) + (s${n - 2} >> ${BITS}), ${8 * (n - 1)});`,
  );
  L.push('}');
  return L.join('\n');
}

/**
 * Proves, on the largest values every step can see, that the loose arithmetic of the folding
 * fields never overflows a 64-bit word and that each operation on loose numbers gives a loose
 * number, for any c below 2^10 (ec.ts folds no other prime). The build stops otherwise.
 */
function checkLooseBounds(n, bits) {
  const B = BigInt(BITS);
  const M = (1n << B) - 1n;
  const W = 1n << 64n;
  const top = BigInt(bits - BITS * (n - 1));
  const c = (1n << 10n) - 1n;
  const fold = c << (B * BigInt(n) - BigInt(bits));
  const lim = looseLimits(n, bits);
  const fail = (what) => {
    throw new Error(`loose arithmetic of ${n} limbs: ${what}`);
  };
  const fits = (v, what) => {
    if (v >= W) fail(`${what} can overflow`);
  };
  const within = (out, what) =>
    out.forEach((v, j) => {
      if (v > lim[j]) fail(`${what} can leave limb ${j} above its bound`);
    });
  // Product columns (the schoolbook's bound holds for Karatsuba's finished columns too).
  const col = Array(2 * n).fill(0n);
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) col[i + j] += lim[i] * lim[j];
  col.forEach((v, k) => fits(v, `product column ${k}`));
  if (n >= KARATSUBA_LIMBS) {
    const h = n / 2;
    for (let k = 0; k < 2 * h - 1; k++) {
      let m = 0n;
      for (let i = 0; i < h; i++) {
        const j = k - i;
        if (j >= 0 && j < h) m += (lim[i] + lim[h + i]) * (lim[j] + lim[h + j]);
      }
      fits(m, `Karatsuba middle column ${k}`);
    }
  }
  for (let j = 0; j < n - 1; j++) {
    col[j] += M * fold;
    col[j + 1] += (col[n + j] >> B) * fold;
    fits(col[j], `folded column ${j}`);
    fits(col[j + 1], `folded column ${j + 1}`);
  }
  for (let j = 0; j < n - 1; j++) {
    col[j + 1] += col[j] >> B;
    col[j] = col[j] < M ? col[j] : M;
    fits(col[j + 1], `carried column ${j + 1}`);
  }
  col[0] += (col[n - 1] >> top) * c;
  col[n - 1] = (1n << top) - 1n;
  col[1] += col[0] >> B;
  col[0] = M;
  within(col.slice(0, n), 'a product');
  // Sum and difference: p4's limbs are those of 4p with 2^31 borrowed into every limb but the
  // top one; the smallest p4 limbs must exceed the largest loose limbs.
  const p4min = lim.map((_, j) => (j === n - 1 ? (1n << (top + 2n)) - 5n : (1n << 31n) - 4n));
  const p4max = lim.map((_, j) => (j === n - 1 ? (1n << (top + 2n)) - 1n : M + (1n << 31n)));
  p4min.forEach((v, j) => {
    if (v < lim[j]) fail(`p4 limb ${j} can be below a loose limb`);
  });
  for (const [what, s] of [
    ['a sum', lim.map((v) => 2n * v)],
    ['a difference', lim.map((v, j) => v + p4max[j])],
  ]) {
    s.forEach((v, j) => fits(v, `${what}, limb ${j}`));
    const out = s.map((_, j) =>
      j === 0
        ? M + (s[n - 1] >> top) * c
        : j === n - 1
          ? (1n << top) - 1n + (s[n - 2] >> B)
          : M + (s[j - 1] >> B),
    );
    within(out, what);
  }
}

/** r = a + b or a - b mod p for `n` limbs of reduced inputs: one pass, then p added back if negative. */
function addSub(n, op) {
  const L = [];
  L.push(`export function ${op}${n}(r: usize, a: usize, b: usize, p: usize): void {`);
  L.push('  let c: i64 = 0;');
  for (let j = 0; j < n; j++) {
    L.push(`  const p${j} = load<u64>(p, ${8 * j});`);
    const v =
      op === 'add'
        ? `<i64>(load<u64>(a, ${8 * j}) + load<u64>(b, ${8 * j})) - <i64>p${j}`
        : `<i64>load<u64>(a, ${8 * j}) - <i64>load<u64>(b, ${8 * j})`;
    L.push(`  c += ${v};`);
    L.push(`  const d${j} = <u64>c & MASK;`);
    L.push(`  c >>= ${BITS};`);
  }
  L.push('  const back = <u64>c;');
  L.push('  let e: u64 = 0;');
  for (let j = 0; j < n; j++) {
    L.push(`  e += d${j} + (p${j} & back);`);
    L.push(`  store<u64>(r, e & MASK, ${8 * j});`);
    L.push(`  e >>= ${BITS};`);
  }
  L.push('}');
  return L.join('\n');
}

function generate() {
  checkLooseBounds(9, 256);
  checkLooseBounds(18, 512);
  mkdirSync(GENERATED, { recursive: true });
  const text = [
    '// Written by scripts/build-kernel.mjs; not committed.',
    `const MASK: u64 = ${(1 << BITS) - 1};`,
    '',
    ...[
      [9, 256],
      [18, 512],
    ].flatMap(([n, bits]) => [
      montgomery(n, false),
      montgomery(n, true),
      pseudoMersenne(n, bits, false),
      pseudoMersenne(n, bits, true),
      addSub(n, 'add'),
      addSub(n, 'sub'),
      looseAddSub(n, bits, 'add'),
      looseAddSub(n, bits, 'sub'),
      '',
    ]),
  ].join('\n');
  writeFileSync(join(GENERATED, 'mont.ts'), text);
}

function compile() {
  mkdirSync(OUT, { recursive: true });
  const asc = join(ROOT, 'node_modules/assemblyscript/bin/asc.js');
  const wasm = join(OUT, 'kernel.wasm');
  const r = spawnSync(
    process.execPath,
    [
      asc,
      join(SOURCES, 'index.ts'),
      '--outFile',
      wasm,
      '-O3',
      '--runtime',
      'stub',
      '--noAssert',
      '--enable',
      'simd',
      '--initialMemory',
      '4',
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the AssemblyScript compiler failed');
  const bytes = readFileSync(wasm);
  writeFileSync(
    join(OUT, 'kernel-bytes.ts'),
    '// Written by scripts/build-kernel.mjs from the kernel sources; not committed.\n' +
      `export const KERNEL_WASM_BASE64 =\n  '${bytes.toString('base64')}';\n`,
  );
  return bytes.length;
}

/** Newest modification time under a folder (to skip a build that is already current). */
function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

function current() {
  try {
    const built = statSync(join(OUT, 'kernel-bytes.ts')).mtimeMs;
    const self = statSync(fileURLToPath(import.meta.url)).mtimeMs;
    return built > self && built > newest(SOURCES);
  } catch {
    return false;
  }
}

if (process.argv.includes('--force') || !current()) {
  generate();
  const size = compile();
  console.log(`provider kernel built (${size} bytes of WebAssembly)`);
}
