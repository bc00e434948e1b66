// The values of the certificate request form and what the request services receive from them.
// Pure functions of the template and the values, so that the arguments of each platform can be
// checked without a screen.
import type { ICertificateTemplate } from '@/store/templates';
import {
  REQUEST_SUBJECT_OIDS,
  getIdIdentificationKind,
  type IRequestArguments,
} from '@/services/certificates';
import { getAlgorithmByIndex, replaceAll } from '../names';

export const DEFAULT_SIGN_TOOL = 'КриптоПро CSP (версия 5.0)';
export const REQUIRED_MESSAGE = 'Пустым быть нельзя';

export const assignments = ['Подпись и шифрование', 'Шифрование', 'Подпись'] as const;
export const identificationKind = [
  'Не указан',
  'Личное присутствие',
  'С использованием квалифицированной ЭП',
  'Электронный документ, удостоверяющий личность',
  'С использованием сведений из ЕСИА и ЕБС',
] as const;
export const signToolClasses = [
  'класс средства ЭП KC1',
  'класс средства ЭП KC2',
  'класс средства ЭП KC3',
  'класс средства ЭП KB1',
  'класс средства ЭП KB2',
  'класс средства ЭП KA1',
] as const;

/** The extended key usages the services take, in their order. */
export const EKU_FIELDS = [
  '1_3_6_1_5_5_7_3_1',
  '1_3_6_1_5_5_7_3_2',
  '1_3_6_1_5_5_7_3_3',
  '1_3_6_1_5_5_7_3_4',
] as const;

const CN = '2_5_4_3';
const EMAIL = '1_2_840_113549_1_9_1';

export type TRequestFieldValue = string | boolean | number | undefined;

/** One flat record per open form: attribute texts, usage flags and the choices' indexes. */
export interface IRequestFormValues {
  [field: string]: TRequestFieldValue;
  subjectSignTool?: string;
  certificatePolicies?: number;
  algorithm?: number;
  keyAssignment?: number;
  identificationKind?: number;
  selfSigned?: boolean;
  exportable?: boolean;
}

export const fieldOf = (oid: string) => replaceAll(oid, '.', '_');

/** The values a form opens with under the template selected at that moment. */
export function initialRequestValues(template: ICertificateTemplate): IRequestFormValues {
  const values: IRequestFormValues = {};
  for (const rdn of template.RDN) values[fieldOf(rdn.Oid)] = rdn.DefaultValue ?? '';
  for (const usage of template.Extensions.KeyUsage) values[usage.Name] = !!usage.DefaultValue;
  for (const usage of template.Extensions.ExtendedKeyUsage) {
    values[fieldOf(usage.Name)] = !!usage.DefaultValue;
  }
  const policyDefault = template.Extensions.certificatePolicies?.DefaultValue;
  values.subjectSignTool =
    typeof policyDefault === 'string' && policyDefault !== '' ? policyDefault : DEFAULT_SIGN_TOOL;
  values.certificatePolicies = 0;
  values.algorithm = 0;
  values.keyAssignment = 0;
  values.identificationKind = 0;
  return values;
}

const text = (v: TRequestFieldValue) => (typeof v === 'string' ? v : '');

/**
 * The values as far as the current template shows them: a field the template does not show
 * sends nothing, so a value typed under another template never reaches a request it cannot be
 * seen in.
 */
export function shownValues(
  template: ICertificateTemplate,
  values: IRequestFormValues,
): IRequestFormValues {
  const shown: IRequestFormValues = {
    subjectSignTool: values.subjectSignTool,
    certificatePolicies: values.certificatePolicies,
    algorithm: values.algorithm,
    keyAssignment: values.keyAssignment,
    identificationKind: values.identificationKind,
    selfSigned: values.selfSigned,
    exportable: values.exportable,
  };
  for (const rdn of template.RDN) shown[fieldOf(rdn.Oid)] = values[fieldOf(rdn.Oid)];
  for (const usage of template.Extensions.KeyUsage) shown[usage.Name] = values[usage.Name];
  for (const usage of template.Extensions.ExtendedKeyUsage) {
    shown[fieldOf(usage.Name)] = values[fieldOf(usage.Name)];
  }
  return shown;
}

/** The fields whose rules fail, each with its message. */
export function requestFormErrors(
  template: ICertificateTemplate,
  values: IRequestFormValues,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const rdn of template.RDN) {
    const field = fieldOf(rdn.Oid);
    if (rdn.ProhibitEmpty && text(values[field]).trim() === '') errors[field] = REQUIRED_MESSAGE;
  }
  if (
    template.Extensions.certificatePolicies?.ProhibitChange === true &&
    text(values.subjectSignTool).trim() === ''
  ) {
    errors.subjectSignTool = REQUIRED_MESSAGE;
  }
  return errors;
}

/**
 * One attribute value of a distinguished name text, escaped the standard way (a backslash
 * before what would end the value or start another attribute), so that a typed "Ivanov,O=X"
 * stays one common name.
 */
export function escapeDnValue(value: string): string {
  let escaped = value.replace(/[\\,+"<>;=]/g, (c) => `\\${c}`);
  if (escaped.startsWith('#') || escaped.startsWith(' ')) escaped = `\\${escaped}`;
  if (escaped.endsWith(' ') && !escaped.endsWith('\\ ')) escaped = `${escaped.slice(0, -1)}\\ `;
  return escaped;
}

/**
 * "Name=value" for each filled attribute of the template, in template order, each value kept
 * inside its own item: escaped the standard way where the items are joined with "," (Android),
 * with line breaks taken out where they are joined with "\r\n" (iOS).
 */
export function subjectItems(
  template: ICertificateTemplate,
  values: IRequestFormValues,
  platform: 'android' | 'ios' = 'android',
): string[] {
  const items: string[] = [];
  for (const rdn of template.RDN) {
    const value = text(values[fieldOf(rdn.Oid)]);
    if (value === '') continue;
    items.push(
      `${rdn.Name}=${platform === 'ios' ? value.replace(/[\r\n]+/g, ' ') : escapeDnValue(value)}`,
    );
  }
  return items;
}

/** What the services receive, from the values of the fields shown. */
export function requestArguments(
  template: ICertificateTemplate,
  allValues: IRequestFormValues,
  platform: 'android' | 'ios',
): IRequestArguments {
  const values = shownValues(template, allValues);
  const subject: Record<string, string> = {};
  for (const oid of REQUEST_SUBJECT_OIDS) {
    subject[platform === 'ios' ? oid : fieldOf(oid)] = text(values[fieldOf(oid)]);
  }
  return {
    algorithm: getAlgorithmByIndex(values.algorithm ?? 0),
    keyPurpose: Number(values.keyAssignment ?? 0),
    // A usage the template has no entry for is left out, not sent as "off".
    eku: EKU_FIELDS.map((field) =>
      values[field] === undefined ? undefined : values[field] === true,
    ),
    commonName: text(values[CN]),
    subject,
    email: text(values[EMAIL]),
    exportable: values.exportable === true,
    keyAgreement: values.keyAgreement === true,
    selfSigned: values.selfSigned === true,
    identificationCode: getIdIdentificationKind(values.identificationKind ?? 0),
    signTool: text(values.subjectSignTool),
    policy: String(values.certificatePolicies ?? 0),
  };
}

export const commonNameOf = (values: IRequestFormValues) => text(values[CN]);
