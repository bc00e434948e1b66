import { pluralRu, type PluralForms } from '@/locales/plural';

/**
 * The form of a counted noun for display: the absolute value takes the Russian rule, and a
 * count that is not a whole number (a fraction, or none at all) takes the few form.
 */
export function countForm(n: number | null | undefined, forms: PluralForms): string {
  const count = Math.abs(Number(n ?? NaN));
  if (!Number.isInteger(count)) return forms[1];
  return pluralRu(count, forms);
}

/** "3 объекта": a count of selected things and the counted noun, in the catalogue's forms. */
export function objectCountText(n: number, t: (key: string) => string): string {
  return `${n} ${countForm(n, [
    t('documents.title.oneObject'),
    t('documents.title.someObject'),
    t('documents.title.manyObject'),
  ])}`;
}

/**
 * The initials of the given name parts, in order: each part's first character in capitals,
 * nothing for an empty or absent part. Three initials are cut to two; any other count stays.
 */
export function getInitials(...parts: Array<string | null | undefined>): string {
  const initials = parts
    .map((part) => (part ? (Array.from(part)[0] ?? '').toUpperCase() : ''))
    .join('');
  return Array.from(initials).length === 3 ? Array.from(initials).slice(0, 2).join('') : initials;
}

/** The pieces of `text` with every occurrence of `query` marked, the query taken literally. */
export function splitByQuery(text: string, query: string): Array<{ text: string; match: boolean }> {
  if (!query) return [{ text, match: false }];
  const literal = query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pieces: Array<{ text: string; match: boolean }> = [];
  let last = 0;
  for (const found of text.matchAll(new RegExp(literal, 'giu'))) {
    const at = found.index ?? 0;
    if (at > last) pieces.push({ text: text.slice(last, at), match: false });
    pieces.push({ text: found[0], match: true });
    last = at + found[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), match: false });
  return pieces;
}

const SIZE_UNIT_KEYS = [
  'general.size.b',
  'general.size.kb',
  'general.size.mb',
  'general.size.gb',
  'general.size.tb',
] as const;
const SIZE_UNITS = /(\d+(?:[.,]\d+)?)\s*(ТБ|ГБ|МБ|КБ|Б|TB|GB|MB|KB|B)?/iu;
const UNIT_POWER: Record<string, number> = {
  б: 0,
  b: 0,
  кб: 1,
  kb: 1,
  мб: 2,
  mb: 2,
  гб: 3,
  gb: 3,
  тб: 4,
  tb: 4,
};

/**
 * A file size as the user reads it, in the catalogue's units of 1024 with one decimal at most.
 * A record carries its size either as a byte count (a file just picked) or as the store's
 * display text ("2.1КБ"); both read the same. No size gives the empty text.
 */
export function bytesToSize(
  size: string | number | null | undefined,
  t: (key: string, options?: Record<string, unknown>) => string,
): string {
  if (size === null || size === undefined || size === '') return '';
  let bytes: number;
  if (typeof size === 'number') bytes = size;
  else {
    const match = SIZE_UNITS.exec(size);
    if (!match) return '';
    const power = match[2] ? (UNIT_POWER[match[2].toLowerCase()] ?? 0) : 0;
    bytes = Number(match[1].replace(',', '.')) * 1024 ** power;
  }
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  let unit = 0;
  // Counted by division, as the store does, so that exact powers of 1024 take the larger unit.
  while (unit < SIZE_UNIT_KEYS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  const value = Number((bytes / 1024 ** unit).toFixed(1));
  return t('general.size.format', { value, unit: t(SIZE_UNIT_KEYS[unit]) });
}
