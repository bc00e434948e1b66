// Why a certificate or a signature did not pass, in the language of the look. The bridge gives
// its reasons as the phone's provider writes them (Russian sentences, several joined by "; ");
// each one it is known to give is read back into its catalogue text, any other stays as given.
import type { TFunction } from 'i18next';
import type { ICertificate } from '@/records/certificates';
import { isValidDate } from '@/records/certificateNames';
import { hasBuiltChain } from './names';

const NAME = '«([^»]*)»';

const READINGS: ReadonlyArray<[RegExp, string, (m: RegExpExecArray) => Record<string, string>]> = [
  [/^Документ изменён после подписания$/, 'contentChanged', () => ({})],
  [/^Значение подписи неверно$/, 'signatureValue', () => ({})],
  [/^Не найден подписанный документ$/, 'contentMissing', () => ({})],
  [/^В подписи нет сертификата подписчика$/, 'signerMissing', () => ({})],
  [/^Издатель сертификата подписчика не найден$/, 'signerIssuerUnknown', () => ({})],
  [/^Сертификат подписчика не предназначен для подписи$/, 'notForSigning', () => ({})],
  [
    new RegExp(`^Цепочка сертификата ${NAME} не построена до доверенного корневого сертификата$`),
    'notTrusted',
    (m) => ({ name: m[1] }),
  ],
  [
    new RegExp(`^Корневой сертификат ${NAME} не установлен как доверенный: .*$`),
    'rootNotTrusted',
    (m) => ({ name: m[1] }),
  ],
  [
    new RegExp(`^Не найден сертификат издателя ${NAME}: .*$`),
    'issuerNotFound',
    (m) => ({ name: m[1] }),
  ],
  [new RegExp(`^Срок действия сертификата ${NAME} истёк$`), 'expired', (m) => ({ name: m[1] })],
  [new RegExp(`^Сертификат ${NAME} ещё не действует$`), 'notYetValid', (m) => ({ name: m[1] })],
  [
    new RegExp(`^Сертификат ${NAME} отозван (\\S+)$`),
    'revoked',
    (m) => ({ name: m[1], date: m[2] }),
  ],
  [new RegExp(`^Нет списка отзыва для сертификата ${NAME}$`), 'noCrl', (m) => ({ name: m[1] })],
  [
    new RegExp(`^Список отзыва для сертификата ${NAME} устарел$`),
    'crlOutdated',
    (m) => ({ name: m[1] }),
  ],
  [new RegExp(`^Подпись сертификата ${NAME} неверна$`), 'certSignature', (m) => ({ name: m[1] })],
  [
    new RegExp(`^Сертификат ${NAME} не является сертификатом удостоверяющего центра$`),
    'notCa',
    (m) => ({ name: m[1] }),
  ],
];

function readOne(t: TFunction, part: string): string {
  for (const [pattern, key, values] of READINGS) {
    const m = pattern.exec(part);
    // The names inside are data, shown as written.
    if (m)
      return t(`certificates.reasons.${key}`, {
        ...values(m),
        interpolation: { escapeValue: false },
      });
  }
  return part;
}

/** The bridge's reason text in the look's language; "" stays "". */
export function reasonInLanguage(t: TFunction, reason: string | undefined): string {
  if (!reason) return '';
  return reason
    .split('; ')
    .map((part) => readOne(t, part))
    .join('; ');
}

/**
 * Why a certificate cannot be used, as its status line says it: expired only when it has;
 * otherwise the bridge's reason for its chain, else that it is not valid. "" when it is valid.
 */
export function certificateProblem(
  t: TFunction,
  cert: Pick<ICertificate, 'notAfter' | 'chainBuilding' | 'chainError'> | undefined,
): string {
  if (!cert) return t('certificates.properties.certNotValid');
  if (!isValidDate(cert.notAfter ?? '')) return t('certificates.properties.notValid');
  if (hasBuiltChain(cert as ICertificate)) return '';
  return reasonInLanguage(t, cert.chainError) || t('certificates.properties.certNotValid');
}
