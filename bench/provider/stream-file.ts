// The large input of the streaming check, written in 1 MB pieces of varied bytes.

import { open } from 'node:fs/promises';

export async function writeStreamFile(path: string, megabytes: number): Promise<void> {
  const fh = await open(path, 'w');
  try {
    const chunk = new Uint8Array(1 << 20);
    let x = 0x9e3779b9;
    for (let m = 0; m < megabytes; m++) {
      for (let i = 0; i < chunk.length; i += 4) {
        // xorshift32: cheap, and not a run of equal bytes a file system could make sparse.
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        chunk[i] = x;
        chunk[i + 1] = x >>> 8;
        chunk[i + 2] = x >>> 16;
        chunk[i + 3] = x >>> 24;
      }
      await fh.write(chunk);
    }
  } finally {
    await fh.close();
  }
}
