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
import { fits, STORED_FIELDS } from './storedSchema';
import {
  MAX_GROUP_DEPTH,
  readGroupTree,
  readMyContact,
  RECORD_READERS,
  withinDepth,
  type IRecordOutcome,
} from './storedRecords';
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
 * Deeper nesting than this, in a field that is not one of the lists read record by record, is
 * no state the application writes, only a way to overflow the stack when the slice is
 * written back.
 */
const MAX_STORED_DEPTH = 100;

interface IFilterOutcome {
  kept: unknown;
  dropped: number;
  repaired: number;
  lifted?: number;
}

type TRecordFilter = (value: unknown) => IFilterOutcome;

/** Keeps the records its reader can read (repaired where needed), counting the rest. */
const eachRecord =
  (read: (value: unknown) => IRecordOutcome): TRecordFilter =>
  (value) => {
    const list = value as unknown[];
    const kept: unknown[] = [];
    let repaired = 0;
    for (const record of list) {
      const outcome = read(record);
      if (outcome.record === undefined) continue;
      kept.push(outcome.record);
      if (outcome.repaired) repaired += 1;
    }
    return { kept, dropped: list.length - kept.length, repaired };
  };

/** The group tree, read without recursion; a tree left empty starts from its initial root. */
const groupTree: TRecordFilter = (value) => {
  const { tree, dropped, repaired, lifted } = readGroupTree(value as unknown[]);
  return { kept: tree, dropped, repaired, lifted };
};

/** One group held as a value (the group the contact list has open), with its subgroups. */
const oneGroup: TRecordFilter = (value) => {
  if (value === undefined || value === null) return { kept: value, dropped: 0, repaired: 0 };
  const parent = (value as { parentId?: unknown }).parentId;
  const { tree, dropped, repaired, lifted } = readGroupTree(
    [value],
    MAX_GROUP_DEPTH,
    parent === 0 || typeof parent === 'string' ? parent : 0,
  );
  return { kept: tree[0], dropped, repaired, lifted };
};

const myContact: TRecordFilter = (value) => {
  const outcome = readMyContact(value);
  return outcome.record === undefined
    ? { kept: undefined, dropped: 1, repaired: 0 }
    : { kept: outcome.record, dropped: 0, repaired: outcome.repaired ? 1 : 0 };
};

/**
 * Fields whose records are read one by one: a record of the wrong shape is repaired where it
 * can be and dropped where it cannot, the others kept. A list left empty by the drops, or a
 * record that is dropped, starts from its initial value.
 */
