// The provider's WebAssembly kernel: the hot loops of the GOST primitives. Memory is managed
// by the caller through `alloc` (tables and buffers live as long as the module).

export { setField, toMont, fromMont, fromBytes, toBytes } from './field';
export { verifyX, wnaf } from './verify';
export { combBuild, combMul, oddTable, ladderMul } from './curve';
export { setEdwards, edCombBuild, edCombMul, edOddTable, edLadderMul } from './edwards';

export function alloc(size: usize): usize {
  return heap.alloc(size);
}

export { sbBlocks, sbFinish, sbPbkdf2 } from './streebog';
import { SB_TABLES } from './streebog';

/** Where the caller writes the Streebog tables and constants. */
export function sbTables(): usize {
  return SB_TABLES;
}

export { kzCtr, gfCfb, gfCnt, magmaCtr } from './block';
import { GF_TABLES, KZ_TABLES } from './block';

/** Where the caller writes the Kuznyechik tables, then its round keys. */
export function kzTables(): usize {
  return KZ_TABLES;
}

/** Where the caller writes the GOST 28147-89 / Magma round tables, then the key words. */
export function gfTables(): usize {
  return GF_TABLES;
}

import { fadd, finv, fmul, fsqr, fsub } from './field';

/** One field operation of the current field, for checks of the arithmetic. */
export function fieldOp(op: i32, r: usize, a: usize, b: usize): void {
  if (op == 0) fmul(r, a, b);
  else if (op == 1) fsqr(r, a);
  else if (op == 2) fadd(r, a, b);
  else if (op == 3) fsub(r, a, b);
  else finv(r, a);
}
