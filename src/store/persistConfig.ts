// Which slices survive a restart and which of their fields, and how their stored entries are
// read back. An entry that cannot be read (not JSON, a field of the wrong kind, or none of
// the slice's fields) is dropped: that slice starts from its initial values, the others are
// restored, and the diagnostic log names the entry. In the stored lists each record is
// checked on its own: a bad one is dropped and logged, the rest kept. A failing write is
// logged and never reaches the store.
import {
  createMigrate,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
  type Storage,
  type Transform,
} from 'redux-persist';
import { diagnosticLog } from '@/platform/log';
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import type { Schema } from 'yup';
import { fits, STORED_FIELDS, STORED_RECORDS } from './storedSchema';
import type { IHistoryItem } from './history/types';
import {
  rememberRestoredEntry,
  restoredEntryWritten,
  serializeStored,
  unchangedWrites,
} from './storedTexts';

export interface IPersistConfig {
  /** Name of the slice's entry in the key-value storage. */
  key: string;
  /** The only fields of the slice that are ever written or restored. */
  whitelist: readonly string[];
}

export const persistConfigs = {
  contacts: {
    key: 'contacts',
    whitelist: [
      'isContactSync',
      'contactsList',
      'sortContact',
      'arrowSortContacts',
      'treeData',
      'selectedGroupId',
      'selectingAGroupForTheContactList',
      'myContact',
    ],
  },
  certificates: { key: 'certificate', whitelist: ['portableCerts', 'certList'] },
  profiles: { key: 'profile', whitelist: ['profileList'] },
  documents: { key: 'documentSlice', whitelist: ['arrowSortDocuments', 'viewSortDocuments'] },
  history: { key: 'history', whitelist: ['data'] },
  requests: { key: 'requests', whitelist: ['requests'] },
  global: { key: 'global', whitelist: ['initApp', 'verifyKeyAgreement', 'themeChoice'] },
  ui: { key: 'ui', whitelist: ['isOnBoardingSlice', 'isMemoryAccessPermission'] },
} as const satisfies Record<string, IPersistConfig>;

export type TPersistedSliceName = keyof typeof persistConfigs;

/** Prefix of every entry in the key-value storage ("persist:history", …). */
export const PERSIST_KEY_PREFIX = 'persist:';

