// Certificates that outside callers hand over: read through the bridge into a record, and
// installed only after the user has seen whose certificate it is, never as a trust anchor.
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { certificateStores } from '../native';
import { confirmApiRequest } from './confirm';

function withAlias(record: ICertificate): ICertificate {
  const alias = record.alias ? record.alias : String(record.key);
  return { ...record, alias };
}

/**
 * The record of a Base64 certificate text as the bridge reads it. iOS rejects with
 * "Не удалось получить свойства сертификата"; Android answers false when the bridge fails.
 */
export async function getCertInformation(certificateBase64: string): Promise<ICertificate | false> {
  if (getPlatformName() === 'ios') {
    try {
      const record = await certificateStores().properties(certificateBase64, 'MY');
      if (!record) throw new Error('No record');
      return withAlias(record);
    } catch {
      throw new Error(t('documents.api.notGetCertProps'));
    }
  }
  try {
    const record = await certificateStores().properties(certificateBase64, 'MY');
    return record ? withAlias(record) : false;
  } catch {
    return false;
  }
}

/** A certificate text without its armour and line breaks, for comparing bytes. */
const bare = (text: string | undefined) =>
  String(text ?? '')
    .replace(/-----[^-]+-----/g, '')
    .replace(/\s/g, '');

const sameThumbprint = (a: string | undefined, b: string | undefined) =>
  !!a && !!b && a.replace(/\s/g, '').toLowerCase() === b.replace(/\s/g, '').toLowerCase();

/**
 * The store's own record of a caller's Base64 certificate, the store read afresh (a record
 * listed earlier may be gone), matched by the certificate's bytes or, failing that, by its
 * thumbprint. Undefined when the store holds no such certificate or the text is none.
 */
export async function storedCertificateOf(
  certificateBase64: string | undefined,
): Promise<ICertificate | undefined> {
  const wanted = bare(certificateBase64);
  if (!wanted) return undefined;
  let stored: ICertificate[];
  try {
    stored = await certificateStores().list();
  } catch {
    return undefined;
  }
  const byBytes = stored.find((c) => bare(c.x509) === wanted);
  if (byBytes) return byBytes;
  let info: ICertificate | false = false;
  try {
    info = await getCertInformation(wanted);
  } catch {
    return undefined;
  }
  const thumbprint = info ? info.thumbprint : undefined;
  return stored.find((c) => sameThumbprint(c.thumbprint, thumbprint));
}

/** Stores an outside caller may install into: never the trust anchors. */
const REFUSED_STORES = new Set(['ROOT', 'CA']);

export class CertificateImportRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CertificateImportRefused';
  }
}

/**
 * Installs a caller's certificate: the user first sees its subject, issuer and thumbprint and
 * agrees; the store of the trust anchors ("ROOT", "CA") is refused whatever the caller asks.
 * iOS journals a failed installation; Android rejects with "Ошибка при добавлении
 * сертификата: …".
 */
export async function importCertFromServer(
  certificateBase64: string,
  store: string | undefined,
  dispatch: AppDispatchLike | undefined,
  callerHost = '',
): Promise<unknown> {
  const target = String(store ?? '');
  if (!target) throw new CertificateImportRefused(t('documents.api.noCertStore'));
  if (REFUSED_STORES.has(target.toUpperCase())) {
    throw new CertificateImportRefused(t('documents.api.storeRefused', { store: target }));
  }
  let info: ICertificate | false;
  try {
    info = await getCertInformation(certificateBase64);
  } catch (error) {
    throw new CertificateImportRefused(errorText(error));
  }
  if (!info) throw new CertificateImportRefused(t('documents.api.notGetCertProps'));
  const agreed = await confirmApiRequest({
    kind: 'certificate',
    host: callerHost,
    subject: info.subjectName ?? info.subjectFriendlyName ?? '',
    issuer: info.issuerName ?? info.issuerFriendlyName ?? '',
    thumbprint: info.thumbprint ?? '',
    store: target,
  });
  if (!agreed) throw new CertificateImportRefused(t('documents.fileActions.cancelUser'));

  if (getPlatformName() === 'ios') {
    try {
      return await certificateStores().installBase64(certificateBase64, target);
    } catch (error) {
      journal(
        dispatch,
        t('general.error'),
        t('documents.logs.api.descriptions.importCertFromServer', { error: errorText(error) }),
      );
      throw error;
    }
  }
  try {
    return await certificateStores().installBase64(certificateBase64, target);
  } catch (error) {
    throw new Error(t('documents.api.errorAddCert', { error: errorText(error) }));
  }
}
