// Certificates that outside callers hand over: read through the bridge into a record, and
// installed only after the user has seen whose certificate it is, never as a trust anchor.
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { androidModule, callNative, iosModule } from '../native/modules';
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
      const record = await callNative<ICertificate>((cb) =>
        iosModule('Wrap_Cert').getCertProperties(certificateBase64, 'MY', cb),
      );
      return withAlias(record);
    } catch {
      throw new Error(t('documents.api.notGetCertProps'));
    }
  }
  try {
    const text = await callNative<string>((cb) =>
      androidModule('Cert').getJsonCertInfoFromBase64CertString(certificateBase64, '', '', '', cb),
    );
    const list = JSON.parse(text) as ICertificate[];
    return Array.isArray(list) && list[0] ? withAlias(list[0]) : false;
  } catch {
    return false;
  }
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
  if (!target) throw new CertificateImportRefused('Хранилище для сертификата не указано');
  if (REFUSED_STORES.has(target.toUpperCase())) {
    throw new CertificateImportRefused(
      `Установка сертификата в хранилище ${target} по запросу внешнего приложения запрещена`,
    );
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
      return await callNative((cb) =>
        iosModule('Wrap_Cert').installCertBase64(certificateBase64, target, {}, false, cb),
      );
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
    return await callNative((cb) =>
      androidModule('Cert').saveCertToStoreWithDownloadIssuerCerts(
        certificateBase64,
        true,
        target,
        cb,
      ),
    );
  } catch (error) {
    throw new Error(t('documents.api.errorAddCert', { error: errorText(error) }));
  }
}