export const storageKeyOf = (key: string) => `${PERSIST_KEY_PREFIX}${key}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Deeper nesting than this is no state the application writes (a group tree ten levels deep
 * is about twenty), only a way to overflow the stack when the slice is written back.
 */
const MAX_STORED_DEPTH = 100;

/** Whether the value nests no deeper than `max` (counted without recursion). */
function withinDepth(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) return false;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return true;
}

type TRecordFilter = (value: unknown[]) => { kept: unknown[]; dropped: number };

/** Keeps the records that fit the schema, counting those dropped. */
const eachRecord =
  (schema: Schema): TRecordFilter =>
  (list) => {
    const kept = list.filter((record) => fits(schema, record));
    return { kept, dropped: list.length - kept.length };
  };

/** A group tree with its groups of the wrong shape dropped (each with its subtree). */
const groupTree: TRecordFilter = (list) => {
  let dropped = 0;
  const walk = (groups: unknown[]): unknown[] =>
    groups.flatMap((group) => {
      if (!fits(STORED_RECORDS.group, group)) {
        dropped += 1;
        return [];
      }
      const node = group as { children: unknown[] };
      return [{ ...node, children: walk(node.children) }];
    });
  return { kept: walk(list), dropped };
};

/**
 * Lists whose records are checked one by one: a record of the wrong shape is dropped and the
 * others kept. A group tree left empty starts from its initial root.
 */
const RECORD_FILTERS: Partial<Record<TPersistedSliceName, Record<string, TRecordFilter>>> = {
  // One journal entry with an unreadable date must not cost the whole journal.
  history: { data: eachRecord(STORED_RECORDS.historyItem) },
  requests: { requests: eachRecord(STORED_RECORDS.request) },
  certificates: {
    certList: eachRecord(STORED_RECORDS.certificate),
    portableCerts: eachRecord(STORED_RECORDS.certificate),
  },
  contacts: {
    contactsList: eachRecord(STORED_RECORDS.contact),
    treeData: groupTree,
  },
  profiles: { profileList: eachRecord(STORED_RECORDS.profile) },
};

const fieldSchemaOf = (slice: TPersistedSliceName, field: string): Schema | undefined =>
  (STORED_FIELDS as Partial<Record<TPersistedSliceName, Record<string, Schema>>>)[slice]?.[field];

/** Same kind as the initial value; a field whose initial value is absent may hold anything. */
function sameKind(value: unknown, initial: unknown): boolean {
  if (initial === undefined || initial === null) return true;
  if (Array.isArray(initial)) return Array.isArray(value);
  if (typeof initial === 'number') return typeof value === 'number' && Number.isFinite(value);
  // A record may have been cleared to null by its slice.
  if (typeof initial === 'object') return value === null || isRecord(value);
  return typeof value === typeof initial;
}

class UnreadableEntry extends Error {}

/**
 * The restored whitelisted fields of an entry's text; throws UnreadableEntry when unusable.
 * `onDropped` hears how many records of the wrong shape were left out of its lists.
 */
export function readStoredEntry(
  slice: TPersistedSliceName,
  text: string,
  initialState: object,
  onDropped?: (count: number) => void,
): Record<string, unknown> {
  const { whitelist } = persistConfigs[slice];
  const initial = initialState as Record<string, unknown>;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    throw new UnreadableEntry('not JSON');
  }
  if (!isRecord(outer)) throw new UnreadableEntry('not a record of fields');
  // An entry that holds none of the slice's fields is no state this slice wrote.
  if (!whitelist.some((field) => field in outer)) {
    throw new UnreadableEntry("it holds none of the slice's fields");
  }
  const restored: Record<string, unknown> = {};
  let dropped = 0;
  for (const field of whitelist) {
    if (!(field in outer)) continue;
    const serialized = outer[field];
    if (typeof serialized !== 'string') throw new UnreadableEntry(`field "${field}" is not text`);
    let value: unknown;
    try {
      value = JSON.parse(serialized);
    } catch {
      throw new UnreadableEntry(`field "${field}" is not JSON`);
    }
    if (!withinDepth(value, MAX_STORED_DEPTH)) {
      throw new UnreadableEntry(`field "${field}" is nested too deeply`);
    }
    const schema = fieldSchemaOf(slice, field);
    if (schema ? !fits(schema, value) : !sameKind(value, initial[field])) {
      throw new UnreadableEntry(`field "${field}" has the wrong shape`);
    }
    const filter = RECORD_FILTERS[slice]?.[field];
    if (filter) {
      const { kept, dropped: count } = filter(value as unknown[]);
      dropped += count;
      value = kept.length === 0 && count > 0 ? initial[field] : kept;
    }
    restored[field] = value;
  }
  if (dropped > 0) onDropped?.(dropped);
  const version = storedVersionOf(outer);
  if (version !== undefined) restored[BOOKKEEPING] = { version, rehydrated: false };
  return restored;
}

/**
 * The version of the stored entries. An entry keeps the version it was written with, and a
 * restored entry goes through the migration steps above its version, up to this one.
 */
export const STORED_VERSION = 1;

/**
 * The steps from one version of the stored entries to the next. Entries written before they
 * kept a version read as version 1 unchanged.
 */
export const STORED_MIGRATIONS: MigrationManifest = {
  1: (state) => state,
};

const BOOKKEEPING = '_persist';

// Of redux-persist's bookkeeping record an entry keeps the version only (the rehydration flag
// is the running store's, not the stored state's).
const versionOnly: Transform<unknown, unknown> = {
  in: (subState: unknown, key: string | number | symbol) =>
    key === BOOKKEEPING ? { version: (subState as { version?: unknown })?.version } : subState,
  out: (subState: unknown) => subState,
} as unknown as Transform<unknown, unknown>;

/** The version an entry was written with, when it names one. */
function storedVersionOf(outer: Record<string, unknown>): number | undefined {
  const serialized = outer[BOOKKEEPING];
  if (typeof serialized !== 'string') return undefined;
  try {
    const record: unknown = JSON.parse(serialized);
    const version = isRecord(record) ? record.version : undefined;
    return typeof version === 'number' && Number.isInteger(version) ? version : undefined;
  } catch {
    return undefined;
  }
}

/** A storage whose writes never reject: a failure is logged once until a write succeeds. */
export function createSafeStorage(storage: KeyValueStorage): Storage {
  const failing = new Set<string>();
  // The slices' write after their restore holds what was read, for those that lost nothing.
  const writes = unchangedWrites();
  return {
    getItem: async (key: string) => {
      const text = await storage.getItem(key);
      writes.read(key, text);
      return text;
    },
    removeItem: async (key: string) => {
      writes.forget(key);
      restoredEntryWritten(key);
      try {
        await storage.removeItem(key);
      } catch (err) {
        diagnosticLog.error(`Stored state "${key}" could not be removed:`, err);
      }
    },
    setItem: async (key: string, value: string) => {
      restoredEntryWritten(key);
      if (writes.unchanged(key, value)) return;
      try {
        await storage.setItem(key, value);
        failing.delete(key);
      } catch (err) {
        if (!failing.has(key)) {
          failing.add(key);
          diagnosticLog.error(
            `Stored state "${key}" could not be written; the application keeps working with ` +
              'the state in memory:',
            err,
          );
        }
      }
    },
  };
}

/**
 * A redux-persist config for one slice. `initialState` is the slice's own, against which the
 * kinds of the restored fields are checked. `mergeEarly` decides a field that changed in
 * memory before its stored value arrived.
 */
export function slicePersistConfig<S extends object>(
  slice: TPersistedSliceName,
  storage: Storage,
  initialState: S,
  mergeEarly?: Partial<Record<keyof S, (stored: never, inMemory: never) => unknown>>,
): PersistConfig<S> {
  const { key, whitelist } = persistConfigs[slice];
  return {
    key,
    keyPrefix: PERSIST_KEY_PREFIX,
    storage,
    whitelist: [...whitelist] as PersistConfig<S>['whitelist'],
    version: STORED_VERSION,
    migrate: createMigrate(STORED_MIGRATIONS, { debug: false }),
    transforms: [versionOnly],
    // A restored list written back unchanged is its stored text, not serialised again.
    serialize: serializeStored as unknown as boolean,
    // No timeout: redux-persist's default gives up after 5 s and lets the next write replace
    // the stored entry with initial values, losing what a slow storage had not yet returned.
    timeout: 0,
    getStoredState: async () => {
      const storageKey = storageKeyOf(key);
      let text: string | null;
      try {
        text = await storage.getItem(storageKey);
      } catch (err) {
        diagnosticLog.warn(
          `Stored state "${storageKey}" could not be read; the slice starts from its initial values:`,
          err,
        );
        return undefined as unknown as PersistedState;
      }
      if (!text) return undefined as unknown as PersistedState;
      try {
        let whole = true;
        const restored = readStoredEntry(slice, text, initialState, (count) => {
          whole = false;
          diagnosticLog.warn(
            `Stored state "${storageKey}": ${count} record(s) of the wrong shape were dropped`,
          );
        });
        if (whole) rememberRestoredEntry(storageKey, restored, text);
        return restored as unknown as PersistedState;
      } catch (err) {
        if (!(err instanceof UnreadableEntry)) throw err;
        diagnosticLog.warn(
          `Stored state "${storageKey}" was dropped (${err.message}); the slice starts from ` +
            'its initial values',
        );
        return undefined as unknown as PersistedState;
      }
    },
    stateReconciler: (inbound: Record<string, unknown>, _original, reduced: S) => {
      const next = { ...reduced } as Record<string, unknown>;
      const initial = initialState as Record<string, unknown>;
      for (const field of Object.keys(inbound)) {
        if (field === BOOKKEEPING) continue;
        const merge = mergeEarly?.[field as keyof S] as
          ((stored: unknown, inMemory: unknown) => unknown) | undefined;
        next[field] =
          merge && next[field] !== initial[field]
            ? merge(inbound[field], next[field])
            : inbound[field];
      }
      return next as S;
    },
  };
}

/** Journal entries written before the restore finished follow the restored journal. */
export function mergeEarlyHistory(stored: IHistoryItem[], inMemory: IHistoryItem[]) {
  const known = new Set(stored.map((entry) => entry.id));
  return [...stored, ...inMemory.filter((entry) => !known.has(entry.id))];
}
