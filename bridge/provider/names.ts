// Distinguished names: reading them out of certificates, printing them as "CN=…, O=…" text,
// reading such text back, and building names with the string types Russian qualified
// certificates use (numeric identifiers as NumericString, the country as PrintableString).

import * as asn1js from 'asn1js';
import * as pkijs from 'pkijs';
import { Asn1Error, encodeDer, parseDer, toHex } from './asn1-util';

export interface NameAttribute {
  oid: string;
  /** Short name ("CN", "INN", …) or the OID when there is none. */
  name: string;
  value: string;
}

export interface DistinguishedName {
  attributes: NameAttribute[];
}

export const NAME_OIDS: Record<string, string> = {
  CN: '2.5.4.3',
  SN: '2.5.4.4',
  SERIALNUMBER: '2.5.4.5',
  C: '2.5.4.6',
  L: '2.5.4.7',
  S: '2.5.4.8',
  STREET: '2.5.4.9',
  O: '2.5.4.10',
  OU: '2.5.4.11',
  T: '2.5.4.12',
  G: '2.5.4.42',
  I: '2.5.4.43',
  E: '1.2.840.113549.1.9.1',
  UN: '1.2.840.113549.1.9.2',
  DC: '0.9.2342.19200300.100.1.25',
  UID: '0.9.2342.19200300.100.1.1',
  OGRN: '1.2.643.100.1',
  SNILS: '1.2.643.100.3',
  INNLE: '1.2.643.100.4',
  OGRNIP: '1.2.643.100.5',
  INN: '1.2.643.3.131.1.1',
};

const ALIASES: Record<string, string> = {
  ST: '2.5.4.8',
  TITLE: '2.5.4.12',
  GN: '2.5.4.42',
  EMAIL: '1.2.840.113549.1.9.1',
  EMAILADDRESS: '1.2.840.113549.1.9.1',
};

const SHORT_NAMES: Record<string, string> = Object.fromEntries(
  Object.entries(NAME_OIDS).map(([k, v]) => [v, k]),
);

export function attributeName(oid: string): string {
  return SHORT_NAMES[oid] ?? oid;
}

export function attributeOid(nameOrOid: string): string | undefined {
  const t = nameOrOid.trim();
  if (/^\d+(\.\d+)+$/.test(t)) return t;
  const up = t.toUpperCase();
  return NAME_OIDS[up] ?? ALIASES[up];
}

const NUMERIC = new Set([
  NAME_OIDS.OGRN,
  NAME_OIDS.SNILS,
  NAME_OIDS.INNLE,
  NAME_OIDS.OGRNIP,
  NAME_OIDS.INN,
]);
const IA5 = new Set([NAME_OIDS.E, NAME_OIDS.DC]);

function stringValue(v: unknown): string {
  if (
    v instanceof asn1js.Utf8String ||
    v instanceof asn1js.BmpString ||
    v instanceof asn1js.UniversalString ||
    v instanceof asn1js.PrintableString ||
    v instanceof asn1js.NumericString ||
    v instanceof asn1js.IA5String ||
    v instanceof asn1js.TeletexString ||
    v instanceof asn1js.VisibleString ||
    v instanceof asn1js.VideotexString ||
    v instanceof asn1js.GeneralString ||
    v instanceof asn1js.CharacterString ||
    v instanceof asn1js.GraphicString
  ) {
    return v.valueBlock.value;
  }
  if (v instanceof asn1js.BaseBlock) return '#' + toHex(new Uint8Array(v.toBER(false)), false);
  return '';
}

export function nameFromPkijs(rdn: pkijs.RelativeDistinguishedNames): DistinguishedName {
  return {
    attributes: rdn.typesAndValues.map((tv) => ({
      oid: tv.type,
      name: attributeName(tv.type),
      value: stringValue(tv.value),
    })),
  };
}

