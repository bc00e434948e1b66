// Encrypted files (CMS EnvelopedData) over the documents directory, for both platforms.
import {
  decryptCmsStream,
  encryptCmsStream,
  equalBytes,
  listRecipientsStream,
  parseCertificate,
  type CertificateInfo,
  type EncryptionAlgorithm,
} from '../provider';
import {
  bytesOfBase64,
  inputChunks,
  OUTPUT_BUSY,
  recordOfStored,
  writeOutputChunks,
  type BridgeContext,
} from '../context';
import { BridgeError, errorText } from '../ops';
import type { CertRecord } from '../records';
import type { Encoding } from '../types';
import { normaliseSerial, type StoredCert } from './stores';

/**
 * Used as a prefix: the parser's own error text follows it after a colon.
 */
export const NOT_ENCRYPTED = 'Не удалось декодировать зашифрованное сообщение';
export const NO_RECIPIENT_KEY = 'Не найден закрытый ключ получателя зашифрованного сообщения';

/** The profile's algorithm texts (and the provider's own names) to the provider's algorithms. */
export function algorithmOf(text: unknown): EncryptionAlgorithm {
  // Anything that is not a string is treated like an empty text and so selects GOST 28147-89,
  // while an unknown non-empty text throws. For example, `undefined` gives GOST 28147-89 and "AES"
  // is refused.
  const t = typeof text === 'string' ? text : '';
  if (/Куз|Kuznyechik|Kuz/i.test(t)) return 'Kuznyechik';
  if (/Маг|Magma/i.test(t)) return 'Magma';
  if (t === '' || /28147/.test(t)) return 'GOST 28147-89';
  throw new BridgeError(`Unknown encryption algorithm ${t}`);
}

/**
 * A certificate without any key usage entries is taken as unrestricted; otherwise one of the two
 * key-transfer usages must be present.
 */
function canAgree(info: CertificateInfo): boolean {
  if (!info.keyUsage.length) return true;
  return info.keyUsage.includes('keyAgreement') || info.keyUsage.includes('keyEncipherment');
}

/**
 * Checks the recipients and the algorithm before the source is opened, so a bad argument fails
 * without touching either file. The content then flows in chunks from source through encryption to
 * the output.
 */
export async function encryptFile(
  ctx: BridgeContext,
  recipients: unknown,
  src: unknown,
  out: unknown,
  algorithm: unknown,
  encoding: Encoding,
  keyAgreementCheck: unknown,
): Promise<void> {
  if (!Array.isArray(recipients) || recipients.length === 0) {
    throw new BridgeError('No recipient certificate was given');
  }
  const alg = algorithmOf(algorithm);
  const certs = recipients.map((r) => {
    try {
      return parseCertificate(bytesOfBase64(r, 'recipient certificate'));
    } catch (e) {
      // One unreadable recipient stops the whole operation; nobody is silently left out of the
      // message.
      throw new BridgeError(`Не удалось прочитать сертификат получателя: ${errorText(e)}`);
    }
  });
  // Only a literal `true` turns the check on; a 1 or "true" from the caller leaves it off.
  if (keyAgreementCheck === true) {
    const bad = certs.find((c) => !canAgree(c));
    if (bad)
      throw new BridgeError(
        `The certificate of ${bad.subjectFriendlyName} may not be used for encryption`,
      );
  }
  const content = await inputChunks(ctx, src);
  const sealed = encryptCmsStream(
    content.chunks(),
    content.size,
    certs.map((c) => c.der),
    alg,
    encoding,
  );
  try {
    await writeOutputChunks(ctx, out, sealed);
  } catch (e) {
    // Errors that already carry a text for the caller pass unchanged; others get the encryption
    // prefix.
    throw e instanceof BridgeError ? e : new BridgeError(`Ошибка шифрования: ${errorText(e)}`);
  }
}

/** The stored certificates (with keys first) that the message names as its recipients. */
async function recipientCerts(
  ctx: BridgeContext,
  sealed: () => AsyncIterable<Uint8Array>,
): Promise<StoredCert[]> {
  let ris;
  try {
    // `sealed` is a function because reading the recipients uses up one pass over the source, and
    // decryption needs a new one from the start.
    ris = await listRecipientsStream(sealed());
  } catch (e) {
    throw new BridgeError(`${NOT_ENCRYPTED}: ${errorText(e)}`);
  }
  const out: StoredCert[] = [];
  for (const c of ctx.stores.allCerts()) {
    const info = ctx.stores.info(c.x509);
    const hit = ris.some((ri) => {
      if (ri.issuerDer && ri.serialNumber !== undefined) {
        // Serial numbers are unique only within one issuer, so both must match. The message's
        // serial is normalised first to compare with the stored form.
        return (
          equalBytes(ri.issuerDer, info.issuerDer) &&
          normaliseSerial(ri.serialNumber) === info.serialNumber
        );
      }
      return !!ri.subjectKeyIdentifier && ri.subjectKeyIdentifier === info.subjectKeyIdentifier;
    });
    // The same certificate may sit in several stores; the thumbprint check keeps just the first
    // entry found.
    if (hit && !out.some((o) => ctx.stores.info(o.x509).thumbprint === info.thumbprint))
      out.push(c);
  }
  return out;
}

export async function decryptFile(ctx: BridgeContext, src: unknown, out: unknown): Promise<void> {
  await ctx.stores.ready();
  const sealed = (await inputChunks(ctx, src)).chunks;
  // Keeps certificates whose key is found in a container or whose entry names one. The name alone
  // does not prove the key can be opened, so that failure is left to the loop below.
  const candidates = (await recipientCerts(ctx, sealed)).filter(
    (c) => !!ctx.stores.containerForKey(ctx.stores.info(c.x509)) || !!c.container,
  );
  if (!candidates.length) throw new BridgeError(NO_RECIPIENT_KEY);
  let last: unknown;
  // Tries each candidate in turn with a fresh pass over the source and stops at the first that
  // decrypts completely.
  for (const c of candidates) {
    try {
      const { key } = await ctx.stores.privateKeyFor(c);
      // The plain text is written as it is decrypted; a MAC that fails at the end removes it.
      await writeOutputChunks(
        ctx,
        out,
        decryptCmsStream(sealed(), ctx.stores.info(c.x509).der, key),
      );
      return;
    } catch (e) {
      // A busy output would block the other candidates too, so it is reported at once instead of
      // being overwritten by a later error.
      if (e instanceof BridgeError && e.message === OUTPUT_BUSY) throw e;
      last = e;
    }
  }
  // Only the last candidate's error is reported; earlier ones are lost.
  throw new BridgeError(`Ошибка расшифрования: ${errorText(last)}`);
}

/**
 * Lists matching recipients even when their private key is absent, unlike `decryptFile`, and gives
 * an empty array when none match.
 */
export async function decryptCertsOf(ctx: BridgeContext, src: unknown): Promise<CertRecord[]> {
  await ctx.stores.ready();
  const sealed = (await inputChunks(ctx, src)).chunks;
  return (await recipientCerts(ctx, sealed)).map((c) => recordOfStored(ctx, c));
}
