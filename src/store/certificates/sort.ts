import { i18n } from '@/locales/i18n';
import { DEFAULT_LANGUAGE } from '@/locales/languageDetector';

// Stable sorting with records that have no key on the sort field. Such a record compares as
// equal to every other one, which no ordinary comparison can express consistently; here it
// simply keeps its place, and the keyed records are sorted among the remaining places.

export function sortKeepingUnkeyed<T, K>(
  list: readonly T[],
  keyOf: (item: T) => K | undefined,
  compare: (a: K, b: K) => number,
): T[] {
  const keyed: { item: T; key: K; index: number }[] = [];
  list.forEach((item, index) => {
    const key = keyOf(item);
    if (key !== undefined) keyed.push({ item, key, index });
  });
  const slots = keyed.map((entry) => entry.index);
  // Array.prototype.sort is stable, so equal keys keep their list order.
  keyed.sort((a, b) => compare(a.key, b.key));
  const result = [...list];
  keyed.forEach((entry, position) => {
    result[slots[position]] = entry.item;
  });
  return result;
}

/**
 * The same order as `sortKeepingUnkeyed`, for keys with only a few distinct values (a flag):
 * the keyed records are gathered per key and laid out key by key, so no comparison sort runs.
 */
export function sortByFewKeys<T, K>(
  list: readonly T[],
  keyOf: (item: T) => K | undefined,
  compare: (a: K, b: K) => number,
): T[] {
  const buckets = new Map<K, T[]>();
  const slots: number[] = [];
  list.forEach((item, index) => {
    const key = keyOf(item);
    if (key === undefined) return;
    slots.push(index);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(item);
    else buckets.set(key, [item]);
  });
  const result = [...list];
  let position = 0;
  for (const key of [...buckets.keys()].sort(compare)) {
    for (const item of buckets.get(key) as T[]) result[slots[position++]] = item;
  }
  return result;
}

let collation: { language: string; collator: Intl.Collator } | undefined;

/** The collator of the application's language, made again only when the language changes. */
function currentCollator(): Intl.Collator {
  const language = i18n.language || DEFAULT_LANGUAGE;
  if (collation?.language !== language) {
    collation = { language, collator: new Intl.Collator(language) };
  }
  return collation.collator;
}

/** The comparison of names in the application's language. */
export const compareText = (a: string, b: string): number => currentCollator().compare(a, b);

/** A date text or time value as milliseconds, or undefined when it names no moment. */
export function toMillis(value: unknown): number | undefined {
  let time: number;
  if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'number') time = value;
  else if (typeof value !== 'string' || value.trim() === '') return undefined;
  // A bare number sent as text is a time value, not a year.
  else if (/^\s*-?\d+\s*$/.test(value)) time = Number(value);
  else time = Date.parse(value);
  return Number.isFinite(time) ? time : undefined;
}
