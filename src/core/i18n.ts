import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';

/** Every text key the app has; the English file is the reference (a test keeps ar.json equal). */
export type TranslationKey = keyof typeof en;

// Typed resources: `t` and `tr` accept only a key of the English file, so an unknown key fails
// the typecheck.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}

// One file per language code; country codes are not used in file names.
const files: Record<string, Record<string, string>> = { en, ar };

export const supportedLanguages = ['en', 'ar'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** A stored or asked-for code the app has no texts for ("fr", "", junk) is English. */
export function supportedLanguage(code: string | null | undefined): LanguageCode {
  const base = (code ?? '').split(/[-_]/)[0]?.toLowerCase();
  return supportedLanguages.find((known) => known === base) ?? 'en';
}

export const translations: i18n = i18next.createInstance();

function fileFor(code: LanguageCode): Record<string, string> {
  return files[code] ?? files.en ?? {};
}

/**
 * Loads the translations with `code` both as the forced locale and as the fallback file;
 * "en" when no code is stored or the stored one is not a language of the app, so that texts,
 * direction and faces all agree.
 */
export async function initTranslations(code: string | null | undefined): Promise<i18n> {
  const lng = supportedLanguage(code);
  const resources = { [lng]: { translation: fileFor(lng) } };
  if (translations.isInitialized) {
    await reloadTranslations(lng);
    return translations;
  }
  await translations.use(initReactI18next).init({
    lng,
    fallbackLng: lng,
    resources,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return translations;
}

/** Switches to another language code (the language screen). */
export async function reloadTranslations(asked: string): Promise<void> {
  const code = supportedLanguage(asked);
  if (!translations.hasResourceBundle(code, 'translation')) {
    translations.addResourceBundle(code, 'translation', fileFor(code));
  }
  translations.options.fallbackLng = code;
  await translations.changeLanguage(code);
}

/** The language code of the current locale. */
export function currentLanguage(): LanguageCode {
  return supportedLanguage(translations.language);
}

/** The text of `key` in the current language (code outside a render; views use `t` too). */
export function tr(key: TranslationKey, options?: Record<string, unknown>): string {
  return translations.t(key, options ?? {});
}
