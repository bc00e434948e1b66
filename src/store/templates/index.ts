// The templates of the certificate request form and the certificate policy identifiers that
// the form offers as the class of the owner's signature tool. Neither changes at run time.

export interface ICertificateTemplateRdn {
  Oid: string;
  Name: string;
  /**
   * The number handed to rdn for this attribute, such as 2 for C or 128 for L; nothing in this
   * module measures a value against it.
   */
  Length: number;
  LocalizedName: string;
  /**
   * Empty for each attribute but C, which holds the single choice RU.
   */
  SettingsValues: string[];
  /**
   * Null means that no value is preset; only C presets one.
   */
  DefaultValue: string | null;
  ProhibitAnyValue: boolean;
  ProhibitChange: boolean;
  /**
   * The one property that can differ between two templates holding the same attribute. It is true
   * when the attribute carries the "*" mark in the template's subject list.
   */
  ProhibitEmpty: boolean;
}

export interface ICertificateTemplateUsage {
  Name: string;
  LocalizedName: string;
  DefaultValue: boolean;
  ProhibitChange: boolean;
}

export interface ICertificateTemplatePolicies {
  DefaultValue: string;
  ProhibitChange: boolean;
  SettingsValues: string[];
}

export interface ICertificateTemplate {
  Description: string;
  FriendlyName: string;
  RDN: ICertificateTemplateRdn[];
  Extensions: {
    KeyUsage: ICertificateTemplateUsage[];
    ExtendedKeyUsage: ICertificateTemplateUsage[];
    /**
     * Left out of the template for a legal entity, so readers have to cope with undefined.
     */
    certificatePolicies?: ICertificateTemplatePolicies;
  };
  /**
   * Absent from the first template and false in the others, so a reader that treats absent and
   * false alike loses the difference between them.
   */
  MarkExportable?: boolean;
}

export interface IOidData {
  oid: string;
  description: string;
}

/**
 * The order counts: policies() copies the identifiers in this order, and the test pins index 3 to
 * KB1. Inserting an entry before the end shifts the positions after it.
 */
export const OidsData: readonly IOidData[] = Object.freeze([
  { oid: '1.2.643.100.113.1', description: 'класс средства ЭП KC1' },
  { oid: '1.2.643.100.113.2', description: 'класс средства ЭП KC2' },
  { oid: '1.2.643.100.113.3', description: 'класс средства ЭП KC3' },
  { oid: '1.2.643.100.113.4', description: 'класс средства ЭП KB1' },
  { oid: '1.2.643.100.113.5', description: 'класс средства ЭП KB2' },
  { oid: '1.2.643.100.113.6', description: 'класс средства ЭП KA1' },
]);

/**
 * The keys of SUBJECT_FIELDS. A name added here without a description there fails to compile, but
 * names inside the subject() strings escape that check.
 */
type TRdnName =
  | 'CN'
  | 'SN'
  | 'GN'
  | 'O'
  | 'OU'
  | 'T'
  | 'L'
  | 'S'
  | 'STREET'
  | 'C'
  | 'E'
  | 'OGRN'
  | 'OGRNIP'
  | 'SNILS'
  | 'INN'
  | 'ИНН ЮЛ';

// Each subject attribute has the same description in every template that holds it; only
// whether it must be filled differs.
const SUBJECT_FIELDS: Record<TRdnName, Omit<ICertificateTemplateRdn, 'ProhibitEmpty'>> = {
  CN: rdn('2.5.4.3', 'CN', 64, 'Общее имя'),
  SN: rdn('2.5.4.4', 'SN', 40, 'Фамилия'),
  GN: rdn('2.5.4.42', 'GN', 64, 'Имя Отчество'),
  O: rdn('2.5.4.10', 'O', 64, 'Организация'),
  OU: rdn('2.5.4.11', 'OU', 64, 'Подразделение'),
  T: rdn('2.5.4.12', 'T', 64, 'Должность'),
  L: rdn('2.5.4.7', 'L', 128, 'Город'),
  S: rdn('2.5.4.8', 'S', 128, 'Область'),
  STREET: rdn('2.5.4.9', 'STREET', 60, 'Адрес'),
  C: {
    ...rdn('2.5.4.6', 'C', 2, 'Страна/регион'),
    SettingsValues: ['RU'],
    DefaultValue: 'RU',
    ProhibitChange: true,
  },
  E: rdn('1.2.840.113549.1.9.1', 'E', 128, 'Адрес E-Mail'),
  OGRN: rdn('1.2.643.100.1', 'OGRN', 13, 'ОГРН'),
  OGRNIP: rdn('1.2.643.100.5', 'OGRNIP', 15, 'ОГРНИП'),
  SNILS: rdn('1.2.643.100.3', 'SNILS', 11, 'СНИЛС'),
  INN: rdn('1.2.643.3.131.1.1', 'INN', 12, 'ИНН физического лица'),
  'ИНН ЮЛ': rdn('1.2.643.100.4', 'ИНН ЮЛ', 10, 'ИНН юридического лица'),
};

/**
 * Gives an attribute with no preset value and no prohibition, which C then overrides by spreading
 * the result first. As a function declaration it is hoisted, so the table above can call it while
 * the module loads; a const arrow in this place would throw there.
 */
function rdn(
  Oid: string,
  Name: string,
  Length: number,
  LocalizedName: string,
): Omit<ICertificateTemplateRdn, 'ProhibitEmpty'> {
  return {
    Oid,
    Name,
    Length,
    LocalizedName,
    SettingsValues: [],
    DefaultValue: null,
    ProhibitAnyValue: false,
    ProhibitChange: false,
  };
}

