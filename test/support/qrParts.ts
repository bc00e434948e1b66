// Test support: a key file split into the QR parts the application reads, drawn as QR code
// pictures by a QR library and read back from the pictures, as a camera would.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { qrPng } from '../../bridge/stores/pairingQr';

export const PFX_QR_PREFIX = 'ORDALISGOST://CERT/PFX/ADD/';

/** The part texts: prefix, leading number, count, position, the hex payload, a closing "/". */
export function pfxQrTexts(pfx: Uint8Array, count: number): string[] {
  const hex = Buffer.from(pfx).toString('hex').toUpperCase();
  const size = Math.ceil(hex.length / count);
  return Array.from(
    { length: count },
    (_, i) => `${PFX_QR_PREFIX}1/${count}/${i}/${hex.slice(i * size, (i + 1) * size)}/`,
  );
}

/** Each text as a PNG picture of its QR code, drawn by the QR library. */
export function qrPictures(texts: readonly string[]): Promise<Uint8Array[]> {
  return Promise.resolve(texts.map((text) => qrPng(text)));
}

/** The text a PNG picture of a QR code holds. */
export function readQrPicture(png: Uint8Array): string {
  const { data, width, height } = PNG.sync.read(Buffer.from(png));
  const code = jsQR(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width,
    height,
  );
  if (!code) throw new Error('No QR code in the picture');
  return code.data;
}
