// The QR card an iPad shows for an iPhone to scan: a pairing text of this installation drawn
// as a QR code in a PNG picture (drawn here, so that it needs no canvas of a browser).
import { zlibSync } from 'fflate';
import QRCode from 'qrcode';
import { toBase64, toHex } from '../provider';
import type { RandomSource } from '../types';

/** What a pairing text starts with; the rest names one pairing, fresh for every card. */
export const PAIRING_PREFIX = 'ORDALISGOST://PAIR/';

export function pairingText(random: RandomSource): string {
  return PAIRING_PREFIX + toHex(random.randomBytes(16));
}

/** Pixels per module and the quiet zone around the symbol, in modules. */
const SCALE = 8;
const QUIET = 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A black-on-white PNG (8-bit greyscale) of the QR code of `text`. */
export function qrPng(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET) * SCALE;
  // Each row: the filter byte (none), then one byte a pixel.
  const raw = new Uint8Array(side * (side + 1)).fill(0xff);
  for (let y = 0; y < side; y += 1) {
    raw[y * (side + 1)] = 0;
    const row = Math.floor(y / SCALE) - QUIET;
    if (row < 0 || row >= modules.size) continue;
    for (let x = 0; x < side; x += 1) {
      const col = Math.floor(x / SCALE) - QUIET;
      if (col >= 0 && col < modules.size && modules.get(row, col)) raw[y * (side + 1) + 1 + x] = 0;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, side);
  view.setUint32(4, side);
  header.set([8, 0, 0, 0, 0], 8);
  const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = [
    signature,
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}

/** The Base64 text of the PNG of a new pairing text's QR code. */
export function pairingQrBase64(random: RandomSource): string {
  return toBase64(qrPng(pairingText(random)));
}
