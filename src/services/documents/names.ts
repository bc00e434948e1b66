// The small rules on file names, extensions, sizes and counted nouns that every document
// operation shares. All pure; none fails.
import { pluralRu, type PluralForms } from '@/locales/plural';

/** The text from the last dot to the end, dot included; "" for a name without a dot. */
export function getExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

// Two short extensions at the end of a name, such as .pdf.sig or .tar.gz.
const DOUBLE_EXTENSION = /\.[A-Za-z0-9]{2,4}\.[A-Za-z0-9]{2,4}$/;

/**
 * All the extensions a name carries: the last two when both are 2 to 4 letters or digits
 * (a.pdf.sig gives .pdf.sig), else the last one (a.final.pdf gives .pdf).
 */
export function getAllExtension(name: string): string {
  const match = DOUBLE_EXTENSION.exec(name);
  return match ? match[0] : getExtension(name);
}

/** The name less the extensions that `getAllExtension` finds. */
export function getFileNameWithoutExtension(name: string): string {
  return name.slice(0, name.length - getAllExtension(name).length);
}

/** The piece after the last dot, without the dot; "unknown" when it is empty or absent. */
export function getFileExtension(text?: string | null): string {
  if (typeof text !== 'string' || text === '') return 'unknown';
  const piece = text.slice(text.lastIndexOf('.') + 1);
  return piece === '' ? 'unknown' : piece;
}

/** The text cut at its dots with every piece equal to `piece` dropped: .pdf.sig less sig is .pdf. */
export function excludeExtension(text: string, piece: string): string {
  return text
    .split('.')
    .filter((part) => part !== piece)
    .join('.');
}

const DISPLAY_NAME_LIMIT = 30;

/** A display name: long names keep their first fifth and last fifth around "...". */
export function getFileName(name?: string | null, suffix?: string | null): string {
  if (!name) return 'Unknown';
  const tail = suffix ?? '';
  const length = name.length;
  if (length <= DISPLAY_NAME_LIMIT) return name + tail;
  return (
    name.slice(0, Math.floor(length / 5)) + '...' + name.slice(Math.floor((4 * length) / 5)) + tail
  );
}

const SIZE_UNITS = ['Б', 'КБ', 'МБ', 'ГБ', 'ТБ'] as const;

/**
 * A byte count as display text: the value in the largest unit of 1024 that fits, rounded to
 * `decimals` places (2 when absent or 0), trailing zeros dropped, the unit right after it.
 */
export function formatBytes(bytes: number, decimals?: number): string {
  if (!(bytes > 0) || !Number.isFinite(bytes)) return '0Б';
  const places = decimals && decimals > 0 ? decimals : 2;
  // Counted by division rather than by logarithms, whose rounding puts exact powers of 1024
  // a unit too low.
  let unit = 0;
  while (unit < SIZE_UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  const value = Number((bytes / 1024 ** unit).toFixed(places));
  return `${value}${SIZE_UNITS[unit]}`;
}

/** The Russian form of a counted noun: forms are [one, few, many]. */
export function declOfNum(n: number, forms: PluralForms): string {
  return pluralRu(n, forms);
}

// Characters that must never reach a file name: path separators, NUL and the other control
// characters, and the characters that the phone file systems refuse.
const UNSAFE_NAME_CHARACTERS = /[\p{Cc}/\\]/gu;
// Invisible format characters (right-to-left override, zero-width marks, ...) are dropped:
// they would let "cod\u202Efdp.exe" show as "codexe.pdf" and hide what a file really is.
const FORMAT_CHARACTERS = /\p{Cf}/gu;
const MAX_NAME_BYTES = 255;
const FALLBACK_NAME = 'file';

/** The UTF-8 length of a text; an unpaired surrogate counts as the three bytes it becomes. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const ch of text) bytes += codePointBytes(ch.codePointAt(0) ?? 0);
  return bytes;
}

const codePointBytes = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The longest run of whole characters from the start of the text within that many bytes. */
function prefixWithin(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    bytes += codePointBytes(ch.codePointAt(0) ?? 0);
    if (bytes > limit) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * A name that came from outside (a shared file, an archive entry, a picked or downloaded
 * file) made safe to use as one file name inside a folder: no path separators, no control
 * or invisible format characters, no "..", not empty, and at most 255 bytes with its extensions kept. A name that
 * is already safe comes back unchanged.
 */
export function safeFileName(name: string | null | undefined): string {
  let safe = String(name ?? '')
    .replace(FORMAT_CHARACTERS, '')
    .replace(UNSAFE_NAME_CHARACTERS, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  if (safe === '' || safe === '.') return FALLBACK_NAME;
  if (utf8Bytes(safe) > MAX_NAME_BYTES) {
    const extensions = getAllExtension(safe);
    const keep = utf8Bytes(extensions) <= 32 ? extensions : '';
    const base = prefixWithin(
      safe.slice(0, safe.length - keep.length),
      MAX_NAME_BYTES - utf8Bytes(keep),
    );
    safe = (base || FALLBACK_NAME) + keep;
  }
  return safe;
}

/** A record's or caller's name refused because it is not a safe file name. */
export class UnsafeNameError extends Error {
  constructor(name: string) {
    super(`Refused file name ${JSON.stringify(name)}: it is not a plain name inside its folder`);
    this.name = 'UnsafeNameError';
  }
}

/**
 * The name unchanged when a path may be built from it (it passes `safeFileName` as it is);
 * otherwise an `UnsafeNameError`: a record named "../../outside" never reaches the file system.
 */
export function checkedFileName(name: string): string {
  if (safeFileName(name) !== name) throw new UnsafeNameError(name);
  return name;
}
