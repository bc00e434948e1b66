// Loads the provider's WebAssembly kernel (built from ./assembly by scripts/build-kernel.mjs).
//
// Node and a worker compile it at once. A browser's main thread may not compile a module of
// this size synchronously, so there it is compiled in the background, and until it is ready
// (or where WebAssembly is missing) the provider runs its TypeScript code, which computes
// the same results.

import { KERNEL_WASM_BASE64 } from './build/kernel-bytes';

export interface Kernel {
  memory: WebAssembly.Memory;
  alloc(size: number): number;
  setField(
    limbs: number,
    p: number,
    pinv: number,
    one: number,
    r2: number,
    a: number,
    aIsMinus3: number,
    pm2: number,
    pm2Bits: number,
    foldC: number,
    fold: number,
    p4: number,
    topBits: number,
  ): void;
  toMont(a: number): void;
  fieldOp(op: number, r: number, a: number, b: number): void;
  fromMont(a: number): void;
  fromBytes(r: number, src: number, len: number): void;
  toBytes(dst: number, a: number, len: number): void;
  wnaf(out: number, k: number, len: number, w: number, outLen: number): void;
  verifyX(
    edwards: number,
    gTable: number,
    wBase: number,
    wPoint: number,
    qCount: number,
    bytes: number,
    slot: number,
    len: number,
    n1: number,
    n2: number,
    digits: number,
    cands: number,
    maxCands: number,
    q: number,
    p: number,
  ): number;
  combBuild(table: number, g: number, windows: number): number;
  combMul(out: number, table: number, windows: number, k: number): number;
  oddTable(table: number, g: number, count: number): number;
  ladderMul(out: number, p: number, windows: number, k: number): number;
  setEdwards(d: number, s: number, t: number): void;
  edCombBuild(table: number, g: number, windows: number): number;
  edCombMul(out: number, table: number, windows: number, k: number): number;
  edOddTable(table: number, g: number, count: number): number;
  edLadderMul(out: number, p: number, windows: number, k: number): number;
  sbTables(): number;
  sbBlocks(state: number, data: number, count: number): void;
  sbFinish(state: number, data: number, len: number): void;
  kzTables(): number;
  gfTables(): number;
  gfCfb(reg: number, data: number, blocks: number, decrypting: number): void;
  gfCnt(reg: number, data: number, blocks: number): void;
  magmaCtr(ctr: number, data: number, blocks: number): void;
  kzCtr(ctr: number, data: number, blocks: number): void;
  sbPbkdf2(
    key: number,
    msg: number,
    msgLen: number,
    iterations: number,
    bits: number,
    out: number,
  ): void;
}

let kernel: Kernel | null = null;
let disabled = false;

const imports = {
  env: {
    abort(): never {
      throw new Error('provider kernel aborted');
    },
  },
};

function bytes(): Uint8Array<ArrayBuffer> {
  const bin = atob(KERNEL_WASM_BASE64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function load(): void {
  if (typeof WebAssembly !== 'object') return;
  const code = bytes();
  try {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(code), imports);
    kernel = instance.exports as unknown as Kernel;
  } catch {
    WebAssembly.compile(code)
      .then((module) => WebAssembly.instantiate(module, imports))
      .then(
        (instance) => {
          kernel = instance.exports as unknown as Kernel;
        },
        () => undefined,
      );
  }
}

load();

/** The kernel, or null while it is not (yet) available. */
export function getKernel(): Kernel | null {
  return disabled ? null : kernel;
}

/** Turns the kernel off or on again (tests compare both paths). */
export function setKernelEnabled(on: boolean): void {
  disabled = !on;
}
