// SignedData writing

import { concatBytes } from '../asn1-util';

import { CMS_OID } from './basics';
import {
  derHeader,
  tlv,
  seq,
  setOf,
  derOid,
  derNull,
  derOctets,
  derInt,
  implicitConstructed,
  algId,
} from './der-writer';
import { type CertRef, issuerAndSerial } from './certificates';
import { type ParsedSignerInfo } from './signed-reading';

export interface SignedDataParts {
  digestAlgorithms: Uint8Array[];
  eContentType: string;
  /** Length of the encapsulated content; undefined for a detached signature. */
  contentLength?: number;
  certificates: Uint8Array[];
  crls: Uint8Array[];
  signerInfos: Uint8Array[];
  version?: number;
}

/**
 * The bytes that come before and after the content octets of an attached SignedData (or
 * the whole message, in `head`, when detached). Lengths are definite, so the content can be
 * streamed between them.
 */
export function signedDataFrame(p: SignedDataParts): { head: Uint8Array; tail: Uint8Array } {
  const version = derInt(p.version ?? 1);
  const digestAlgs = setOf(p.digestAlgorithms);
  const certs = p.certificates.length ? setOf(p.certificates, 0xa0) : new Uint8Array(0);
  const crls = p.crls.length ? setOf(p.crls, 0xa1) : new Uint8Array(0);
  const signers = tlv(0x31, ...p.signerInfos);
  const tail = concatBytes(certs, crls, signers);
  const typeDer = derOid(p.eContentType);
  let encapHead: Uint8Array;
  let encapLen: number;
  if (p.contentLength === undefined) {
    encapHead = seq(typeDer);
    encapLen = encapHead.length;
  } else {
    const octHead = derHeader(0x04, p.contentLength);
    const explicitLen = octHead.length + p.contentLength;
    const explHead = derHeader(0xa0, explicitLen);
    const encapBodyLen = typeDer.length + explHead.length + explicitLen;
    encapHead = concatBytes(derHeader(0x30, encapBodyLen), typeDer, explHead, octHead);
    encapLen = derHeader(0x30, encapBodyLen).length + encapBodyLen;
  }
  const sdBodyLen = version.length + digestAlgs.length + encapLen + tail.length;
  const sdHead = derHeader(0x30, sdBodyLen);
  const ctxLen = sdHead.length + sdBodyLen;
  const ctxHead = derHeader(0xa0, ctxLen);
  const typeOid = derOid(CMS_OID.signedData);
  const ciHead = derHeader(0x30, typeOid.length + ctxHead.length + ctxLen);
  const head = concatBytes(ciHead, typeOid, ctxHead, sdHead, version, digestAlgs, encapHead);
  return { head, tail };
}

export function buildSignedData(p: SignedDataParts, content?: Uint8Array): Uint8Array {
  const { head, tail } = signedDataFrame({ ...p, contentLength: content?.length });
  return content ? concatBytes(head, content, tail) : concatBytes(head, tail);
}

/** SignerInfo from its parts; the signed attributes are given as a DER SET (tag 0x31). */
export function buildSignerInfo(p: {
  cert: CertRef;
  digestAlgorithm: string;
  signedAttrsSet?: Uint8Array;
  signatureAlgorithm: string;
  signature: Uint8Array;
  unsignedAttrs?: Uint8Array[];
}): Uint8Array {
  return seq(
    derInt(1),
    issuerAndSerial(p.cert),
    algId(p.digestAlgorithm, derNull()),
    p.signedAttrsSet ? implicitConstructed(0, p.signedAttrsSet) : new Uint8Array(0),
    algId(p.signatureAlgorithm, derNull()),
    derOctets(p.signature),
    p.unsignedAttrs?.length ? setOf(p.unsignedAttrs, 0xa1) : new Uint8Array(0),
  );
}

/** A SignerInfo with its unsigned attributes replaced (everything signed kept as encoded). */
export function withUnsignedAttrs(si: ParsedSignerInfo, attrs: Uint8Array[]): Uint8Array {
  return seq(...si.headDer, attrs.length ? setOf(attrs, 0xa1) : new Uint8Array(0));
}
