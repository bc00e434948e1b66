// The GOST provider beneath the software bridge: hashes, ciphers, signatures and key agreement,
// and the file formats built on them (certificates, requests, revocation lists, key files,
// signed and encrypted CMS, time stamps and status answers).

export { equalBytes, toHex, fromHex, toBase64, fromBase64, toPem } from './asn1-util';
export {
  Streebog,
  streebog256,
  streebog512,
  streebogChunks,
  streebog256Hash,
  streebog512Hash,
} from './streebog';
export { Kuznyechik } from './kuznyechik';
export { Magma } from './magma';
export {
  Gost28147,
  GOST28147_SBOXES,
  sboxByOid,
  gost28147Imit,
  cryptoProKeyWrap,
  cryptoProKeyUnwrap,
  cryptoProKeyDiversify,
} from './gost28147';
export { ctr, ctrAcpkm, CtrStream, omac, Omac, kexp15, kimp15 } from './modes';
export type { BlockCipher, KexpAlgorithm } from './modes';
export {
  hmacStreebog256,
  hmacStreebog512,
  pbkdf2Streebog256,
  pbkdf2Streebog512,
  kdfGostR3411_2012_256,
  kdfTree,
} from './kdf';
export { randomBytes, setRandomSource } from './random';
export type { RandomSource } from './random';

export { curveByOid, requireCurve, allCurves, CURVE_OIDS } from './curves';
export type { GostCurve, GostPoint } from './curves';
export {
  generatePrivateKey,
  getPublicKey,
  sign,
  verify,
  signChunks,
  verifyChunks,
  digestChunks,
} from './gost3410';
export { vko2012, keg, KeyAgreementError } from './vko';

export {
  OID,
  algorithmName,
  KeyError,
  encodeSpki,
  decodeSpki,
  encodePkcs8,
  decodePkcs8,
  privateKeyToPem,
  publicKeyToPem,
  generateKeyPair,
  publicKeyOf,
  signData,
  verifyData,
  samePublicKey,
  importPrivateKey,
} from './keys';
export type { GostPublicKey, GostPrivateKey } from './keys';
export { formatName, friendlyName, nameValue, parseNameText, sameName } from './names';
export type { NameAttribute, DistinguishedName, NameInput } from './names';
export {
  CertificateError,
  parseCertificate,
  verifyCertificateSignature,
  certificateToPem,
  createCertificate,
  randomSerial,
} from './x509';
export type {
  CertificateInfo,
  KeyUsage,
  CreateCertificateOptions,
  CreatedCertificate,
} from './x509';
export { RequestError, createRequest, parseRequest, verifyRequest } from './pkcs10';
export type { CreateRequestOptions, RequestInfo, CreatedRequest } from './pkcs10';
export { CrlError, parseCrl, verifyCrl, findRevocation, createCrl } from './crl';
export type { CrlInfo, CreateCrlOptions, RevokedEntry, RevocationReason } from './crl';
export { buildChain, readCertificateOnce } from './chain';
export type { ChainResult, ChainOptions, ChainProblem, ChainReason } from './chain';
export { PfxError, PfxPasswordError, importPfx, exportPfx } from './pfx';
export type { PfxContents, PfxKey, ExportPfxOptions } from './pfx';

export {
  signCms,
  signCmsStream,
  coSignCms,
  verifyCms,
  verifyCmsStream,
  readSignerInfos,
  isDetached,
  isDetachedStream,
  removeSignatures,
  removeSignaturesStream,
  cmsEncodingOf,
  CmsError,
} from './cms-signed';
export type {
  CmsSigner,
  SignCmsOptions,
  CoSignOptions,
  VerifyOptions,
  VerifyResult,
  SignerReport,
  CmsEncoding,
  CmsInput,
  HttpPost,
  Chunks,
  TimestampReport,
} from './cms-signed';
export {
  encryptCms,
  encryptCmsStream,
  decryptCms,
  decryptCmsStream,
  listRecipients,
  listRecipientsStream,
  isEncrypted,
} from './cms-enveloped';
export type { EncryptionAlgorithm, RecipientInfo } from './cms-enveloped';
export { requestTimestamp, timestampData, verifyTimestampToken, TspError } from './tsp';
export type { TimestampKind, TstInfo, TimestampCheck } from './tsp';
export { fetchOcsp, checkOcspResponse, OcspError } from './ocsp';
export type { CertStatus, OcspCheck } from './ocsp';
export { cadesTypeOf, readValidationData, CADES_TYPES } from './cades';
export type { CadesType, ValidationData } from './cades';
