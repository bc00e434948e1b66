// The journal's export against the documents directory and the share sheet: the file's exact
// text, the entries it journals and what happens when writing or sharing fails.
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryFileSystem,
  getFileSystem,
  setFileSystem,
  type DocumentsFileSystem,
} from '@/platform/fs';
import { createMemoryShareSheet, setShareSheet, type MemoryShareSheet } from '@/platform/share';
import { historySlice, type IHistoryItem } from '@/store/history';
import {
  PATH,
  historyToText,
  saveHistory,
  saveHistoryShown,
  shareHistory,
  shareHistoryShown,
  shareHistoryToFile,
} from './index';

/**
 * The straight quotes in the first description have to be escaped by the export, while the
 * guillemets and the Cyrillic letters must pass through unchanged.
 */
const two: IHistoryItem[] = [
  {
    id: 'id-1',
    title: 'Подпись',
    description: 'Файл «а.pdf» подписан "успешно"',
    type: 'information',
    chapter: 'documents',
    date: 'Wed Dec 04 2024 10:15:00 GMT+0300',
  },
  // Stored in another field order and without a description.
  {
    date: 'Thu Dec 05 2024 00:00:00 GMT+0300',
    chapter: 'contacts',
    type: 'mistakes',
    title: 'Контакт',
    id: 'id-2',
  } as IHistoryItem,
];

/**
 * In a template literal `\\"` yields a backslash and a quote, which is how JSON writes a quote
 * inside a string. The text ends right after the last bracket, so a line break added at the end of
 * the export would fail the comparison.
 */
const EXPECTED = `[
  {
    "id": "id-1",
    "title": "Подпись",
    "description": "Файл «а.pdf» подписан \\"успешно\\"",
    "type": "information",
    "chapter": "documents",
    "date": "Wed Dec 04 2024 10:15:00 GMT+0300"
  },
  {
    "id": "id-2",
    "title": "Контакт",
    "type": "mistakes",
    "chapter": "contacts",
    "date": "Thu Dec 05 2024 00:00:00 GMT+0300"
  }
]`;

/**
 * A new store for each test, so that entries journalled by one are not counted by the next.
 */
const makeStore = () => configureStore({ reducer: { history: historySlice.reducer } });
/**
 * Leaves out the id and the date, so that an expected entry can be written as four fixed texts.
 */
const journal = (store: ReturnType<typeof makeStore>) =>
  store.getState().history.data.map((e) => [e.title, e.description, e.type, e.chapter]);