/** The subject fields in order; a trailing "*" marks a field that must be filled. */
function subject(rdns: string): ICertificateTemplateRdn[] {
  // For 'CN*, O' the split gives 'CN*' and ' O'. The trim drops the space, then the mark is cut
  // off, leaving CN as required and O as optional.
  return rdns.split(',').map((item) => {
    const text = item.trim();
    const required = text.endsWith('*');
    const name = (required ? text.slice(0, -1) : text) as TRdnName;
    // The cast above is unchecked: a misspelt name finds no field here, and reading its
    // SettingsValues on the next line throws while the module loads.
    const field = SUBJECT_FIELDS[name];
    // The array is copied because the spread alone would share it between templates and the table,
    // and deepFreeze would then freeze the table's own array too.
    return { ...field, SettingsValues: [...field.SettingsValues], ProhibitEmpty: required };
  });
}

/**
 * The flag decides only whether decipherOnly can be changed; its default stays off either way. The
 * other eight usages take the locked default of usage(), so the form's starting values for them
 * are also the final ones.
 */
function keyUsage(decipherOnlyLocked: boolean): ICertificateTemplateUsage[] {
  return [
    usage('cRLSign', 'Автономное подписание списка отзыва (CRL)', false),
    usage('dataEncipherment', 'Шифрование', true),
    usage('decipherOnly', 'Только расшифрование', false, decipherOnlyLocked),
    usage('digitalSignature', 'Подпись', true),
    usage('encipherOnly', 'Только шифрование', false),
    usage('keyAgreement', 'Согласование', true),
    usage('keyEncipherment', 'Шифрование ключа', true),
    usage('keyCertSign', 'Подпись сертификатов', false),
    usage('nonRepudiation', 'Неотрекаемость', true),
  ];
}

/**
 * Client authentication and e-mail protection start switched on, the other two off, and all four
 * are locked.
 */
function extendedKeyUsage(): ICertificateTemplateUsage[] {
  return [
    usage('1.3.6.1.5.5.7.3.1', 'Проверка подлинности сервера', false),
    usage('1.3.6.1.5.5.7.3.2', 'Проверка подлинности клиента', true),
    usage('1.3.6.1.5.5.7.3.3', 'Подпись кода', false),
    usage('1.3.6.1.5.5.7.3.4', 'Защита электронной почты', true),
  ];
}

/**
 * Locked unless the caller says otherwise; only keyUsage passes the fourth argument.
 */
function usage(
  Name: string,
  LocalizedName: string,
  DefaultValue: boolean,
  ProhibitChange = true,
): ICertificateTemplateUsage {
  return { Name, LocalizedName, DefaultValue, ProhibitChange };
}

/**
 * Builds a new object and list on each call, so no two templates share one.
 */
function policies(): ICertificateTemplatePolicies {
  return { DefaultValue: '', ProhibitChange: false, SettingsValues: OidsData.map((o) => o.oid) };
}

/**
 * Freezes the nested values before the value that holds them and returns the same object, not a
 * copy. Primitives and null pass straight through. It keeps no record of visited objects, so the
 * value must not contain a cycle.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Built once, when the module loads. The list has to stay below OidsData and SUBJECT_FIELDS, since
 * both are constants that the calls here read at once. The order of the templates is the chooser's
 * order, and the tests address them by index.
 */
export const certificateTemplates: readonly ICertificateTemplate[] = deepFreeze([
  {
    Description: 'По умолчанию',
    FriendlyName: 'Пользователь',
    RDN: subject('CN*, O, L, S, C, E'),
    Extensions: {
      KeyUsage: keyUsage(false),
      ExtendedKeyUsage: extendedKeyUsage(),
      certificatePolicies: policies(),
    },
  },
  {
    Description: 'Сертификат КЭП индивидуального предпринимателя',
    FriendlyName: 'Индивидуальный предприниматель',
    RDN: subject('CN*, O, C, S, L, OGRNIP*, SNILS*, E, INN*'),
    Extensions: {
      KeyUsage: keyUsage(true),
      ExtendedKeyUsage: extendedKeyUsage(),
      certificatePolicies: policies(),
    },
    MarkExportable: false,
  },
  {
    Description: 'Сертификат КЭП физического лица',
    FriendlyName: 'Физическое лицо',
    RDN: subject('CN*, O, C, S, L, E, SNILS*, INN*'),
    Extensions: {
      KeyUsage: keyUsage(true),
      ExtendedKeyUsage: extendedKeyUsage(),
      certificatePolicies: policies(),
    },
    MarkExportable: false,
  },
  {
    Description: 'Сертификат КЭП юридического лица',
    FriendlyName: 'Юридическое лицо (должностное лицо)',
    RDN: subject('CN*, SN, GN, O, C, S*, L*, STREET*, T, OGRN*, SNILS, INN*, ИНН ЮЛ*, E'),
    Extensions: {
      KeyUsage: keyUsage(true),
      ExtendedKeyUsage: extendedKeyUsage(),
    },
    MarkExportable: false,
  },
  {
    Description: 'Шаблон с расширенными списком полей',
    FriendlyName: 'Пользователь (расширенное число полей)',
    RDN: subject('CN*, SN, GN, E, T, O, OU, OGRN, OGRNIP, SNILS, INN, ИНН ЮЛ, C, S, L, STREET'),
    Extensions: {
      KeyUsage: keyUsage(true),
      ExtendedKeyUsage: extendedKeyUsage(),
      certificatePolicies: policies(),
    },
    MarkExportable: false,
  },
]);
