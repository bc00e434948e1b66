// The write after the restore. Once the slices are restored, the persistence writes every
// slice back: each restored list serialised again, the entry serialised around them, and the
// storage written with the text it already holds, tens of milliseconds for a year's journal
// on the start's own thread. Here a restored value that is still the same serialises as a
// stand-in that names it; an entry whose fields are all still as restored is the very text it
// was read from, and the storage leaves out a write of the text it was read with. A stand-in
// in an entry that did change is replaced by the value's serialisation before it is written.

const BOOKKEEPING = '_persist';

interface IRestoredEntry {
  /** The text the entry was read from, until the entry is first written. */
  text?: string;
  /** The restored fields: the stand-ins of the records, the primitive values as they are. */
  fields: Map<string, { standIn: string } | { value: unknown }>;
  version: unknown;
}

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

// A stand-in cannot be a text a slice holds: it starts with a NUL and carries this session's
// own token.
const TOKEN = `\u0000restored ${Math.random().toString(36).slice(2)} `;
let counter = 0;

const standInOf = new WeakMap<object, string>();
// The value a staged stand-in names is the slice's current one (a changed field is staged
// anew before the entry is written), so it is held weakly.
const standIns = new Map<string, { value: WeakRef<object>; entry: IRestoredEntry }>();
const entries = new Map<string, IRestoredEntry>();

/**
 * Remembers an entry restored whole (every record kept): `restored` its fields as the slice
 * gets them, `text` the entry's stored text under `key`.
 */
export function rememberRestoredEntry(
  key: string,
  restored: Record<string, unknown>,
  text: string,
): void {
  const entry: IRestoredEntry = {
    text,
    fields: new Map(),
    version: (restored[BOOKKEEPING] as { version?: unknown } | undefined)?.version,
  };
  for (const [field, value] of Object.entries(restored)) {
    if (field === BOOKKEEPING) continue;
    if (!isObject(value)) {
      entry.fields.set(field, { value });
      continue;
    }
    const standIn = `${TOKEN}${(counter += 1)}`;
    standInOf.set(value, standIn);
    standIns.set(standIn, { value: new WeakRef(value), entry });
    entry.fields.set(field, { standIn });
  }
  entries.set(key, entry);
}

/** The entry under `key` is written (or found unchanged): its read text is no longer needed. */
export function restoredEntryWritten(key: string): void {
  const entry = entries.get(key);
  if (entry) entry.text = undefined;
  entries.delete(key);
}

/** The read text of the entry, when the staged fields are all still as restored. */
function unchangedText(staged: Record<string, unknown>): string | undefined {
  const first = Object.values(staged).find((v) => typeof v === 'string' && standIns.has(v));
  const entry = first === undefined ? undefined : standIns.get(first as string)?.entry;
  if (entry?.text === undefined) return undefined;
  const keys = Object.keys(staged).filter((key) => key !== BOOKKEEPING);
  if (keys.length !== entry.fields.size) return undefined;
  for (const key of keys) {
    const field = entry.fields.get(key);
    if (!field) return undefined;
    const same =
      'standIn' in field
        ? staged[key] === field.standIn
        : staged[key] === JSON.stringify(field.value);
    if (!same) return undefined;
  }
  try {
    const book = JSON.parse(String(staged[BOOKKEEPING])) as { version?: unknown };
    return book.version === entry.version ? entry.text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The persistence's serialiser, for a field's value and for the entry of staged field texts
 * (the record that holds the bookkeeping) alike: a restored value still the same is its
 * stand-in; an entry all as restored is the text it was read from; any other entry is written
 * with its stand-ins serialised, and keeps their serialisations staged from then on.
 */
export function serializeStored(value: unknown): string {
  if (!isObject(value)) return JSON.stringify(value);
  const standIn = standInOf.get(value);
  if (standIn !== undefined && standIns.has(standIn)) return standIn;
  if (Array.isArray(value) || !(BOOKKEEPING in value)) return JSON.stringify(value);
  const staged = value as Record<string, unknown>;
  const unchanged = unchangedText(staged);
  if (unchanged !== undefined) return unchanged;
  for (const [key, text] of Object.entries(staged)) {
    const held = typeof text === 'string' ? standIns.get(text) : undefined;
    if (!held) continue;
    const current = held.value.deref();
    staged[key] = JSON.stringify(current);
    standIns.delete(text as string);
    if (current) standInOf.delete(current);
  }
  return JSON.stringify(staged);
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
