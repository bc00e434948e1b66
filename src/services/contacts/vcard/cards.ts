// The vCard text layer: writing one card (escaping, folding, line ends) and cutting a file's
// text back into cards of properties. What the properties mean is the mapping's business.
import { excerpt } from '@/store/history/excerpt';

export const CRLF = '\r\n';
/** A physical line of a written card holds at most this many bytes (the vCard rule). */
const FOLD_OCTETS = 75;

/** Properties whose values are texts: their "\", ",", ";" and line ends are escaped. */
export function escapeText(value: string): string {
  return value.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A text value back from its escaped form; an escape of any other character keeps it. */
export function unescapeText(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** A structured value cut at the separators that are not escaped, each part unescaped. */
export function splitStructured(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i += 1) {
    const c = value[i];
    if (c === '\\' && i + 1 < value.length) {
      current += c + value[i + 1];
      i += 1;
    } else if (c === ';') {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  return parts.map(unescapeText);
}

const utf8Length = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * One logical line as physical lines of at most 75 bytes, each continuation led by one blank;
 * a character is never split between two lines.
 */
export function foldLine(line: string): string {
  if (line.length <= FOLD_OCTETS / 4) return line;
  // Printable ASCII (certificates, pictures in Base64): one byte a character, cut by length.
  if (!/[^ -~\t]/.test(line)) {
    if (line.length <= FOLD_OCTETS) return line;
    const parts = [line.slice(0, FOLD_OCTETS)];
    for (let at = FOLD_OCTETS; at < line.length; at += FOLD_OCTETS - 1) {
      parts.push(` ${line.slice(at, at + FOLD_OCTETS - 1)}`);
    }
    return parts.join(CRLF);
  }
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const length = utf8Length(ch.codePointAt(0) ?? 0);
    if (size + length > FOLD_OCTETS) {
      out.push(current);
      current = ' ';
      size = 1;
    }
    current += ch;
    size += length;
  }
  out.push(current);
  return out.join(CRLF);
}

/** A card of version 4.0 from its property lines, CR LF between lines, none after the last. */
export function writeCard(properties: readonly string[]): string {
  return ['BEGIN:VCARD', 'VERSION:4.0', ...properties, 'END:VCARD'].map(foldLine).join(CRLF);
}

export interface IVCardProperty {
  /** The name in capitals, without a group prefix ("item1."). */
  name: string;
  /** The whole line before the first ":" (name and parameters), as it stands. */
  head: string;
  /** The text after the first ":". */
  value: string;
}

export interface IVCard {
  version: '2.1' | '3.0' | '4.0';
  properties: IVCardProperty[];
}

/** Why a file's text is not a set of cards; its message is the reader's own. */
export class VCardFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VCardFormatError';
  }
}

/** How much of an offending line an error quotes: the line may be a whole file. */
const QUOTED_MAX = 80;

const SUPPORTED_VERSIONS = new Set(['2.1', '3.0', '4.0']);

/** Whether a line's value goes on in the next physical line: a quoted-printable soft break. */
function endsWithSoftBreak(line: string): boolean {
  if (!line.endsWith('=')) return false;
  const colon = line.indexOf(':');
  return colon >= 0 && /QUOTED-PRINTABLE/i.test(line.slice(0, colon));
}

/**
 * The lines of one piece: white space trimmed at both ends, a blank line (at most one blank or
 * tab in it) collapsed, folded lines joined. A quoted-printable soft break ("=" at the end of
 * the line) is joined first and takes the next physical line whole: a blank that starts it is
 * part of the value, not a fold. Bare LF line ends, which many address books write, count as
 * CR LF.
 */
function pieceLines(piece: string): string[] {
  const lines: string[] = [];
  let softBreak = false;
  for (const physical of piece.trim().split(/\r?\n/)) {
    const last = lines.length - 1;
    if (softBreak) lines[last] = lines[last].slice(0, -1) + physical;
    else if (physical === '' || physical === ' ' || physical === '\t') continue;
    else if ((physical[0] === ' ' || physical[0] === '\t') && last >= 0) {
      lines[last] += physical.slice(1);
    } else lines.push(physical);
    softBreak = endsWithSoftBreak(lines[lines.length - 1]);
  }
  return lines;
}

