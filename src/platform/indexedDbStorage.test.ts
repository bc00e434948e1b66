/*
 * Exercises the IndexedDB storage against an in-memory database, with a map standing in for
 * localStorage. Each test makes its own factory, so nothing leaks between them. A restart is
 * played by creating another storage over the same factory and legacy map: the later one sees what
 * the earlier one left in either. The last test runs the whole application on top, so persistence
 * and loading are covered together.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { startApp } from '@test/support/startApp';
import { createIndexedDbStorage } from './indexedDbStorage';
import { loadContacts } from '@/store/contacts';
import { logHistoryToJournal } from '@/store/history';
import { formatHistoryDate } from '@/store/history/historyDate';

/** A Storage over a map, refusing what passes localStorage's room of about 5.24 M characters. */
function legacyStorage(initial: Record<string, string>, room = 5_242_880): Storage {
  const data = new Map(Object.entries(initial));
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return data.size;
    },
    // Positions follow insertion order and shift when a key is removed, so a caller has to collect
    // the keys before it removes any.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // The value being replaced no longer counts. With room for 10, a key "ab" holding 8
      // characters fills it; overwriting with 4 gives 10 - 8 + 4 = 6 and passes. The throw comes
      // before the map changes, so a refused write leaves the old value.
      if (used() - (data.get(k)?.length ?? 0) + v.length > room) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

const isOurs = (key: string) => !key.startsWith('bridge:') && !key.startsWith('device:');

/**
 * Encodes twice, each field on its own and then the object around them: { isOnBoardingSlice: false
 * } becomes {"isOnBoardingSlice":"false"}.
 */
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
  );

describe('the key-value storage over IndexedDB', () => {
  it('moves what localStorage held at the first start, once, and leaves the host its own keys', async () => {
    const factory = new IDBFactory();
    const legacy = legacyStorage({
      'persist:ui': entry({ isOnBoardingSlice: false }),
      'settings.lang': 'en',
      'bridge:certs': '[1]',
      'device:ipad': '1',
    });
    const first = createIndexedDbStorage({ factory, legacy: { storage: legacy, isOurs } });
    expect(await first.getItem('settings.lang')).toBe('en');
    expect(await first.getItem('persist:ui')).toContain('isOnBoardingSlice');
    expect([legacy.getItem('bridge:certs'), legacy.getItem('device:ipad')]).toEqual(['[1]', '1']);
    expect(legacy.getItem('settings.lang')).toBeNull();
    // Goes to the database alone, so "ru" there and the "en" put back below can be told apart.
    await first.setItem('settings.lang', 'ru');

    // A key left in localStorage after the move (a start broken off before it was taken
    // out) never overwrites what was written since, and is taken out at the next start.
    legacy.setItem('settings.lang', 'en');
    const second = createIndexedDbStorage({ factory, legacy: { storage: legacy, isOurs } });
    expect(await second.getItem('settings.lang')).toBe('ru');
    expect(legacy.getItem('settings.lang')).toBeNull();
    // The exact list also shows that the mark of the move is not reported as a key and that the
    // host's two keys were not copied.
    expect([...(await second.getAllKeys!())].sort()).toEqual(['persist:ui', 'settings.lang']);
    await second.removeItem('persist:ui');
    expect(await second.getItem('persist:ui')).toBeNull();
  });

  it("answers the start's reads from one read of every entry, and never with less than a write since", async () => {
    const factory = new IDBFactory();
    const seed = createIndexedDbStorage({ factory });
    await seed.setItem('persist:ui', 'old');
    await seed.setItem('settings.lang', 'en');

    const storage = createIndexedDbStorage({ factory });
    await storage.ready;
    // Counted from here: the read-ahead may still be opening its transaction.
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      expect(await storage.getItem('persist:ui')).toBe('old');
      expect(await storage.getItem('settings.lang')).toBe('en');
      expect(await storage.getItem('persist:none')).toBeNull();
      const readAhead = opened.mock.calls.length;
      // Zero when the read-ahead opened its transaction before the spy was set, one when after.
      // Three reads that each went to the database would make three.
      expect(readAhead).toBeLessThanOrEqual(1);

      // A write asked for before a read is what the read gives, whenever the read-ahead ends.
      const writing = storage.setItem('persist:ui', 'new');
      // Not awaiting the write first is the point: setItem drops the read-ahead before its first
      // await, so this read goes to the database, where its transaction queues behind the write's.
      const read = storage.getItem('persist:ui');
      await writing;
      expect(await read).toBe('new');
      await storage.removeItem('settings.lang');
      expect(await storage.getItem('settings.lang')).toBeNull();
      expect(opened.mock.calls.length).toBeGreaterThan(readAhead);
    } finally {
      // The spy sits on a prototype the other tests share, so it is taken off even when an
      // expectation fails.
      opened.mockRestore();
    }
  });

  it('keeps the entries in localStorage when the browser gives the page no IndexedDB', async () => {
    const refusing = {
      open: () => {
        const req = { error: new DOMException('refused', 'InvalidStateError') } as {
          onerror?: () => void;
        };
        // Fired from a timer because the handler is attached only after open() returns; called at
        // once, it would find none and the opening would never settle.
        setTimeout(() => req.onerror?.());
        return req;
      },
    } as unknown as IDBFactory;
    const legacy = legacyStorage({ 'settings.lang': 'en' });
    const storage = createIndexedDbStorage({
      factory: refusing,
      legacy: { storage: legacy, isOurs },
    });
    expect(await storage.getItem('settings.lang')).toBe('en');
    await storage.setItem('persist:ui', '{}');
    expect(legacy.getItem('persist:ui')).toBe('{}');
  });

  it('keeps 50,000 journal entries and a contact with a 6 MB photo across a restart', async () => {
    // 6,291,456 characters, more than the default room of 5,242,880 by itself.
    const photo = 'A'.repeat(6 * 1024 * 1024);
    const date = formatHistoryDate(new Date(2026, 0, 1));
    const journal = Array.from({ length: 49_999 }, (_, i) => ({
      id: `e${i}`,
      title: `Запись ${i}`,
      description: 'Файл подписан: договор.pdf',
      type: 'information',
      chapter: 'documents',
      date,
    }));
    // The journal of an earlier version, too large for localStorage beside the photo.
    const legacy = legacyStorage({ 'persist:history': entry({ data: journal }) }, Infinity);
    const factory = new IDBFactory();
    const storage = () => createIndexedDbStorage({ factory, legacy: { storage: legacy, isOurs } });

    const first = await startApp(storage());
    first.store.dispatch(loadContacts([{ id: 'k1', firstName: 'Иван', photo }]));
    first.store.dispatch(
      logHistoryToJournal({ title: 'Контакт добавлен', type: 'information', chapter: 'contacts' }),
    );
    // Waits for the pending state to be written; the second start could otherwise read the
    // database before the new contact and entry are there.
    await first.persistor.flush();

    const second = await startApp(storage());
    const state = second.store.getState();
    // The 49,999 moved entries plus the one logged in the first run, which must come last.
    expect(state.history.data).toHaveLength(50_000);
    expect(state.history.data.at(-1)?.title).toBe('Контакт добавлен');
    expect(state.contacts.contactsList[0].photo).toHaveLength(photo.length);
  });
});
