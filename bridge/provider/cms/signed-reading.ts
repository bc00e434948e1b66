// SignedData reading

import * as asn1js from 'asn1js';
import { type GostPublicKey } from '../keys';
import { equalBytes, concatBytes, derElements, type DerElement } from '../asn1-util';
import { ByBytes } from '../memo';

import { CmsError, CMS_OID } from './basics';
import { derOid } from './der-writer';
import { HASHERS, digestOf, verifyGost } from './digests';
import {
  raw,
  parseOne,
  isContext,
  children,
  expectSeq,
  expectSet,
  oidValue,
  octetValue,
  primitiveValue,
  intValue,
  smallIntValue,
} from './asn1-reading';
import { type CertRef, readCertificate, publicKeyOfCert, sameSerial } from './certificates';

export interface ParsedAttribute {
  oid: string;
  values: asn1js.AsnType[];
  der: Uint8Array;
  /** DER of attrType followed by DER of attrValues (what CAdES evidence stamps hash). */
  typeAndValues: Uint8Array;
}

export interface ParsedSignerInfo {
  der: Uint8Array;
  version: number;
  sid: { issuerDer: Uint8Array; serial: Uint8Array } | { subjectKeyId: Uint8Array };
  digestAlgorithm: string;
  digestAlgorithmDer: Uint8Array;
  /** Signed attributes re-tagged as SET, exactly as signed; undefined when absent. */
  signedAttrsDer?: Uint8Array;
  signedAttrs: ParsedAttribute[];
  signatureAlgorithm: string;
  signature: Uint8Array;
  /** The signature value OCTET STRING as it is encoded (content octets are `signature`). */
  signatureDer: Uint8Array;
  unsignedAttrs: ParsedAttribute[];
  /** Every element of the SignerInfo before the unsigned attributes, as encoded. */
  headDer: Uint8Array[];
}

export interface ParsedSignedData {
  version: number;
  digestAlgorithmsDer: Uint8Array[];
  eContentType: string;
  /** Encapsulated content, undefined when the signature is detached. */
  content?: Uint8Array;
  encapDer: Uint8Array;
  certificates: Uint8Array[];
  /** Other certificate formats, kept as encoded. */
  otherCertificates: Uint8Array[];
  crls: Uint8Array[];
  signerInfos: ParsedSignerInfo[];
}

export function parseAttributes(node: asn1js.AsnType, what: string): ParsedAttribute[] {
  return children(node, what).map((a) => {
    const [t, vals] = expectSeq(a, what, 2, 2);
    const oid = oidValue(t, what);
    const values = expectSet(vals, what);
    return { oid, values, der: raw(a), typeAndValues: concatBytes(raw(t), raw(vals)) };
  });
}

/**
 * The OID of an AlgorithmIdentifier: a SEQUENCE of the OID and at most one parameter, a NULL
 * parameter being empty as DER (and OpenSSL) has it.
 */
export function algorithmOid(node: asn1js.AsnType | undefined, what: string): string {
  if (node === undefined) throw new CmsError(`Malformed ${what}: missing`);
  const [oid, params] = expectSeq(node, what, 1, 2);
  if (params !== undefined && raw(params)[0] === 0x05 && raw(params).length !== 2) {
    throw new CmsError(`Malformed ${what}: a NULL parameter with content`);
  }
  return oidValue(oid, what);
}

