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
