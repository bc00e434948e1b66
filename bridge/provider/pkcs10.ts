// PKCS#10 certificate requests: building a signed request for a GOST key with the subject
// attributes and the requested extensions, reading one back, and checking its signature.

import * as asn1js from 'asn1js';
import * as pkijs from 'pkijs';
import {
  Asn1Error,
  wholeBits,
  bytesOf,
  encodeDer,
  parseDer,
  plainSignatureParams,
  toArrayBuffer,
  toBase64,
  toDer,
  toPem,
  faultOf,
} from './asn1-util';
import {
  KeyError,
  OID,
  algorithmName,
  decodeSpki,
  encodeSpki,
  signData,
  signatureOidFor,
  verifyData,
  type GostPrivateKey,
  type GostPublicKey,
} from './keys';
import {
  buildName,
  formatName,
  friendlyName,
  nameFromPkijs,
  type DistinguishedName,
  type NameInput,
} from './names';
import {
  CertificateError,
  buildExtensions,
  keyIdentifier,
  readPkijsExtensions,
  type CertificateExtension,
  type ExtensionOptions,
  parseCertificateExtensions,
  type KeyUsage,
} from './x509';

/**
 * The PKCS#9 extension request attribute. createRequest writes the wanted certificate extensions
 * under this type, and parseRequestInner keeps attributes of other types as plain DER.
 */
export const EXTENSION_REQUEST = '1.2.840.113549.1.9.14';

/**
 * Thrown for input that cannot be read as a request, for an empty subject name, and by
 * verifyRequest for a key algorithm it does not check.
 */
export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface CreateRequestOptions extends ExtensionOptions {
  subject: NameInput;
  key: GostPrivateKey;
  /** Add a subject key identifier to the requested extensions (default false). */
  subjectKeyIdentifier?: boolean;
}

/**
 * The result of parseRequest. It holds all that verifyRequest needs, so a caller can pass it on
 * without parsing twice.
 */
export interface RequestInfo {
  der: Uint8Array;
  base64: string;
  subject: DistinguishedName;
  subjectName: string;
  subjectFriendlyName: string;
  publicKey: GostPublicKey;
  publicKeyAlgorithm: string;
  publicKeyAlgorithmName: string;
  signatureAlgorithm: string;
  signatureAlgorithmName: string;
  extensions: CertificateExtension[];
  keyUsage: KeyUsage[];
  extendedKeyUsage: string[];
  policies: string[];
  subjectSignTool: string;
  /**
   * Zero is a real value here, so compare with undefined and do not test for truthiness.
   */
  identificationKind?: number;
  isCA: boolean;
  /** Other attributes by OID (values as DER). */
  attributes: Array<{ oid: string; values: Uint8Array[] }>;
  /**
   * The bytes the signature covers, taken from the parsed input and not encoded again.
   */
  tbs: Uint8Array;
  signatureValue: Uint8Array;
}

export interface CreatedRequest {
  der: Uint8Array;
  pem: string;
  info: RequestInfo;
}

/**
 * Fills in the subject, key and attributes first, then encodes the part to be signed, signs it and
 * wraps the whole. The finished DER is parsed again before it is returned, so info describes the
 * bytes in der, and a request that parseRequest refuses makes this call throw.
 */
export function createRequest(o: CreateRequestOptions): CreatedRequest {
  const req = new pkijs.CertificationRequest();
  req.version = 0;
  req.subject = buildName(o.subject);
  if (req.subject.typesAndValues.length === 0) throw new RequestError('The subject name is empty');
  req.subjectPublicKeyInfo = pkijs.PublicKeyInfo.fromBER(toArrayBuffer(encodeSpki(o.key)));
  const exts = buildExtensions(o);
  // The identifier is an OCTET STRING, and extnValue is itself an octet string that holds DER, so
  // the value ends up wrapped twice.
  if (o.subjectKeyIdentifier) {
    exts.push(
      new pkijs.Extension({
        extnID: '2.5.29.14',
        critical: false,
        extnValue: toArrayBuffer(
          encodeDer(new asn1js.OctetString({ valueHex: toArrayBuffer(keyIdentifier(o.key)) })),
        ),
      }),
    );
  }
  // With nothing to request, the attribute is left out instead of being written with an empty
  // list.
  req.attributes = exts.length
    ? [
        new pkijs.Attribute({
          type: EXTENSION_REQUEST,
          values: [new pkijs.Extensions({ extensions: exts }).toSchema()],
        }),
      ]
    : [];
  const sigOid = signatureOidFor(o.key);
  req.signatureAlgorithm = new pkijs.AlgorithmIdentifier({ algorithmId: sigOid });
  // Version, subject, key and attributes must be final by now, since a later change to them would
  // not be covered by the signature.
  const tbs = new Uint8Array(tbsOf(req).toBER(false));
  // toSchema, called below without its encode flag, takes the signed part from tbsView. Setting it
  // puts exactly the signed bytes into the output.
  req.tbsView = tbs;
  req.signatureValue = new asn1js.BitString({ valueHex: toArrayBuffer(signData(o.key, tbs)) });
  const der = encodeDer(req.toSchema());
  return { der, pem: toPem('CERTIFICATE REQUEST', der), info: parseRequest(der) };
}

