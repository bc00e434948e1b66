// The message catalogues and the one lookup that every screen and service uses. Importing this
// module starts the set-up; `initLanguage()` resolves once the stored language is settled, and
// nothing should draw texts before that.
import i18next, { type i18n as I18nInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from './en.json';
import ru from './ru.json';
import { DEFAULT_LANGUAGE, createLanguageDetector } from './languageDetector';

export const resources = {
  ru: { translation: ru },
  en: { translation: en },
} as const;

export interface CreateI18nOptions {
  /** Bind the instance to react-i18next (the application's instance only). */
  react?: boolean;
}

/**
 * A fresh lookup over both catalogues with the language settled from the key-value storage.
 * Returns the instance and a promise of the settled language.
 */
export function createI18n(options: CreateI18nOptions = {}): {
  instance: I18nInstance;
  ready: Promise<string>;
} {
  const instance = i18next.createInstance();
  instance.use(createLanguageDetector());
  if (options.react) instance.use(initReactI18next);
  const ready = instance
    .init({
      resources,
      fallbackLng: DEFAULT_LANGUAGE,
      // A code without a catalogue of its own ("en-US", "de") goes straight to Russian rather
      // than to a catalogue of a related code.
      load: 'currentOnly',
      // Callers also pass fixed texts through the lookup; those hold ":" and must come back as
      // written.
      nsSeparator: false,
      keySeparator: '.',
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
    })
    .then(() => instance.language);
  return { instance, ready };
}

const app = createI18n({ react: true });

/** The application's lookup. */
export const i18n: I18nInstance = app.instance;

/** Resolves with the settled language once the set-up is done; safe to call any number of times. */
export function initLanguage(): Promise<string> {
  return app.ready;
}

export default i18n;