export function parseSignerInfo(node: asn1js.AsnType): ParsedSignerInfo {
  const items = expectSeq(node, 'signer info', 5, 7);
  const version = smallIntValue(items[0], 'signer info version');
  let sid: ParsedSignerInfo['sid'];
  if (items[1] instanceof asn1js.Sequence) {
    const [iss, ser] = expectSeq(items[1], 'signer identifier', 2, 2);
    if (!(iss instanceof asn1js.Sequence)) throw new CmsError('Malformed signer identifier');
    sid = { issuerDer: raw(iss), serial: intValue(ser, 'signer serial number') };
  } else if (isContext(items[1], 0)) {
    sid = { subjectKeyId: primitiveValue(items[1], 'signer key identifier') };
  } else {
    throw new CmsError('Malformed signer identifier');
  }
  const digestAlgorithm = algorithmOid(items[2], 'digest algorithm');
  let i = 3;
  let signedAttrsDer: Uint8Array | undefined;
  let signedAttrs: ParsedAttribute[] = [];
  if (isContext(items[i], 0)) {
    signedAttrs = parseAttributes(items[i], 'signed attributes');
    signedAttrsDer = raw(items[i]).slice();
    signedAttrsDer[0] = 0x31;
    i++;
  }
  const signatureAlgorithm = algorithmOid(items[i], 'signature algorithm');
  const signature = octetValue(items[i + 1], 'signature value');
  const signatureDer = raw(items[i + 1]);
  const headDer = items.slice(0, i + 2).map(raw);
  let unsignedAttrs: ParsedAttribute[] = [];
  if (items[i + 2] !== undefined) {
    if (!isContext(items[i + 2], 1)) throw new CmsError('Malformed signer info: unexpected item');
    unsignedAttrs = parseAttributes(items[i + 2], 'unsigned attributes');
  }
  if (items.length > i + 3) throw new CmsError('Malformed signer info: unexpected item');
  return {
    der: raw(node),
    version,
    sid,
    digestAlgorithm,
    digestAlgorithmDer: raw(items[2]),
    signedAttrsDer,
    signedAttrs,
    signatureAlgorithm,
    signature,
    signatureDer,
    unsignedAttrs,
    headDer,
  };
}

/** Reads ContentInfo and returns its type and the [0] content node. */
export function parseContentInfo(
  der: Uint8Array,
  what = 'CMS message',
): { type: string; content: asn1js.AsnType } {
  const root = parseOne(der, what);
  const items = expectSeq(root, what, 1, 2);
  const type = oidValue(items[0], what);
  if (!items[1] || !isContext(items[1], 0))
    throw new CmsError(`Malformed ${what}: content is missing`);
  const [content] = children(items[1], what, 1, 1);
  return { type, content };
}

function parseSignedDataWhole(der: Uint8Array, what: string): ParsedSignedData {
  const { type, content } = parseContentInfo(der, what);
  if (type !== CMS_OID.signedData) {
    throw new CmsError(
      type === CMS_OID.envelopedData
        ? 'The message is encrypted, not signed'
        : `Not a signed message (content type ${type})`,
    );
  }
  return parseSignedDataBody(content);
}

/**
 * A signed message read from its DER. Plain DER is split by its headers and only the parts
 * read here are parsed (the certificates and lists it carries are checked for their syntax,
 * once for the same bytes, as the same chain travels in every signature of a signer; the
 * content is a view of the message's bytes, of any size); anything else, and anything the
 * split cannot take, goes to the full parse with its errors.
 */
export function parseSignedData(der: Uint8Array, what = 'signed message'): ParsedSignedData {
  try {
    const split = splitSignedData(der);
    if (split) return split;
  } catch {
    // The full parse reports it.
  }
  return parseSignedDataWhole(der, what);
}

const SIGNED_DATA_OID = derOid(CMS_OID.signedData);
const syntaxChecked = new ByBytes<true>(1024);

/** Copies of the elements inside a certificates or lists field, each of sound syntax. */
function carried(field: DerElement, what: string): DerElement[] {
  const inner = derElements(field.value);
  if (!inner) throw new CmsError(`Malformed ${what}`);
  return inner.map((e) => {
    const der = e.der.slice();
    syntaxChecked.get(der, (d) => (parseOne(d, what), true));
    return { tag: e.tag, der, value: der.subarray(e.der.length - e.value.length) };
  });
}

