import { currentLanguage } from './i18n';

export { currentLanguage };

export type TextDirection = 'ltr' | 'rtl';

export function isEnglish(code: string): boolean {
  return code === 'en';
}

/** Every language but English is written right to left here (the app has English and Arabic). */
export function directionOf(code: string): TextDirection {
  return isEnglish(code) ? 'ltr' : 'rtl';
}

/** True when the current locale's language is English (code outside a render). */
export function isAppEnglish(): boolean {
  return isEnglish(currentLanguage());
}

/** The text direction of the current language (code outside a render). */
export function getTextDirection(): TextDirection {
  return directionOf(currentLanguage());
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const STRONG_LETTER = /[\p{L}]/u;

/**
 * The direction a text reads in, from its first letter (as a browser's dir="auto" finds it);
 * `fallback` for a text without letters.
 */
export function directionOfText(text: string, fallback: TextDirection): TextDirection {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (STRONG_LETTER.test(char)) return 'ltr';
  }
  return fallback;
}
