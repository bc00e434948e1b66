// Fixed tables and small pure functions that the certificate screens and the contact forms
// share: store names by category, icons by category and validity, algorithm names by OID,
// labels of distinguished-name attributes and the contact fields they fill. Nothing here
// holds state, reads the store or calls the bridge.
import type { PlatformName } from '@/platform/platformName';
import { subjectSeparatorOf } from '@/services/documents/signers';
import { recordForms } from '@/services/documents/forms';
import type { ICertificate } from '@/records/certificates';
import { isValidDate } from '@/records/certificateNames';
import type { TIconName } from '@/ui/icons';

/** The store name of a category; the empty text for a category the tables do not know. */
export function getNameByCertCategory(category?: string | null): string {
  switch (category) {
    case 'MY':
    case 'ADDRESSBOOK':
      return 'Личные сертификаты';
    case 'ROOT':
    case 'CA':
      return 'Удостоверяющие центры';
    case 'REQUEST':
      return 'Запросы';
    case 'CRL':
      return 'Списки отзыва';
    default:
      return '';
  }
}

/** The icon of a valid certificate, by category. */
export const certificateIcon: Readonly<Record<string, TIconName>> = Object.freeze({
  MY: 'certMyAvatar',
  ROOT: 'certRoot',
  CA: 'certIntermediate',
  REQUEST: 'certRequest',
  ADDRESSBOOK: 'certAnother',
  CRL: 'certCLR',
  '': 'certMyAvatar',
});

/** The icon of a certificate that is not valid, by category. */
export const certificateGreyIcon: Readonly<Record<string, TIconName>> = Object.freeze({
  MY: 'certMyInvalidAvatar',
  ROOT: 'certRootInvalid',
  CA: 'certIntermediateInvalid',
  REQUEST: 'certRequestInvalid',
  ADDRESSBOOK: 'certAnotherInvalid',
  CRL: 'certCLR',
  '': 'certMyInvalidAvatar',
});

