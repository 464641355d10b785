import { globals } from '../../../constants/globals';
import { currentLanguage, reloadTranslations } from '../../../core/i18n';
import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { languageKey } from '../../../model/preference_keys';
import { preferences } from '../../../platform/preferences';

export const ENGLISH_INDEX = 1;
export const ARABIC_INDEX = 2;

/**
 * The screen's selection is the app-wide language index; before anything set it (0), it is the
 * language the app shows, so "confirm" never switches to a language nobody chose.
 */
export function ensureLanguageIndex(): void {
  if (globals.languageIndex !== ENGLISH_INDEX && globals.languageIndex !== ARABIC_INDEX) {
    globals.languageIndex = currentLanguage() === 'en' ? ENGLISH_INDEX : ARABIC_INDEX;
  }
}

/** A tap on a box: only the selection changes; nothing is stored and the texts stay. */
export function chooseLanguage(index: typeof ENGLISH_INDEX | typeof ARABIC_INDEX): void {
  globals.languageIndex = index;
}

/**
 * "confirm": stores the chosen code, switches the texts to it, then restarts the screens from a
 * new splash (the holders and the trip controller live on).
 */
export async function confirmLanguage(): Promise<void> {
  const english = globals.languageIndex === ENGLISH_INDEX;
  const code = english ? 'en' : 'ar';
  globals.languageIndex = english ? ENGLISH_INDEX : ARABIC_INDEX;
  // Not awaited: the switch does not wait for the disk.
  void preferences
    .setString(languageKey, code)
    .catch((error: unknown) => log('store selectedLanguage', error));
  await reloadTranslations(code);
  replaceAll('Splash', { isDark: globals.isDarkMode });
}
