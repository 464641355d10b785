import type { PageLanguage } from './index';

/**
 * Declares the app language on `<html>`, for the browser's fonts, hyphenation and screen
 * readers. The app's root stays left to right: each screen sets its own direction, as on phones,
 * and nothing inherits the page's.
 */
export const pageLanguage: PageLanguage = {
  set(code, direction) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
    const root = document.getElementById('root');
    if (root) root.dir = 'ltr';
  },
};