/** A table lookup that never reaches the object's own prototype. */
function lookUp<T>(
  table: Readonly<Record<string, T>>,
  key: string | undefined | null,
): T | undefined {
  return key !== undefined && key !== null && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Whether the chain of the certificate up to a trusted root was built (1 or true). */
export function hasBuiltChain(cert: ICertificate | undefined | null): boolean {
  return Boolean(cert?.chainBuilding) && Number(cert?.chainBuilding) !== 0;
}

/** A certificate is valid while its end of validity lies ahead and its chain was built. */
export function isCertificateValid(cert: ICertificate | undefined | null): boolean {
  return isValidDate(cert?.notAfter ?? '') && hasBuiltChain(cert);
}

/**
 * The icon of a certificate's category by the validity given; undefined for a category outside
 * the tables, which the icon component draws as its default drawing.
 */
export function iconByValidity(
  category: string | undefined,
  valid: boolean,
): TIconName | undefined {
  return lookUp(valid ? certificateIcon : certificateGreyIcon, category ?? '');
}

const OID = /^\d+(\.\d+)+$/;

/**
 * An algorithm as the user reads it: its name by OID, or the bridge's display text as it
 * stands; nothing for an OID the table does not know, so no raw OID reaches the screen.
 */
export function algorithmText(value: string | undefined | null): string | undefined {
  const name = algorithmName(value);
  if (name) return name;
  return !value || OID.test(value.trim()) ? undefined : value;
}

/** The display name of a signature, hash or public-key algorithm by its OID. */
export const OIDs: Readonly<Record<string, string>> = Object.freeze({
  '1.2.643.7.1.1.3.2': 'ГОСТ Р 34.11-2012/34.10-2012 256 бит',
  '1.2.643.7.1.1.3.3': 'ГОСТ Р 34.11-2012/34.10-2012 512 бит',
  '1.2.643.2.2.3': 'ГОСТ Р 34.11/34.10-2001',
  '1.2.643.2.2.4': 'ГОСТ Р 34.11/34.10-94',
  '1.2.643.7.1.1.1.1': 'ГОСТ Р 34.10-2012 256 бит',
  '1.2.643.7.1.1.1.2': 'ГОСТ Р 34.10-2012 512 бит',
  '1.2.643.2.2.9': 'ГОСТ Р 34.11-94',
  '1.2.643.7.1.1.2.2': 'ГОСТ Р 34.11-2012 256 бит',
  '1.2.643.7.1.1.2.3': 'ГОСТ Р 34.11-2012 512 бит',
  '1.2.643.2.2.19': 'ГОСТ Р 34.10-2001',
  '1.2.643.2.2.20': 'ГОСТ Р 34.10-94',
  '1.2.643.2.2.21': 'ГОСТ 28147-89',
  '1.2.840.113549.1.1.5': 'sha1RSA',
  '1.2.840.113549.1.1.4': 'md5RSA',
  '1.2.840.10040.4.3': 'sha1DSA',
  '1.3.14.3.2.29': 'sha1RSA',
  '1.3.14.3.2.15': 'shaRSA',
  '1.3.14.3.2.3': 'md5RSA',
  '1.2.840.113549.1.1.2': 'md2RSA',
  '1.2.840.113549.1.1.3': 'md4RSA',
  '1.3.14.3.2.2': 'md4RSA',
  '1.3.14.3.2.4': 'md4RSA',
  '1.3.14.7.2.3.1': 'md2RSA',
  '1.3.14.3.2.13': 'sha1DSA',
  '1.3.14.3.2.27': 'dsaSHA1',
  '2.16.840.1.101.2.1.1.19': 'mosaicUpdatedSig',
  '1.3.14.3.2.26': 'sha1NoSign',
  '1.2.840.113549.2.5': 'md5NoSign',
  '2.16.840.1.101.3.4.2.1': 'sha256NoSign',
  '2.16.840.1.101.3.4.2.2': 'sha384NoSign',
  '2.16.840.1.101.3.4.2.3': 'sha512NoSign',
  '1.2.840.113549.1.1.11': 'sha256RSA',
  '1.2.840.113549.1.1.12': 'sha384RSA',
  '1.2.840.113549.1.1.13': 'sha512RSA',
  '1.2.840.113549.1.1.10': 'RSASSA- PSS',
  '1.2.840.10045.4.1': 'sha1ECDSA',
  '1.2.840.10045.4.3.2': 'sha256ECDSA',
  '1.2.840.10045.4.3.3': 'sha384ECDSA',
  '1.2.840.10045.4.3.4': 'sha512ECDSA',
  '1.2.840.10045.4.3': 'specifiedECDSA',
  '1.2.840.113549.1.1.1': 'RSA',
  '1.2.840.10040.4.1': 'DSA',
  '1.2.840.10046.2.1': 'DH',
  '1.3.14.3.2.12': 'DSA',
  '1.2.840.113549.1.3.1': 'DH',
  '1.3.14.3.2.22': 'RSA_KEYX',
  '2.16.840.1.101.2.1.1.20': 'mosaicKMandUpdSig',
  '1.2.840.113549.1.9.16.3.5': 'ESDH',
  '1.3.6.1.5.5.7.6.2': 'NO_SIGN',
  '1.2.840.10045.2.1': 'ECC',
  '1.2.840.10045.3.1.7': 'ECDSA_P256',
  '1.3.132.0.34': 'ECDSA_P384',
  '1.3.132.0.35': 'ECDSA_P521',
  '1.2.840.113549.1.1.7': 'RSAES_OAEP',
  '1.3.133.16.840.63.0.2': 'ECDH_STD_SHA1_KDF',
});

/** The name of an algorithm OID, or undefined when the table has none. */
export function algorithmName(oid: string | undefined | null): string | undefined {
  return lookUp(OIDs, oid);
}

/** The label of a distinguished-name attribute by short name, Russian short name or OID. */
export const NameProperties: Readonly<Record<string, string>> = Object.freeze({
  C: 'Страна',
  CN: 'Общее имя',
  SURNAME: 'Фамилия',
  GIVENNAME: 'Имя',
  E: 'Email',
  G: 'Имя',
  L: 'Город',
  O: 'Организация',
  OU: 'Подразделение',
  S: 'Область',
  SN: 'Фамилия',
  SNILS: 'СНИЛС',
  СНИЛС: 'СНИЛС',
  ST: 'Область',
  STREET: 'Улица',
  T: 'Должность',
  I: 'Инициалы',
  INN: 'ИНН физического лица',
  ИНН: 'ИНН физического лица',
  'ИНН ЮЛ': 'ИНН юридическго лица',
  ОГРН: 'ОГРН',
  OGRN: 'ОГРН',
  OGRNIP: 'ОГРНИП',
  ОГРНИП: 'ОГРНИП',
  '1.2.643.2.2.44.5': 'Список полных имен DNS',
  '1.2.643.100.1': 'ОГРН',
  '1.2.643.100.3': 'СНИЛС',
  '1.2.643.100.5': 'ОГРНИП',
  '1.2.643.3.131.1.1': 'ИНН физического лица',
  '1.2.840.113549.1.9.1': 'Адрес E-Mail',
  '2.5.4.10': 'Организация',
  '2.5.4.11': 'Подразделение',
  '2.5.4.12': 'Должность',
  '2.5.4.3': 'Общее имя',
  '2.5.4.4': 'Фамилия',
  '2.5.4.42': 'Имя Отчество',
  '2.5.4.6': 'Страна/регион',
  '2.5.4.7': 'Город',
  '2.5.4.8': 'Область',
  '2.5.4.9': 'Адрес',
  '1.2.643.100.4': 'ИНН ЮЛ',
});

/** The pieces of a name between separators; a separator inside a quoted value is kept. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const pieces: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '"') quoted = !quoted;
    else if (!quoted && text.startsWith(separator, i)) {
      pieces.push(text.slice(start, i));
      start = i + separator.length;
      i = start - 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** The label of an attribute key: the table's, or the key itself. */
export function attributeLabel(key: string): string {
  return lookUp(NameProperties, key) ?? key;
}

// The keys both contact maps know, with the field of the contact form and of the stored contact.
// They differ only in the e-mail rows.
const CONTACT_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['C', 'address_user'],
  ['SURNAME', 'lastName'],
  ['GIVENNAME', 'firstName'],
  ['E', 'emails'],
  ['G', 'firstName'],
  ['L', 'address_user'],
  ['O', 'organization'],
  ['S', 'address_user'],
  ['SN', 'lastName'],
  ['ST', 'address_user'],
  ['STREET', 'address_user'],
  ['T', 'position'],
  ['1.2.840.113549.1.9.1', 'emails'],
  ['2.5.4.10', 'organization'],
  ['2.5.4.12', 'position'],
  ['2.5.4.4', 'lastName'],
  // The OID of the given name fills the middle name, the short names the first name.
  ['2.5.4.42', 'middleName'],
  ['2.5.4.6', 'address_user'],
  ['2.5.4.7', 'address_user'],
  ['2.5.4.8', 'address_user'],
  ['2.5.4.9', 'address_user'],
];

