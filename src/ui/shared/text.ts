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
