// The forms of a key request: the subject and policy values as each platform's key generator
// takes them. Pure, so that the adapter of each platform builds its own argument order.
import { OidsData } from '@/store/templates';

/** The subject attributes that reach the bridge besides the common name, in their order. */
export const REQUEST_SUBJECT_OIDS = [
  '2.5.4.10',
  '1.2.643.100.5',
  '1.2.643.100.3',
  '1.2.643.3.131.1.1',
  '2.5.4.11',
  '2.5.4.12',
  '2.5.4.7',
  '2.5.4.8',
  '2.5.4.6',
] as const;

/**
 * Subject values by OID: on Android with "_" in place of the dots ("2_5_4_10"), on iOS with
 * the dots; both forms are read.
 */
export type TRequestSubject = Record<string, string | undefined>;

export type TRequestAlgorithm = 'GOST R 34.10-2012 256-bit' | 'GOST R 34.10-2012 512-bit';

/**
 * The four extended key usages in their fixed order (server, client, code, e-mail); a usage
 * that the template has no entry for is absent.
 */
export type TEkuFlags = readonly (boolean | undefined)[];

function subjectValue(subject: TRequestSubject | undefined, oid: string): string {
  const v = subject?.[oid] ?? subject?.[oid.replace(/\./g, '_')];
  return typeof v === 'string' ? v : '';
}

function ekuArgs(eku: TEkuFlags): (boolean | undefined)[] {
  return [0, 1, 2, 3].map((i) => (eku[i] === undefined ? undefined : !!eku[i]));
}

/** The subject's fields in the order both native key generators take them. */
function subjectArgs(subject: TRequestSubject, email: string): string[] {
  return [
    subjectValue(subject, '2.5.4.10'),
    subjectValue(subject, '1.2.643.100.5'),
    subjectValue(subject, '1.2.643.100.3'),
    subjectValue(subject, '1.2.643.3.131.1.1'),
    subjectValue(subject, '2.5.4.11'),
    subjectValue(subject, '2.5.4.12'),
    subjectValue(subject, '2.5.4.7'),
    subjectValue(subject, '2.5.4.8'),
    email ?? '',
    subjectValue(subject, '2.5.4.6'),
  ];
}

/** Form index of the signature-tool class → its policy OID (the first class by default). */
export function getOidCertPolicies(index: number | string | undefined | null): string {
  const n = index === '' || index === null || index === undefined ? NaN : Number(index);
  const entry = Number.isInteger(n) ? OidsData[n] : undefined;
  return (entry ?? OidsData[0]).oid;
}

/** The Android policy argument: the index as text, "0" when none was chosen. */
function policyIndexText(index: number | string | undefined | null): string {
  const text = index === undefined || index === null ? '' : String(index).trim();
  return text === '' ? '0' : text;
}

/**
 * A value of a distinguished name text: quoted when it holds what would end it or start
 * another attribute, so that a typed ", 2.5.4.3=…" stays inside its own value.
 */
export function dnValue(value: string): string {
  if (!/[",;+=<>#\\\r\n]|^\s|\s$/.test(value)) return value;
  return `"${value.replace(/"/g, '""')}"`;
}

/** iOS: "2.5.4.3=" + common name, then ", OID=value" for each non-empty attribute. */
export function buildDistinguishedName(commonName: string, subject?: TRequestSubject): string {
  let dn = `2.5.4.3=${dnValue(commonName)}`;
  for (const oid of REQUEST_SUBJECT_OIDS) {
    const value = subjectValue(subject, oid);
    if (value !== '') dn += `, ${oid}=${dnValue(value)}`;
  }
  return dn;
}

/** A new key pair in a fresh container: what a platform's key generator is handed. */
export interface IKeyRequestForm {
  algorithm: string;
  /** The new container's name (8-4-4-4-12 characters, no reader prefix). */
  containerName: string;
  /** 0 signature and encryption, 1 encryption, 2 signature. */
  keyPurpose: number;
  /** The four extended key usages in their fixed order (server, client, code, e-mail). */
  eku: TEkuFlags;
  exportable: boolean;
  commonName: string;
  /** The other subject values by OID, with dots or with "_" in their place. */
  subject: TRequestSubject;
  email: string;
  /** The identification kind code ("" or "0"–"3"). */
  identificationKind: string;
  signTool: string;
  /** The form's index of the signature-tool class ("" or nothing when none was chosen). */
  policyIndex: number | string;
  /** iOS's self-signed certificate: its serial number and whether it is for key agreement. */
  serialNumber?: string;
  keyAgreement?: boolean;
}

/**
 * Android's arguments, before the callback: algorithm, container, purpose, the four usages,
 * exportable, the common name, the subject values with the e-mail, then the request file
 * (none for a self-signed certificate), the identification kind, the signature tool, the
 * policy index text and "".
 */
export function androidKeyArgs(request: IKeyRequestForm, path?: string): unknown[] {
  return [
    request.algorithm,
    request.containerName,
    request.keyPurpose,
    ...ekuArgs(request.eku),
    request.exportable,
    request.commonName,
    ...subjectArgs(request.subject, request.email),
    ...(path === undefined ? [] : [path]),
    request.identificationKind ?? '',
    request.signTool ?? '',
    policyIndexText(request.policyIndex),
    '',
  ];
}

/**
 * iOS's arguments, before the callback: algorithm, the container under the phone's reader,
 * purpose, the usages as one list, exportable, the distinguished name, then the request file
 * (or the self-signed certificate's serial number and key agreement), the identification
 * kind, the signature tool and the policy OID ("" after it for a request).
 */
export function iosKeyArgs(request: IKeyRequestForm, path?: string): unknown[] {
  const head = [
    request.algorithm,
    `\\\\.\\HDIMAGE\\${request.containerName}`,
    request.keyPurpose,
    ekuArgs(request.eku),
    request.exportable,
    buildDistinguishedName(request.commonName, request.subject),
  ];
  const tail = [
    request.identificationKind ?? '',
    request.signTool ?? '',
    getOidCertPolicies(request.policyIndex),
  ];
  return path === undefined
    ? [...head, request.serialNumber, request.keyAgreement === true, ...tail]
    : [...head, path, ...tail, ''];
}
