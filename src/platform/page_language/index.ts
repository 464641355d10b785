export { pageLanguage } from './page_language';

/** The language and direction the page declares (the browser's `<html lang dir>`). */
export interface PageLanguage {
  set(code: string, direction: 'ltr' | 'rtl'): void;
}
