// The phone's cryptographic random source, for key container names and serial numbers: names
// that an attacker could guess would let one container be mistaken for another.

export const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export type RandomBytes = (n: number) => Uint8Array;

let source: RandomBytes = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n));

export function setRandomSource(next: RandomBytes): void {
  source = next;
}

export function randomBytes(n: number): Uint8Array {
  return source(n);
}

/** `length` characters drawn uniformly from `alphabet` (rejection sampling, no modulo bias). */
export function randomCharacters(length: number, alphabet: string = ALPHANUMERIC): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length - out.length + 8)) {
      if (b >= limit) continue;
      out += alphabet[b % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** Five groups of 8, 4, 4, 4 and 12 random characters joined by hyphens. */
export function randomContainerName(alphabet: string = ALPHANUMERIC): string {
  return [8, 4, 4, 4, 12].map((n) => randomCharacters(n, alphabet)).join('-');
}

/** A random positive serial number as hexadecimal text of `bytes` bytes. */
export function randomSerialHex(bytes = 16): string {
  const b = randomBytes(bytes);
  b[0] = (b[0] & 0x7f) | 0x01;
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