function quote(value: string): string {
  if (value === '' || !/[,;+="\\<>\r\n]|^\s|\s$|^#/.test(value)) return value;
  return '"' + value.replace(/"/g, '""') + '"';
}

/**
 * Prints the name as "CN=…" items joined by `separator` (", " by default; the iOS form
 * uses "\r\n"). Values holding separators are quoted, quotes inside doubled.
 */
export function formatName(name: DistinguishedName, separator = ', '): string {
  return name.attributes.map((a) => `${a.name}=${quote(a.value)}`).join(separator);
}

export function nameValue(name: DistinguishedName, oid: string): string {
  return name.attributes.find((a) => a.oid === oid)?.value ?? '';
}

/** The name shown for a certificate: its common name, else organisation, else the whole DN. */
export function friendlyName(name: DistinguishedName): string {
  return (
    nameValue(name, NAME_OIDS.CN) ||
    nameValue(name, NAME_OIDS.O) ||
    nameValue(name, NAME_OIDS.E) ||
    formatName(name)
  );
}

/**
 * Reads "CN=Иванов, 2.5.4.10=ООО \"Рога\", O=…" text. Items are split at ",", ";" or line
 * breaks only where an attribute name and "=" follow, so an unquoted comma inside a value
 * (as in an organisation name) stays in the value. Quoted values may hold anything.
 */
export function parseNameText(text: string): NameAttribute[] {
  const out: NameAttribute[] = [];
  let i = 0;
  const n = text.length;
  const startOfItem = /^[\s,;]*([A-Za-z][A-Za-z0-9-]*|\d+(?:\.\d+)+)\s*=/;
  while (i < n) {
    const m = startOfItem.exec(text.slice(i));
    if (!m) {
      if (
        text
          .slice(i)
          .trim()
          .replace(/^[,;]+/, '')
          .trim() === ''
      )
        break;
      throw new Asn1Error(`Cannot read the name at "${text.slice(i, i + 20)}"`);
    }
    const oid = attributeOid(m[1]);
    if (!oid) throw new Asn1Error(`Unknown name attribute ${m[1]}`);
    i += m[0].length;
    while (i < n && text[i] === ' ') i++;
    let value = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        if (i >= n) throw new Asn1Error('Unterminated quoted value in the name');
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            value += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i++];
      }
      const rest = /^\s*(?:[,;]|\r?\n|$)/.exec(text.slice(i));
      if (!rest) throw new Asn1Error('Unexpected text after a quoted value in the name');
    } else {
      // Up to the next separator that is followed by another "NAME=".
      const re = /(?:\s*[,;]\s*|\s*\r?\n\s*)(?=(?:[A-Za-z][A-Za-z0-9-]*|\d+(?:\.\d+)+)\s*=)/g;
      re.lastIndex = i;
      const next = re.exec(text);
      const end = next ? next.index : n;
      value = text.slice(i, end).trim();
      i = end;
    }
    out.push({ oid, name: attributeName(oid), value });
  }
  return out;
}

export type NameInput =
  | string
  | DistinguishedName
  | NameAttribute[]
  | Array<{ oid: string; value: string }>
  | Record<string, string>;

function attributesOf(input: NameInput): Array<{ oid: string; value: string }> {
  if (typeof input === 'string') return parseNameText(input);
  if (Array.isArray(input)) return input;
  if ('attributes' in input && Array.isArray(input.attributes)) return input.attributes;
  return Object.entries(input as Record<string, string>).map(([k, v]) => {
    const oid = attributeOid(k.replace(/_/g, '.'));
    if (!oid) throw new Asn1Error(`Unknown name attribute ${k}`);
    return { oid, value: v };
  });
}

function encodeValue(
  oid: string,
  value: string,
): asn1js.Utf8String | asn1js.NumericString | asn1js.PrintableString | asn1js.IA5String {
  if (NUMERIC.has(oid)) {
    if (!/^\d+$/.test(value)) {
      throw new Asn1Error(`${attributeName(oid)} must consist of digits`);
    }
    return new asn1js.NumericString({ value });
  }
  if (oid === NAME_OIDS.C) {
    if (!/^[A-Za-z]{2}$/.test(value)) throw new Asn1Error('Country must be a two-letter code');
    return new asn1js.PrintableString({ value: value.toUpperCase() });
  }
  if (IA5.has(oid)) {
    // eslint-disable-next-line no-control-regex
    if (!/^[\x00-\x7f]*$/.test(value)) throw new Asn1Error('E-mail must be ASCII text');
    return new asn1js.IA5String({ value });
  }
  return new asn1js.Utf8String({ value });
}

/**
 * Builds a name in the given order, one attribute per RDN; empty values are left out.
 * Accepts text, a parsed name, a list, or a record keyed by OID or short name ("2_5_4_10"
 * with underscores is accepted too).
 */
export function buildName(input: NameInput): pkijs.RelativeDistinguishedNames {
  // pkijs would put every attribute into one multi-valued RDN; write one SET per attribute.
  const rdns: asn1js.Set[] = [];
  for (const { oid, value } of attributesOf(input)) {
    if (value === undefined || value === null || value === '') continue;
    const atv = new asn1js.Sequence({
      value: [new asn1js.ObjectIdentifier({ value: oid }), encodeValue(oid, String(value))],
    });
    rdns.push(new asn1js.Set({ value: [atv] }));
  }
  const der = encodeDer(new asn1js.Sequence({ value: rdns }));
  return new pkijs.RelativeDistinguishedNames({ schema: parseDer(der, 'name') });
}

/** Two names are the same when their DER encodings match (RFC 5280 binary comparison). */
export function sameName(
  a: pkijs.RelativeDistinguishedNames,
  b: pkijs.RelativeDistinguishedNames,
): boolean {
  return a.isEqual(b);
}
