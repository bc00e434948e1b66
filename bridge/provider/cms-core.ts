// Building blocks shared by the CMS, time-stamp, status-service and CAdES code: a small DER
// writer (the signed structures are written by hand so that large content can be streamed and
// existing signers are kept byte for byte), input detection, digests by OID, and a strict
// reader of SignedData that keeps the raw bytes of every part it may have to re-emit or hash.
//
// Each concern has its own file under cms/; this module gathers them for the callers.

export { equalBytes, concatBytes } from './asn1-util';
export * from './cms/basics';
export * from './cms/der-writer';
export * from './cms/forms';
export * from './cms/digests';
export * from './cms/asn1-reading';
export * from './cms/certificates';
export * from './cms/signed-reading';
export * from './cms/signed-writing';
export * from './cms/chunks';
