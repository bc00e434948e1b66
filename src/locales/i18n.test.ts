/*
 * Runs the real detector and the real catalogues together over in-memory storage, so a case covers
 * the whole path from stored text to displayed text and back to the entry. `startWith` installs a
 * storage, builds a fresh lookup and waits until its write has had time to finish. The log sink
 * and the installed storage are module-wide state, which is why the hooks reset them around the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from './i18n';
import { LANGUAGE_STORAGE_KEY } from './languageDetector';
import {
  createMemoryStorage,
  setKeyValueStorage,
  type KeyValueStorage,
} from '@/platform/keyValueStorage';
import { addLogSink, type LogRecord } from '@/platform/log';

/**
 * A timer callback runs after the promise callbacks already queued. The detector does not wait for
 * its write, so this gives the write, or its swallowed failure, time to finish before a test looks
 * at the entry or the logs.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: LogRecord[] = [];
let removeSink: () => void = () => {};

beforeEach(() => {
  logs = [];
  removeSink = addLogSink((record) => logs.push(record));
});

afterEach(() => {
  removeSink();
  // Replaces the storage of the finished test, which may be one that fails on purpose, so that it
  // does not carry over into the next.
  setKeyValueStorage(createMemoryStorage());
});

async function startWith(storage: KeyValueStorage) {
  // The storage has to be in place before `createI18n`, because building the lookup starts the
  // read at once.
  setKeyValueStorage(storage);
  const { instance, ready } = createI18n();
  const language = await ready;
  await flush();
  return { t: instance.t.bind(instance), language };
}

describe('settling the language', () => {
  // The columns are the stored text, the reported language, a title in that language and the entry
  // afterwards. For 'en-us' the library reports 'en-US', finds no catalogue under that code and
  // falls back to the Russian title, while the entry keeps 'en-us' because the detector writes
  // back what it read. An absent or empty entry ends up holding 'ru'.
  it.each([
    ['absent', undefined, 'ru', 'Документы', 'ru'],
    ['empty', '', 'ru', 'Документы', 'ru'],
    ['"ru"', 'ru', 'ru', 'Документы', 'ru'],
    ['"en"', 'en', 'en', 'Documents', 'en'],
    ['another code', 'de', 'de', 'Документы', 'de'],
    ['a code with a region', 'en-us', 'en-US', 'Документы', 'en-us'],
    ['untrimmed text', ' en ', ' en ', 'Документы', ' en '],
    ['the library reserved code', 'cimode', 'ru', 'Документы', 'cimode'],
  ])('%s', async (_, stored, language, documentsTitle, written) => {
    // `undefined` makes a storage without the entry, whereas '' makes an entry that is there but
    // empty.
    const storage = createMemoryStorage(
      stored === undefined ? {} : { [LANGUAGE_STORAGE_KEY]: stored },
    );
    const started = await startWith(storage);
    expect(started.language).toBe(language);
    expect(started.t('documents.title.documents')).toBe(documentsTitle);
    expect(storage.data.get(LANGUAGE_STORAGE_KEY)).toBe(written);
    expect(logs).toEqual([]);
  });

  it('uses Russian, logs and leaves the entry alone when the read fails', async () => {
    const storage = createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: 'en' });
    // The spy must be set before the spread below, which copies it into the storage under test;
    // set afterwards, it would see no calls.
    const setItem = vi.spyOn(storage, 'setItem');
    const started = await startWith({
      ...storage,
      getItem: async () => {
        throw new Error('disk gone');
      },
    });
    expect(started.language).toBe('ru');
    expect(started.t('general.settings')).toBe('Настройки');
    expect(setItem).not.toHaveBeenCalled();
    expect(logs.map((r) => r.message)).toEqual(['Error reading language disk gone']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('full'))],
    [
      'throws',
      () => {
        // Throws before there is a promise, so the detector's try/catch has to take it, while the
        // rejecting case ends in its `.catch`.
        throw new Error('full');
      },
    ],
  ])('ignores a write that %s', async (_, setItem) => {
    const storage = createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: 'en' });
    const started = await startWith({ ...storage, setItem });
    expect(started.language).toBe('en');
    expect(started.t('general.settings')).toBe('Settings');
    expect(logs).toEqual([]);
  });
});

describe('looking up and filling in', () => {
  it.each([
    ['ru', 'Неожиданный код ответа: 500', 'Файл a.pdf успешно расшифрован.'],
    ['en', 'Unexpected response code: 500', 'File a.pdf was successfully decrypted.'],
  ])('%s: fills placeholders, numbers in plain form', async (lang, code, decrypted) => {
    const { t } = await startWith(createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: lang }));
    // The trailing blank belongs to the key. Without it the key is not found and comes back as
    // text, as a later test shows.
    expect(t('documents.api.unexpectedCodeResponse ', { code: 500 })).toBe(code);
    expect(t('documents.logs.reverse.description.decryptSuccess', { name: 'a.pdf' })).toBe(
      decrypted,
    );
  });

  it('trims blanks inside braces and ignores values the text does not hold', async () => {
    // One set of values serves both languages. The Russian text uses `counter` and shows the 3;
    // the English one has no place for it, so the number is dropped without a trace.
    const values = { create: 'Создано', counter: 3, contacts: 'контакта', files: 'А, Б' };
    const ruT = (await startWith(createMemoryStorage())).t;
    expect(ruT('contacts.actions.createToCerts', values)).toBe(
      'Создано 3 контакта из сертификатов: А, Б',
    );
    const enT = (await startWith(createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: 'en' }))).t;
    expect(
      enT('contacts.actions.createToCerts', { ...values, create: 'Created', contacts: 'contact' }),
    ).toBe('Created contact from certificates: А, Б');
  });

  it('inserts markup unescaped and does not pick plural variants for count', async () => {
    const { t } = await startWith(createMemoryStorage());
    expect(t('documents.fileActions.removeFileSuccess', { name: '<b>"a"&b</b>' })).toBe(
      'Файл <b>"a"&b</b> успешно удален.',
    );
    // i18next treats `count` as a request for a plural form; here the plain text is still used and
    // the 3 is just filled in.
    expect(t('contacts.actions.contactsAdded', { count: 3 })).toBe('Добавлено контактов 3');
    expect(t('modals.infoModal.removeContacts', { count: 2, contacts: 'контакта' })).toBe(
      'Удалить 2 контакта навсегда?',
    );
  });

  it('names no file for one file added to the archive, names them for several', async () => {
    const { t } = await startWith(createMemoryStorage());
    // The name is passed as `names`, but the singular text does not show it, which leaves two
    // blanks in a row.
    expect(t('documents.fileActions.fileAddedToArchiveSuccess', { names: 'a.pdf' })).toBe(
      'Файл  успешно добавлен в архив.',
    );
    expect(t('documents.fileActions.filesAddedToArchiveSuccess', { names: 'a.pdf, b.pdf' })).toBe(
      'Файл a.pdf, b.pdf успешно добавлен в архив.',
    );
  });

  it('returns fixed texts and unknown keys as written, the trimmed twin included', async () => {
    const { t } = await startWith(createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: 'en' }));
    // The text holds both ":" and ".". With the namespace separator off nothing before the colon
    // is cut away, and a path that is not found returns the whole key.
    expect(t('Ошибка: файл не найден. Повторите')).toBe('Ошибка: файл не найден. Повторите');
    expect(t('documents.api.unexpectedCodeResponse')).toBe('documents.api.unexpectedCodeResponse');
  });

  it('falls back to Russian for a text missing from the current catalogue', async () => {
    setKeyValueStorage(createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: 'en' }));
    const { instance, ready } = createI18n();
    expect(await ready).toBe('en');
    // Added to the Russian catalogue alone, so the English lookup misses and the fallback language
    // answers.
    instance.addResource('ru', 'translation', 'onlyRussian.text', 'Только по-русски');
    expect(instance.t('onlyRussian.text')).toBe('Только по-русски');
  });
});
