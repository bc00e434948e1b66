// Builds the provider's WebAssembly kernel from its AssemblyScript sources
// (bridge/provider/kernel/assembly) into bridge/provider/kernel/build/, which is not committed.
//
// The modular multiplication is the one piece written by this script rather than by hand: a
// Montgomery product over 29-bit limbs, fully unrolled for the 9 limbs of the 256-bit fields
// and the 18 of the 512-bit ones, so every limb stays in a local and no carry is propagated
// until the end (a column of up to 36 products of 29-bit limbs stays below 2^64).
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
 * fold = c * 2^(29n - bits), fully reduced at the end.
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
  // (columns are below 2^62.2, fold below 2^22 as the kernel takes c below 2^12), and the
  // carries run only over the lower half: two short chains where a chain across every column
  // and three more would hold up the next product.
  for (let j = 0; j < n - 1; j++) {
    L.push(`  c${j} += (c${n + j} & MASK) * fold;`);
    L.push(`  c${j + 1} += (c${n + j} >> ${BITS}) * fold;`);
  }
  for (let j = 0; j < n - 1; j++) {
    L.push(`  c${j + 1} += c${j} >> ${BITS};`);
    L.push(`  c${j} &= MASK;`);
  }
  // What lies above 2^bits times c comes back to the bottom; after the second chain the top
  // limb is at most 2^topBits, so the value is below 2^bits + 2^(29(n-1)) < 2p and one
  // conditional subtraction of p leaves it reduced.
  L.push(`  c0 += (c${n - 1} >> ${topBits}) * c;`);
  L.push(`  c${n - 1} &= ${(1 << topBits) - 1};`);
  for (let j = 0; j < n - 1; j++) {
    L.push(`  c${j + 1} += c${j} >> ${BITS};`);
    L.push(`  c${j} &= MASK;`);
  }
  L.push('  let d: i64 = 0;');
  for (let j = 0; j < n; j++) {
    L.push(`  d += <i64>c${j} - <i64>load<u64>(p, ${8 * j});`);
    L.push(`  const e${j} = <u64>d & MASK;`);
    L.push(`  d >>= ${BITS};`);
  }
  L.push('  const keep = <u64>d;');
  for (let j = 0; j < n; j++) {
    L.push(`  store<u64>(r, (c${j} & keep) | (e${j} & ~keep), ${8 * j});`);
  }
  L.push('}');
  return L.join('\n');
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