/** The contact form field an attribute fills ("emails.0.value" is the first e-mail row). */
export const NamePropertiesTForm: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    CONTACT_FIELDS.map(([key, field]) => [key, field === 'emails' ? 'emails.0.value' : field]),
  ),
);

/** The stored contact field an attribute fills ("emails" is the e-mail list). */
export const NamePropertiesTContact: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(CONTACT_FIELDS),
);

/** The key algorithms a request can be made with, by index. */
export const algorithms = ['GOST R 34.10-2012 256-bit', 'GOST R 34.10-2012 512-bit'] as const;

/** The key algorithm name at the index; the first one for no index or one without an entry. */
export function getAlgorithmByIndex(index?: number | null): string {
  if (!index) return algorithms[0];
  return algorithms[index] ?? algorithms[0];
}

/**
 * Replaces the first occurrence of `searched` by `replacement` and repeats from the start of
 * the result until a pass changes nothing. `searched` must be non-empty and must not occur in
 * `replacement`, or the repetition would not end; such a call returns the text unchanged.
 */
export function replaceAll(
  text: string | undefined,
  searched: string,
  replacement: string,
): string {
  let current = text ?? '';
  if (searched === '' || replacement.includes(searched)) return current;
  for (;;) {
    const next = current.replace(searched, replacement);
    if (next === current) return current;
    current = next;
  }
}

export interface ISubjectPiece {
  key: string;
  value: string;
}

/**
 * The attributes of a subject name, as the certificate's platform joins them: "\r\n" on iOS
 * and "," on Android. The pieces come in reverse order, untrimmed, each cut at its first "=";
 * a piece without "=" has the empty key and is its own value.
 */
export function splitSubjectName(
  subjectName: string | undefined | null,
  platform?: PlatformName,
): ISubjectPiece[] {
  if (!subjectName) return [];
  const separator = platform ? subjectSeparatorOf(platform) : recordForms().subjectSeparator;
  return splitOutsideQuotes(subjectName, separator)
    .reverse()
    .map((piece) => {
      const at = piece.indexOf('=');
      return at < 0
        ? { key: '', value: piece }
        : { key: piece.slice(0, at), value: piece.slice(at + 1) };
    });
}