export function parseRequest(input: Uint8Array | string): RequestInfo {
  try {
    return parseRequestInner(input);
  } catch (e) {
    // Errors of these four classes pass through unchanged. Others, such as a TypeError raised by a
    // library on odd input, become a RequestError.
    if (
      e instanceof RequestError ||
      e instanceof Asn1Error ||
      e instanceof KeyError ||
      e instanceof CertificateError
    )
      throw e;
    throw new RequestError(`Malformed certificate request: ${faultOf(e)}`);
  }
}

function parseRequestInner(input: Uint8Array | string): RequestInfo {
  let req: pkijs.CertificationRequest;
  let der: Uint8Array;
  try {
    der = toDer(input, ['CERTIFICATE REQUEST', 'NEW CERTIFICATE REQUEST']);
    const node = parseDer(der, 'certificate request');
    req = new pkijs.CertificationRequest({ schema: node });
  } catch (e) {
    // This also wraps an Asn1Error from the decoding steps above, so input that is no request at
    // all gives a RequestError.
    throw new RequestError(`Not a certificate request: ${faultOf(e)}`);
  }
  // The algorithm is outside what is signed: its parameters must be those a signer writes.
  if (!plainSignatureParams(req.signatureAlgorithm.algorithmParams)) {
    throw new RequestError('Malformed certificate request: unexpected signature parameters');
  }
  const spki = encodeDer(req.subjectPublicKeyInfo.toSchema());
  let publicKey: GostPublicKey;
  try {
    publicKey = decodeSpki(parseDer(spki));
  } catch (e) {
    throw new RequestError(`Bad public key in the request: ${faultOf(e)}`);
  }
  const attributes: RequestInfo['attributes'] = [];
  let extensions: CertificateExtension[] = [];
  for (const a of req.attributes ?? []) {
    if (a.type === EXTENSION_REQUEST) {
      // An attribute can hold a set of values, but here exactly one extension list is accepted;
      // none or two are refused.
      if (a.values.length !== 1) throw new RequestError('Malformed extension request');
      try {
        extensions = readPkijsExtensions(new pkijs.Extensions({ schema: a.values[0] }).extensions);
      } catch (e) {
        throw new RequestError(`Malformed extension request: ${faultOf(e)}`);
      }
    } else {
      attributes.push({ oid: a.type, values: a.values.map((v) => encodeDer(v)) });
    }
  }
  // Without an extension request the list is still empty here, and the usage fields come from
  // parsing that empty list.
  const ext = parseCertificateExtensions(extensions);
  const subject = nameFromPkijs(req.subject);
  const sigAlg = req.signatureAlgorithm.algorithmId;
  return {
    der,
    base64: toBase64(der),
    subject,
    subjectName: formatName(subject),
    subjectFriendlyName: friendlyName(subject),
    publicKey,
    publicKeyAlgorithm: publicKey.algorithm,
    publicKeyAlgorithmName: algorithmName(publicKey.algorithm),
    signatureAlgorithm: sigAlg,
    signatureAlgorithmName: algorithmName(sigAlg),
    extensions,
    keyUsage: ext.keyUsage,
    extendedKeyUsage: ext.extendedKeyUsage,
    policies: ext.policies,
    subjectSignTool: ext.subjectSignTool,
    identificationKind: ext.identificationKind,
    isCA: ext.isCA,
    attributes,
    tbs: bytesOf(req.tbsView),
    signatureValue: wholeBits(req.signatureValue, 'signature value'),
  };
}

/** True when the request is signed by the key it carries (proof of possession). */
export function verifyRequest(input: Uint8Array | string | RequestInfo): boolean {
  // Bytes and text go through parseRequest, so malformed input throws and does not return false.
  const info =
    typeof input === 'string' || input instanceof Uint8Array ? parseRequest(input) : input;
  // Throws instead of returning false, so that "cannot be checked" is not taken for "bad
  // signature".
  if (info.publicKey.algorithm === OID.gost2001) {
    throw new RequestError('GOST R 34.10-2001 requests cannot be checked');
  }
  // The key comes from the request itself, so true says nothing about whether the subject name is
  // correct.
  return verifyData(info.publicKey, info.signatureAlgorithm, info.tbs, info.signatureValue);
}

// pkijs keeps encodeTBS protected although it is the only way to get the bytes to sign.
function tbsOf(o: object): asn1js.Sequence {
  return (o as { encodeTBS(): asn1js.Sequence }).encodeTBS();
}