const RECORD_FILTERS: Partial<Record<TPersistedSliceName, Record<string, TRecordFilter>>> = {
  // One journal entry with an unreadable date must not cost the whole journal.
  history: { data: eachRecord(RECORD_READERS.historyItem) },
  requests: { requests: eachRecord(RECORD_READERS.request) },
  certificates: {
    certList: eachRecord(RECORD_READERS.certificate),
    portableCerts: eachRecord(RECORD_READERS.certificate),
  },
  contacts: {
    contactsList: eachRecord(RECORD_READERS.contact),
    treeData: groupTree,
    myContact,
    selectingAGroupForTheContactList: oneGroup,
  },
  profiles: { profileList: eachRecord(RECORD_READERS.profile) },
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

export interface IRestoreCounts {
  /** Records that could not be read and were left out. */
  dropped: number;
  /** Records kept with fields made their type. */
  repaired: number;
  /** Groups moved up to the deepest level the tree keeps. */
  lifted: number;
}

/** The diagnostic log's account of what the restore of one entry left out or mended. */
export function restoreNote(storageKey: string, counts: IRestoreCounts): string {
  const parts = [];
  if (counts.dropped) parts.push(`${counts.dropped} record(s) of the wrong shape were dropped`);
  if (counts.repaired) parts.push(`${counts.repaired} record(s) were repaired to their types`);
  if (counts.lifted) {
    parts.push(`${counts.lifted} group(s) below the deepest level kept were moved up to it`);
  }
  return `Stored state "${storageKey}": ${parts.join('; ')}`;
}

/**
 * The restored whitelisted fields of an entry's text; throws UnreadableEntry when unusable.
 * `onDropped` hears how many records of the wrong shape were left out of its lists, repaired,
 * or (groups) moved up.
 */
export function readStoredEntry(
  slice: TPersistedSliceName,
  text: string,
  initialState: object,
  onDropped?: (counts: IRestoreCounts) => void,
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
  const counts: IRestoreCounts = { dropped: 0, repaired: 0, lifted: 0 };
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
    const filter = RECORD_FILTERS[slice]?.[field];
    // The lists read record by record bound each record's depth themselves (a group tree's
    // depth is the user's), so only the other fields are bounded as a whole.
    if (!filter && !withinDepth(value, MAX_STORED_DEPTH)) {
      throw new UnreadableEntry(`field "${field}" is nested too deeply`);
    }
    const schema = fieldSchemaOf(slice, field);
    if (schema ? !fits(schema, value) : !sameKind(value, initial[field])) {
      throw new UnreadableEntry(`field "${field}" has the wrong shape`);
    }
    if (filter) {
      const outcome = filter(value);
      counts.dropped += outcome.dropped;
      counts.repaired += outcome.repaired;
      counts.lifted += outcome.lifted ?? 0;
      const emptied = Array.isArray(outcome.kept) && outcome.kept.length === 0;
      value =
        (emptied || outcome.kept === undefined) && outcome.dropped > 0
          ? initial[field]
          : outcome.kept;
    }
    restored[field] = value;
  }
  if (counts.dropped + counts.repaired + counts.lifted > 0) onDropped?.(counts);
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

/** A write the storage refused: which entry, and the storage's reason. */
export interface IWriteFailure {
  key: string;
  error: unknown;
}

/**
 * The storage the persistence layer writes through. Its writes never reject: a failure is
 * logged once until a write of that entry succeeds again, and the other entries go on being
 * written. `onFailure` hears the first failure while every entry was written (a storage that
 * refuses all writes is one failure to tell, not one per entry). `lastWrite` tells how the
 * latest write of an entry went.
 */
export interface ISafeStorage extends Storage {
  /** Settles with the latest write of the entry: nothing when it is stored, else its failure. */
  lastWrite(key: string): Promise<IWriteFailure | undefined>;
  /**
   * A field of the entry could not be turned into text: the entry's next write keeps that
   * field's older text, so it counts as failed (and is told) though the storage took it.
   */
  serializeFailed(key: string, error: unknown): void;
  onFailure?: (failure: IWriteFailure) => void;
}

/** What the store's thunks are handed: the persistence layer's account of its writes. */
export interface IStoreExtra {
  persistence: { whenStored(slice: TPersistedSliceName): Promise<IWriteFailure | undefined> };
}

/**
 * Settles once the slice's present state is written: with nothing when it is stored, with the
 * failure when the storage refused it. Dispatched as a thunk: `await dispatch(whenStored(…))`;
 * the services call it through `whenSliceStored` (services/persistence.ts).
 */
export const whenStored =
  (slice: TPersistedSliceName) =>
  (_dispatch: unknown, _getState: unknown, extra: IStoreExtra | undefined) =>
    // A store without persistence (a test's) has nothing to wait for.
    extra?.persistence ? extra.persistence.whenStored(slice) : Promise.resolve(undefined);

export function createSafeStorage(storage: KeyValueStorage): ISafeStorage {
  const failing = new Set<string>();
  const latest = new Map<string, Promise<IWriteFailure | undefined>>();
  const unserializable = new Map<string, unknown>();
  // The slices' write after their restore holds what was read, for those that lost nothing.
  const writes = unchangedWrites();
  const safe: ISafeStorage = {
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
    setItem: (key: string, value: string) => {
      restoredEntryWritten(key);
      const unchanged = writes.unchanged(key, value);
      const write = (async (): Promise<IWriteFailure | undefined> => {
        try {
          const stale = unserializable.has(key);
          const reason = unserializable.get(key);
          unserializable.delete(key);
          if (!unchanged) await storage.setItem(key, value);
          if (stale) throw reason;
          failing.delete(key);
          return undefined;
        } catch (error) {
          const failure = { key, error };
          if (!failing.has(key)) {
            failing.add(key);
            diagnosticLog.error(
              `Stored state "${key}" could not be written; the application keeps working with ` +
                'the state in memory:',
              error,
            );
            // Told after the write's caller is done: a flush writes from inside the store's
            // update, where no report may be dispatched.
            if (failing.size === 1) {
              void Promise.resolve()
                .then(() => safe.onFailure?.(failure))
                .catch((err: unknown) =>
                  diagnosticLog.error('The report of a failed write failed:', err),
                );
            }
          }
          return failure;
        }
      })();
      latest.set(key, write);
      return write.then(() => undefined);
    },
    lastWrite: (key: string) => latest.get(key) ?? Promise.resolve(undefined),
    serializeFailed: (key: string, error: unknown) => {
      unserializable.set(key, error);
    },
  };
  return safe;
}

/**
 * A redux-persist config for one slice. `initialState` is the slice's own, against which the
 * kinds of the restored fields are checked. `mergeEarly` decides a field that changed in
 * memory before its stored value arrived.
 */
export function slicePersistConfig<S extends object>(
  slice: TPersistedSliceName,
  storage: ISafeStorage,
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
    // A restored list written back unchanged is its stored text, not serialised again. A field
    // that cannot be turned into text (nested past what the engine's serialiser reaches) makes
    // the entry's write count as failed instead of keeping its old text unsaid.
    serialize: ((value: unknown) => {
      try {
        return serializeStored(value);
      } catch (error) {
        storage.serializeFailed(storageKeyOf(key), error);
        throw error;
      }
    }) as unknown as boolean,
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
        const restored = readStoredEntry(slice, text, initialState, (counts) => {
          whole = false;
          diagnosticLog.warn(restoreNote(storageKey, counts));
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
