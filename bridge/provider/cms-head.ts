// Whether a signed message carries its content, read from its headers alone. Parsing the whole
// message to learn this costs as much as the content is large; the headers say it at once. A
// message whose headers are not plainly those of a signed message is left to the full parse.
import { CMS_OID, derOid, readCmsInput, type CmsInput } from './cms-core';
import { equalBytes } from './asn1-util';

const SIGNED_DATA = derOid(CMS_OID.signedData);

interface Head {
  tag: number;
  /** Where the value starts. */
  start: number;
  /** Where it ends, or -1 for an indefinite length. */
  end: number;
}

function head(b: Uint8Array, off: number, limit: number): Head | undefined {
  if (off + 2 > limit) return undefined;
  const tag = b[off];
  if ((tag & 0x1f) === 0x1f) return undefined; // no multi-byte tags in these headers
  const first = b[off + 1];
  if (first === 0x80) return { tag, start: off + 2, end: -1 };
  if (first < 0x80) {
    const end = off + 2 + first;
    return end <= limit ? { tag, start: off + 2, end } : undefined;
  }
  const n = first & 0x7f;
  if (n > 4 || off + 2 + n > limit) return undefined;
  let len = 0;
  for (let i = 0; i < n; i++) len = len * 256 + b[off + 2 + i];
  const end = off + 2 + n + len;
  return end <= limit ? { tag, start: off + 2 + n, end } : undefined;
}

/** Where the value at `off` ends, walking the headers of indefinite ones; undefined if unsound. */
function endOf(b: Uint8Array, off: number, limit: number, depth = 0): number | undefined {
  const h = head(b, off, limit);
  if (!h || depth > 64) return undefined;
  if (h.end !== -1) return h.end;
  if ((h.tag & 0x20) === 0) return undefined; // only constructed values may be indefinite
  let at = h.start;
  while (at + 2 <= limit) {
    if (b[at] === 0 && b[at + 1] === 0) return at + 2;
    const next = endOf(b, at, limit, depth + 1);
    if (next === undefined) return undefined;
    at = next;
  }
  return undefined;
}

/**
 * True for a detached signature, false for one holding its content, undefined when the headers
 * do not tell (then the full parse decides, with its errors).
 */
export function peekDetached(cms: CmsInput): boolean | undefined {
  let der: Uint8Array;
  try {
    der = readCmsInput(cms).der;
  } catch {
    return undefined;
  }
  const outer = head(der, 0, der.length);
  // One value and nothing after it: a cut or padded file is left to the full parse.
  if (!outer || outer.tag !== 0x30 || endOf(der, 0, der.length) !== der.length) return undefined;
  const limit = outer.end === -1 ? der.length : outer.end;
  const type = head(der, outer.start, limit);
  if (!type || type.tag !== 0x06 || type.end === -1) return undefined;
  if (!equalBytes(der.subarray(type.start - 2, type.end), SIGNED_DATA)) return undefined;
  const explicit = head(der, type.end, limit);
  if (!explicit || explicit.tag !== 0xa0) return undefined;
  const sd = head(der, explicit.start, limit);
  if (!sd || sd.tag !== 0x30) return undefined;
  const version = head(der, sd.start, limit);
  if (!version || version.tag !== 0x02 || version.end === -1) return undefined;
  const algs = head(der, version.end, limit);
  if (!algs || algs.tag !== 0x31 || algs.end === -1) return undefined;
  const encap = head(der, algs.end, limit);
  if (!encap || encap.tag !== 0x30) return undefined;
  const encapLimit = encap.end === -1 ? limit : encap.end;
  const contentType = head(der, encap.start, encapLimit);
  if (!contentType || contentType.tag !== 0x06 || contentType.end === -1) return undefined;
  const at = contentType.end;
  if (encap.end !== -1 && at === encap.end) return true;
  if (encap.end === -1 && der[at] === 0 && der[at + 1] === 0) return true;
  return der[at] === 0xa0 ? false : undefined;
}
