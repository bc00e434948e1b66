// ASN.1 reading

import * as asn1js from 'asn1js';
import { Asn1Error, checkStructure, fromBerWhole, concatBytes, faultOf } from '../asn1-util';

import { CmsError } from './basics';

/**
 * Copies the node's encoding exactly as it was received, tag and length included, instead of
 * encoding it again. Signature checks and byte-for-byte comparisons depend on this, because a
 * re-encoded node could differ from what was signed.
 */
export function raw(node: asn1js.AsnType): Uint8Array {
  return new Uint8Array((node as asn1js.BaseBlock).valueBeforeDecodeView);
}

/**
 * Accepts exactly one element that fills the whole input. Failures while decoding surface as
 * CmsError, so callers need to handle a single error type.
 */
export function parseOne(der: Uint8Array, what: string): asn1js.AsnType {
  if (der.length === 0) throw new CmsError(`Empty ${what}`);
  let res: ReturnType<typeof asn1js.fromBER>;
  try {
    // Runs before the decoder, so input that fails this check never reaches it.
    checkStructure(der, what);
    res = fromBerWhole(der);
  } catch (e) {
    // An Asn1Error message is passed on as it is; other errors get the prefix naming what was
    // being read.
    if (e instanceof Asn1Error) throw new CmsError(e.message);
    throw new CmsError(`Malformed ${what}: ${faultOf(e)}`);
  }
  // asn1js can report failure through an offset of -1 or an error on the result instead of
  // throwing, so both are tested here.
  if (res.offset === -1 || res.result.error) {
    throw new CmsError(`Malformed ${what}: ${res.result.error || 'cannot decode'}`);
  }
  // If the element ends at byte 10 of a 12-byte input, this reports 2 bytes after the end.
  if (res.offset !== der.length) {
    throw new CmsError(`Malformed ${what}: ${der.length - res.offset} bytes after the end`);
  }
  return res.result;
}

function tagOf(node: asn1js.AsnType): { cls: number; num: number; constructed: boolean } {
  const id = (node as asn1js.BaseBlock).idBlock;
  return { cls: id.tagClass, num: id.tagNumber, constructed: id.isConstructed };
}

export function isContext(node: asn1js.AsnType | undefined, n: number): boolean {
  if (!node) return false;
  const t = tagOf(node);
  // asn1js numbers the tag classes from 1 for universal, which makes 3 the context-specific class.
  return t.cls === 3 && t.num === n;
}

export function children(
  node: asn1js.AsnType,
  what: string,
  min = 0,
  max = Infinity,
): asn1js.AsnType[] {
  const t = tagOf(node);
  const v = (node as asn1js.Constructed).valueBlock?.value;
  if (!t.constructed || !Array.isArray(v))
    throw new CmsError(`Malformed ${what}: constructed value expected`);
  if (v.length < min || v.length > max)
    throw new CmsError(`Malformed ${what}: wrong number of items`);
  // This is the node's own array, not a copy, so changing it would change the parsed tree.
  return v;
}

export function expectSeq(
  node: asn1js.AsnType,
  what: string,
  min = 0,
  max = Infinity,
): asn1js.AsnType[] {
  if (!(node instanceof asn1js.Sequence))
    throw new CmsError(`Malformed ${what}: SEQUENCE expected`);
  return children(node, what, min, max);
}

/**
 * Sets no limits on the item count, so an empty SET passes and the caller has to check for it.
 */
export function expectSet(node: asn1js.AsnType, what: string): asn1js.AsnType[] {
  if (!(node instanceof asn1js.Set)) throw new CmsError(`Malformed ${what}: SET expected`);
  return children(node, what);
}

export function oidValue(node: asn1js.AsnType | undefined, what: string): string {
  if (!(node instanceof asn1js.ObjectIdentifier))
    throw new CmsError(`Malformed ${what}: OBJECT IDENTIFIER expected`);
  return node.valueBlock.toString();
}

