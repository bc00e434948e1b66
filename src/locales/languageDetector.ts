// Settles the interface language from the key-value storage and remembers it there.
import type { LanguageDetectorAsyncModule } from 'i18next';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { diagnosticLog } from '@/platform/log';

/** The storage entry that holds the interface language, apart from the persisted slices. */
export const LANGUAGE_STORAGE_KEY = 'settings.lang';

/** The language of the application when nothing (usable) is stored. */
export const DEFAULT_LANGUAGE = 'ru';

/**
 * A detector for one start of the application.
 *
 * The read step takes the stored text as it is (no trimming, no test against the known codes):
 * a code without a catalogue of its own simply finds every text in the Russian fallback. An
 * absent or empty entry, or a failed read, gives Russian. The write step puts the settled text
 * back exactly as it was read (the lookup library would hand back its own normalised form of a
 * code with a region), and writes nothing after a failed read so as not to overwrite an entry
 * that may well be fine. Write failures are of no consequence and are dropped.
 */
export function createLanguageDetector(): LanguageDetectorAsyncModule {
  let settled: string | undefined;
  let readFailed = false;

  return {
    type: 'languageDetector',
    async: true,
    callbackApi: false,
    init() {},
    async detect() {
      try {
        const stored = await keyValueStorage.getItem(LANGUAGE_STORAGE_KEY);
        settled =
          stored === null || stored === undefined || stored === '' ? DEFAULT_LANGUAGE : stored;
      } catch (error) {
        readFailed = true;
        diagnosticLog.error('Error reading language', error);
        settled = DEFAULT_LANGUAGE;
      }
      return forLookup(settled);
    },
    cacheUserLanguage(lng: string) {
      if (readFailed) return;
      const value = settled ?? lng;
      try {
        void Promise.resolve(keyValueStorage.setItem(LANGUAGE_STORAGE_KEY, value)).catch(() => {});
      } catch {
        // A storage that throws at once is as good as one that rejects: nothing to do.
      }
    },
  };
}

/**
 * The code handed to the lookup library. "cimode" is a code the library reserves for showing
 * key paths instead of texts; a stored "cimode" is just another code without a catalogue, so the
 * lookup is given the Russian one instead.
 */
function forLookup(code: string): string {
  return code.toLowerCase() === 'cimode' ? DEFAULT_LANGUAGE : code;
}