/**
 * `shareHistory` gives no promise to wait for. A zero timer fires after the promise callbacks
 * already queued, so the entry about the sheet is in the store by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let share: MemoryShareSheet;
let previous: DocumentsFileSystem;
beforeEach(() => {
  previous = getFileSystem();
  // A new file system for each test also drops the `writeFile` that some tests replace on the
  // object itself.
  setFileSystem(createMemoryFileSystem({ documentsDir: '/data/Documents' }));
  share = createMemoryShareSheet();
  setShareSheet(share);
});
// Runs after a failed test too, so the replaced file system does not outlive it.
afterEach(() => setFileSystem(previous));

describe('the export file', () => {
  it('holds the entries byte for byte: fixed field order, two blanks, raw Cyrillic, no end line', async () => {
    expect(historyToText(two)).toBe(EXPECTED);
    const store = makeStore();
    expect(await saveHistory(two, store.dispatch)).toEqual({ ok: true });
    expect(PATH()).toBe('/data/Documents/history.txt');
    const bytes = await getFileSystem().readBytes(PATH());
    // The decoded text alone would not prove the bytes: `TextDecoder` drops a leading byte order
    // mark, which the length comparison below would notice as three extra bytes.
    expect(new TextDecoder().decode(bytes)).toBe(EXPECTED);
    // Cyrillic letters are written as UTF-8, not as \u escapes.
    expect(bytes.length).toBe(new TextEncoder().encode(EXPECTED).length);
    // `toEqual` ignores the order of keys, so this compares the values only; the order is held by
    // the text comparison above.
    expect(JSON.parse(EXPECTED)).toEqual([two[0], { ...two[1] }]);
  });

  it('an empty journal gives "[]"; the entry about a write is in the next file, not its own', async () => {
    const store = makeStore();
    await saveHistory(store.getState().history.data, store.dispatch);
    expect(await getFileSystem().readFile(PATH(), 'utf8')).toBe('[]');
    expect(journal(store)).toEqual([
      ['Сохранение журнала', 'Файл history.txt обновлен.', 'information', 'documents'],
    ]);
    // The journal now holds the entry of the first save. The second save adds its own only after
    // writing, so the second file has one title, not two.
    await saveHistory(store.getState().history.data, store.dispatch);
    const second = JSON.parse(await getFileSystem().readFile(PATH(), 'utf8'));
    expect(second.map((e: IHistoryItem) => e.title)).toEqual(['Сохранение журнала']);
  });

  it('a failed write is journalled with its reason and nothing is shared', async () => {
    const store = makeStore();
    const fs = getFileSystem();
    await fs.writeFile(PATH(), 'старый файл', 'utf8');
    fs.writeFile = async () => {
      throw new Error('нет места');
    };
    const outcome = await shareHistoryToFile(two, store.dispatch);
    // A sheet opened in spite of the failure would have journalled its end by now, so the single
    // entry expected below rules that out too.
    await settle();
    expect(outcome).toEqual({ ok: false, error: 'нет места' });
    expect(journal(store)).toEqual([
      [
        'Ошибка',
        'Ошибка при сохранении журнала "saveHistory": нет места.',
        'mistakes',
        'documents',
      ],
    ]);
    expect(share.calls).toEqual([]);
  });

  it('a file that does not read back as written counts as a failed write', async () => {
    const store = makeStore();
    const fs = getFileSystem();
    // `bind` keeps the real write callable with its own `this` after the property is replaced.
    const write = fs.writeFile.bind(fs);
    // Stores the first ten characters and reports no error, so only reading the file back can
    // reveal the loss.
    fs.writeFile = (path, text, encoding) => write(path, text.slice(0, 10), encoding);
    const outcome = await saveHistory(two, store.dispatch);
    expect(outcome.ok).toBe(false);
    expect(journal(store)[0][2]).toBe('mistakes');
  });

  it('two exports at once each find their own text, and the file holds the last', async () => {
    const store = makeStore();
    // Both calls start before either has written. The queue in the service runs the second write
    // and its read-back after the first pair, in the order of the calls, so the one-entry export
    // is what remains.
    const outcomes = await Promise.all([
      saveHistoryShown(two, store.dispatch),
      saveHistoryShown(two.slice(0, 1), store.dispatch),
    ]);
    expect(outcomes).toEqual([{ ok: true }, { ok: true }]);
    expect(journal(store).filter(([, , type]) => type === 'mistakes')).toEqual([]);
    expect(await getFileSystem().readFile(PATH(), 'utf8')).toBe(historyToText(two.slice(0, 1)));
  });
});

describe('sharing the file', () => {
  it.each([
    ['shared', 'information', 'Журнал оповещений', 'Журнал оповещений успешно отправлен.'],
    ['dismissed', 'information', 'Журнал оповещений', 'Отправка журнала оповещений отменена.'],
    [
      { failed: 'нет приложений' },
      'mistakes',
      'Ошибка',
      'Ошибка при отправке журнала "shareHistory": нет приложений.',
    ],
  ] as const)('a sheet that ends %o is journalled as %s', async (end, type, title, text) => {
    const store = makeStore();
    // Has to come before `shareHistory`, which opens the sheet before it returns.
    share.next(end);
    shareHistory(store.dispatch);
    // It does not wait for the sheet.
    expect(journal(store)).toEqual([]);
    await settle();
    expect(share.calls).toEqual([
      { title: 'History', urls: ['file:///data/Documents/history.txt'] },
    ]);
    expect(journal(store)).toEqual([[title, text, type, 'documents']]);
  });

  it('saves, then shares the file just written', async () => {
    const store = makeStore();
    await shareHistoryToFile(two, store.dispatch);
    await settle();
    expect(share.calls).toHaveLength(1);
    // The order follows from the code: the save journals before `shareHistory` is called, and the
    // sheet's entry waits for the sheet to end.
    expect(journal(store).map((e) => e[0])).toEqual(['Сохранение журнала', 'Журнал оповещений']);
    expect(await getFileSystem().readFile(PATH(), 'utf8')).toBe(EXPECTED);
  });
});

describe('the snackbar of a save or a share', () => {
  it('says "Сохранено" after a save, nothing after a share, and why a write failed', async () => {
    const store = makeStore();
    const bar = () => store.getState().history.historySnackbar?.textBar;
    await saveHistoryShown(two, store.dispatch);
    expect(bar()).toBe('Сохранено');
    const fs = getFileSystem();
    fs.writeFile = async () => {
      throw new Error('нет места');
    };
    // The bar still says "Сохранено" from the save above, so the text checked next can only come
    // from this call.
    await shareHistoryShown(two, store.dispatch);
    expect(bar()).toBe('Не удалось сохранить журнал: нет места');
    expect(share.calls).toEqual([]);
  });
});