export function octetValue(node: asn1js.AsnType | undefined, what: string): Uint8Array {
  if (!(node instanceof asn1js.OctetString))
    throw new CmsError(`Malformed ${what}: OCTET STRING expected`);
  if (node.idBlock.isConstructed) {
    // BER lets an OCTET STRING be split into chunks. Each chunk must itself be an OCTET STRING,
    // and they are joined in order.
    return concatBytes(...node.valueBlock.value.map((v) => octetValue(v, what)));
  }
  return new Uint8Array(node.valueBlock.valueHexView);
}

/** The content octets of a context-tagged primitive or an implicit OCTET STRING-like value. */
export function primitiveValue(node: asn1js.AsnType, what: string): Uint8Array {
  const b = node as asn1js.Primitive;
  // The tag itself is not checked here, so callers identify the node first, for example with
  // isContext.
  if (tagOf(node).constructed) {
    const parts = children(node, what).map((c) => primitiveValue(c, what));
    return concatBytes(...parts);
  }
  const view = b.valueBlock?.valueHexView;
  if (!view) throw new CmsError(`Malformed ${what}`);
  return new Uint8Array(view);
}

/**
 * The content octets of an INTEGER in DER: the universal INTEGER tag itself (asn1js would
 * also take an ENUMERATED), primitive, and in its shortest form (no padding byte), as
 * OpenSSL demands.
 */
export function intValue(node: asn1js.AsnType | undefined, what: string): Uint8Array {
  if (
    !(node instanceof asn1js.Integer) ||
    node.idBlock.tagClass !== 1 ||
    node.idBlock.tagNumber !== 2 ||
    node.idBlock.isConstructed
  ) {
    throw new CmsError(`Malformed ${what}: INTEGER expected`);
  }
  const b = new Uint8Array(node.valueBlock.valueHexView);
  if (b.length === 0) throw new CmsError(`Malformed ${what}: empty INTEGER`);
  // 00 7F and FF 80 are refused because their first byte adds nothing. 00 80 (128) and FF 7F
  // (-129) pass, since there the first byte carries the sign.
  if (b.length > 1 && ((b[0] === 0 && !(b[1] & 0x80)) || (b[0] === 0xff && b[1] & 0x80))) {
    throw new CmsError(`Malformed ${what}: INTEGER not in its shortest form`);
  }
  return b;
}

export function smallIntValue(node: asn1js.AsnType | undefined, what: string): number {
  const b = intValue(node, what);
  // A set top bit means a negative number. What remains is 0 to 2147483647, so 01 00 gives 256.
  if (b.length > 4 || (b[0] ?? 0) & 0x80) throw new CmsError(`Malformed ${what}: out of range`);
  let n = 0;
  for (const x of b) n = n * 256 + x;
  return n;
}

export function timeValue(node: asn1js.AsnType | undefined, what: string): Date {
  if (node instanceof asn1js.UTCTime || node instanceof asn1js.GeneralizedTime) {
    const d = node.toDate();
    // An invalid Date makes every ordering comparison false, so it is stopped here before it can
    // reach a validity check.
    if (Number.isNaN(d.getTime())) throw new CmsError(`Malformed ${what}: bad time`);
    return d;
  }
  throw new CmsError(`Malformed ${what}: time expected`);
}

/** Serial number bytes as upper-case hex without leading zero bytes. */
export function serialHex(b: Uint8Array): string {
  let i = 0;
  // Stops before the last byte, so 00 00 still gives "00" while 00 0A gives "0A".
  while (i < b.length - 1 && b[i] === 0) i++;
  let s = '';
  for (const x of b.subarray(i)) s += x.toString(16).padStart(2, '0');
  return s.toUpperCase();
}

/**
 * Unlike serialHex, keeps leading zero bytes: 00 0A gives "000A".
 */
export function toHexUpper(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s.toUpperCase();
}