function readProperty(line: string): IVCardProperty | undefined {
  const colon = line.indexOf(':');
  if (colon < 0) return undefined;
  const head = line.slice(0, colon);
  const bare = head.split(';')[0];
  const name = bare.slice(bare.lastIndexOf('.') + 1).toUpperCase();
  return { name, head, value: line.slice(colon + 1) };
}

function readCard(piece: string): IVCard {
  const lines = pieceLines(piece);
  const first = lines[0] ?? '';
  const last = lines[lines.length - 1] ?? '';
  if (!/BEGIN:VCARD/i.test(first)) {
    throw new VCardFormatError(
      `Invalid vCard: Expected "BEGIN:VCARD" but found "${excerpt(first, QUOTED_MAX)}"`,
    );
  }
  if (!/END:VCARD/i.test(last)) {
    throw new VCardFormatError(
      `Invalid vCard: Expected "END:VCARD" but found "${excerpt(last, QUOTED_MAX)}"`,
    );
  }
  const versionPattern = /VERSION:(\d\.\d)/i;
  const versionLine = versionPattern.test(lines[1] ?? '')
    ? lines[1]
    : lines.find((line) => versionPattern.test(line));
  if (versionLine === undefined) {
    throw new VCardFormatError('Invalid vCard: Expected "VERSION:\\d.\\d" but none found');
  }
  const version = (versionLine.match(versionPattern) as RegExpMatchArray)[1];
  if (!SUPPORTED_VERSIONS.has(version)) {
    throw new VCardFormatError(`Unsupported version "${version}"`);
  }
  const properties: IVCardProperty[] = [];
  for (const line of lines.slice(1, -1)) {
    if (line === versionLine) continue;
    const property = readProperty(line);
    if (property) properties.push(property);
  }
  return { version: version as IVCard['version'], properties };
}

/**
 * The cards of one file's text. The text is cut before every "BEGIN:VCARD"; every piece must
 * be one whole card, so text before the first card or after the last one fails the file.
 */
export function readCards(text: string): IVCard[] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const starts: number[] = [];
  const pattern = /BEGIN:VCARD/gi;
  for (let match = pattern.exec(source); match; match = pattern.exec(source)) {
    starts.push(match.index);
  }
  if (starts.length === 0) return [readCard(source)];
  const pieces: string[] = [];
  if (starts[0] > 0) pieces.push(source.slice(0, starts[0]));
  starts.forEach((start, i) => pieces.push(source.slice(start, starts[i + 1])));
  return pieces.map(readCard);
}

/** The properties of a card with that name, in card order. */
export function propertiesOf(card: IVCard, name: string): IVCardProperty[] {
  return card.properties.filter((property) => property.name === name);
}

/** The UTF-8 decoder's message for bytes that are not UTF-8. */
export const INVALID_UTF8 = 'Invalid UTF-8 detected';
// A card that says its text is Windows-1251, as the older Windows and phone address books do.
const WINDOWS_1251 = /CHARSET="?(WINDOWS-1251|CP-?1251)"?[;:]/i;

/**
 * The text of a picked file. A file is UTF-8; one whose bytes are not is read as Windows-1251
 * when its cards say they are written so, and is refused otherwise: a byte that is neither
 * never becomes a replacement character in a stored contact.
 */
export function decodeFileText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not UTF-8; below.
  }
  // Every byte has a character in Windows-1251, and its ASCII half is ASCII: the charset
  // parameter is found in that reading whatever the file's real encoding.
  const cyrillic = new TextDecoder('windows-1251').decode(bytes);
  if (WINDOWS_1251.test(cyrillic)) return cyrillic;
  throw new VCardFormatError(`${INVALID_UTF8}: the file is not UTF-8 text`);
}

/** Quoted-printable bytes read as UTF-8; invalid bytes fail with the decoder's message. */
export function decodeQuotedPrintable(value: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length; i += 1) {
    const c = value[i];
    const hex = value.slice(i + 1, i + 3);
    if (c === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (c === '=' && i === value.length - 1) {
      // A soft break that ended the value.
    } else bytes.push(...encoder.encode(c));
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    throw new VCardFormatError(INVALID_UTF8);
  }
}