function splitSignedData(der: Uint8Array): ParsedSignedData | undefined {
  const outer = derElements(der);
  if (outer?.length !== 1 || outer[0].tag !== 0x30) return undefined;
  const info = derElements(outer[0].value);
  if (info?.length !== 2 || info[1].tag !== 0xa0) return undefined;
  if (!equalBytes(info[0].der, SIGNED_DATA_OID)) return undefined;
  const body = derElements(info[1].value);
  if (body?.length !== 1 || body[0].tag !== 0x30) return undefined;
  const items = derElements(body[0].value);
  if (!items || items.length < 4 || items.length > 6) return undefined;
  // The encapsulated content info is a SEQUENCE, whatever its parts look like.
  if (items[2].tag !== 0x30)
    throw new CmsError('Malformed encapsulated content: SEQUENCE expected');
  let i = 3;
  const certificates: Uint8Array[] = [];
  const otherCertificates: Uint8Array[] = [];
  const crls: Uint8Array[] = [];
  if (items[i].tag === 0xa0) {
    for (const c of carried(items[i], 'certificates')) {
      (c.tag === 0x30 ? certificates : otherCertificates).push(c.der);
    }
    i++;
  }
  if (items[i]?.tag === 0xa1) {
    for (const c of carried(items[i], 'revocation lists')) crls.push(c.der);
    i++;
  }
  if (i !== items.length - 1) return undefined;
  const node = (e: DerElement, what: string) => parseOne(e.der, what);
  const head = signedDataHead(
    node(items[0], 'signed data version'),
    node(items[1], 'digest algorithms'),
    // The content is taken from its headers: never parsed (whatever its size).
    encapsulatedType(items[2]),
  );
  const content = encapsulatedContent(items[2]);
  return {
    ...head,
    content,
    // Views of the message's own bytes: the content is neither parsed nor copied.
    encapDer: items[2].der,
    certificates,
    otherCertificates,
    crls,
    signerInfos: expectSet(node(items[i], 'signer infos'), 'signer infos').map(parseSignerInfo),
  };
}

/** The encapsulated content info without its content, for the parser. */
function encapsulatedType(encap: DerElement): asn1js.AsnType {
  const parts = derElements(encap.value);
  if (!parts?.length || parts.length > 2) throw new CmsError('Malformed encapsulated content');
  return new asn1js.Sequence({ value: [parseOne(parts[0].der, 'content type')] });
}

/** The content octets of an encapsulated content info, undefined when detached. */
function encapsulatedContent(encap: DerElement): Uint8Array | undefined {
  const parts = derElements(encap.value)!;
  if (parts.length === 1) return undefined;
  const inner = parts[1].tag === 0xa0 ? derElements(parts[1].value) : undefined;
  // A primitive OCTET STRING; a segmented one is left to the full parse.
  if (inner?.length !== 1 || inner[0].tag !== 0x04) throw new CmsError('Not a plain content');
  return inner[0].value;
}

/** The version, digest algorithms and encapsulated content of a SignedData. */
function signedDataHead(
  versionNode: asn1js.AsnType,
  algorithmsNode: asn1js.AsnType,
  encapNode: asn1js.AsnType,
): Pick<ParsedSignedData, 'version' | 'digestAlgorithmsDer' | 'eContentType' | 'content'> {
  const version = smallIntValue(versionNode, 'signed data version');
  // Each member an algorithm identifier (OpenSSL refuses anything else in the set).
  const digestAlgorithmsDer = expectSet(algorithmsNode, 'digest algorithms').map((a) => {
    algorithmOid(a, 'digest algorithm');
    return raw(a);
  });
  const encap = expectSeq(encapNode, 'encapsulated content', 1, 2);
  const eContentType = oidValue(encap[0], 'content type');
  let content: Uint8Array | undefined;
  if (encap[1] !== undefined) {
    if (!isContext(encap[1], 0)) throw new CmsError('Malformed encapsulated content');
    const [oct] = children(encap[1], 'encapsulated content', 1, 1);
    content = octetValue(oct, 'encapsulated content');
  }
  return { version, digestAlgorithmsDer, eContentType, content };
}

export function parseSignedDataBody(node: asn1js.AsnType): ParsedSignedData {
  const items = expectSeq(node, 'signed data', 4, 6);
  const { version, digestAlgorithmsDer, eContentType, content } = signedDataHead(
    items[0],
    items[1],
    items[2],
  );
  let i = 3;
  const certificates: Uint8Array[] = [];
  const otherCertificates: Uint8Array[] = [];
  const crls: Uint8Array[] = [];
  if (isContext(items[i], 0)) {
    for (const c of children(items[i], 'certificates')) {
      if (c instanceof asn1js.Sequence) certificates.push(raw(c));
      else otherCertificates.push(raw(c));
    }
    i++;
  }
  if (isContext(items[i], 1)) {
    for (const c of children(items[i], 'revocation lists')) crls.push(raw(c));
    i++;
  }
  if (items[i] === undefined || i !== items.length - 1)
    throw new CmsError('Malformed signed data: signer infos missing');
  const signerInfos = expectSet(items[i], 'signer infos').map(parseSignerInfo);
  return {
    version,
    digestAlgorithmsDer,
    eContentType,
    content,
    encapDer: raw(items[2]),
    certificates,
    otherCertificates,
    crls,
    signerInfos,
  };
}

