// The texts the stored entries were read from, for the values restored from them. Once the
// slices are restored, the persistence writes every slice back: each restored list would be
// serialised again and the storage written with the text it already holds, tens of
// milliseconds for a year's journal on the start's own thread. A restored value that has not
// changed is serialised as the text it was read from, and a write of the text an entry was
// read with is left out.

const readTexts = new WeakMap<object, string>();

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * Remembers the stored field texts of the restored fields (an entry's text, its fields each
 * their own JSON text). Only for an entry restored whole: a field that lost records on the
 * way is no longer what its text says.
 */
export function rememberStoredTexts(restored: Record<string, unknown>, entryText: string): void {
  let outer: unknown;
  try {
    outer = JSON.parse(entryText);
  } catch {
    return;
  }
  if (!isObject(outer)) return;
  for (const [field, value] of Object.entries(restored)) {
    const text = (outer as Record<string, unknown>)[field];
    if (isObject(value) && typeof text === 'string') readTexts.set(value, text);
  }
}

/**
 * The persistence's serialiser: a restored value still the same object is its stored text
 * (used once: after that write the persistence keeps the text itself).
 */
export function serializeStored(value: unknown): string {
  if (isObject(value)) {
    const text = readTexts.get(value);
    if (text !== undefined) {
      readTexts.delete(value);
      return text;
    }
  }
  return JSON.stringify(value);
}

/**
 * The entry texts read from the storage, until the first write of each: a write of the same
 * text is not made (the storage holds it already).
 */
export function unchangedWrites() {
  const read = new Map<string, string>();
  return {
    read(key: string, text: string | null) {
      if (text) read.set(key, text);
    },
    /** Whether the write can be left out; the first write of a key forgets its read text. */
    unchanged(key: string, text: string): boolean {
      const before = read.get(key);
      read.delete(key);
      return before === text;
    },
    forget(key: string) {
      read.delete(key);
    },
  };
}
