// Input and output forms

import { fromBase64, toBase64, toDer, concatBytes, faultOf } from '../asn1-util';

import { CmsError } from './basics';
import { ascii } from './der-writer';

export type CmsEncoding = 'DER' | 'BASE64';
export type CmsInput = Uint8Array | string;
export type Chunks = Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/** The injected HTTP client: POSTs `body` and answers with the status and the raw body. */
export type HttpPost = (
  url: string,
  body: Uint8Array,
  contentType: string,
) => Promise<{ status: number; body: Uint8Array }>;

const PEM_LABELS = ['CMS', 'PKCS7', 'PKCS #7 SIGNED DATA', 'SIGNED DATA', 'ENVELOPED DATA'];

/**
 * Takes CMS as DER, PEM or bare Base64 (bytes or text) and tells which it was. A text form
 * counts as "BASE64", so a signature written back keeps the encoding it came in.
 */
export function readCmsInput(input: CmsInput): { der: Uint8Array; encoding: CmsEncoding } {
  if (input instanceof Uint8Array && input.length > 0 && (input[0] === 0x30 || input[0] >= 0x80)) {
    return { der: input, encoding: 'DER' };
  }
  // A byte-order mark in front of Base64 text (some editors add one) is not part of it.
  if (typeof input === 'string' && input.charCodeAt(0) === 0xfeff) input = input.slice(1);
  if (input instanceof Uint8Array && input[0] === 0xef && input[1] === 0xbb && input[2] === 0xbf) {
    input = input.subarray(3);
  }
  try {
    const der = toDer(input, PEM_LABELS);
    return { der, encoding: 'BASE64' };
  } catch (e) {
    throw new CmsError(`Not a CMS message: ${faultOf(e)}`);
  }
}

/** DER as it is, or PEM text ("-----BEGIN CMS-----", 64 characters a line) as bytes. */
export function encodeCms(der: Uint8Array, encoding: CmsEncoding = 'DER'): Uint8Array {
  if (encoding === 'DER') return der;
  if (encoding !== 'BASE64') throw new CmsError(`Unknown encoding ${String(encoding)}`);
  const b64 = toBase64(der);
  const lines: string[] = [];
  for (let i = 0; i < b64.length; i += 64) lines.push(b64.slice(i, i + 64));
  return ascii(`-----BEGIN CMS-----\n${lines.join('\n')}\n-----END CMS-----\n`);
}

/** Streams DER chunks out as the same PEM text `encodeCms` writes. */
export async function* encodeCmsChunks(
  chunks: AsyncIterable<Uint8Array>,
  encoding: CmsEncoding,
): AsyncGenerator<Uint8Array> {
  if (encoding === 'DER') {
    yield* chunks;
    return;
  }
  yield ascii('-----BEGIN CMS-----\n');
  let carry = new Uint8Array(0);
  for await (const c of chunks) {
    const all = carry.length ? concatBytes(carry, c) : c;
    const whole = all.length - (all.length % 48);
    if (whole > 0) yield base64Lines(all.subarray(0, whole));
    carry = all.slice(whole);
  }
  if (carry.length) yield base64Lines(carry);
  yield ascii('-----END CMS-----\n');
}

function base64Lines(bytes: Uint8Array): Uint8Array {
  // Whole 48-byte groups make whole 64-character lines.
  const b64 = toBase64(bytes);
  let s = '';
  for (let i = 0; i < b64.length; i += 64) s += b64.slice(i, i + 64) + '\n';
  return ascii(s);
}

export { fromBase64 };
