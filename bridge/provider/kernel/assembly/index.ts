// The provider's WebAssembly kernel: the hot loops of the GOST primitives. Memory is managed
// by the caller through `alloc` (tables and buffers live as long as the module).

export { setField, toMont, fromMont } from './field';
export { combBuild, combMul, oddTable, mulAdd, ladderMul } from './curve';

export function alloc(size: usize): usize {
  return heap.alloc(size);
}