/** The certificate among `pool` that a signer identifier names. */
export function findCertificate(
  sid: ParsedSignerInfo['sid'],
  pool: Uint8Array[],
): CertRef | undefined {
  for (const der of pool) {
    let c: CertRef;
    try {
      c = readCertificate(der);
    } catch {
      continue;
    }
    if ('subjectKeyId' in sid) {
      if (c.subjectKeyId && equalBytes(c.subjectKeyId, sid.subjectKeyId)) return c;
    } else if (equalBytes(c.issuerDer, sid.issuerDer) && sameSerial(c.serial, sid.serial)) {
      return c;
    }
  }
  return undefined;
}

export function attrValue(attrs: ParsedAttribute[], oid: string): asn1js.AsnType | undefined {
  return attrs.find((a) => a.oid === oid)?.values[0];
}

export interface SignerCheck {
  signatureValid: boolean;
  reasons: string[];
  certificate?: CertRef;
}

/**
 * Checks one SignerInfo against the content digest (computed by the caller with the signer's
 * digest algorithm): message digest, content type and the signature value.
 */
export function checkSignerInfo(
  si: ParsedSignerInfo,
  eContentType: string,
  contentDigest: Uint8Array | undefined,
  pool: Uint8Array[],
): SignerCheck {
  const reasons: string[] = [];
  const certificate = findCertificate(si.sid, pool);
  if (!certificate)
    return { signatureValid: false, reasons: ["The signer's certificate is not in the message"] };
  let pub: GostPublicKey;
  try {
    pub = publicKeyOfCert(certificate);
  } catch (e) {
    return { signatureValid: false, reasons: [(e as Error).message], certificate };
  }
  if (!HASHERS[si.digestAlgorithm]) {
    return {
      signatureValid: false,
      reasons: [`Unsupported digest algorithm ${si.digestAlgorithm}`],
      certificate,
    };
  }
  if (!contentDigest) {
    return { signatureValid: false, reasons: ['The signed content is missing'], certificate };
  }
  let tbsDigest: Uint8Array;
  if (si.signedAttrsDer) {
    const md = si.signedAttrs.filter((a) => a.oid === CMS_OID.messageDigest);
    const ct = si.signedAttrs.filter((a) => a.oid === CMS_OID.contentType);
    if (md.length !== 1 || md[0].values.length !== 1)
      reasons.push('The message digest attribute is missing or repeated');
    else {
      let mdv: Uint8Array | undefined;
      try {
        mdv = octetValue(md[0].values[0], 'message digest');
      } catch {
        mdv = undefined;
      }
      if (!mdv || !equalBytes(mdv, contentDigest))
        reasons.push('The content does not match the signature');
    }
    if (ct.length !== 1 || ct[0].values.length !== 1)
      reasons.push('The content type attribute is missing or repeated');
    else {
      let ctv = '';
      try {
        ctv = oidValue(ct[0].values[0], 'content type');
      } catch {
        ctv = '';
      }
      if (ctv !== eContentType)
        reasons.push('The content type attribute does not match the content');
    }
    tbsDigest = digestOf(si.digestAlgorithm, si.signedAttrsDer);
  } else {
    tbsDigest = contentDigest;
  }
  let ok = false;
  try {
    ok = verifyGost(pub, si.signatureAlgorithm, si.digestAlgorithm, tbsDigest, si.signature);
    if (!ok) reasons.push('The signature value does not verify');
  } catch (e) {
    reasons.push((e as Error).message);
  }
  return { signatureValid: ok && reasons.length === 0, reasons, certificate };
}
